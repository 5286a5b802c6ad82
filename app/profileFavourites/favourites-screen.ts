import { favouritesView } from './favourites-views';
import { ProfileFavourites } from './ProfileFavourites';

/** The screen: the view model with its views, so the view model never imports them. */
export class ProfileFavouritesScreen extends ProfileFavourites {
  override render(): unknown {
    return favouritesView(this);
  }
}

export default ProfileFavouritesScreen;
