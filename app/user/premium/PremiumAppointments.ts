// "Terminverwaltung": a premium customer's open appointment requests. Phones show a small menu, then the list;
// a tablet in landscape shows the list beside the personal menu. A customer without online booking sees the
// invitation to switch it on; one who has not accepted the booking terms is handed over to the desktop site.
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import { escapeHtml } from '../../platform/escape';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import { menuEntryIndex } from '../appointments-format';
import { asLoginRecord, type LoginRecord } from '../login-record';
import { fitRightColumn, isTabletLandscape, setHeaderNow, ViewTimers } from '../personal-area';
import { type AppointmentRequest, otbConfigRecord, requestsOf, withOpenCount } from './premium-types';

export interface RequestMenuEntry {
  title: string;
  link: string;
  noItemsMsg: string;
  show: boolean;
  bubbles: number;
  items: AppointmentRequest[];
}

export const NOT_ACTIVATED_MSG =
  'Sie haben die Online-Termin&shy;lösung noch nicht aktiviert. Machen Sie Ihre Terminvergabe fit für das digitale Zeitalter - mit der Online-Terminlösung des Marktführers.';
export const REQUESTS_FAILED =
  'Ihre Terminanfragen konnten leider nicht geladen werden. Bitte versuchen Sie es später erneut.';

const HANDOVER =
  ',<br><br>Wir leiten Sie nun auf unsere Desktop-Version weiter, wo Sie alle Funktionen Ihres Kundenbereichs nutzen können.<br><br>' +
  'Wir arbeiten daran, dass Sie alle Funktionen bald auch direkt in der mobilen Version nutzen können.';

/** The hand-over message for a customer who has not accepted the booking terms (the name as text). */
export function handoverMessage(record: LoginRecord): string {
  const premium = record.premium || {};
  const salutation = Number(premium.name?.anrede) === 2 ? 'Lieber Herr ' : 'Liebe Frau ';
  return salutation + escapeHtml(String(premium.name?.short ?? '')) + HANDOVER;
}

export function requestMenu(): RequestMenuEntry[] {
  return [
    {
      title: 'Offene Terminanfragen',
      link: 'offene-terminanfragen',
      noItemsMsg: 'Derzeit gibt es keine offenen Terminanfragen',
      show: true,
      bubbles: 0,
      items: [],
    },
    {
      title: 'Bearbeitete Terminanfragen',
      link: 'bearbeitete-terminanfragen',
      noItemsMsg: 'Derzeit gibt es keine bearbeitete Terminanfragen',
      show: false,
      bubbles: 0,
      items: [],
    },
  ];
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v));

export class PremiumAppointments extends AppScreen {
  readonly isTablet: boolean;
  pageTitle = 'Terminverwaltung';
  loading = true;
  showMenu = false;
  appointmentType = 0;
  notActivated = false;
  loadFailed = false;
  readonly menu = requestMenu();
  currentMenu: RequestMenuEntry;
  desktopURL = '';
  notActivatedURL = '';
  userData: LoginRecord | false = false;
  popup: { close(): void } | undefined;
  readonly notActivatedMsg = NOT_ACTIVATED_MSG;
  readonly requestsFailed = REQUESTS_FAILED;
  #entered = false;
  readonly #timers = new ViewTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    this.isTablet = isTabletLandscape(this.ctx.config);
    this.currentMenu = this.menu[0] as RequestMenuEntry;
  }

  get isSingle(): boolean {
    return this.route === 'premiumAppointmentsSingle';
  }

  headerButton(): HeaderButtonChoice {
    return this.isTablet ? { type: 'burger' } : { type: 'back', title: '\u00a0', url: '/mein-zorvia/' };
  }

  beforeEnter(_event?: ViewEvent): void {
    this.#entered = true;
    this.load();
  }

  afterEnter(_event?: ViewEvent): void {
    this.ctx.header.setTitle(this.pageTitle);
    setHeaderNow(this.ctx, this.route, this.headerButton());
  }

  beforeLeave(_event?: ViewEvent): void {
    this.#entered = false;
    this.popup?.close();
    this.#timers.clear();
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#timers.clear();
  }

  load(): void {
    const { ctx, params } = this;
    const record = asLoginRecord(ctx.config.userProfile);
    this.userData = record ?? false;
    if (!record?.premium) {
      void ctx.router.go(this.isTablet ? 'userEvaluates' : 'userMainMenu', {}, { inherit: false });
      return;
    }
    const { apiUrl } = ctx.config;
    const ident = `identmail=${enc(record.user.identmail)}&ident=${enc(record.user.ident)}`;
    this.desktopURL = `${apiUrl}/premium/?${ident}&show_desktop=yes`;
    const open = Number(record.bubbles?.appointments?.open);
    (this.menu[0] as RequestMenuEntry).bubbles = Number.isFinite(open) ? open : 0;
    if (this.isTablet) this.#timers.later(200, () => fitRightColumn(ctx, this.view?.root));
    ctx.analytics.trackPageview(
      this.isSingle ? '/mein-zorvia/terminverwaltung/:menuLink/' : '/mein-zorvia/terminverwaltung/',
    );
    this.appointmentType = 0;
    this.showMenu = !this.isTablet;
    this.notActivatedURL = `${apiUrl}/premium/index.php?aktion=ota&subaktion=auto&show_desktop=yes&${ident}`;
    if (this.isSingle) {
      this.showMenu = false;
      this.appointmentType = menuEntryIndex(this.menu, params.menuKey, params.menuLink);
      this.currentMenu = this.menu[this.appointmentType] as RequestMenuEntry;
      this.pageTitle = this.currentMenu.title;
    }
    const config = otbConfigRecord(record);
    if (Number(config.otb_status) !== 1) {
      this.notActivated = true;
      this.notActivatedURL = `${apiUrl}/landing/online-terminbuchung/`;
      ctx.loginRecords.save(withOpenCount(record, 0));
      (this.menu[0] as RequestMenuEntry).bubbles = 0;
      this.#done();
      return;
    }
    if (config.tos_accepted_at === undefined || config.tos_accepted_at === null) {
      ctx.loader.hideLoader();
      ctx.login.desktopRedirect(undefined, this.notActivatedURL, handoverMessage(record));
      this.update();
      return;
    }
    const chosen = this.appointmentType;
    ctx.appointments.getAppointments(record).then(
      (answer) => {
        if (!this.#entered) return;
        if (answer.open !== undefined) {
          const requests = requestsOf(answer.open);
          const now = asLoginRecord(ctx.config.userProfile) ?? record;
          ctx.loginRecords.save(withOpenCount(now, requests.length));
          const entry = this.menu[chosen] as RequestMenuEntry;
          entry.items = requests;
          entry.bubbles = requests.length;
          this.currentMenu = entry;
          if (this.isSingle) {
            this.pageTitle = `${entry.title} (${requests.length})`;
            ctx.header.setTitle(this.pageTitle);
          }
        }
        this.loadFailed = false;
        this.#done();
      },
      () => {
        if (!this.#entered) return;
        this.loadFailed = true;
        this.#done();
      },
    );
    this.update();
  }

  #done(): void {
    this.ctx.loader.hideLoader();
    this.loading = false;
    this.update();
  }

  /** Keeps the tap from following its link; changes the route with the animation `direction`. */
  goTo(route = 'userMainMenu', params: Record<string, unknown> = {}, direction = 'forward', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    if (direction === 'none') this.ctx.history.nextViewOptions({ disableAnimate: true });
    else this.ctx.history.nextViewOptions({ direction: direction === 'back' ? 'back' : 'forward' });
    void this.ctx.router.go(route, params, { inherit: false });
  }

  openEntry(index: number, event?: Event): void {
    const entry = this.menu[index];
    if (entry) this.goTo('premiumAppointmentsSingle', { menuKey: index, menuLink: entry.link }, 'forward', event);
  }

  openRequest(request: AppointmentRequest, index: number, event?: Event): void {
    this.goTo(
      'premiumAppointmentAction',
      { action: 'schritt-1', id: String(request.id), data: this.currentMenu.items, dataIndex: index },
      'forward',
      event,
    );
  }

  goToExternal(url: string, onlyApp: boolean, event: Event): void {
    if (!this.ctx.helper.goToExternal(url, onlyApp, true, event) && !onlyApp) event.preventDefault();
  }

  logout(): void {
    this.userData = false;
    this.ctx.login.logout();
  }
}
