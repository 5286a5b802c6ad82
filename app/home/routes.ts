import type { ModuleRecord } from '../platform/route-table';

export const homeModule: ModuleRecord = {
  name: 'app.home',
  // `search`: a search-parameters record handed back by the specialty list.
  // One screen lives on between visits, whatever `search` it is entered with.
  routes: [
    {
      name: 'home',
      url: '/home/',
      params: { search: { value: () => ({}) } },
      cacheBy: 'route',
      screen: () => import('./Home'),
    },
  ],
};
