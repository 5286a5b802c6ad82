import type { ModuleRecord } from '../platform/route-table';

export const expertArticlesModule: ModuleRecord = {
  name: 'app.expertArticles',
  routes: [{ name: 'expertOverview', url: '/gesundheit/', screen: () => import('./ExpertOverview') }],
};
