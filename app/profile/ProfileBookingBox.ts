// The profile's booking box: insurance type, treatment reason and the appointment calendar of free slots.
// The profile screen owns one box, hosts its view inside the element with id "profile-" + entry key, starts
// it with `initOtb` and hands both selects' changes to `toggleOtbInsuranceType`.
import { html, nothing } from 'lit';
import type { AppContext } from '../context';
import type { ZorConfig } from '../core/config';
import { appointmentCalendars } from '../directives/appointment-calendars';
import type { AnalyticsHelper } from '../helper/AnalyticsHelper';
import { practiceDay, weekStart } from '../helper/calendar-dates';
import { calendarFrame, frameListener } from '../helper/calendar-frame';
import type { OtbService } from '../helper/profile-types';
import type { BookingRecord } from '../helper/review-store';
import type {
  AppointmentCalendar,
  CalendarProfile,
  LoadParams,
  ZorAppointmentCalendar,
} from '../helper/ZorAppointmentCalendar';
import { live } from '../platform/lit-directives';
import type { ZorLib } from '../platform/zor-lib';
import './booking-box.css';

/** The profile record as the box reads it. */
export interface BookingProfile extends CalendarProfile {
  /**
   * When this is missing or empty, the key is put together from ref_id and art.
   */
  fullRefId?: string;
  art?: number | string;
  showOtb?: boolean | number;
}

/** What the box needs of the profile screen that hosts it. */
export interface BookingBoxHost {
  /** The screen's profile record, once loaded. */
  data(): BookingProfile | undefined;
  /** The screen's view root, or null while no view of it is active. */
  activeRoot(): HTMLElement | null;
  /** Renders the screen again. */
  update(): void;
  /** Tablet in landscape: the profile's left column and its top part, whose heights cut the calendar. */
  leftColumn?(): HTMLElement | null;
  /**
   * A host without this method, or one returning null, makes the top part count as 0 pixels high.
   */
  topPart?(): HTMLElement | null;
}

export interface BookingBoxDeps {
  config: Pick<ZorConfig, 'insuranceTypeIds' | 'deviceType' | 'deviceOrientation' | 'windowWidth' | 'contentHeight'>;
  store: {
    getOtbDataFromCache(key?: string): BookingRecord | false;
    addOtbDataToCache(record?: unknown): boolean;
  };
  analytics: Pick<AnalyticsHelper, 'trackEvent'>;
  zorLib: ZorLib;
  calendars: ZorAppointmentCalendar;
}

/**
 * Shared limit for both waits in initOtb. The counter is raised before the comparison, so starting
 * from 0 there are at most nine retries, and the tenth attempt carries on with whatever layout it
 * finds.
 */
const RETRIES = 10;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only these four forms count as yes; the strings "0" and "false", which JavaScript itself treats
 * as true, count as no.
 */
const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The services as a list in the map's order (ascending keys), each with its key. */
function servicesOf(profile: BookingProfile | undefined): Array<[string, OtbService]> {
  // A missing or malformed map gives an empty list, and entries that are not objects are dropped,
  // so callers can read a service's fields without checking.
  const services = profile?.otb?.services;
  return isRecord(services) ? Object.entries(services).filter(([, s]) => isRecord(s)) : [];
}

export class ProfileBookingBox {
  /** The insurance select's value. */
  insuranceType: 'kasse' | 'privat' = 'kasse';
  /** The reason select's value: a service key, or "select" for none. */
  serviceType = 'select';
  /**
   * True while no service is offered for the current insurance type; it is worked out anew on each
   * start and on each handled change of a select.
   */
  disableServiceType = false;
  /**
   * The type the calendar reported at the last start. Unlike insuranceType, it does not follow
   * later changes of the select.
   */
  otbInsuranceType: 'kasse' | 'privat' | undefined;
  /** Layout retries of the start; the profile screen sets it to 0 each time its view is entered. */
  otbRetries = 0;

  readonly #deps: BookingBoxDeps;
  readonly #host: BookingBoxHost;
  readonly #listener: EventListenerObject;
  /**
   * Pending steps of the two-stage reselection in toggleOtbInsuranceType, kept so that the next
   * change can cancel them.
   */
  #showTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(deps: BookingBoxDeps, host: BookingBoxHost) {
    this.#deps = deps;
    this.#host = host;
    // The key is passed as a function because the host may have no record yet when the box is
    // constructed.
    this.#listener = frameListener(deps.zorLib, 'profile', () => this.#fullRefId(host.data()));
  }

  /**
   * For example, ref_id 123 with art 1 gives "123_1". The same key names the page element, the
   * cache record and the calendar, so all of them must get it from here.
   */
  #fullRefId(p: BookingProfile | undefined): string {
    if (!p) return '';
    if (typeof p.fullRefId === 'string' && p.fullRefId !== '') return p.fullRefId;
    return `${String(p.ref_id ?? '')}_${String(p.art ?? '')}`;
  }

  /**
   * Any type other than "kasse" is read as "privat". The service's insurance_type goes through
   * Number, so "2" and 2 match the same configured id.
   */
  #offered(profile: BookingProfile | undefined, type: string): Array<[string, OtbService]> {
    const ids = this.#deps.config.insuranceTypeIds[type === 'kasse' ? 'kasse' : 'privat'];
    return servicesOf(profile).filter(([, s]) => ids.includes(Number(s.insurance_type)));
  }

  /**
   * Read afresh on each use, since every completed start writes a new calendar under this name;
   * undefined before the first one.
   */
  get #calendar(): AppointmentCalendar | undefined {
    return this.#deps.zorLib.read<AppointmentCalendar>('zorOTVKalProfil');
  }

  /** Starts or restarts the box for the profile record. */
  initOtb(record?: BookingProfile): void {
    const profile = this.#host.data() ?? record;
    // Leaves before any shared state is written, so a profile without ref_id or a service map does
    // not disturb what an earlier start left behind.
    if (!profile || profile.ref_id === undefined || !isRecord(profile.otb) || !isRecord(profile.otb.services)) return;
    const { store, zorLib, config } = this.#deps;
    const key = this.#fullRefId(profile);
    store.addOtbDataToCache({});
    // toggleOtbInsuranceType prefers this entry to the host's record, so it has to be in place
    // before a select changes.
    zorLib.write('current_profil', profile);
    zorLib.write('current_page_id', `profile-${key}`);

    const root = this.#host.activeRoot();
    if (!root) {
      // Without an active view there is nothing to measure, so the whole start runs again after
      // 200 ms. Once the limit is reached it continues with the fallback width.
      this.otbRetries++;
      if (this.otbRetries < RETRIES) {
        setTimeout(() => this.initOtb(record), 200);
        return;
      }
    }
    // The ids are compared as plain strings, so a key with characters that have a meaning in CSS
    // selectors needs no escaping.
    const page = root ? [...root.querySelectorAll<HTMLElement>('[id]')].find((el) => el.id === `profile-${key}`) : null;
    const box = page?.querySelector<HTMLElement>('.zor-otb');
    const fallback = Number(config.windowWidth) - 33;
    const width = box ? box.getBoundingClientRect().width : fallback;
    // On a tablet, a width under 200 or equal to the fallback is taken as a layout that is not
    // ready, and the start is repeated after 400 ms.
    if (config.deviceType === 'tablet' && (width < 200 || width === fallback)) {
      this.otbRetries++;
      if (this.otbRetries < RETRIES) {
        setTimeout(() => this.initOtb(record), 400);
        return;
      }
    }
    // Seven day columns share the width. A window 375 wide without a measured box gives 375 - 33 =
    // 342, and (342 + 3) / 7 rounds to 49.
    zorLib.write('kalender_day_column_width', Math.round((width + 3) / 7));
    zorLib.write('kalender_day_column_height', '135');
    if (config.deviceType === 'tablet' && config.deviceOrientation === 'landscape') {
      // Replaces the default of 135 written just above; a content height of 768 gives 560.
      zorLib.write('kalender_day_column_height', Number(config.contentHeight) - 208);
      setTimeout(() => this.#cutToLeftColumn(page ?? null), 400);
    } else if (config.deviceType === 'tablet' && config.deviceOrientation === 'portrait') {
      zorLib.write('kalender_day_column_height', '300');
    }

    const now = Date.now() / 1000;
    const today = practiceDay(now);
    const monday = weekStart(now);
    const calendar = this.#deps.calendars.create({
      cur_datum_obj: { tag: today.day, monat: today.month, jahr: today.year },
      cur_startDay: monday,
      cur_startDay_visible: monday,
      fullRefId: key,
      host: 'profile',
      // Passed as a function so that the calendar gets the view root of the moment, which changes
      // or becomes null as views come and go.
      root: () => this.#host.activeRoot(),
    });
    zorLib.write('zorOTVKalProfil', calendar);
    calendar.addKalender({ name_kurz: profile.name_kurz, tel: profile.tel, ref_id: profile.ref_id });

    // The calendar decides the type at the start, and the select is set to match. The offered
    // services below depend on it, so this has to come first.
    const type = calendar.getOtbInsuranceType();
    this.otbInsuranceType = type;
    this.insuranceType = type;
    const toStore: BookingRecord = {
      fullRefId: key,
      kasse_privat: type,
      insuranceType: type,
      serviceId: this.serviceType === 'select' ? 0 : this.serviceType,
    };
    const offered = this.#offered(profile, type);
    const useApi = truthy(profile.otb.useApi);
    if (useApi) {
      // The loop does not stop at the first hit: if services 3 and 7 are both marked as default, 7
      // ends up selected.
      for (const [id, s] of servicesOf(profile)) if (truthy(s.default)) this.serviceType = id;
    }
    this.disableServiceType = offered.length === 0;
    store.addOtbDataToCache(toStore);
    this.#host.update();
    calendar.initKalender({
      serviceId: this.serviceType === 'select' ? 0 : this.serviceType,
      kasse_privat: type,
      insuranceType: type,
      fullRefId: key,
      ref_id: profile.ref_id,
      useApi,
    });
  }

  /** The slider and its content box end where the profile's left column ends. */
  #cutToLeftColumn(page: HTMLElement | null): void {
    // A host without a left column keeps the height the calendar already has.
    const column = this.#host.leftColumn?.();
    if (!column || !page) return;
    const top = this.#host.topPart?.()?.getBoundingClientRect().height ?? 0;
    // A column 900 high with a top part of 250 leaves 900 - 250 - 190 = 460 pixels.
    const height = Math.round(column.getBoundingClientRect().height - top - 190);
    for (const el of page.querySelectorAll<HTMLElement>('.kalender_slider, #kalender_slider_content_box'))
      el.style.height = `${height}px`;
  }

  /** A change of either select; with `flag` true the record is updated without reloading the calendar. */
  toggleOtbInsuranceType(flag: boolean, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    // A change that comes while the calendar is loading neither writes a record nor starts a
    // second load.
    if (this.#calendar?.ajax_is_loading) return;
    const profile = this.#deps.zorLib.read<BookingProfile>('current_profil') ?? this.#host.data();
    const type = this.insuranceType;
    const offered = this.#offered(profile, type);
    const all = servicesOf(profile);
    // Looked up among all services, not just the offered ones, because after a change of insurance
    // type the chosen reason may belong to the previous type.
    const chosen = this.serviceType !== 'select' ? all.find(([id]) => id === this.serviceType) : undefined;
    const stillOffered = chosen !== undefined && offered.some(([id]) => id === chosen[0]);
    let sameTitle: string | undefined;
    // The same treatment can have a different key for each insurance type. If "Kontrolle" is 3 for
    // one and 8 for the other, the choice moves from 3 to 8; with several equal titles the last
    // one wins.
    if (chosen && !stillOffered)
      for (const [id, s] of offered) if (String(s.title ?? '') === String(chosen[1].title ?? '')) sameTitle = id;
    this.disableServiceType = offered.length === 0;
    // Steps left over from an earlier change would otherwise overwrite the newer choice with an
    // outdated reason.
    for (const t of this.#showTimers) clearTimeout(t);
    this.#showTimers = [];
    if (this.serviceType !== 'select' && !stillOffered) {
      // Stays this way when the new type has no service with the same title, so the user has to
      // choose a reason again.
      this.serviceType = 'select';
      if (sameTitle !== undefined) {
        const id = sameTitle;
        // The select shows the new reason only once its options for the new type are in place.
        this.serviceType = id;
        // The id set above is what the rest of this call records and loads. The timers serve the
        // display: after 10 ms the select goes back to "select", and 100 ms later it gets the id
        // again.
        this.#showTimers.push(
          setTimeout(() => {
            this.serviceType = 'select';
            this.#host.update();
            this.#showTimers.push(
              setTimeout(() => {
                this.serviceType = id;
                this.#host.update();
              }, 100),
            );
          }, 10),
        );
      }
    }
    const { store, analytics } = this.#deps;
    const key = this.#fullRefId(profile);
    // Searched again because serviceType may have been changed above; the earlier result can still
    // be the old type's service.
    const service = this.serviceType !== 'select' ? all.find(([id]) => id === this.serviceType)?.[1] : undefined;
    const load: LoadParams = {
      kasse_privat: type,
      insuranceType: type,
      fullRefId: key,
      ref_id: profile?.ref_id,
      useApi: truthy(profile?.otb?.useApi),
    };
    let record: BookingRecord;
    if (service) {
      // A missing, zero or non-numeric duration becomes false; "20" becomes 20.
      load.dauer = Number(service.duration) || false;
      load.serviceId = Number.parseInt(this.serviceType, 10);
      load.grund = String(service.title ?? '');
      analytics.trackEvent(
        'Profil - Klicks',
        type === 'kasse' ? 'OTB - Kassenpatient gewählt' : 'OTB - Privatpatient gewählt',
      );
      // The stored record is the base, so fields not listed here survive the change. When no
      // reason is chosen, the record is built from scratch and carries no service, title or
      // duration.
      const stored = store.getOtbDataFromCache(key) || { fullRefId: key };
      record = {
        ...stored,
        fullRefId: key,
        insuranceType: type,
        kasse_privat: type,
        serviceId: load.serviceId,
        grund: load.grund,
        dauer: load.dauer,
        ref_id: profile?.ref_id,
      };
    } else record = { fullRefId: key, kasse_privat: type, insuranceType: type, ref_id: profile?.ref_id };
    store.addOtbDataToCache(record);
    this.#host.update();
    // Comes after the record is stored and the host rendered. Before the first completed start
    // there is no calendar, and only the record is written.
    if (!flag) this.#calendar?.initKalender(load);
  }

  #onInsurance = (e: Event) => {
    const value = (e.target as HTMLSelectElement).value;
    // The field is set before the toggle runs, since the toggle reads the type from it and not
    // from the event.
    this.insuranceType = value === 'privat' ? 'privat' : 'kasse';
    this.toggleOtbInsuranceType(false, e);
  };

  #onService = (e: Event) => {
    this.serviceType = (e.target as HTMLSelectElement).value || 'select';
    this.toggleOtbInsuranceType(false, e);
  };

  /** The box, only for a profile that takes online bookings; place it inside the element "profile-" + key. */
  view(): unknown {
    const profile = this.#host.data();
    if (!profile || !truthy(profile.showOtb) || servicesOf(profile).length === 0) return nothing;
    // Filtered by the select's current type, so each render lists only reasons that can be booked
    // with it.
    const offered = this.#offered(profile, this.insuranceType);
    const ref = String(profile.ref_id ?? '');
    return html`<section class="zor-otb content-box" aria-labelledby=${`zor-otb-title-${ref}`}>
      <h2 class="zor-otb-title" id=${`zor-otb-title-${ref}`}>Buchen Sie Ihren Termin direkt online</h2>
      <div class="otb1-content" data-tap-disabled="true">
        <label class="otb1-row">
          <span class="otb1-bullet" aria-hidden="true">1</span>
          <select name="insuranceType" aria-label="Versicherung" @change=${this.#onInsurance}>
            <option value="kasse" .selected=${live(this.insuranceType === 'kasse')}>Gesetzlich versichert</option>
            <option value="privat" .selected=${live(this.insuranceType === 'privat')}>Privat versichert</option>
          </select>
        </label>
        <label class="otb1-row">
          <span class="otb1-bullet" aria-hidden="true">2</span>
          <select
            name="service"
            aria-label="Behandlungsgrund"
            ?disabled=${this.disableServiceType}
            @change=${this.#onService}
          >
            <option value="select" .selected=${live(this.serviceType === 'select')}>Behandlungsgrund wählen</option>
            ${offered.map(
              ([id, s]) =>
                html`<option value=${String(s.id ?? id)} .selected=${live(this.serviceType === String(s.id ?? id))}>
                  ${String(s.title ?? '')}
                </option>`,
            )}
          </select>
        </label>
      </div>
      ${calendarFrame(ref, this.#listener)}
    </section>`;
  }
}

/** The box of a profile screen, with the application's services. */
export function createBookingBox(ctx: AppContext, host: BookingBoxHost): ProfileBookingBox {
  // The helper acts as the store; the box uses only its two cache methods.
  return new ProfileBookingBox(
    {
      config: ctx.config,
      store: ctx.helper,
      analytics: ctx.analytics,
      zorLib: ctx.zorLib,
      calendars: appointmentCalendars(ctx),
    },
    host,
  );
}
