/*
 * Describes one route whose screen is loaded through a dynamic import.
 */
import type { ModuleRecord } from '../platform/route-table';

export const lastSearchListModule: ModuleRecord = {
  name: 'app.lastSearchList',
  routes: [{ name: 'lastSearchList', url: '/lastSearchList/', screen: () => import('./LastSearchList') }],
};
