import { pendingScreen } from '../core/pending';
import type { ModuleRecord } from '../platform/route-table';

export const premiumContentsModule: ModuleRecord = {
  name: 'app.premiumContents',
  routes: [
    {
      name: 'premiumContents',
      url: '/{path:.*}/:sectionId/info/:fullRefId/',
      screen: pendingScreen,
      data: { viewModel: 'PremiumContents' },
    },
  ],
};
