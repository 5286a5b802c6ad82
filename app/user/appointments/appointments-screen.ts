import { appointmentsPhoneView, appointmentsTabletView } from './appointments-views';
import { UserAppointments } from './UserAppointments';

/** Own appointments: the view model with its layouts, so the view model never imports its views. */
export class UserAppointmentsScreen extends UserAppointments {
  phoneView(): unknown {
    return appointmentsPhoneView(this);
  }

  tabletView(): unknown {
    return appointmentsTabletView(this);
  }
}

export default UserAppointmentsScreen;
