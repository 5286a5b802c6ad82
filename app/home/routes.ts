import type { ModuleRecord } from '../platform/route-table';

export const homeModule: ModuleRecord = {
  name: 'app.home',
  routes: [{ name: 'home', url: '/home/', screen: () => import('./Home') }],
};
