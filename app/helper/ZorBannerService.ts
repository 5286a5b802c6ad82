// The app banner of the mobile web site on Android browsers: a strip at the bottom that advertises
// the Android app until the user closes it; closed once, it stays away on that device.
import { html, LitElement, nothing } from 'lit';
import type { ZorConfig } from '../core/config';
import './banners.css';

export const ANDROID_BANNER_KEY = 'androidBanner';

/** Routes on which the app banner is hidden. */
export const ROUTES_WITHOUT_BANNER: ReadonlySet<string> = new Set([
  'home',
  'otb',
  'review',
  'searchByName',
  'userLogin',
  'userForgotPassword',
  'userRegister',
  'userProfileData',
  'userMainMenu',
  'userAppointments',
  'userEvaluates',
  'userEvaluatesSingle',
  'userFavourites',
]);

const OPEN_DELAY = 300;
const CLOSED_EVENT_DELAY = 1200;
const SHOW_DELAY = 1;
const CATEGORY = 'Smart-App-Banner';

export interface BannerDeps {
  config: Pick<ZorConfig, 'environment' | 'deviceOs'>;
  store: { getFromCache(key: string, maxAge: number): unknown; setIntoCache(key: string, value: unknown): boolean };
  analytics: { trackEvent(category: string, action?: string): unknown };
  router: {
    current(): { route: { name: string } };
    onChangeStart(fn: (c: { to: { name: string } }) => void): unknown;
    onChangeSuccess(fn: (c: { to: { name: string } }) => void): unknown;
  };
  /** The Android app's package identifier. */
  appLink: string;
  doc: Document;
}

/** The banner's texts and state. */
export class ZorBannerController {
  readonly appName = 'Arztsuche zorvia';
  readonly appCompany = 'zorvia GmbH';
  readonly appPrice = 'GRATIS';
  readonly appLink: string;
  readonly countStars = 5;
  readonly starsFull = 4;
  show = false;
  addClass = false;
  #openTimer: ReturnType<typeof setTimeout> | undefined;
  /** The banner was open (or sliding in) when a search field folded it away. */
  #openAtFold = false;

  constructor(
    private readonly deps: BannerDeps,
    private readonly changed: () => void,
  ) {
    this.appLink = deps.appLink;
    // While the first route change is still under way no screen is shown yet; its completion opens the
    // banner where allowed, so the banner never slides in on a route without it.
    const current = deps.router.current().route.name;
    if (current) this.checkState(current, 1);
    deps.router.onChangeStart((c) => this.checkState(c.to.name, 0));
    deps.router.onChangeSuccess((c) => this.checkState(c.to.name, 1));
  }

  get storeAddress(): string {
    return `market://details?id=${this.appLink}`;
  }

  /** A list of n entries, for the stars. */
  getNumber(n: number): number[] {
    return Array.from({ length: Math.max(0, Math.floor(n) || 0) }, (_, i) => i);
  }

  /** Type 1 opens where allowed; type 0 only hides. */
  checkState(stateName: string, type: number): void {
    this.#stopOpening();
    this.#openAtFold = false;
    if (ROUTES_WITHOUT_BANNER.has(stateName)) {
      this.set(false, false);
      return;
    }
    if (type !== 1) return;
    if (this.closedForGood()) {
      this.set(false, false);
      return;
    }
    this.set(true, this.addClass);
    this.#openTimer = setTimeout(() => {
      this.#openTimer = undefined;
      this.set(true, true);
    }, OPEN_DELAY);
  }

  #stopOpening(): void {
    clearTimeout(this.#openTimer);
    this.#openTimer = undefined;
  }

  /** Slides the banner out while a search field is edited; `unfold` brings it back as it was. */
  fold(): void {
    if (this.addClass || this.#openTimer !== undefined) this.#openAtFold = true;
    this.#stopOpening();
    this.set(this.show, false);
  }

  /** Opens the banner again, but only when the fold closed it and the user has not closed it since. */
  unfold(): void {
    if (!this.#openAtFold) return;
    this.#openAtFold = false;
    if (!this.show || this.closedForGood()) return;
    this.set(true, true);
  }

  /** Slides the banner out and keeps it away on this device; the event follows 1200 ms later. */
  closeBanner(): void {
    this.#stopOpening();
    this.#openAtFold = false;
    this.set(this.show, false);
    this.deps.store.setIntoCache(ANDROID_BANNER_KEY, true);
    setTimeout(() => this.deps.analytics.trackEvent(CATEGORY, 'Geschlossen'), CLOSED_EVENT_DELAY);
  }

  /** 0 (or nothing): "Geschlossen"; any other: "Store geöffnet", and for 1 the banner closes. */
  track(typ?: number): void {
    const t = typ ?? 0;
    this.deps.analytics.trackEvent(CATEGORY, t === 0 ? 'Geschlossen' : 'Store geöffnet');
    if (t === 1) this.closeBanner();
  }

  closedForGood(): boolean {
    return this.deps.store.getFromCache(ANDROID_BANNER_KEY, 0) === true;
  }

  private set(show: boolean, open: boolean): void {
    if (this.show === show && this.addClass === open) return;
    this.show = show;
    this.addClass = open;
    this.changed();
  }
}

const star = (full: boolean) =>
  html`<svg class=${full ? 'zor-banner-star full' : 'zor-banner-star'} viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"></path>
  </svg>`;

/** The page-wide mark of an open banner: the shell then ends above it (banners.css). */
export const BANNER_OPEN_CLASS = 'zor-app-banner-open';

export class ZorAppBanner extends LitElement {
  controller: ZorBannerController | undefined;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  protected override updated(): void {
    const open = Boolean(this.controller?.show && this.controller.addClass);
    this.ownerDocument.documentElement.classList.toggle(BANNER_OPEN_CLASS, open);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.ownerDocument.documentElement.classList.remove(BANNER_OPEN_CLASS);
  }

  protected override render(): unknown {
    const c = this.controller;
    if (!c?.show) return nothing;
    return html`<div class=${c.addClass ? 'zor-app-banner open' : 'zor-app-banner'} role="complementary" aria-label="App-Hinweis">
      <button type="button" class="zor-banner-close" aria-label="Schließen" @click=${() => c.closeBanner()}>×</button>
      <img class="zor-banner-icon" src="/icons/touch-icon-72.png" width="72" height="72" alt="" />
      <div class="zor-banner-text">
        <h2 class="zor-banner-name">${c.appName}</h2>
        <div class="zor-banner-stars" role="img" aria-label=${`${c.starsFull} von ${c.countStars} Sternen`}>
          ${c.getNumber(c.countStars).map((i) => star(i < c.starsFull))}
        </div>
        <div class="zor-banner-company">${c.appCompany}</div>
        <div class="zor-banner-price">${c.appPrice} - In Google Play</div>
      </div>
      <a class="zor-banner-link" href=${c.storeAddress} @click=${() => c.track(1)}>Anzeigen</a>
    </div>`;
  }
}

if (!customElements.get('zor-app-banner')) customElements.define('zor-app-banner', ZorAppBanner);

export class ZorBannerService {
  #added = false;
  #controller: ZorBannerController | undefined;

  constructor(private readonly deps: BannerDeps) {}

  /** Adds the banner to the page on Android browsers of the web site, unless it was closed for good. */
  show(_scope?: unknown): void {
    setTimeout(() => {
      const { config, store, doc } = this.deps;
      if (this.#added || config.environment !== 'web' || config.deviceOs !== 'Android') return;
      if (store.getFromCache(ANDROID_BANNER_KEY, 0) === true) return;
      this.#added = true;
      const el = doc.createElement('zor-app-banner') as ZorAppBanner;
      el.controller = new ZorBannerController(this.deps, () => el.requestUpdate());
      this.#controller = el.controller;
      doc.body.append(el);
    }, SHOW_DELAY);
  }

  /** Folds the banner away (while a search field is edited); nothing when there is none. */
  fold(): void {
    this.#controller?.fold();
  }

  /** Brings a folded banner back, unless it was closed meanwhile. */
  unfold(): void {
    this.#controller?.unfold();
  }
}
