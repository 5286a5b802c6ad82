import { phoneView, tabletView } from './evaluate-views';
import { ProfileEvaluate } from './ProfileEvaluate';

/** The ratings screen: the view model with its layouts, so the view model never imports its views. */
export class ProfileEvaluateScreen extends ProfileEvaluate {
  phoneView(): unknown {
    return phoneView(this);
  }

  tabletView(): unknown {
    return tabletView(this);
  }
}

export default ProfileEvaluateScreen;
