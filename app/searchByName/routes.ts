/*
 * Maps `/namenssuche/` to the name search, whose code loads on demand.
 */
import type { ModuleRecord } from '../platform/route-table';

export const searchByNameModule: ModuleRecord = {
  name: 'app.searchByName',
  routes: [{ name: 'searchByName', url: '/namenssuche/', screen: () => import('./SearchByName') }],
};
