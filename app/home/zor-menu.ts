// The left side menu: the main list, the personal-area entry at the bottom, the logo that leads home.
import { html, nothing } from 'lit';
import type { AppContext } from '../context';
import type { ZorConfig } from '../core/config';
import { ExposeAsideWhen, isTabletLandscape } from '../directives/zor-expose-aside-when';
import { classMap, ifDefined } from '../platform/lit-directives';
import type { RouteChange } from '../platform/router';
import { type MenuIcon, menuIcon } from './menu-icons';
import { installMenuClose } from './zor-menu-close';
import './zor-menu.css';
import { ZorElement } from '../directives/zor-element';

/** One entry of the main list or of the footer list. */
export interface MenuEntry {
  name: string;
  iconL: MenuIcon;
  iconR: MenuIcon;
  sref: string;
  hide: boolean;
  /** Footer list only: shown only while a user is logged in (true) or only while none is (false). */
  needLogin?: boolean;
  /** Footer list only: small badge left of the text. */
  iconLBadge?: string;
  /** Footer list only: picture in place of the left icon. */
  image?: string | false;
  /** Footer list only: notification count, shown when above 0. */
  bubble?: number;
}

const MAIN_LIST: ReadonlyArray<Pick<MenuEntry, 'name' | 'sref' | 'iconL'>> = [
  { name: 'Neue Suche', sref: 'home', iconL: 'search' },
  { name: 'Bewertung schreiben', sref: 'searchByName', iconL: 'create' },
  { name: 'Meine gemerkten Ärzte', sref: 'profileFavourites', iconL: 'star' },
  { name: 'Meine letzten Suchen', sref: 'lastSearchList', iconL: 'time' },
  { name: 'Experten-Ratgeber', sref: 'expertOverview', iconL: 'newspaper' },
  { name: 'Über zorvia', sref: 'staticContents', iconL: 'information' },
];

/** Click categories by the current screen's route, actions by the chosen entry's route. */
const CLICK_NAMES: Readonly<Record<string, string>> = {
  home: 'Home',
  searchByName: 'Namenssuche',
  profileFavourites: 'Gemerkte Ärzte',
  lastSearchList: 'Letzte Suchen',
  staticContents: 'Über zorvia',
  searchResultList: 'Suchergebnis',
};

const UNKNOWN = 'Unbekannt';

export interface ZorMenuDeps {
  config: Pick<ZorConfig, 'userProfile' | 'deviceType' | 'deviceOrientation'>;
  analytics: { trackEvent(category: string, action?: string): unknown };
  router: {
    current(): { route: { name: string } };
    go(name: string, params?: Record<string, unknown>, options?: { inherit?: boolean }): Promise<boolean>;
    onChangeStart(fn: (c: RouteChange) => void): () => void;
    onChangeSuccess(fn: (c: RouteChange) => void): () => void;
  };
  /** The login state's check without arguments; settles either way. */
  checkLogin: () => PromiseLike<unknown>;
}

const asRecord = (v: unknown): Record<string, unknown> | undefined =>
  v !== null && typeof v === 'object' ? (v as Record<string, unknown>) : undefined;

/** The menu's controller: its lists follow the login state and the device. */
export class ZorMenu {
  readonly showFooter = true;
  /** A tablet in landscape, fixed when the menu is made. */
  readonly isTablet: boolean;
  mainList: MenuEntry[] = [];
  footerList: MenuEntry[] = [];
  readonly #deps: ZorMenuDeps;
  readonly #changed: () => void;

  constructor(deps: ZorMenuDeps, changed: () => void = () => undefined) {
    this.#deps = deps;
    this.#changed = changed;
    this.isTablet = isTabletLandscape(deps.config);
    this.build();
  }

  /** Rebuilds both lists from the current user record. */
  build(): void {
    const profile = asRecord(this.#deps.config.userProfile) ?? {};
    const user = asRecord(profile.user);
    const premium = profile.premium !== undefined && profile.premium !== false ? asRecord(profile.premium) : undefined;
    const isPremium = profile.premium !== undefined && profile.premium !== false;
    const email = user && typeof user.email === 'string' ? user.email : user ? String(user.email ?? '') : '';
    const userName = user ? email : 'Mein zorvia';
    const userTarget = this.isTablet ? (isPremium ? 'premiumAppointmentsSingle' : 'userEvaluates') : 'userMainMenu';
    const portrait = typeof premium?.portrait === 'string' && premium.portrait !== '' ? premium.portrait : false;
    const open = Number(asRecord(asRecord(profile.bubbles)?.appointments)?.open);
    this.mainList = MAIN_LIST.map((e) => ({ ...e, iconR: 'chevron', hide: false }));
    this.footerList = [
      {
        name: 'Mein zorvia',
        sref: 'userLogin',
        iconL: 'person',
        iconR: 'chevron',
        hide: false,
        needLogin: false,
        iconLBadge: 'NEU',
        image: false,
        bubble: 0,
      },
      {
        name: userName,
        sref: userTarget,
        iconL: 'person',
        iconR: 'chevron',
        hide: false,
        needLogin: true,
        iconLBadge: '',
        image: isPremium ? portrait : false,
        bubble: isPremium && Number.isFinite(open) ? open : 0,
      },
    ];
    this.#changed();
  }

  /** The footer entries for the current login state. */
  visibleFooter(): MenuEntry[] {
    const loggedIn = this.isLoggedIn();
    return this.footerList.filter((e) => !e.hide && e.needLogin === loggedIn);
  }

  isLoggedIn(): boolean {
    const profile = asRecord(this.#deps.config.userProfile);
    return profile !== undefined && 'user' in profile && profile.user !== undefined;
  }

  /** Sends the click event: category by the current screen, action by the chosen entry. */
  trackMenuClick(route: string): true {
    const current = this.#deps.router.current().route.name;
    const from = CLICK_NAMES[current];
    const to = CLICK_NAMES[route];
    this.#deps.analytics.trackEvent(from ? `Seitenmenu Klicks - ${from}` : UNKNOWN, to ?? UNKNOWN);
    return true;
  }

  /** The logo: the start screen, without parameters, instead of following the link. */
  goHome(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    void this.#deps.router.go('home', {}, { inherit: false });
  }

  /** Rebuilds after the login check has settled, whatever its outcome. */
  async rebuildAfterCheck(): Promise<void> {
    try {
      await this.#deps.checkLogin();
    } catch {
      // A failed check still rebuilds from the stored record.
    }
    this.build();
  }

  /** Rebuilds at every route-change start and after every entered screen; returns the removal. */
  listen(): () => void {
    const offStart = this.#deps.router.onChangeStart(() => void this.rebuildAfterCheck());
    const offSuccess = this.#deps.router.onChangeSuccess(() => void this.rebuildAfterCheck());
    return () => {
      offStart();
      offSuccess();
    };
  }
}

/** The login state's check (unforced: answered from the stored record within the grace time). */
function checkLoginOf(ctx: AppContext): () => PromiseLike<unknown> {
  return () => ctx.login.checkLogin();
}

/** `<zor-menu>`: the side menu's contents; it takes the application context from the page. */
export class ZorMenuElement extends ZorElement {
  #menu: ZorMenu | undefined;
  #stops: Array<() => void> = [];

  /** The controller, once the context is there. */
  get controller(): ZorMenu | undefined {
    return this.#menu;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const ctx = this.appCtx;
    if (!ctx) return;
    const menu = new ZorMenu(
      { config: ctx.config, analytics: ctx.analytics, router: ctx.router, checkLogin: checkLoginOf(ctx) },
      () => this.requestUpdate(),
    );
    this.#menu = menu;
    this.#stops.push(menu.listen());
    const pane = this.closest('ion-split-pane');
    if (pane) {
      this.#stops.push(installMenuClose(pane, ctx.history, ctx.router, this.closest('ion-menu'), ctx.win));
      if (this.hasAttribute('zor-expose-aside-when')) {
        const expose = new ExposeAsideWhen({
          config: ctx.config,
          container: pane as unknown as HTMLElement & { when: boolean | string },
          router: ctx.router,
          win: ctx.win,
        });
        expose.start();
        this.#stops.push(() => expose.stop());
      }
    }
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this.#stops.splice(0)) stop();
  }

  override render(): unknown {
    const menu = this.#menu;
    const ctx = this.appCtx;
    if (!menu || !ctx) return nothing;
    const current = ctx.router.current().route.name;
    const entry = (e: MenuEntry, track: boolean) => html`<li>
      <a
        class=${classMap({ 'zor-menu-entry': true, active: e.sref === current })}
        href=${ifDefined(ctx.router.href(e.sref) ?? undefined)}
        data-sref=${e.sref}
        zor-menu-close
        nav-clear
        @click=${track ? () => menu.trackMenuClick(e.sref) : nothing}
      >
        ${
          e.image ? html`<img class="zor-menu-portrait" src=${e.image} alt="" />` : menuIcon(e.iconL, 'zor-menu-icon-l')
        }
        ${e.iconLBadge ? html`<span class="zor-menu-badge">${e.iconLBadge}</span>` : nothing}
        <span class="zor-menu-name">${e.name}</span>
        ${e.bubble && e.bubble > 0 ? html`<span class="zor-menu-bubble">${e.bubble}</span>` : nothing}
        ${menuIcon(e.iconR, 'zor-menu-icon-r')}
      </a>
    </li>`;
    return html`<div class="zor-menu-inner">
      <a class="zor-menu-logo" href=${ifDefined(ctx.router.href('home') ?? undefined)} @click=${(e: Event) => menu.goHome(e)}
        >zorvia</a
      >
      <nav class="zor-menu-scroll">
        <ul class="zor-menu-list zor-menu-main">
          ${menu.mainList.filter((e) => !e.hide).map((e) => entry(e, true))}
        </ul>
      </nav>
      ${
        menu.showFooter
          ? html`<div class="zor-menu-footer">
            <ul class="zor-menu-list">
              ${menu.visibleFooter().map((e) => entry(e, false))}
            </ul>
          </div>`
          : nothing
      }
    </div>`;
  }
}

/** Defines `<zor-menu>`; called once the page's context provider exists, since the element is in the start page. */
export function defineZorMenu(): void {
  if (!customElements.get('zor-menu')) customElements.define('zor-menu', ZorMenuElement);
}

declare global {
  interface HTMLElementTagNameMap {
    'zor-menu': ZorMenuElement;
  }
}
