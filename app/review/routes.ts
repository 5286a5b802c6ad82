import { FLAG_TYPE } from '../platform/flag-param';
import type { ModuleRecord } from '../platform/route-table';

/** Writing a rating: one route, one step per `curStepId`; every step builds the screen anew. */
export const reviewModule: ModuleRecord = {
  name: 'app.review',
  routes: [
    {
      name: 'review',
      url: '/{path:.*}/:curStepId/bewerten/:fullRefId/?np',
      params: { np: { value: false, type: FLAG_TYPE }, fromSearch: { value: false } },
      cache: false,
      screen: () => import('./review-screen'),
      components: ['ion-modal'],
      data: { viewModel: 'Review' },
    },
  ],
};
