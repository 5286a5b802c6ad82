/*
 * Ties the address pattern of a premium section to its screen, whose code is imported when
 * screen() is called.
 */
import type { ModuleRecord } from '../platform/route-table';

export const premiumContentsModule: ModuleRecord = {
  name: 'app.premiumContents',
  routes: [
    {
      name: 'premiumContents',
      url: '/{path:.*}/:sectionId/info/:fullRefId/',
      screen: () => import('./premium-screen'),
      data: { viewModel: 'PremiumContents' },
    },
  ],
};
