import type { ModuleRecord } from '../platform/route-table';

export const searchResultListModule: ModuleRecord = { name: 'app.searchResultList', routes: [] };
export const searchResultListSubModule: ModuleRecord = { name: 'app.searchResultListSub', routes: [] };
