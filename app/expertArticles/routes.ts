import { placeholderScreen } from '../directives/placeholder';
import type { ModuleRecord } from '../platform/route-table';

export const expertArticlesModule: ModuleRecord = {
  name: 'app.expertArticles',
  routes: [
    { name: 'expertOverview', url: '/gesundheit/', screen: () => import('./ExpertOverview') },
    { name: 'expertCategory', url: '/gesundheit/:categoryId/', screen: placeholderScreen },
    { name: 'expertSpecial', url: '/gesundheit/:categoryId/:specialId/kategorie/', screen: placeholderScreen },
    { name: 'expertArticle', url: '/gesundheit/:categoryId/:articleId/', screen: placeholderScreen },
  ],
};
