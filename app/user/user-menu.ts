// The personal menu (`zor-user-menu`): the sections of the personal area with badges of open items, different
// for patients and premium customers, and a customer's own profile. It stands on the phone's personal start page
// and heads the left column of the personal area's tablet layouts (`personalColumn`).
import { html, nothing } from 'lit';
import type { AppContext } from '../context';
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import { classMap } from '../platform/lit-directives';
import '../directives/zor-footer';
import { ZorElement } from '../directives/zor-element';
import { PROFILE_BACK_PARAMS } from '../helper/page-head';
import type { Params } from '../platform/route-table';
import { asLoginRecord, type LoginRecord } from './login-record';
import { isTabletLandscape } from './personal-area';
import './personal.css';

/** Milliseconds from each `activate` to the rebuild of the list. */
export const MENU_BUILD_DELAY = 1000;

export type MenuIcon = 'bubble' | 'calendar' | 'star' | 'bell' | 'envelope' | 'gear' | 'chevron' | 'external';

export interface MenuEntry {
  name: string;
  leftIcon: MenuIcon;
  rightIcon: MenuIcon;
  /** The route, and its parameters where it needs them; empty for the entry that leaves the app. */
  sref: string;
  params?: Params;
  /** The section of the desktop hand-over, for the entry that leaves the app. */
  desktopTarget?: string;
  bubble?: unknown;
  hide: boolean;
}

/** The menu's entries for a login record (or none: then every entry shows). */
export function buildMenu(record: LoginRecord | undefined): MenuEntry[] {
  const bubbles = isRecord(record?.bubbles) ? record.bubbles : {};
  const appointments = bubbles.appointments;
  const customer = record !== undefined && Boolean(record.premium);
  // A visitor (no record) sees every entry; a customer only the customers' one, a patient the six others.
  const hideForCustomer = record !== undefined && customer;
  const hideForPatient = record !== undefined && !customer;
  const entry = (e: Omit<MenuEntry, 'rightIcon' | 'hide'> & { rightIcon?: MenuIcon }, hide: boolean): MenuEntry => ({
    rightIcon: 'chevron',
    ...e,
    hide,
  });
  return [
    entry(
      { name: 'Meine Bewertungen', sref: 'userEvaluates', leftIcon: 'bubble', bubble: bubbles.reviews },
      hideForCustomer,
    ),
    entry(
      {
        name: 'Terminverwaltung',
        sref: 'premiumAppointmentsSingle',
        leftIcon: 'calendar',
        bubble: isRecord(appointments) ? appointments.open : undefined,
      },
      hideForPatient,
    ),
    entry(
      { name: 'Meine Termine', sref: 'userAppointments', leftIcon: 'calendar', bubble: appointments },
      hideForCustomer,
    ),
    entry({ name: 'Meine gemerkten Ärzte', sref: 'userFavourites', leftIcon: 'star' }, hideForCustomer),
    entry({ name: 'Meine Beobachtungen', sref: 'userObservation', leftIcon: 'bell' }, hideForCustomer),
    entry(
      {
        name: 'Meine Nachrichten',
        sref: '',
        desktopTarget: 'desktopMyMessages',
        leftIcon: 'envelope',
        rightIcon: 'external',
      },
      hideForCustomer,
    ),
    entry(
      { name: 'Meine Daten', sref: 'userProfileData', params: { curStepId: 'uebersicht' }, leftIcon: 'gear' },
      hideForCustomer,
    ),
  ];
}

/** A badge value that is a record is not shown. */
export const isObject = (value: unknown): boolean => typeof value === 'object' && value !== null;

/** Whether `entry` is the section of the route shown (its list and single routes count as one). */
export function isActiveEntry(entry: MenuEntry, current: string): boolean {
  if (!entry.sref) return false;
  return current === entry.sref || current === `${entry.sref}Single` || entry.sref === `${current}Single`;
}

export interface UserMenuDeps {
  config: Pick<ZorConfig, 'userProfile' | 'deviceType' | 'deviceOrientation' | 'environment'>;
  timers: Pick<Window, 'setTimeout'>;
  /** Called after each rebuild. */
  changed: () => void;
}

/** The menu's view model: the entries, the first-build spinner, and the rebuild 1 s after each `activate`. */
export class UserMenu {
  profileMenu: MenuEntry[] = [];
  loading = true;
  readonly isTablet: boolean;
  readonly #d: UserMenuDeps;

  constructor(deps: UserMenuDeps) {
    this.#d = deps;
    this.isTablet = isTabletLandscape(deps.config);
    this.activate();
  }

  /** Schedules a rebuild; each call has its own timer, so the list follows the record of each moment. */
  activate(): void {
    this.#d.timers.setTimeout(() => this.build(), MENU_BUILD_DELAY);
  }

  build(): void {
    this.profileMenu = buildMenu(asLoginRecord(this.#d.config.userProfile));
    this.loading = false;
    this.#d.changed();
  }

  isObject(value: unknown): boolean {
    return isObject(value);
  }
}

const ICONS: Record<MenuIcon, string> = {
  bubble: '💬',
  calendar: '📅',
  star: '★',
  bell: '🔔',
  envelope: '✉',
  gear: '⚙',
  chevron: '›',
  external: '↗',
};
const icon = (name: MenuIcon, cls: string) =>
  html`<span class=${`zor-user-menu-icon ${cls}`} aria-hidden="true">${ICONS[name]}</span>`;

/** `<zor-user-menu>` */
export class ZorUserMenuElement extends ZorElement {
  menu: UserMenu | undefined;
  #ctx: AppContext | undefined;
  #cleanup: Array<() => unknown> = [];

  protected override contextReady(ctx: AppContext): void {
    if (this.#ctx === ctx) return;
    this.#ctx = ctx;
    this.menu = new UserMenu({ config: ctx.config, timers: ctx.win, changed: () => this.requestUpdate() });
    const host = () => this.closest<HTMLElement>('.zor-view')?.dataset.route;
    this.#cleanup.push(ctx.router.onChangeStart(() => this.menu?.activate()));
    // The view that holds the menu is entered again (a cached view, or a tab of the same route).
    this.#cleanup.push(
      ctx.router.onChangeSuccess((change) => {
        if (change.to.name === host()) this.menu?.activate();
        this.requestUpdate();
      }),
    );
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const off of this.#cleanup.splice(0)) off();
    this.#ctx = undefined;
  }

  /** Opens an entry's route; the entry that leaves the app hands over to the desktop site. */
  goTo(entry: MenuEntry, event?: Event): void {
    event?.preventDefault();
    const ctx = this.#ctx;
    if (!ctx) return;
    if (!entry.sref) {
      ctx.login.desktopRedirect(entry.desktopTarget);
      return;
    }
    if (this.menu?.isTablet) ctx.history.nextViewOptions({ disableAnimate: true });
    else ctx.history.nextViewOptions({ direction: 'forward' });
    void ctx.router.go(entry.sref, entry.params ?? {}, { inherit: false });
  }

  /** A customer's own profile, whose back link leads back here. */
  goToProfile(event?: Event): void {
    event?.preventDefault();
    const ctx = this.#ctx;
    const record = ctx ? asLoginRecord(ctx.config.userProfile) : undefined;
    const premium = record?.premium;
    if (!ctx || !record || !premium) return;
    const url = isRecord(premium.url) ? premium.url : {};
    const path = typeof url.url === 'string' ? url.url : '';
    const last = typeof url.last === 'string' ? url.last : '';
    const back = this.menu?.isTablet ? '/mein-zorvia/terminverwaltung/offene-terminanfragen/' : '/mein-zorvia/';
    ctx.helper.setIntoCache(PROFILE_BACK_PARAMS, {
      [String(record.user.premium_id ?? '')]: { title: 'zurück', url: back },
    });
    ctx.history.nextViewOptions({ direction: 'forward' });
    if (ctx.config.environment === 'app') {
      void ctx.router.go('profile', { path: 'profil', fullRefId: last.replaceAll('/', '') }, { inherit: false });
    } else if (path && last) {
      ctx.router.goUrl(`${path}uebersicht/${last}`);
    }
  }

  #href(entry: MenuEntry): string {
    const ctx = this.#ctx;
    if (!ctx || !entry.sref) return '#';
    return ctx.router.href(entry.sref, entry.params ?? {}) ?? '#';
  }

  #profileEntry(record: LoginRecord) {
    const premium = record.premium;
    if (!premium) return nothing;
    const name = typeof premium.name?.short === 'string' ? premium.name.short : '';
    const spriteClass = typeof premium.spriteClass === 'string' ? premium.spriteClass : '';
    const portrait = typeof premium.portrait === 'string' && premium.portrait ? premium.portrait : '';
    return html`<li class="zor-user-menu-entry zor-user-menu-profile">
      <a href="#" @click=${(e: Event) => this.goToProfile(e)}>
        ${
          portrait
            ? html`<img src=${portrait} alt=${name} title=${name} />`
            : html`<span class=${`zor-user-menu-portrait ${spriteClass}`} role="img" aria-label=${name}></span>`
        }
        <span class="zor-user-menu-text">${name}<span class="zor-user-menu-small">Mein Profil anzeigen</span></span>
        ${icon('chevron', 'zor-user-menu-right')}
      </a>
    </li>`;
  }

  protected override render(): unknown {
    const menu = this.menu;
    const ctx = this.#ctx;
    if (!menu || !ctx) return nothing;
    if (menu.loading) return html`<div class="zor-spinner" role="status" aria-label="Wird geladen"></div>`;
    const record = asLoginRecord(ctx.config.userProfile);
    const current = ctx.router.current().route.name;
    return html`<nav aria-label="Mein zorvia">
      <ul class="zor-user-menu">
        ${record ? this.#profileEntry(record) : nothing}
        ${menu.profileMenu
          .filter((e) => !e.hide)
          .map((e) => {
            const badge =
              e.bubble !== undefined &&
              e.bubble !== null &&
              e.bubble !== 0 &&
              e.bubble !== '' &&
              !menu.isObject(e.bubble);
            return html`<li class=${classMap({ 'zor-user-menu-entry': true, active: isActiveEntry(e, current) })}>
              <a
                href=${this.#href(e)}
                aria-current=${isActiveEntry(e, current) ? 'page' : 'false'}
                @click=${(ev: Event) => this.goTo(e, ev)}
              >
                ${icon(e.leftIcon, 'zor-user-menu-left')}
                <span class="zor-user-menu-text">${e.name}</span>
                ${badge ? html`<span class="zor-user-menu-badge" aria-label=${`${String(e.bubble)} neu`}>${String(e.bubble)}</span>` : nothing}
                ${icon(e.rightIcon, 'zor-user-menu-right')}
              </a>
            </li>`;
          })}
      </ul>
    </nav>`;
  }
}

if (!customElements.get('zor-user-menu')) customElements.define('zor-user-menu', ZorUserMenuElement);

declare global {
  interface HTMLElementTagNameMap {
    'zor-user-menu': ZorUserMenuElement;
  }
}

/** "Sie sind angemeldet als", the e-mail and the link "abmelden". */
export function loggedInAs(email: unknown, logout: () => void) {
  return html`<div class="zor-logged-in">
    Sie sind angemeldet als
    <span class="zor-logged-in-mail">${typeof email === 'string' ? email : ''}</span>
    <a
      href="#"
      class="zor-logout-link"
      @click=${(e: Event) => {
        e.preventDefault();
        logout();
      }}
      >abmelden</a
    >
  </div>`;
}

/** The left column of the personal area's tablet layouts: the menu, the login line and the footer. */
export function personalColumn(email: unknown, logout: () => void) {
  return html`<aside class="zor-left-column">
    <zor-user-menu></zor-user-menu>
    ${loggedInAs(email, logout)}
    <zor-footer></zor-footer>
  </aside>`;
}
