import type { ModuleRecord } from '../platform/route-table';

/** The public status page of a problem report on a rating, linked from the portal's e-mail. */
export const landingModule: ModuleRecord = {
  name: 'app.landing',
  routes: [
    {
      name: 'landingProblem',
      url: '/landing/problemmeldung/status/:reviewId/:pmId/?hash',
      // Path parameters take text defaults ("0"), the form an address gives them.
      params: { reviewId: { value: '0' }, pmId: { value: '0' } },
      cache: false,
      screen: () => import('./status-screen'),
      data: { viewModel: 'reviewProblemStatus' },
    },
  ],
};
