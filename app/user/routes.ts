import type { ModuleRecord } from '../platform/route-table';

export const userModule: ModuleRecord = { name: 'app.user', routes: [] };
