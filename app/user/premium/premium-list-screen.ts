import { PremiumAppointments } from './PremiumAppointments';
import { premiumListPhoneView, premiumListTabletView } from './premium-list-views';

/** The request list: the view model with its layouts, so the view model never imports its views. */
export class PremiumAppointmentsScreen extends PremiumAppointments {
  phoneView(): unknown {
    return premiumListPhoneView(this);
  }

  tabletView(): unknown {
    return premiumListTabletView(this);
  }
}

export default PremiumAppointmentsScreen;
