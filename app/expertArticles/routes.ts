import { pendingScreen } from '../core/pending';
import type { ModuleRecord } from '../platform/route-table';

export const expertArticlesModule: ModuleRecord = {
  name: 'app.expertArticles',
  routes: [
    { name: 'expertOverview', url: '/gesundheit/', screen: () => import('./ExpertOverview') },
    { name: 'expertCategory', url: '/gesundheit/:categoryId/', screen: pendingScreen },
    { name: 'expertSpecial', url: '/gesundheit/:categoryId/:specialId/kategorie/', screen: pendingScreen },
    { name: 'expertArticle', url: '/gesundheit/:categoryId/:articleId/', screen: pendingScreen },
  ],
};
