import { Profile } from './Profile';
import { bigGallery, phoneLayout, tabletLayout } from './profile-views';

/** The profile screen: the view model with its layouts, so the view model never imports its views. */
export class ProfileScreen extends Profile {
  override bigGalleryView(): unknown {
    return bigGallery(this);
  }

  phoneView(): unknown {
    return phoneLayout(this);
  }

  tabletView(): unknown {
    return tabletLayout(this);
  }
}

export default ProfileScreen;
