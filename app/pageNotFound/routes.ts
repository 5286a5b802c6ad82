import type { ModuleRecord } from '../platform/route-table';

const screen = () => import('./PageNotFound');

/** The not-found page and the maintenance page: one screen in the main view. */
export const pageNotFoundModule: ModuleRecord = {
  name: 'app.pageNotFound',
  routes: [
    { name: 'pageNotFound', url: '/fehler-404/', screen },
    { name: 'serverError', url: '/wartungsarbeiten/', screen },
  ],
};
