import { phoneView, tabletView } from './observation-views';
import { UserObservation } from './UserObservation';

/** The observed entries: the view model with its layouts, so the view model never imports its views. */
export class UserObservationScreen extends UserObservation {
  phoneView(): unknown {
    return phoneView(this);
  }

  tabletView(): unknown {
    return tabletView(this);
  }
}

export default UserObservationScreen;
