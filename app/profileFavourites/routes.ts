import { placeholderScreen } from '../directives/placeholder';
import type { ModuleRecord } from '../platform/route-table';

/** The public list of remembered doctors; the same screen serves the personal area's list behind the login. */
export const profileFavouriteModule: ModuleRecord = {
  name: 'app.profileFavourite',
  routes: [
    {
      name: 'profileFavourites',
      url: '/favouriten/',
      screen: placeholderScreen,
      data: { template: 'app/profileFavourites/profileFavourites', viewModel: 'ProfileFavourites' },
    },
  ],
};
