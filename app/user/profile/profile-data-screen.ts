import { profileDataView } from './profile-data-views';
import { UserProfileData } from './UserProfileData';

/** The screen: the view model with its views, so the view model never imports them. */
export class UserProfileDataScreen extends UserProfileData {
  override render(): unknown {
    return profileDataView(this);
  }
}

export default UserProfileDataScreen;
