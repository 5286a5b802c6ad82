// The information pages: the menu with its outside links, and each page's markup read from the portal
// through the mobile site's relay ("getcontent"), with its watchdog, retry and failure popups. On a tablet in
// landscape the menu stands beside the page and a choice changes the page in place.
import { html, nothing } from 'lit';
import { settings } from '../core/settings';
import { AppScreen, type AppScreenInit } from '../directives/app-screen';
import { ScreenTimers } from '../directives/screen-timers';
import { classMap, unsafeHTML } from '../platform/lit-directives';
import '../directives/zor-footer';
import { openInSystemBrowser } from '../directives/zor-teasers';
import { helperLinks } from '../helper/helper-family';
import { isInAppPath } from '../helper/profile-display';
import { FrameOverlay } from '../platform/frame-overlay';
import { setPageTap } from '../platform/page-taps';
import type { HeaderButtonChoice } from '../platform/screen';
import { openLinksOutside } from '../platform/system-links';
import {
  getCurrentPageObj,
  getMenu,
  type MenuLinks,
  type NavPoint,
  overlayAddress,
  pageKeys,
  pageTitleOf,
  prepareLinks,
  setDownloadLink,
  storeLinks,
} from './static-menu';
import './static-content.css';

type SanitizeModule = typeof import('../platform/sanitize');

export const LOAD_ERROR_TEXT = 'Beim laden des Inhaltes ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.';
const CONTENT_SCROLL = 'staticContentScroll';

let overlay: FrameOverlay | undefined;

export class StaticContent extends AppScreen {
  readonly isTablet: boolean;
  readonly isIosApp: boolean;
  navPoints: NavPoint[] = [];
  currentPage = 'uebersicht';
  currentPageObj: NavPoint | undefined;
  readonly timeout = 15000;
  loadingCounter = 0;
  pageTitle = 'Über zorvia';
  contentLoading = false;
  /** The page key the screen shows (the route's, until a tablet choice changes it in place). */
  #pageKey: string;
  readonly #links: MenuLinks;
  readonly #timers = new ScreenTimers(this.ctx.win);
  #sanitizer: Promise<SanitizeModule> | undefined;
  #entered = false;
  #destroyed = false;

  constructor(init: AppScreenInit) {
    super(init);
    const c = this.ctx.config;
    this.isTablet = c.deviceType === 'tablet' && c.deviceOrientation === 'landscape';
    this.isIosApp = c.environment === 'app' && c.deviceOs === 'iOS';
    this.#pageKey = typeof this.params.url === 'string' && this.params.url ? this.params.url : 'uebersicht';
    this.#links = {
      portalLive: helperLinks(settings).portalLive,
      feedbackMail: settings.ZOR_FEEDBACK_MAIL,
      ...storeLinks({ ios: settings.ZOR_IOS_APP_ID, android: settings.ZOR_ANDROID_APP_ID }),
    };
    this.activate();
  }

  get lastState(): string {
    return typeof this.params.lastState === 'string' ? this.params.lastState : '';
  }

  // ---- set-up ----------------------------------------------------------------------------------

  activate(): void {
    this.ctx.header.show();
    if (this.navPoints.length === 0) this.navPoints = this.setDownloadLink(this.getMenu());
    this.currentPage = this.#pageKey;
    if (!this.currentPageObj) this.currentPageObj = this.getCurrentPageObj();
    this.setContent();
    this.#installPageTaps();
  }

  getMenu(): NavPoint[] {
    return getMenu(this.#links, this.ctx.config);
  }

  setDownloadLink(points: NavPoint[]): NavPoint[] {
    return setDownloadLink(points, this.ctx.config, this.#links);
  }

  getCurrentPageObj(): NavPoint | undefined {
    return getCurrentPageObj(this.navPoints, this.currentPage);
  }

  setContent(): void {
    this.#timers.later(200, () => {
      const entry = this.currentPageObj;
      if (!entry) return;
      this.getContent(entry);
      this.setPageTitle(entry.name);
    });
  }

  setPageTitle(name: string | undefined): void {
    this.pageTitle = pageTitleOf(name, this.currentPage);
    if (this.#entered) this.ctx.header.setTitle(this.pageTitle, true);
    this.update();
  }

  /** The two page-wide taps: frame-overlay links and in-app links of server markup. */
  #installPageTaps(): void {
    const doc = this.view?.root.ownerDocument;
    if (!doc) return;
    const { router } = this.ctx;
    setPageTap(doc, 'iframe_overlay', '.iframe_overlay', (el, e) => {
      e.preventDefault();
      e.stopPropagation();
      this.overlayContent(el.getAttribute('href') ?? '');
    });
    setPageTap(doc, 'data-internal', 'a[data-internal]', (el, e) => {
      e.preventDefault();
      e.stopPropagation();
      const target = el.getAttribute('data-internal') ?? '';
      // Only the app's own addresses, through the router; anything else is not followed.
      if (isInAppPath(target) && router.matchUrl(target)) router.goUrl(target);
    });
  }

  // ---- loading a page --------------------------------------------------------------------------

  getContent(entry: NavPoint): void {
    const { loader, http, config, helper, popups } = this.ctx;
    this.contentLoading = true;
    loader.showLoader(2);
    let answered = false;
    void http
      .post<unknown>(`${config.apiUrlMobi}_php/ajax.php`, {
        action: 'getcontent',
        url: entry.contentURL,
        partner: config.partner,
      })
      .then(
        (res) => {
          answered = true;
          void this.#show(entry, typeof res.data === 'string' ? res.data : '');
        },
        (failure: unknown) => {
          answered = true;
          if (this.#destroyed) return;
          loader.hideLoader(600);
          const status = (failure as { status?: unknown } | null)?.status;
          if (status === 404) helper.pageNotFound();
          else helper.showHashTimeout();
          this.loadingCounter += 1;
        },
      );
    this.#timers.later(this.timeout, () => {
      if (answered) return;
      this.loadingCounter += 1;
      loader.hideLoader(300);
      if (this.loadingCounter > 3) {
        helper.showHashTimeout();
        return;
      }
      void popups.alert({ title: 'Fehler', text: LOAD_ERROR_TEXT }).then(() => {
        if (!this.#destroyed) this.getContent(entry);
      });
    });
  }

  async #show(entry: NavPoint, markup: string): Promise<void> {
    this.#sanitizer ??= import('../platform/sanitize');
    const { sanitizeInfoPage } = await this.#sanitizer;
    if (this.#destroyed) return;
    const { config, loader } = this.ctx;
    entry.content = sanitizeInfoPage(markup.replaceAll('http://', 'https://'));
    this.update();
    // The container is filled once the view has rendered.
    this.#timers.later(0, () => {
      const root = this.view?.root;
      if (!root) return;
      for (const box of Array.from(root.querySelectorAll('.zor-static-content')))
        prepareLinks(box, config.urlTarget, config.environment);
      if (this.isTablet) this.ctx.scrollHandle(CONTENT_SCROLL).scrollTop(true);
      else this.view?.scroll.scrollTo({ top: 0, behavior: 'smooth' });
    });
    this.loadingCounter = 0;
    this.#timers.later(300, () => openLinksOutside(this.view?.root, '_system', (url) => this.#openSystem(url)));
    this.contentLoading = false;
    loader.hideLoader(600);
  }

  #openSystem(url: string): void {
    openInSystemBrowser(this.ctx, url);
  }

  // ---- opening an entry ------------------------------------------------------------------------

  goToPage(entry: NavPoint, event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const { config, windows } = this.ctx;
    if (entry.external) {
      if (config.environment === 'web' && entry.param !== '_system') {
        // Only web and mail addresses leave the page.
        if (/^(?:https?:|mailto:)/i.test(entry.url)) windows.assign(entry.url);
      } else if (/^https?:/i.test(entry.url)) {
        if (config.environment === 'app') this.#openSystem(entry.url);
        else windows.open(entry.url, '_system', 'noopener,location=yes');
      } else if (/^mailto:/i.test(entry.url)) windows.assign(entry.url);
      return;
    }
    if (this.isTablet) {
      // In place: the address, page view and canonical link stay those of the page first entered.
      this.#pageKey = entry.url;
      this.currentPageObj = entry;
      this.activate();
      this.update();
      return;
    }
    this.ctx.history.nextViewOptions({ direction: 'forward' });
    void this.ctx.router.go('staticContents', { url: entry.url, lastState: '' });
  }

  overlayContent(url: string): void {
    overlay ??= this.view ? new FrameOverlay(this.view.root.ownerDocument) : undefined;
    overlay?.open(overlayAddress(url));
  }

  // ---- life cycle ------------------------------------------------------------------------------

  headerButton(): HeaderButtonChoice {
    const { config } = this.ctx;
    if (this.isTablet) return { type: 'burger' };
    const backRoute = this.lastState || 'staticContents';
    if (backRoute === 'staticContents' && this.currentPage === 'uebersicht') return { type: 'burger' };
    if (!this.lastState && this.currentPage !== 'uebersicht')
      return {
        type: 'back',
        title: config.deviceType === 'tablet' ? 'Über zorvia' : 'zorvia',
        url: '/zorvia/uebersicht/',
      };
    return { type: 'back', title: 'zurück' };
  }

  afterEnter(): void {
    const { header, config, audience, analytics, helper, loader } = this.ctx;
    this.#entered = true;
    header.show();
    header.setTitle(this.pageTitle, true);
    header.setRightButtons([{ kind: 'home', label: 'Zur Startseite', href: `${config.urlPrefix}/home/` }]);
    audience.pageHit('10176');
    const keys = pageKeys(this.currentPage);
    if (keys.pageView) analytics.trackPageview(keys.pageView);
    helper.setCanonical(helperLinks(settings).portalLive + keys.canonical, true);
    if (!this.contentLoading) loader.hideLoader(200);
  }

  beforeLeave(): void {
    this.#entered = false;
    overlay?.close(true);
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#destroyed = true;
    this.#timers.stop();
  }

  // ---- views -----------------------------------------------------------------------------------

  #menu(active: boolean) {
    return html`<ul class="zor-static-menu" aria-label="Über zorvia">
      ${this.navPoints
        .filter((p) => p.showMenu)
        .map(
          (p) =>
            html`<li>
              <a
                href=${p.external ? p.url : `${this.ctx.config.urlPrefix}/zorvia/${p.url}/`}
                class=${classMap({ 'zor-static-row': true, active: active && p === this.currentPageObj })}
                @click=${(e: Event) => this.goToPage(p, e)}
                ><span>${p.name}</span><span class="zor-chevron" aria-hidden="true">›</span></a
              >
            </li>`,
        )}
    </ul>`;
  }

  #content() {
    const markup = this.currentPageObj?.content;
    return html`<div class="zor-static-content">${markup ? unsafeHTML(markup) : nothing}</div>`;
  }

  phoneView(): unknown {
    return html`<div class="zor-static">
      ${this.currentPage === 'uebersicht' ? this.#menu(false) : this.#content()}
      <zor-footer></zor-footer>
    </div>`;
  }

  tabletView(): unknown {
    const withMenu = !!this.currentPageObj?.showMenu;
    // The columns take the window's height less the title bar and the footer's strip.
    const c = this.ctx.config;
    const height = `${Math.max(0, (Number(c.contentHeight) || Number(c.windowHeight) - 55) - 40)}px`;
    return html`<div class="zor-static zor-static-tablet" style="height: ${height}">
      ${withMenu ? html`<div class="zor-static-left">${this.#menu(true)}<zor-footer></zor-footer></div>` : nothing}
      <div
        class=${classMap({ 'zor-static-right': true, 'full-width': !withMenu })}
        data-scroll-handle=${CONTENT_SCROLL}
      >
        ${this.#content()}
        ${withMenu ? nothing : html`<zor-footer></zor-footer>`}
      </div>
    </div>`;
  }
}

export default StaticContent;
