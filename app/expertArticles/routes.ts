/*
 * Maps the addresses under /gesundheit/ to their screens, each behind a dynamic import, so that
 * this table itself loads no screen code.
 */
import type { ModuleRecord } from '../platform/route-table';

/**
 * Theme and special pages share this loader; the route name tells them apart.
 */
const category = () => import('./ExpertCategory');

export const expertArticlesModule: ModuleRecord = {
  name: 'app.expertArticles',
  routes: [
    { name: 'expertOverview', url: '/gesundheit/', screen: () => import('./ExpertOverview') },
    { name: 'expertCategory', url: '/gesundheit/:categoryId/', screen: category },
    { name: 'expertSpecial', url: '/gesundheit/:categoryId/:specialId/kategorie/', screen: category },
    { name: 'expertArticle', url: '/gesundheit/:categoryId/:articleId/', screen: () => import('./ExpertArticle') },
  ],
};
