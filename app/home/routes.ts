import type { ModuleRecord } from '../platform/route-table';

export const homeModule: ModuleRecord = {
  name: 'app.home',
  // `search`: a search-parameters record handed back by the specialty list.
  routes: [{ name: 'home', url: '/home/', params: { search: { value: () => ({}) } }, screen: () => import('./Home') }],
};
