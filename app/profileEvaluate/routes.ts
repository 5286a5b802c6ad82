import type { ModuleRecord, RouteDef } from '../platform/route-table';

const ratings = (name: string, url: string): RouteDef => ({
  name,
  url,
  screen: () => import('./evaluate-screen'),
  data: { viewModel: 'ProfileEvaluate' },
});

/** The ratings of an entry: the list, one rating (entry key + "_" + rating id), the overall rating. */
export const profileEvaluateModule: ModuleRecord = {
  name: 'app.profileEvaluate',
  routes: [
    ratings('profileEvaluate', '/{path:.*}/bewertungen/:fullRefId/'),
    ratings('profileEvaluateSub', '/{path:.*}/bewertung/:fullRefRateId/'),
    ratings('profileEvaluateOverviewAll', '/{path:.*}/gesamtbewertung/:fullRefId/'),
  ],
};
