import type { ModuleRecord } from '../platform/route-table';

export const coreModule: ModuleRecord = { name: 'app.core', routes: [] };
