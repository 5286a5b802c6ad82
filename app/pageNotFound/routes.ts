import type { ModuleRecord } from '../platform/route-table';

export const pageNotFoundModule: ModuleRecord = { name: 'app.pageNotFound', routes: [] };
