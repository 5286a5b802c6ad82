import type { ModuleRecord } from '../platform/route-table';

/** The booking steps: one route, one step per `curStepId`; every step builds the screen anew. */
export const otbModule: ModuleRecord = {
  name: 'app.otb',
  routes: [
    {
      name: 'otb',
      url: '/{path:.*}/:curStepId/termin-buchen/:fullRefId/',
      cache: false,
      scrollHandle: 'otbScroll',
      screen: () => import('./otb-screen'),
      data: { viewModel: 'Otb' },
    },
  ],
};
