// One calendar service per application context, so every calendar of the page shares its alert slot.
import type { AppContext } from '../context';
import { ZorAppointmentCalendar } from '../helper/ZorAppointmentCalendar';

const services = new WeakMap<AppContext, ZorAppointmentCalendar>();

/** The page's calendar service, built from the context's services on first use. */
export function appointmentCalendars(ctx: AppContext): ZorAppointmentCalendar {
  let service = services.get(ctx);
  if (!service) {
    service = new ZorAppointmentCalendar({
      config: ctx.config,
      sync: ctx.sync,
      store: ctx.helper,
      analytics: ctx.analytics,
      zorLib: ctx.zorLib,
      popups: ctx.popups,
      openBookingStep: (fullRefId) => {
        ctx.history.nextViewOptions({ direction: 'forward' });
        void ctx.router.go('otb', { path: 'profil', curStepId: 'schritt-3', fullRefId }, { inherit: false });
      },
      isScrolledIntoView: (el) => ctx.helper.isScrolledIntoView(el),
    });
    services.set(ctx, service);
  }
  return service;
}
