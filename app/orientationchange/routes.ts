import type { ModuleRecord } from '../platform/route-table';

/** Home of the rotation service `OrientationchangeFactory`; it declares no routes. */
export const orientationchangeModule: ModuleRecord = { name: 'app.orientationchange', routes: [] };
