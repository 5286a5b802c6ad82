import { phoneView, tabletView } from './evaluates-views';
import { UserEvaluates } from './UserEvaluates';

/** The own ratings: the view model with its layouts, so the view model never imports its views. */
export class UserEvaluatesScreen extends UserEvaluates {
  phoneView(): unknown {
    return phoneView(this);
  }

  tabletView(): unknown {
    return tabletView(this);
  }

  /** In portrait the phone's list with longer previews. */
  tabletPortraitView(): unknown {
    return phoneView(this);
  }
}

export default UserEvaluatesScreen;
