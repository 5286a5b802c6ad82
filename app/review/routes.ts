import type { ModuleRecord } from '../platform/route-table';

export const reviewModule: ModuleRecord = { name: 'app.review', routes: [] };
