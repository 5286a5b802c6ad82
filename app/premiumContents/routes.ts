import { placeholderScreen } from '../directives/placeholder';
import type { ModuleRecord } from '../platform/route-table';

export const premiumContentsModule: ModuleRecord = {
  name: 'app.premiumContents',
  routes: [
    {
      name: 'premiumContents',
      url: '/{path:.*}/:sectionId/info/:fullRefId/',
      screen: placeholderScreen,
      data: { viewModel: 'PremiumContents' },
    },
  ],
};
