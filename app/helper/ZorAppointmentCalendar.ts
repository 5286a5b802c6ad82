// The appointment calendar of free slots: one instance per host screen (the profile's booking box, booking
// step 3). It loads weeks from the portal's calendar endpoint, renders them into the host's calendar frame,
// pages between weeks and takes a slot choice into the booking record. It works on the elements of the
// frame found under its host's view root; a missing element makes the step that needs it do nothing.
// Server texts go in as text only; weeks are built with DOM calls.
import type { ZorConfig } from '../core/config';
import type { Popups } from '../platform/popups';
import type { BookingVariable, ZorLib } from '../platform/zor-lib';
import type { AnalyticsHelper } from './AnalyticsHelper';
import {
  isoDateToGerman,
  practiceDay,
  readDateTime,
  slotText,
  WEEKDAY_NAMES,
  weekId,
  weekStart,
} from './calendar-dates';
import type { OtbService } from './profile-types';
import type { BookingRecord } from './review-store';
import type { SyncResult } from './ZorSyncService';

/**
 * A day without a clock change, in seconds. Steps to another day or week elsewhere add some slack
 * (86,500 or 87,000 s a day) or go through the week start, because a week with a clock change is
 * an hour longer or shorter.
 */
const DAY = 86_400;
/** The answer shows no sooner than this after the request, then renders after RENDER_DELAY. */
const MIN_LOAD_MS = 1500;
/**
 * Comes on top of the minimum load time: an immediate answer renders at 1500 + 400 = 1900 ms.
 */
const RENDER_DELAY_MS = 400;
/**
 * Counted from the answer. It frees the calendar after an answer other than "ok", which does not
 * pass through `loadWeeksSuccess`.
 */
const BUSY_TIMEOUT_MS = 1600;
/**
 * Wait before the notice that no service fits the insurance type, where no request is sent.
 */
const NO_SERVICE_DELAY_MS = 600;
/**
 * Also the wait before the no-slots notice, so that it is placed when the cover has faded out.
 */
const FADE_MS = 200;
/** A failed check is reported only this soon after it was sent. */
const CHECK_REPORT_MS = 120_000;
const SLIDE_EASING = 'cubic-bezier(0.37, 0, 0.63, 1)';

export const BUSY_TEXT = 'Der Kalender lädt gerade. Bitte warten Sie etwas.';
export const LOAD_FAILED_TEXT = 'Beim Laden der Termine ist ein Fehler aufgetreten.';
export const CHECK_FAILED_TEXT = 'Beim Überprüfen des Termins ist ein Fehler aufgetreten.';
export const EMPTY_WEEK_TEXT = 'Leider sind in dieser Woche keine Online-Termine mehr verfügbar.';

/** The host that shows the calendar: the profile's booking box or booking step 3. */
export type CalendarHost = 'profile' | 'otb';

/** The profile record as the calendar reads it. */
export interface CalendarProfile {
  ref_id?: number | string;
  name_kurz?: string;
  tel?: string;
  typ?: string;
  /**
   * For the kinds "ZA" and "HA" the value 2 makes "privat" the default insurance type; it is
   * compared as a number, so "2" counts too.
   */
  abrtyp?: number | string;
  /**
   * Services are keyed by their id, which is how step 3 looks up the record's `serviceId`.
   */
  otb?: { useApi?: unknown; services?: Record<string, OtbService> };
  [field: string]: unknown;
}

/**
 * The state of one entry id. An initialisation keeps `selected_termine`, so a week rendered again
 * marks the chosen slot again.
 */
export interface CalendarEntry {
  cur_eintrag: { name_kurz?: string; tel?: string; ref_id: string; [field: string]: unknown };
  /** "week" + week id → slot lists under "weekday" + 1…7, and how many days received one. */
  termine: Record<string, { filled_weekdays: number; [weekday: string]: unknown }>;
  /** Unix seconds; at most one. */
  selected_termine: number[];
  /**
   * Whether the cover has been taken off since the last initialisation; it keeps later answers
   * from fading it out again.
   */
  kalender_inited: boolean;
}

/**
 * The choices a load is made with. They are kept in `load_params`, so later weeks are asked for
 * with the same values as the first.
 */
export interface LoadParams {
  kasse_privat?: string;
  insuranceType?: string;
  /**
   * 0 and "0" mean no service and are sent as an empty string; "?" is sent as it stands.
   */
  serviceId?: number | string;
  dauer?: number | false;
  useApi?: boolean;
  grund?: string | false;
  fullRefId?: string;
  [field: string]: unknown;
}

export interface CheckParams {
  from?: string;
  ref_id?: number | string;
  kasse_privat?: string;
  serviceId?: number | string;
  isSameServiceName?: boolean;
  fullRefId?: string;
  /**
   * True goes straight to the portal's check. Otherwise step 3 re-initialises its calendar when
   * the calendar box is open or absent.
   */
  skipCheckTermin?: boolean;
}

/**
 * One week of an answer. `weekstart` and the keys of `termine` are Unix seconds, while `start` is
 * a date-time text that `readDateTime` parses.
 */
interface WeekAnswer {
  week?: string;
  weekstart?: number;
  results?: Array<{
    ref_id?: number | string;
    termine?: Record<string, Array<{ start?: string }>>;
    no_slots?: unknown;
    isAbsent?: { from?: string; to?: string } | unknown;
  }>;
}

interface CalendarAnswer {
  ergebnis?: string;
  loadedweeks?: WeekAnswer[];
  first_termin_over_all?: string;
  msg?: string;
  error_typ?: string;
  /**
   * This field and the next are added in `loadWeeks` before the answer is handed on, from what was
   * asked for.
   */
  direction?: 'next' | 'prev';
  num_weeks_min_load?: number;
}

/** What every instance works with. */
export interface CalendarDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'weekDays' | 'months' | 'insuranceTypeIds'>;
  sync: { ajax(url: string, params?: unknown, type?: string): PromiseLike<SyncResult> };
  store: {
    /**
     * False means there is no record to work with; a slot choice then stops before it stores
     * anything.
     */
    getOtbDataFromCache(key?: string): BookingRecord | false;
    addOtbDataToCache(record?: unknown): boolean;
    clearLocalStorageKey(key?: string): boolean;
  };
  analytics: Pick<AnalyticsHelper, 'trackEvent'>;
  zorLib: ZorLib;
  popups: Pick<Popups, 'alert'>;
  /** Booking step 3 of an entry key, reached forward from the profile. */
  openBookingStep(fullRefId: string): void;
  /** Whether the element is in the visible part of the window. */
  isScrolledIntoView(el: Element | null): boolean | 0;
  now?: () => number;
}

/** The instance's creation values (the host's), plus where it lives. */
export interface CalendarInit {
  cur_datum_obj: { tag: number; monat: number; jahr: number };
  /**
   * The current week's Monday in Unix seconds. With false the previous arrow stays disabled, since
   * there is no week to compare with.
   */
  cur_startDay: number | false;
  /**
   * Also the week that each initialisation goes back to.
   */
  cur_startDay_visible: number;
  fullRefId: string | false;
  host: CalendarHost;
  /** The host's view root: every element the calendar touches is sought under it. */
  root: () => ParentNode | null;
  /** Booking step 3 takes the chosen slot into its own copy of the record. */
  onSlotChosen?: (record: BookingRecord) => void;
}

/**
 * Arrays are excluded because the answers use objects keyed by id or day, and a list in their
 * place has to count as missing.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A missing value becomes an empty string and fails, so an absent id is refused like a malformed
 * one.
 */
const digitsOnly = (v: unknown) => /^\d+$/.test(String(v ?? ''));
const px = (n: number) => `${Math.round(n)}px`;
/** The first element under `root` whose id is `id` (ids may repeat across hosts, so not getElementById). */
const withId = <E extends Element = Element>(root: ParentNode, id: string): E | null =>
  root.querySelector<E>(`[id="${CSS.escape(id)}"]`);

/** The page-wide variable that holds a host's instance. */
export const instanceVariable = (host: CalendarHost): BookingVariable =>
  host === 'profile' ? 'zorOTVKalProfil' : 'zorOTVKalOtb1';

/** Makes the calendars and owns the one alert popup all of them share. */
export class ZorAppointmentCalendar {
  /**
   * One popup for all instances: a message of the step 3 calendar also closes one that the profile
   * calendar left open.
   */
  #alert: { close(): void } | undefined;

  constructor(private readonly deps: CalendarDeps) {}

  /** A new calendar for a host. */
  create(init: CalendarInit): AppointmentCalendar {
    // The instance receives a function rather than the popups, so it cannot open an alert that
    // this object does not know of.
    return new AppointmentCalendar(this.deps, init, (text) => this.alert(text));
  }

  /** "Hoppla..." with the text and "OK"; a new one closes the one before. */
  alert(text: string): void {
    this.#alert?.close();
    this.#alert = this.deps.popups.alert({ title: 'Hoppla...', text, buttons: [{ text: 'OK' }] });
  }
}

/**
 * One host's calendar. `initKalender` resets the frame and calls `loadWeeks`; its answer passes
 * through `loadWeeksSuccess` and `#render` to `outputWeek`, and a slide moves the strips and calls
 * `loadWeeks` for the next week needed. Late callbacks compare the generation, the request or the
 * check serial they started with, because a new start does not cancel them. `addKalender` has to
 * run before the first load, and the host has to store the instance in its page variable, or every
 * answer is dropped.
 */
export class AppointmentCalendar {
  cur_datum_obj: CalendarInit['cur_datum_obj'];
  /**
   * Fixed lower bound for paging back: the previous arrow opens when the visible week lies after
   * it.
   */
  cur_startDay: number | false;
  /**
   * Monday of the week in view, in Unix seconds. Slides change it before they load, since
   * `loadWeeks` derives the week to ask for from it.
   */
  cur_startDay_visible: number;
  fullRefId: string | false;
  current_page_id: string;
  /**
   * Entries by `ref_id` as a string. The first answer after an initialisation removes those it has
   * no result for.
   */
  Kalender: Record<string, CalendarEntry> = {};
  KalenderIDs: string[] = [];
  errorOccured = false;
  /**
   * Shared by loads, slides and slot choice: while it is true a slide or a new choice does
   * nothing, and a new load shows the busy text.
   */
  ajax_is_loading = false;
  load_params: LoadParams = {};
  /**
   * Week ids already answered, which are not asked for again. They are cleared on initialisation
   * together with the rendered weeks.
   */
  loadedweeks: string[] = [];

  readonly host: CalendarHost;
  readonly #deps: CalendarDeps;
  readonly #init: CalendarInit;
  readonly #alert: (text: string) => void;
  readonly #initialVisible: number;
  /** Each initialisation; an answer of an earlier one is dropped. */
  #generation = 0;
  /** Each week request; a timer of an earlier one leaves the busy flag alone. */
  #request = 0;
  /**
   * True until a load passes the service check; it makes that load ask for two weeks from the
   * visible one instead of one further on.
   */
  #firstLoad = true;
  /**
   * Separate from `#firstLoad`, which falls when the request goes out: this one falls at the
   * render and guards the head text, the removal of unanswered entries and the slide to the
   * earliest slot.
   */
  #firstAnswer = true;
  #loadStart = 0;
  /**
   * Serial number of the latest slot check; answers with an older number are ignored.
   */
  #check = 0;
  /**
   * Lets a head text animation notice that a later slide has already set a newer week.
   */
  #headSerial = 0;
  /**
   * Counts the times a cover was shown, so that an older fade-out can tell it is outdated.
   */
  #coverSerial = 0;

  constructor(deps: CalendarDeps, init: CalendarInit, alert: (text: string) => void) {
    this.#deps = deps;
    this.#init = init;
    this.#alert = alert;
    this.host = init.host;
    this.cur_datum_obj = init.cur_datum_obj;
    this.cur_startDay = init.cur_startDay;
    this.cur_startDay_visible = init.cur_startDay_visible;
    this.#initialVisible = init.cur_startDay_visible;
    this.fullRefId = init.fullRefId;
    // The id the host's page element must carry, for instance `otb-100501_1`; without a key it
    // ends at the hyphen.
    this.current_page_id = `${init.host}-${init.fullRefId === false ? '' : init.fullRefId}`;
  }

  // ---- elements ---------------------------------------------------------------------------------

  get #now(): number {
    return (this.#deps.now ?? Date.now)();
  }

  get #profile(): CalendarProfile | undefined {
    // Read afresh at each use, so a profile exchanged in the page record takes effect without a
    // new instance.
    const p = this.#deps.zorLib.read('current_profil');
    return isRecord(p) ? (p as CalendarProfile) : undefined;
  }

  /** The host's view root. */
  #root(): ParentNode | null {
    // The root is asked for on each access rather than kept, so a host view rendered anew is
    // found, and null while there is none.
    return this.#init.root();
  }

  /** The host's element that holds the calendar. */
  #page(): Element | null {
    const root = this.#root();
    return root ? withId(root, this.current_page_id) : null;
  }

  /**
   * Searches inside the host's page element. `#rootAll` takes the whole view root instead, for
   * buttons and date lines that may lie outside the calendar's page.
   */
  #find<E extends Element = HTMLElement>(selector: string): E | null {
    return (this.#page()?.querySelector<E>(selector) ?? null) as E | null;
  }

  #findAll<E extends Element = HTMLElement>(selector: string): E[] {
    return [...(this.#page()?.querySelectorAll<E>(selector) ?? [])];
  }

  #rootAll<E extends Element = HTMLElement>(selector: string): E[] {
    return [...(this.#root()?.querySelectorAll<E>(selector) ?? [])];
  }

  #byId(id: string): HTMLElement | null {
    const page = this.#page();
    return page ? withId<HTMLElement>(page, id) : null;
  }

  #container(refId: string): HTMLElement | null {
    return this.#byId(`kalender_container${refId}`);
  }

  #cover(refId: string): HTMLElement | null {
    return this.#byId(`kalender_ausgegraut${refId}`);
  }

  /** Still the host's calendar: a replaced instance leaves the frame to its successor. */
  #current(generation: number): boolean {
    // The generation alone would not do: a replaced instance keeps its own number, so the page
    // variable has to point to this instance as well.
    return generation === this.#generation && this.#deps.zorLib.read(instanceVariable(this.host)) === this;
  }

  /**
   * The class is what `#slide` reads to refuse a click; the attribute tells assistive technology
   * the same, so both change together.
   */
  #setArrow(el: Element, disabled: boolean): void {
    el.classList.toggle('pfeil_weiter_disabled', disabled);
    el.setAttribute('aria-disabled', String(disabled));
  }

  #disableArrows(): void {
    for (const el of this.#rootAll('.pfeil_weiter')) this.#setArrow(el, true);
  }

  /** The previous-week arrow only once the visible week is later than the current one; the next always. */
  #updateArrows(): void {
    // Example: with the current week at 11 May and the visible one at 18 May the previous arrow
    // opens; sliding back to 11 May closes it.
    const later = this.cur_startDay !== false && this.cur_startDay_visible > this.cur_startDay;
    for (const el of this.#findAll('.pfeil_weiter.ion-chevron-left')) this.#setArrow(el, !later);
    for (const el of this.#findAll('.pfeil_weiter.ion-chevron-right')) this.#setArrow(el, false);
  }

  #showCover(refId: string): void {
    const cover = this.#cover(refId);
    if (!cover) return;
    // A fade-out still running must not hide the cover shown again.
    this.#coverSerial++;
    cover.hidden = false;
    // Set along with the cover, so that screen readers learn that the container is still being
    // filled.
    this.#container(refId)?.setAttribute('aria-busy', 'true');
  }

  #hideCover(refId: string, fade: boolean): void {
    const cover = this.#cover(refId);
    if (!cover) return;
    // Captured before the fade. If `#showCover` runs meanwhile, the number differs and `done`
    // leaves the cover visible.
    const serial = this.#coverSerial;
    const done = () => {
      if (serial !== this.#coverSerial) return;
      cover.hidden = true;
      this.#container(refId)?.setAttribute('aria-busy', 'false');
    };
    // Without animation support, or for a cover that is hidden already, the end state is set at
    // once.
    if (fade && typeof cover.animate === 'function' && !cover.hidden) {
      const a = cover.animate([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
      a.onfinish = () => {
        done();
        // The fill mode "forwards" would hold the opacity at 0 after the end. Dropping the effect
        // lets the cover be seen when it is shown again.
        a.effect = null;
      };
    } else done();
  }

  #coverMessage(refId: string, text: string): void {
    const msg = this.#cover(refId)?.querySelector('.kalender_ausgegraut_msg');
    if (msg) msg.textContent = text;
  }

  #setHead(text: string): void {
    for (const el of this.#findAll('.kalender_head_text')) el.textContent = text;
  }

  /**
   * Counts the services open to the insurance type. Anything but "kasse" is treated as "privat",
   * and a profile without a services record gives 0, so `loadWeeks` tests for that record
   * separately.
   */
  #offered(type: unknown): number {
    const ids = this.#deps.config.insuranceTypeIds[type === 'kasse' ? 'kasse' : 'privat'];
    const services = this.#profile?.otb?.services;
    if (!isRecord(services)) return 0;
    // The type is converted to a number first, so a "3" in the profile matches a 3 in the
    // configuration.
    return Object.values(services).filter((s) => ids.includes(Number(s?.insurance_type))).length;
  }

  #noServiceText(type: unknown, name: unknown): string {
    const who = type === 'kasse' ? 'Kassenpatienten' : 'Privatpatienten';
    return `${String(name ?? '')} bietet keine Online-Termine für ${who} an.`;
  }

  /** A notice placed over the calendar, inside the slider's content box. */
  #placeNotice(text: string, lift: number, extraClass?: string): void {
    // Removes earlier placed notices but spares those inside a week, which are that week's
    // content.
    for (const el of this.#rootAll('.kalender_info_container')) if (el.closest('.kalender_week') === null) el.remove();
    const box = this.#byId('kalender_slider_content_box');
    if (!box) return;
    const otbWidth = this.#find('.zor-otb')?.getBoundingClientRect().width ?? 0;
    const sliderHeight = this.#find('.kalender_slider')?.getBoundingClientRect().height ?? 0;
    const notice = this.#noticeBox(text);
    if (extraClass) notice.classList.add(extraClass);
    notice.classList.add('kalender_info_placed');
    notice.style.width = '260px';
    // Centres the 260 px box, 130 being half of it. With a booking box 697 px wide the left edge
    // is 700 / 2 - 130 = 220 px.
    notice.style.left = px((otbWidth + 3) / 2 - 130);
    // The box is appended at the end of the content box, so a negative offset lifts it back over
    // the slider: with a height of 200 px and a lift of 100 it is -200 px.
    notice.style.top = px(-(sliderHeight / 2 + lift));
    box.append(notice);
  }

  #noticeBox(text: string | Node[]): HTMLElement {
    const doc = this.#doc();
    const container = doc.createElement('div');
    container.className = 'kalender_info_container';
    container.setAttribute('role', 'status');
    const info = doc.createElement('div');
    info.className = 'kalender_info';
    // Text goes in as text, so markup in a server message shows as characters. The list form takes
    // nodes built here, such as the link of an empty week.
    if (typeof text === 'string') info.textContent = text;
    else info.append(...text);
    container.append(info);
    return container;
  }

  #doc(): Document {
    const root = this.#root();
    // `ownerDocument` is null when the root is itself a document, and the global one is used then,
    // as it is without a root.
    return (root as Node | null)?.ownerDocument ?? document;
  }

  /**
   * One seventh of the booking box, for instance (697 + 3) / 7 = 100 px, measured once and then
   * shared through the page variable so that later weeks and slides use the same width. Without a
   * measurable box the result rounds to 0, which does not count as stored, so the next call
   * measures again.
   */
  #columnWidth(): number {
    const lib = this.#deps.zorLib;
    let width = Number(lib.read('kalender_day_column_width'));
    if (!(width > 0)) {
      const box = this.#find('.zor-otb')?.getBoundingClientRect().width ?? 0;
      width = Math.round((box + 3) / 7);
      lib.write('kalender_day_column_width', width);
    }
    return width;
  }

  #columnHeight(): number {
    const lib = this.#deps.zorLib;
    let height = Number(lib.read('kalender_day_column_height'));
    // Written as a negated comparison so that a missing value, which becomes NaN, also leads to
    // the default.
    if (!(height > 0)) {
      height = 135;
      lib.write('kalender_day_column_height', height);
    }
    return height;
  }

  // ---- the operations ----------------------------------------------------------------------------

  /** Adds an empty calendar for the profile excerpt {name_kurz, tel, ref_id}. */
  addKalender(excerpt: { name_kurz?: string; tel?: string; ref_id?: number | string; [field: string]: unknown }): void {
    const refId = String(excerpt.ref_id ?? '');
    // An excerpt without an id adds nothing, as there would be no container to find for it.
    if (refId === '') return;
    this.Kalender[refId] = {
      cur_eintrag: { ...excerpt, ref_id: refId },
      termine: {},
      selected_termine: [],
      kalender_inited: false,
    };
    // Adding the same id again replaces its entry, losing the slots and the choice, but lists it
    // once, so the request does not name it twice.
    if (!this.KalenderIDs.includes(refId)) this.KalenderIDs.push(refId);
  }

  /** Resets the frame and starts the first load. */
  initKalender(params: LoadParams = {}): false {
    // Refused before anything is reset, so the running load keeps its frame and its parameters.
    if (this.ajax_is_loading) {
      this.#alert(BUSY_TEXT);
      return false;
    }
    const stored = this.#deps.store.getOtbDataFromCache(params.fullRefId);
    const storedService = stored ? stored.serviceId : undefined;
    // An explicit parameter comes first, then for the service the stored record's value, then the
    // default. Because `??` is used, an explicit 0 is kept and does not fall back to the record.
    this.load_params = {
      ...params,
      kasse_privat: params.kasse_privat ?? 'kasse',
      grund: params.grund ?? false,
      serviceId: params.serviceId ?? (storedService as number | string | undefined) ?? 0,
      dauer: params.dauer ?? false,
      useApi: params.useApi ?? false,
    };
    this.cur_startDay_visible = this.#initialVisible;
    this.loadedweeks = [];
    // From here on answers, pending renders and timers of the earlier initialisation fail
    // `#current`. It must happen before the new load, which captures the number.
    this.#generation++;
    this.#firstLoad = true;
    this.#firstAnswer = true;

    for (const el of this.#findAll('.kalender_head_text, .kalender_viewport *, .kalender_slider')) {
      // Weeks and their contents are skipped: they are removed below.
      if (el.classList.contains('kalender_week') || el.closest('.kalender_week, .kalender_week_header')) continue;
      el.style.marginLeft = '0px';
    }
    this.#disableArrows();
    for (const refId of this.KalenderIDs) {
      const entry = this.Kalender[refId];
      if (!entry) continue;
      entry.kalender_inited = false;
      const container = this.#container(refId);
      // Needed for the new load: `outputWeek` returns false for a week whose header still exists,
      // so leftovers would keep fresh slots from being shown.
      for (const el of container?.querySelectorAll('.kalender_week, .kalender_week_header, .kalender_info_placed') ??
        [])
        el.remove();
      this.#showCover(refId);
      for (const el of this.#findAll('#kalender_slider_header, .kalender_slider')) el.style.marginLeft = '0px';
    }
    this.loadWeeks('next');
    return false;
  }

  /** Loads the week the last slide needs, or the first weeks after an initialisation. */
  loadWeeks(direction: 'next' | 'prev' = 'next'): void {
    this.errorOccured = false;
    // Undoes what a failed load or a refused check disabled. It covers all buttons under the view
    // root.
    for (const b of this.#rootAll<HTMLButtonElement>('button')) {
      b.classList.remove('zor-button-inactive');
      b.disabled = false;
    }
    if (this.ajax_is_loading) {
      this.#alert(BUSY_TEXT);
      return;
    }
    if (this.KalenderIDs.length === 0) return;

    // Which week is needed: after an initialisation the visible one, otherwise a neighbour of the
    // visible one. Seven days of 87,000 s are a week plus 70 minutes, so from Monday midnight the
    // result is on the next Monday even when the Sunday between has 25 hours. Two days back lands
    // in the week before.
    const first = this.#firstLoad;
    const from = first
      ? this.cur_startDay_visible
      : direction === 'next'
        ? this.cur_startDay_visible + 7 * 87_000
        : this.cur_startDay_visible - 2 * DAY;
    const week = weekId(from);
    // Asking for two weeks at the start means that the first slide forward already has its week
    // and loads the one behind it.
    const numWeeks = first ? 2 : 1;
    // Nothing to send, yet the arrows, which a slide switched off, have to come back here because
    // no render will follow.
    if (this.loadedweeks.includes(week)) {
      this.errorOccured = false;
      this.#updateArrows();
      return;
    }
    this.ajax_is_loading = true;
    this.#loadStart = this.#now;
    // Both numbers are captured for the callbacks: the generation decides whether an answer is
    // used, the request whether it may clear the busy flag.
    const generation = this.#generation;
    const request = ++this.#request;
    const params = this.load_params;

    const profile = this.#profile;
    // A profile without a services record goes on to the portal, since nothing can be told about
    // the offer. This stop comes before `#firstLoad` is cleared, so a later load still counts as
    // the first.
    if (this.host === 'profile' && isRecord(profile?.otb?.services) && this.#offered(params.insuranceType) === 0) {
      this.ajax_is_loading = false;
      const entry = this.Kalender[this.KalenderIDs[0] ?? ''];
      setTimeout(() => {
        if (!this.#current(generation) || !entry) return;
        // The start 0 serves as the week of the message alone; the head text is set from the
        // visible week just after.
        this.showMessage(entry, 0, this.#noServiceText(params.insuranceType, profile?.name_kurz));
        // Follows the message, so that neither arrow leads away from it.
        this.#disableArrows();
        this.#setHead(this.getHeader(from * 1000, (from + 6 * DAY) * 1000));
        this.#fitHeights();
      }, NO_SERVICE_DELAY_MS);
      return;
    }
    this.#firstLoad = false;

    // Shared by a rejected call and a refused id. It does nothing for a replaced instance or an
    // earlier initialisation, whose buttons and popup belong to the successor.
    const failed = () => {
      if (!this.#current(generation)) return;
      if (request === this.#request) this.ajax_is_loading = false;
      this.errorOccured = true;
      this.#coverMessage(String(this.#profile?.ref_id ?? ''), '');
      for (const b of this.#rootAll<HTMLButtonElement>('.zor-next-page, .show-otb-step-2a-button')) {
        b.classList.add('zor-button-inactive');
        b.disabled = true;
      }
      this.#deps.analytics.trackEvent('OTB - Aufrufe', 'Fehler beim Laden der Termine');
      this.#alert(LOAD_FAILED_TEXT);
    };
    // The ids go into the address: anything but digits is not sent.
    if (!this.KalenderIDs.every(digitsOnly)) {
      // Deferred so that the failure arrives after `loadWeeks` has returned, as with a real
      // request.
      queueMicrotask(failed);
      return;
    }
    const serviceId = params.serviceId === 0 || params.serviceId === '0' ? '' : params.serviceId;
    const url = `${this.#deps.config.apiUrl}/_scripts/ajax.php?ref_ids[]=${this.KalenderIDs.join(',')}`;
    this.#deps.sync
      .ajax(url, {
        which: 'load_otv_termine',
        kasse_privat: params.kasse_privat === 'privat' ? 'privat' : 'kasse',
        serviceId,
        dauer: params.dauer ?? false,
        week,
        num_weeks_min_load: numWeeks,
        useApi: params.useApi === true,
      })
      .then(
        (result) => {
          if (!this.#current(generation)) return;
          const answer: CalendarAnswer = isRecord(result.data) ? (result.data as CalendarAnswer) : {};
          // Safety release of the busy flag. The request number keeps it from clearing the flag of
          // a newer load that began within these 1600 ms.
          setTimeout(() => {
            if (request === this.#request) this.ajax_is_loading = false;
          }, BUSY_TIMEOUT_MS);
          if (answer.ergebnis === 'ok') {
            const handed = { ...answer, direction, num_weeks_min_load: numWeeks };
            // Counts from the sending: an answer after 400 ms waits another 1100 ms, one after
            // 2000 ms goes on directly.
            const waited = this.#now - this.#loadStart;
            if (waited < MIN_LOAD_MS)
              setTimeout(() => {
                // Checked a second time, because an initialisation or a new instance may have come
                // during the wait.
                if (this.#current(generation)) this.loadWeeksSuccess(handed, request);
              }, MIN_LOAD_MS - waited);
            else this.loadWeeksSuccess(handed, request);
            return;
          }
          // A refusal by the server, which came with a successful call. It skips the minimum wait,
          // and the cover goes without a fade so that the message is not behind it.
          const refId = String(this.#profile?.ref_id ?? '');
          this.#coverMessage(refId, '');
          this.#hideCover(refId, false);
          if (this.host === 'profile') {
            this.errorOccured = true;
            this.#placeNotice(String(answer.msg ?? ''), 100);
          } else this.#alert(String(answer.msg ?? ''));
        },
        () => failed(),
      );
  }

  /** Stores and shows the loaded weeks. */
  loadWeeksSuccess(answer: CalendarAnswer, request = this.#request): void {
    if (request === this.#request) this.ajax_is_loading = false;
    const refId = String(this.#profile?.ref_id ?? '');
    const container = this.#container(refId);
    // An answer for a container that is gone or lies in a hidden part is not stored; its weeks
    // stay out of `loadedweeks` and can be asked for again.
    if (!container || container.closest('[hidden]') !== null) return;
    const generation = this.#generation;
    setTimeout(() => {
      // The third check of the generation on the way from answer to DOM, one after each pause in
      // which a new start could have happened.
      if (this.#current(generation)) this.#render(answer);
    }, RENDER_DELAY_MS);
  }

  /**
   * Three outcomes for an "ok" answer: weeks to store and show, no bookable times, or bookings
   * switched off. With weeks, a note on the first entry about missing services or an absence takes
   * the place of the slots.
   */
  #render(answer: CalendarAnswer): void {
    const weeks = Array.isArray(answer.loadedweeks) ? answer.loadedweeks : undefined;
    if (answer.ergebnis === 'ok' && weeks) {
      for (const el of this.#rootAll('.kalender_info_container_slots')) el.remove();
      const first = this.#firstAnswer;
      // Cleared before the slides at the end of the method, whose loads render later and must not
      // count as first answers.
      this.#firstAnswer = false;
      let earliest: number | undefined;
      if (first) {
        const monday = this.cur_startDay_visible * 1000;
        this.#setHead(this.getHeader(monday, monday + 6 * 86_500_000));
        earliest = readDateTime(answer.first_termin_over_all);
      }
      const firstResult = weeks[0]?.results?.[0];
      // The notes below go to the entry named in the first result, or to the first listed one if
      // the answer names none.
      const firstEntry = this.Kalender[String(firstResult?.ref_id ?? this.KalenderIDs[0] ?? '')];
      const weekStartOf = (w: WeekAnswer) => Number(w.weekstart) || 0;
      if (firstResult?.no_slots && firstEntry) {
        this.showMessage(
          firstEntry,
          weekStartOf(weeks[0] as WeekAnswer),
          this.#noServiceText(this.load_params.insuranceType, firstEntry.cur_eintrag.name_kurz),
        );
      } else if (isRecord(firstResult?.isAbsent) && firstEntry) {
        const absent = firstResult.isAbsent as { from?: string; to?: string };
        this.showMessage(
          firstEntry,
          weekStartOf(weeks[0] as WeekAnswer),
          `Die Praxis von ${String(firstEntry.cur_eintrag.name_kurz ?? '')} ist vom ${isoDateToGerman(absent.from)} bis zum ${isoDateToGerman(absent.to)} geschlossen und nimmt deshalb derzeit keine Terminbuchungen entgegen.`,
        );
      } else {
        const answered = new Set<string>();
        for (const w of weeks) {
          const id = String(w.week ?? '');
          // The id becomes part of a class name, a selector and an element id, so another form
          // than `2026_20` is skipped, as is a week already taken.
          if (!/^\d{4}_\d{2}$/.test(id) || this.loadedweeks.includes(id)) continue;
          this.loadedweeks.push(id);
          for (const result of Array.isArray(w.results) ? w.results : []) {
            const ref = String(result?.ref_id ?? '');
            const entry = this.Kalender[ref];
            if (!entry) continue;
            const days: CalendarEntry['termine'][string] = { filled_weekdays: 0 };
            for (const [day, list] of Object.entries(isRecord(result.termine) ? result.termine : {})) {
              // Day keys are Unix seconds. Sunday has the weekday 0 and is stored as 7, matching
              // the lookup in `outputWeek`.
              const weekday = practiceDay(Number(day)).weekday || 7;
              days[`weekday${weekday}`] = Array.isArray(list) ? list : [];
              days.filled_weekdays++;
            }
            // Stored before `outputWeek` is called, because that method reads the slots from here.
            entry.termine[`week${id}`] = days;
            if (!answered.has(ref)) {
              answered.add(ref);
              if (!entry.kalender_inited) {
                entry.kalender_inited = true;
                this.#hideCover(ref, true);
              }
            }
            if (this.#container(ref)?.querySelector(`.week_${id}`)) continue;
            const markup = this.outputWeek(ref, weekStartOf(w));
            // The strip grows at its end, so weeks from a backward load are stored but not added
            // to it.
            if (markup && answer.direction !== 'prev') this.#append(ref, markup);
          }
        }
        if (first) {
          // Loops over a copy, since the list is replaced inside. An entry the portal did not
          // answer for loses its container and its place in later requests.
          for (const ref of [...this.KalenderIDs]) {
            if (answered.has(ref)) continue;
            this.#container(ref)?.remove();
            delete this.Kalender[ref];
            this.KalenderIDs = this.KalenderIDs.filter((r) => r !== ref);
          }
          if (earliest !== undefined) {
            // Moves on while the earliest slot lies beyond the visible week. From 11 May with a
            // slot on 26 May it slides to 18 May, where the load it starts makes the next slide
            // refuse and ends the loop; the limit of 60 bounds it in any case.
            for (let guard = 0; guard < 60 && this.cur_startDay_visible + 6 * 87_000 < earliest; guard++)
              if (!this.#slide('links', false, 0)) break;
          }
        }
      }
      this.#updateArrows();
      this.#fitHeights();
      return;
    }
    if (answer.ergebnis === 'ok') {
      const ref = String(this.#profile?.ref_id ?? '');
      this.#coverMessage(ref, '');
      this.#hideCover(ref, true);
      if (answer.error_typ === 'no_slots') {
        const generation = this.#generation;
        // Waits for the cover to fade, then checks again that the frame is still this instance's.
        setTimeout(() => {
          if (!this.#current(generation)) return;
          this.#deps.analytics.trackEvent(
            'OTB-Prozess - Fehlermeldungen',
            'Leider hat der Arzt keine buchbaren Zeiten',
          );
          const name = String(this.#profile?.name_kurz ?? '');
          // The portal's general "der Arzt" gives way to the doctor's name; the first occurrence
          // is replaced.
          this.#placeNotice(String(answer.msg ?? '').replace('der Arzt', name), 80, 'kalender_info_container_slots');
        }, FADE_MS);
      } else {
        // Online booking has been switched off: the box goes, and the profile is read afresh next time.
        this.#find('.zor-otb')?.remove();
        this.#deps.store.clearLocalStorageKey('profileCache');
      }
    }
  }

  /** Every rendered week and day column grows to the tallest week shown so far. */
  #fitHeights(): void {
    const lib = this.#deps.zorLib;
    // Starts from the height kept page-wide, so the calendar does not shrink when a shorter week
    // follows a taller one.
    let tallest = lib.calendarWeekHeight();
    for (const w of this.#findAll('.kalender_week')) tallest = Math.max(tallest, w.getBoundingClientRect().height);
    lib.write('calendarWeekHeight', tallest);
    // Without a layout all heights are 0, and writing them would collapse the strip.
    if (!(tallest > 0)) return;
    const strip = this.#byId('kalender_slider_content');
    if (strip) strip.style.height = px(tallest);
    for (const c of this.#findAll('.kalender_day_column')) c.style.minHeight = px(tallest);
  }

  /**
   * Header and body go into two strips that slide together, so both have to receive their weeks in
   * the same order.
   */
  #append(refId: string, markup: { html: HTMLElement; html_header: HTMLElement }): void {
    const container = this.#container(refId);
    const header = container?.querySelector('#kalender_slider_header');
    const strip = container?.querySelector('#kalender_slider_content');
    header?.append(markup.html_header);
    strip?.append(markup.html);
  }

  /** Shows a week that holds only the message. */
  showMessage(entry: CalendarEntry, start: number, message: string): void {
    const markup = this.outputWeek(entry.cur_eintrag.ref_id, start, message);
    // A week that is shown already is left alone, and the cover with it.
    if (!markup) return;
    this.#hideCover(entry.cur_eintrag.ref_id, true);
    this.#append(entry.cur_eintrag.ref_id, markup);
  }

  /** One week's header and body, or false when the week is already shown. */
  outputWeek(refId: string, start: number, message?: string): { html: HTMLElement; html_header: HTMLElement } | false {
    const id = weekId(start);
    const container = this.#container(refId);
    // The header's id marks a week as rendered. It is sought inside the entry's container, because
    // another host may show the same week.
    if (container && withId(container, `week_header_${id}`)) return false;
    const height = this.#columnHeight();
    const width = this.#columnWidth();
    const doc = this.#doc();
    const { weekDays, months } = this.#deps.config;

    const header = doc.createElement('div');
    header.id = `week_header_${id}`;
    header.className = 'kalender_week_header';
    const body = doc.createElement('div');
    body.className = `week_${id} kalender_week`;
    // Week n of a strip sits n week widths from its start, message weeks included.
    header.style.width = px(7 * width);
    body.style.width = px(7 * width);

    // Without a message the seven days are built from the stored slots; with one, the body holds
    // just the notice and the header stays empty at full width.
    if (message === undefined) {
      const entry = this.Kalender[refId];
      const week = entry?.termine[`week${id}`];
      const selected = entry?.selected_termine ?? [];
      // Today is taken in practice time as well, so a device in another time zone highlights the
      // practice's day.
      const today = practiceDay(this.#deps.zorLib.dateToday().getTime() / 1000);
      let slots = 0;
      for (let i = 0; i < 7; i++) {
        // Steps of 86,500 s start at Monday midnight and end on Sunday at 00:10, so each one falls
        // on the next date.
        const day = practiceDay(start + i * 86_500);
        const weekday = day.weekday || 7;
        const isToday = day.year === today.year && day.month === today.month && day.day === today.day;
        const head = doc.createElement('div');
        head.className = 'kalender_day_header_column';
        if (isToday) head.classList.add('kalender_day_head_current');
        head.style.width = px(width);
        const label = doc.createElement('span');
        label.className = 'kalender_weekday';
        if (isToday) label.classList.add('kalender_weekday_disabled');
        label.textContent = `${weekDays[day.weekday] ?? ''}.`;
        head.append(label, doc.createElement('br'), `${day.day}.${day.month}.`);
        header.append(head);

        const column = doc.createElement('div');
        column.className = `kalender_day_column ${i % 2 === 0 ? 'even' : 'odd'}`;
        column.style.width = px(width);
        column.style.minHeight = px(height);
        const list = week?.[`weekday${weekday}`];
        for (const slot of Array.isArray(list) ? list : []) {
          const at = readDateTime(isRecord(slot) ? slot.start : undefined);
          // A slot whose time cannot be read is left out and does not count, so a week of such
          // slots shows the empty notice.
          if (at === undefined) continue;
          const t = practiceDay(at);
          const clock = `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
          // Keeps the mark on a slot chosen before the week was rendered anew.
          const chosen = selected.includes(at);
          const button = doc.createElement('button');
          button.type = 'button';
          // The start time in the class is how `removeSelectedTermin` finds this button again.
          button.className = `terminlink${at} kalender_zeit rounded_button`;
          if (chosen) button.classList.add('rounded_button_aktiv');
          // The two data fields carry the start and the entry id in the form `selectZeit` needs
          // them.
          button.dataset.start = String(at);
          button.dataset.ref = refId;
          button.setAttribute('aria-pressed', String(chosen));
          button.setAttribute(
            'aria-label',
            `${WEEKDAY_NAMES[t.weekday] ?? ''}, ${t.day}. ${months[t.month - 1] ?? ''} ${t.year}, ${clock} Uhr, frei`,
          );
          button.textContent = clock;
          column.append(button);
          slots++;
        }
        body.append(column);
      }
      // Counts over the whole week, so the notice with the link to a later time appears when no
      // day has a readable slot.
      if (slots === 0) {
        const link = doc.createElement('button');
        link.type = 'button';
        link.className = 'link-mehr';
        link.textContent = 'späteren Zeitpunkt';
        body.append(
          this.#noticeBox([
            doc.createTextNode(EMPTY_WEEK_TEXT),
            doc.createElement('br'),
            doc.createTextNode('Versuchen Sie es bitte telefonisch oder zu einem '),
            link,
            doc.createTextNode('.'),
          ]),
        );
      }
    } else {
      body.append(this.#noticeBox(message));
    }
    // The parts are returned unattached; `#append` puts them into the strips.
    return { html: body, html_header: header };
  }

  /** Selects or deselects a slot. */
  selectZeit(el: Element | false, refId: string, start: number, preselect: boolean, fullRefId: string): false {
    // Tested before the busy flag, so a chosen slot can be given back while weeks are loading.
    if (el !== false && el.classList.contains('rounded_button_aktiv')) {
      this.removeSelectedTermin(refId, start);
      return false;
    }
    if (this.ajax_is_loading) return false;
    // One choice per view: the mark goes from every active element under the root before the new
    // one gets it.
    for (const b of this.#rootAll('.rounded_button_aktiv')) {
      b.classList.remove('rounded_button_aktiv');
      if (b.hasAttribute('aria-pressed')) b.setAttribute('aria-pressed', 'false');
    }
    if (el) {
      el.classList.add('rounded_button_aktiv');
      el.setAttribute('aria-pressed', 'true');
    }
    const record = this.#deps.store.getOtbDataFromCache(fullRefId);
    // Without a record there is nothing to book into; the button keeps its mark, but neither step
    // 3 nor the check is started.
    if (!record) return false;
    if (this.host === 'profile') {
      const selects = this.#rootAll<HTMLSelectElement>('.otb1-content select[name="service"]');
      // Takes the last matching select, and treats the placeholder "select" and an empty value as
      // no choice, which leaves the record's service as it was.
      const value = selects[selects.length - 1]?.value;
      if (value !== undefined && value !== 'select' && value !== '') {
        const n = Number.parseInt(value, 10);
        if (Number.isFinite(n)) record.serviceId = n;
      }
    }
    const weekDays = this.#deps.config.weekDays;
    // The record's own insurance choice is carried over, since the check below reads
    // `insuranceType`.
    if (record.kasse_privat !== undefined) record.insuranceType = record.kasse_privat;
    record.appointmentStart = start;
    record.formattedDate = slotText(start, true, weekDays);
    record.formattedDateLong = slotText(start, false, weekDays);
    this.#deps.store.addOtbDataToCache(record);
    const entry = this.Kalender[refId];
    // Replaces the list, so at most one slot is chosen. It must be set before `checkTermin`, which
    // takes the slot to check from here.
    if (entry) entry.selected_termine = [start];
    this.#showCover(refId);

    if (this.host === 'profile') {
      // A preselected slot is marked and stored like a click, but it is not reported and does not
      // move the user on.
      if (!preselect) {
        this.#deps.analytics.trackEvent('Profil - Klicks', 'OTB Termin geklickt');
        this.#deps.openBookingStep(fullRefId);
      }
      return false;
    }
    const box = this.#byId('otb1-calendar-box');
    if (box) box.hidden = true;
    for (const d of this.#rootAll('.appointment-date')) d.textContent = String(record.formattedDate);
    this.#init.onSlotChosen?.(record);
    // Cleared before the check goes out, so an acceptance of the slot chosen before does not stand
    // for this one.
    this.#deps.zorLib.write('selectedTerminIsChecked', false);
    this.checkTermin({
      from: 'versichselect',
      ref_id: this.#profile?.ref_id,
      kasse_privat: record.insuranceType as string | undefined,
      serviceId: record.serviceId as number | string | undefined,
      fullRefId: record.fullRefId as string | undefined,
      skipCheckTermin: true,
    });
    return false;
  }

  /** Deselects a slot. */
  removeSelectedTermin(refId: string, start: number): false {
    const entry = this.Kalender[refId];
    // Removes this start alone. The stored booking record is not touched.
    if (entry) entry.selected_termine = entry.selected_termine.filter((s) => s !== start);
    const button = this.#container(refId)?.querySelector(`.terminlink${start}`);
    button?.classList.remove('rounded_button_aktiv');
    button?.setAttribute('aria-pressed', 'false');
    return false;
  }

  /** Re-initialises step 3's open calendar, or has the portal check the chosen slot. */
  checkTermin(params: CheckParams): false {
    // Works on a copy, so turning 0 into "?" does not reach the stored record.
    const stored = this.#deps.store.getOtbDataFromCache(params.fullRefId);
    const copy: BookingRecord = stored ? { ...stored } : {};
    if (copy.serviceId === 0 || copy.serviceId === '0') copy.serviceId = '?';
    const lib = this.#deps.zorLib;
    if (this.host === 'otb' && !params.skipCheckTermin) {
      const box = this.#byId('otb1-calendar-box');
      // An absent box counts as open. A hidden box, or one inside a hidden parent, means the user
      // has chosen a slot, which is then checked.
      if (!box || box.closest('[hidden]') === null) {
        copy.dauer = lib.read('zorTmpDuration');
        copy.useApi = this.load_params.useApi ?? false;
        this.initKalender(copy as LoadParams);
        return false;
      }
    }
    const refId = String(params.ref_id ?? '');
    const show = (el: HTMLElement | null | undefined, on: boolean) => {
      if (el) el.hidden = !on;
    };
    const serviceInfo = () => this.#rootAll('.otb-service-info');
    const priceRow = () => this.#byId('ota_form_preisspanne_container');
    const entry = this.Kalender[refId];
    // With no calendar for the entry there is no slot to check, so the service block is shown
    // without a request.
    if (!entry) {
      for (const el of serviceInfo()) show(el, true);
      show(priceRow(), true);
      for (const el of this.#rootAll('.otb-message-to-doctor-box')) el.classList.add('no-message-margin');
      return false;
    }
    const termin = entry.selected_termine[0];
    // No slot is chosen, so nothing is sent and the buttons stay as they are.
    if (termin === undefined) return false;
    for (const b of this.#rootAll<HTMLButtonElement>('button')) {
      b.classList.remove('zor-button-inactive');
      b.disabled = false;
    }
    // Makes each earlier check outdated from this moment, before the new answer can arrive.
    const serial = ++this.#check;
    const sentAt = this.#now;
    lib.write('selectedTerminIsChecked', false);
    const errorBox = this.#byId('ota_service_error');
    // Looks up the parts of the error box when an answer is in, so they are those of the view as
    // it is then. A line break as the first child does not serve as the text element.
    const errorParts = () => {
      const p = errorBox?.querySelector('.content-box-red p');
      return {
        text:
          p?.firstElementChild instanceof HTMLElement && p.firstElementChild.tagName !== 'BR'
            ? p.firstElementChild
            : null,
        br: p?.querySelector<HTMLElement>('br') ?? null,
        button: p?.querySelector<HTMLElement>('button, a') ?? null,
      };
    };
    const failed = () => {
      if (serial !== this.#check) return;
      // A call that fails two minutes or more after it was sent passes without a popup.
      if (this.#now - sentAt < CHECK_REPORT_MS) this.#alert(CHECK_FAILED_TEXT);
    };
    if (!digitsOnly(refId)) {
      queueMicrotask(failed);
      return false;
    }
    // The check sends no service as an empty string and takes it from the parameters, unlike the
    // reload above, which sends "?" from the copy.
    const serviceId = params.serviceId === 0 || params.serviceId === '0' ? '' : (params.serviceId ?? '');
    this.#deps.sync
      .ajax(`${this.#deps.config.apiUrl}/_scripts/ajax.php`, {
        which: 'check_termin',
        from: params.from ?? 'versichselect',
        ref_id: refId,
        kasse_privat: params.kasse_privat === 'privat' ? 'privat' : 'kasse',
        serviceId,
        isSameServiceName: params.isSameServiceName === true,
        dauer: lib.read('zorTmpDuration') ?? false,
        termin,
      })
      .then(
        (result) => {
          // An answer for a slot chosen before the latest one changes neither the flag nor the
          // view.
          if (serial !== this.#check) return;
          const answer = isRecord(result.data) ? (result.data as CalendarAnswer) : {};
          if (answer.ergebnis === 'error' || answer.ergebnis === 'no') {
            for (const el of serviceInfo()) show(el, false);
            show(priceRow(), false);
            const parts = errorParts();
            // Shown again first, because an earlier refusal of the type `no_slots` may have hidden
            // them.
            show(parts.br, true);
            show(parts.button, true);
            // Blocks the way on until the next check or load enables the buttons again.
            for (const b of this.#rootAll<HTMLButtonElement>('.zor-next-page, .show-otb-step-2a-button')) {
              b.classList.add('zor-button-inactive');
              b.disabled = true;
            }
            if (this.host === 'otb') {
              if (parts.text) parts.text.textContent = String(answer.msg ?? '');
              show(errorBox, true);
              if (answer.error_typ === 'no_slots') {
                show(parts.br, false);
                show(parts.button, false);
              }
            }
            return;
          }
          lib.write('selectedTerminIsChecked', true);
          if (this.host === 'otb') {
            // Uses the copy: a record without a service carries "?" here, which normally matches
            // no service id, so the block appears without a price row.
            this.showServiceInformations(copy);
            show(errorBox, false);
          }
        },
        () => failed(),
      );
    return false;
  }

  /** Step 3's service block for the record's service. */
  showServiceInformations(record: BookingRecord): void {
    for (const el of this.#rootAll('.otb-service-info')) el.hidden = false;
    const services = this.#profile?.otb?.services;
    const service = isRecord(services) ? services[String(record.serviceId ?? '')] : undefined;
    const boxes = this.#rootAll('.otb-message-to-doctor-box');
    if (service) {
      const price = this.#byId('ota_form_preisspanne_container');
      if (price) price.hidden = false;
      // A service without a description leaves no message above, which the class for the margin
      // reflects; an unknown service is treated the same way.
      const empty = String(service.description ?? '') === '';
      for (const b of boxes) b.classList.toggle('no-message-margin', empty);
    } else for (const b of boxes) b.classList.add('no-message-margin');
  }

  /** Monday 00:00:00 (practice time) of the moment's week, in Unix seconds. */
  getWeekStartTimestamp(seconds: number): number {
    return weekStart(seconds);
  }

  /** Slides one week later ("links") or earlier ("rechts"). */
  slideKalender(direction: 'links' | 'rechts', el: Element | false = false, time = 1000): false {
    this.#slide(direction, el, time);
    return false;
  }

  /** The slide; false when it was refused. */
  #slide(direction: 'links' | 'rechts', el: Element | false, time: number): boolean {
    if (this.ajax_is_loading) return false;
    if (el !== false && el.classList.contains('pfeil_weiter_disabled')) return false;
    this.ajax_is_loading = true;
    const range = this.#columnWidth() * 7;
    this.#disableArrows();
    const later = direction === 'links';
    // Goes through the week start, so a clock change does no harm: from Monday 11 May eight days
    // later is Tuesday 19 May, whose Monday is 18 May; two days earlier is Saturday 9 May, whose
    // Monday is 4 May.
    const start = this.getWeekStartTimestamp(this.cur_startDay_visible + (later ? 8 * DAY : -2 * DAY));
    const end = start * 1000 + 6 * 87_000_000;
    const slider = this.#find('.kalender_slider');
    const animate = time > 0 && this.#deps.isScrolledIntoView(slider) === true;
    for (const strip of this.#findAll('.kalender_slider, #kalender_slider_header')) {
      const from = Number.parseFloat(strip.style.marginLeft) || 0;
      const to = from + (later ? -range : range);
      // The final margin is set at once and just the transform is animated. With a range of 700 px
      // the margin goes from 0 to -700 while the picture starts 700 px to the right of it, at the
      // old place, so a stopped animation still leaves the right week.
      strip.style.marginLeft = px(to);
      if (animate && typeof strip.animate === 'function')
        strip.animate([{ transform: `translateX(${from - to}px)` }, { transform: 'translateX(0)' }], {
          duration: time,
          easing: SLIDE_EASING,
        });
    }
    // Must be released before `loadWeeks`, which would otherwise show the busy text instead of
    // loading.
    this.ajax_is_loading = false;
    this.cur_startDay_visible = start;
    this.loadWeeks(later ? 'next' : 'prev');
    this.#slideHead(later, this.getHeader(start * 1000, end), time);
    // Counted for clicks on an element; the slides made towards the earliest slot pass none.
    if (this.host === 'profile' && el) this.#deps.analytics.trackEvent('Profil - Klicks', 'OTB - Pfeil geklickt');
    return true;
  }

  /** The head text leaves in the slide's direction and comes back from the other side with the new week. */
  #slideHead(later: boolean, text: string, time: number): void {
    const serial = ++this.#headSerial;
    const heads = this.#findAll('.kalender_head_text');
    // Each half takes 0.4 of the slide, so 400 ms out and 400 ms in for a second. With a time of 0
    // the text is simply replaced.
    const phase = 0.4 * time;
    const shift = later ? -150 : 150;
    for (const head of heads) {
      if (!(phase > 0) || typeof head.animate !== 'function') {
        head.textContent = text;
        continue;
      }
      const out = head.animate(
        [
          { opacity: 1, transform: 'translateX(0)' },
          { opacity: 0, transform: `translateX(${shift}px)` },
        ],
        { duration: phase },
      );
      out.onfinish = () => {
        // When two slides follow quickly, the earlier end would write an older week over the newer
        // text; the serial prevents that.
        if (serial === this.#headSerial) head.textContent = text;
        head.animate(
          [
            { opacity: 0, transform: `translateX(${-shift}px)` },
            { opacity: 1, transform: 'translateX(0)' },
          ],
          { duration: phase },
        );
      };
    }
  }

  /** "5. März  -  11. März" (with non-breaking spaces) for two days, as dates or ms. */
  getHeader(first: Date | number, last: Date | number): string {
    const months = this.#deps.config.months;
    const text = (d: Date | number) => {
      // Both kinds of argument are milliseconds in the end and are divided to seconds here; months
      // count from 1, hence the shift in the lookup.
      const p = practiceDay((d instanceof Date ? d.getTime() : d) / 1000);
      return `${p.day}. ${months[p.month - 1] ?? ''}`;
    };
    return `${text(first)}\u00a0\u00a0-\u00a0\u00a0${text(last)}`;
  }

  /** The default insurance type for the doctor being booked. */
  getOtbInsuranceType(): 'kasse' | 'privat' {
    const profile = this.#profile;
    // Stands before the earlier choice, so without a profile even a stored "privat" is not used.
    if (!profile) return 'kasse';
    const earlier = this.#deps.zorLib.otbUserInsuranceType();
    // An earlier choice by the user beats the rules for the doctor's kind below.
    if (earlier !== false) return earlier;
    const typ = String(profile.typ ?? '');
    if (['HP', 'HP-s', 'TA', 'HE'].includes(typ)) return 'privat';
    // These two kinds depend on the billing type: 2 gives "privat", any other value, a missing one
    // included, "kasse".
    if (typ === 'ZA' || typ === 'HA') return Number(profile.abrtyp) === 2 ? 'privat' : 'kasse';
    return 'kasse';
  }
}
