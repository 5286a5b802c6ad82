import type { ModuleRecord } from '../platform/route-table';

export const orientationchangeModule: ModuleRecord = { name: 'app.orientationchange', routes: [] };
