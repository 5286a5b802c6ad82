import type { ModuleRecord, ScreenLoader } from '../platform/route-table';

/** The list's screen, loaded on first use; the personal area's route behind the login uses it too. */
export const favouritesScreen: ScreenLoader = () => import('./favourites-screen');

/** The public list of remembered doctors; the same screen serves the personal area's list behind the login. */
export const profileFavouriteModule: ModuleRecord = {
  name: 'app.profileFavourite',
  routes: [
    {
      name: 'profileFavourites',
      url: '/favouriten/',
      screen: favouritesScreen,
      data: { template: 'app/profileFavourites/profileFavourites', viewModel: 'ProfileFavourites' },
    },
  ],
};
