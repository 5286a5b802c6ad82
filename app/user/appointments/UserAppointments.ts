// "Meine Termine": a patient's appointments booked online, in three groups (moved ones with alternatives,
// upcoming, past). Phones show the list of groups, then one group; a tablet in landscape shows every group
// beside the personal menu. Cancelling and the alternatives open the portal's appointment landing page.
import { isRecord } from '../../core/records';
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import { dayText, menuEntryIndex, weekdayDateTime } from '../appointments-format';
import type { LoginRecord } from '../login-record';
import { fitRightColumn, isTabletLandscape, setHeaderNow, ViewTimers } from '../personal-area';

/** One booking entry of the answer. */
export interface BookingEntry {
  /**
   * Entries are only checked for being records before they are stored, so the fields stay unknown
   * and whoever reads one converts it first.
   */
  id?: unknown;
  hash?: unknown;
  appointment_start?: unknown;
  service_title?: unknown;
  status?: unknown;
  status_reason?: unknown;
  sent_kunde?: unknown;
  inserted?: unknown;
  eintrag?: Record<string, unknown>;
}

export interface AppointmentGroup {
  title: string;
  message: string;
  link: string;
  noItemsMsg: string;
  /**
   * Names the property of the server's answer that fills this group, so it must match that
   * answer's key exactly; title and link are free of this tie.
   */
  list: 'alternativ' | 'anstehend' | 'vergangen';
  items: BookingEntry[];
  hide: boolean;
}

const NO_OPEN = 'Derzeit haben Sie keine offenen Terminbuchungen über zorvia.';
export const LOAD_FAILED = 'Ihre Termine konnten leider nicht geladen werden. Bitte versuchen Sie es später erneut.';

/**
 * Builds new objects on each call, because a screen writes items and hide into its own copy. The
 * order is a rule: the entry layout picks its texts and button by index (0 alternatives, 1
 * cancelling, 2 review), and tabletGroups drops index 0 when there are no appointments.
 */
export function appointmentGroups(): AppointmentGroup[] {
  const group = (g: Omit<AppointmentGroup, 'items' | 'hide'>): AppointmentGroup => ({ ...g, items: [], hide: false });
  return [
    group({
      title: 'Alternative Terminvorschläge',
      message: 'Diese Termine musste der Arzt leider verschieben, hat Ihnen jedoch alternative Termine angeboten.',
      link: 'alternativ-termine',
      noItemsMsg: NO_OPEN,
      list: 'alternativ',
    }),
    group({
      title: 'Anstehende Termine',
      message:
        'Diese Termine haben Sie verbindlich über zorvia gebucht. Bitte halten Sie diese Termine auf jeden Fall ein oder sagen Sie rechtzeitig ab.',
      link: 'anstehende-termine',
      noItemsMsg: NO_OPEN,
      list: 'anstehend',
    }),
    group({
      title: 'Vergangene Termine',
      message:
        'Diese Termine hatten Sie über zorvia gebucht. Wir würden uns freuen, wenn Sie Ihre Erfahrungen mit diesem Arzt teilen indem Sie ihn auf zorvia bewerten.',
      link: 'vergangene-termine',
      noItemsMsg: 'Derzeit gibt es keine vergangenen Termine in Ihrem Profil.',
      list: 'vergangen',
    }),
  ];
}

/** The value with `decimals` decimals; as text with a decimal comma. */
export function parseNote(value: unknown, decimals = 1, asText = false): number | string {
  // Text that is not a number falls back to zero: "1,5" gives NaN and so 0. With one decimal, 2.34
  // becomes "2.3", then 2.3 as a number or "2,3" as text.
  const n = Number(value);
  const fixed = Number.isFinite(n) ? n.toFixed(decimals) : (0).toFixed(decimals);
  return asText ? fixed.replace('.', ',') : Number(fixed);
}

/** "03.01.2016" of a "YYYY-MM-DD HH:MM:SS" text. */
export const parseDate = (text: unknown): string => dayText(text);

/** "Sonntag, 03.01., 17:20 Uhr" of a "YYYY-MM-DD HH:MM:SS" text. */
export const parseDateTime = (text: unknown): string => weekdayDateTime(text);

export type LinkKind = 'storno' | 'alternative' | 'review';

/** The appointment landing page of an entry, its server values percent-encoded. */
export function landingAddress(apiUrl: string, entry: BookingEntry, kind: 'storno' | 'alternative'): string {
  // Null and undefined become empty text, otherwise the address would carry the literal word
  // "undefined". With id 12, hash "a b" and kind storno the query reads
  // tid=12&storno=yes&hash=a%20b.
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));
  return `${apiUrl}/landing/termine/?tid=${enc(entry.id)}&${kind}=yes&hash=${enc(entry.hash)}`;
}

/**
 * Joins both parts with an underscore, so ref_id 12 and art 3 give "12_3". A missing record does
 * not throw; it gives just "_".
 */
const keyOf = (e: Record<string, unknown> | undefined) => `${String(e?.ref_id ?? '')}_${String(e?.art ?? '')}`;

export class UserAppointments extends AppScreen {
  readonly isTablet: boolean;
  pageTitle = 'Meine Termine';
  loading = true;
  showMenu = false;
  otbData: Record<string, unknown> | unknown[] = [];
  userData: LoginRecord | false = false;
  /**
   * Index of currentMenu within menu. The two are set together, and the phone layout passes both
   * on, so a change to one needs the other.
   */
  appointmentType = 0;
  hideElements = false;
  readonly menu = appointmentGroups();
  currentMenu: AppointmentGroup;
  /** The first read failed and no answer is shown yet. */
  loadFailed = false;
  readonly loadFailedText = LOAD_FAILED;
  /**
   * Becomes true with the first good answer and stays so; it decides whether a later failure shows
   * the error text or leaves the earlier lists standing.
   */
  #answered = false;
  /**
   * Number of the newest read. An answer that carries an older number is ignored.
   */
  #load = 0;
  readonly #timers = new ViewTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    this.isTablet = isTabletLandscape(this.ctx.config);
    this.currentMenu = this.menu[0] as AppointmentGroup;
  }

  get isSingle(): boolean {
    return this.route === 'userAppointmentsSingle';
  }

  beforeEnter(_event?: ViewEvent): void {
    this.activate();
  }

  afterEnter(_event?: ViewEvent): void {
    this.ctx.header.setTitle(this.pageTitle);
    setHeaderNow(this.ctx, this.route, this.headerButton());
  }

  beforeLeave(_event?: ViewEvent): void {
    // Drops a pending column fit, so that it does not run for a screen the user has already left.
    this.#timers.clear();
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#timers.clear();
  }

  headerButton(): HeaderButtonChoice {
    if (this.isTablet) return { type: 'burger' };
    // The way back is one level at a time: from a single group to the list of groups, from there
    // to the personal area.
    return { type: 'back', title: '\u00a0', url: this.isSingle ? '/mein-zorvia/meine-termine/' : '/mein-zorvia/' };
  }

  activate(): void {
    const { ctx, params } = this;
    this.userData = ctx.login.getUserData();
    // The root is looked up when the timer fires, not now, because the view may not exist yet
    // while the screen is being entered.
    if (this.isTablet) this.#timers.later(200, () => fitRightColumn(ctx, this.view?.root));
    ctx.loader.hideLoader();
    this.appointmentType = 0;
    this.showMenu = !this.isTablet;
    if (this.isSingle) {
      this.showMenu = false;
      // Route parameters choose the group. The result indexes menu directly and the cast hides a
      // miss, so it has to lie between 0 and 2.
      this.appointmentType = menuEntryIndex(this.menu, params.menuKey, params.menuLink);
      this.currentMenu = this.menu[this.appointmentType] as AppointmentGroup;
      this.pageTitle = this.currentMenu.title;
    }
    // Draws the chosen group or menu before the request starts. On a repeated entry loading is not
    // set back, so the earlier lists stay visible until the new answer replaces them.
    this.update();
    // If activate runs twice, the first call holds 1 while the field is already 2, so its late
    // answer or failure is dropped and cannot overwrite the newer one.
    const load = ++this.#load;
    ctx.appointments.getAppointments(this.userData || undefined).then(
      (answer) => {
        if (load !== this.#load) return;
        this.otbData = answer;
        let all = 0;
        for (const group of this.menu) {
          const list = answer[group.list];
          // Anything but an array counts as an empty list, and elements that are not records are
          // dropped, so the layouts can read fields without checking. The groups are changed in
          // place, which keeps currentMenu pointing at the filled object.
          group.items = Array.isArray(list) ? list.filter(isRecord) : [];
          group.hide = group.items.length === 0;
          all += group.items.length;
        }
        this.currentMenu = this.menu[this.appointmentType] as AppointmentGroup;
        // True only if all three groups together are empty; one past appointment is enough to keep
        // the search button away.
        this.hideElements = all === 0;
        this.loading = false;
        this.loadFailed = false;
        this.#answered = true;
        this.update();
      },
      () => {
        if (load !== this.#load) return;
        this.loading = false;
        // Later failures keep the last lists.
        this.loadFailed = !this.#answered;
        this.update();
      },
    );
  }

  goTo(group: AppointmentGroup, index: number, event?: Event): void {
    event?.preventDefault();
    // The options apply to the next view, so they have to be set before the router is called.
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go('userAppointmentsSingle', { menuKey: index, menuLink: group.link }, { inherit: false });
  }

  goToProfile(doctor: Record<string, unknown> | undefined, event?: Event): void {
    event?.preventDefault();
    if (!doctor) return;
    void this.ctx.router.go(
      'profile',
      { path: 'profil', fullRefId: keyOf(doctor), backToPrevPage: false, backLinkType: 'userAppointments' },
      { inherit: false },
    );
  }

  goToLink(entry: BookingEntry, kind: LinkKind, event?: Event): void {
    event?.preventDefault();
    // Keeps the tap from also reaching handlers on elements around the button.
    event?.stopPropagation();
    const { ctx } = this;
    if (kind === 'review') {
      void ctx.router.go(
        'review',
        { path: 'profil', curStepId: 'schritt-1', fromSearch: true, fullRefId: keyOf(entry.eintrag) },
        { inherit: false },
      );
      return;
    }
    const url = landingAddress(ctx.config.apiUrl, entry, kind);
    // The app hands the page to the helper, other environments open a window. With noopener the
    // opened page gets no reference back to this one.
    if (ctx.config.environment === 'app') ctx.helper.openOutside(url, ctx.config.urlTarget);
    else ctx.windows.open(url, ctx.config.urlTarget, 'location=yes,noopener');
  }

  goHome(event?: Event): void {
    event?.preventDefault();
    void this.ctx.router.go('home', {}, { inherit: false });
  }

  logout(): void {
    // Cleared first, so a redraw during the logout no longer shows the email address.
    this.userData = false;
    this.ctx.login.logout();
  }

  parseNote(value: unknown, decimals = 1, asText = false): number | string {
    return parseNote(value, decimals, asText);
  }

  parseDate(text: unknown): string {
    return parseDate(text);
  }

  parseDateTime(text: unknown): string {
    return parseDateTime(text);
  }

  /** The tablet's sections: all while loading; without any appointment groups 1 and 2; else the non-empty ones. */
  get tabletGroups(): Array<{ group: AppointmentGroup; index: number }> {
    // The index is attached before filtering, so a group keeps its original number. If only past
    // appointments exist, their section still has index 2 and therefore the review button.
    const all = this.menu.map((group, index) => ({ group, index }));
    if (this.loading || this.loadFailed) return all;
    if (this.hideElements) return all.filter((g) => g.index > 0);
    return all.filter((g) => !g.group.hide);
  }
}
