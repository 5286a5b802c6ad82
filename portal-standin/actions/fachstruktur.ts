import type { Handler } from '../context.js';

/** The specialty tree. */
export const fachstruktur: Handler = ({ fixtures }) => fixtures.fachstruktur;
