import { PremiumAppointment } from './PremiumAppointment';
import { premiumRequestPhoneView, premiumRequestTabletView } from './premium-request-views';

/** The request's answer: the view model with its layouts, so the view model never imports its views. */
export class PremiumAppointmentScreen extends PremiumAppointment {
  phoneView(): unknown {
    return premiumRequestPhoneView(this);
  }

  tabletView(): unknown {
    return premiumRequestTabletView(this);
  }
}

export default PremiumAppointmentScreen;
