/*
 * Registers the loader as a module without routes of its own.
 */
import type { ModuleRecord } from '../platform/route-table';

export const loaderModule: ModuleRecord = { name: 'app.loader', routes: [] };
