// The two handlers of every route change. The start handler shows the loading overlay for screens
// that do not manage it themselves, tells the ad engine about the page change, guards the personal
// area, keeps the robots meta right and gives the page the start page's head (title, description and
// the target's canonical link), which a screen with a head of its own then replaces. The success
// handler forces a new password where the portal generated one and offers the password-change
// overlay on the web.
import type { AccessRecord, Params, RouteDef } from '../platform/route-table';
import type { RouteChange } from '../platform/router';
import { cacheKey } from '../platform/view-host';
import type { AppScope } from './app-scope';
import type { ZorConfig } from './config';

/** Routes whose screens manage the loading overlay themselves or need none. */
export const ROUTES_WITHOUT_LOADER: ReadonlySet<string> = new Set([
  'home',
  'subjects',
  'otb',
  'profileFavourites',
  'searchByName',
  'review',
  'staticContents',
  'userLogin',
  'userForgotPassword',
  'userRegister',
  'userEvaluatesSingle',
  'userMainMenu',
  'userObservation',
  'userAppointments',
  'premiumLogin',
  'premiumAppointments',
  'premiumAppointmentAction',
  'expertArticle',
]);

export const LOGIN_ADDRESS = '/mein-zorvia/anmelden/';
export const PREMIUM_LOGIN_ADDRESS = '/premium/';
const PASSWORD_PAGE = '/mein-zorvia/meine-daten/passwort-aendern/';
const PROFILE_OVERVIEW = '/mein-zorvia/meine-daten/uebersicht/';

export interface RouteHandlerDeps {
  config: Pick<ZorConfig, 'environment' | 'deviceType' | 'deviceOrientation' | 'userProfile' | 'apiUrlMobi'>;
  scope: AppScope;
  loader: { showLoader(type?: number): unknown };
  adEngine: { apiReady(): boolean; singlePageChange(): void; setVariables(values: Record<string, unknown>): void };
  /** The login check; its promise fails when a login is required and cannot be confirmed. */
  authorize: (requiresLogin: boolean) => PromiseLike<unknown>;
  /** Changes the in-app address; the matching route follows. */
  goUrl: (path: string) => void;
  /** The in-app address now shown, with its query (a fragment after it is ignored). */
  currentAddress: () => string;
  /** Removes an anchor after the route's own address, when there is one. */
  removeAnchor: () => void;
  /** Selector of the active view's element whose content scrolls (result lists). */
  contentSelector: string;
  /** Selector of the active view's scroll element (every other screen). */
  scrollSelector: string;
  doc: Document;
  /** The start page's description, which every route change on the web restores. */
  defaultDescription: string;
  /** The start page's title, which every route change restores. */
  defaultTitle: string;
  /** The in-app address of a route with parameters ("/home/"), or null when none can be built. */
  href: (name: string, params: Params) => string | null;
  /** Sets the page's canonical link. */
  setCanonical: (url: string) => void;
  /** Shows the password-change overlay once to a logged-in user until the next logout. */
  showPasswordChangeOverlay: () => void;
  /** Runs `fn` at the next turn of the event loop. */
  nextTurn?: (fn: () => void) => void;
}

/** Sets the content of the page's meta `name`, adding the meta to the head when the page has none. */
export function setMetaContent(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  meta.content = content;
}

/**
 * The canonical address of an in-app address on the mobile site: its path on the site's address, query and
 * anchor dropped (as the web delivery builds it for a requested page).
 */
export function canonicalAddress(mobileUrl: string, path: string): string {
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  return mobileUrl.replace(/\/$/, '') + (bare.startsWith('/') ? bare : `/${bare}`);
}

/** The start page's description as the page was loaded. */
export function readDescription(doc: Document): string {
  return doc.head.querySelector<HTMLMetaElement>('meta[name="description"]')?.content ?? '';
}

/** Takes an anchor off the page's address: "#…" on the web, a second "#" in the app's fragment address. */
export function anchorRemover(win: Window, mode: 'path' | 'hash' | 'memory'): () => void {
  return () => {
    const loc = win.location;
    let target: string | undefined;
    if (mode === 'hash') {
      const second = loc.hash.indexOf('#', 1);
      if (second >= 0) target = loc.pathname + loc.search + loc.hash.slice(0, second);
    } else if (mode === 'path' && loc.hash) {
      target = loc.pathname + loc.search;
    }
    if (target !== undefined) win.history.replaceState(win.history.state, '', target);
  };
}

const isTruthy = (v: unknown): boolean => Boolean(v);

function passwordAuto(profile: unknown): boolean {
  if (!profile || typeof profile !== 'object') return false;
  const user = (profile as { user?: unknown }).user;
  return !!user && typeof user === 'object' && isTruthy((user as { passwort_auto?: unknown }).passwort_auto);
}

/**
 * A change that leads to the screen already shown with the same parameters (only the anchor changed, as
 * when an in-page link is followed): no screen is entered, so nothing would end an overlay shown for it.
 */
function staysInPlace({ to, toParams, from, fromParams, options }: RouteChange): boolean {
  return !options.reload && to.name === from.name && cacheKey(to.name, toParams) === cacheKey(from.name, fromParams);
}

export interface RouteHandlers {
  onStart(change: RouteChange): void;
  onSuccess(change: RouteChange): void;
}

export function createRouteHandlers(d: RouteHandlerDeps): RouteHandlers {
  const nextTurn = d.nextTurn ?? ((fn: () => void) => void setTimeout(fn, 0));
  const scrollElementFor = (name: string) =>
    name.startsWith('searchResultList') ? d.contentSelector : d.scrollSelector;

  const guard = (to: RouteDef, toParams: Params, access: AccessRecord) => {
    // The change goes on while the check runs; a failed check redirects afterwards.
    let check: PromiseLike<unknown>;
    try {
      check = d.authorize(access.requiresLogin);
    } catch (err) {
      check = Promise.reject(err);
    }
    Promise.resolve(check).catch(() => {
      d.scope.returnToState = to;
      d.scope.returnToStateParams = toParams;
      d.goUrl(access.premium === true ? PREMIUM_LOGIN_ADDRESS : LOGIN_ADDRESS);
    });
  };

  return {
    onStart(change) {
      if (staysInPlace(change)) return;
      const { to, toParams, from } = change;
      d.removeAnchor();
      if (!ROUTES_WITHOUT_LOADER.has(to.name)) d.loader.showLoader(to.name === 'searchResultList' ? 0 : 2);
      if (d.adEngine.apiReady()) {
        d.adEngine.singlePageChange();
        d.adEngine.setVariables({ adsc_scrollelement: scrollElementFor(to.name) });
      }
      if (to.access && to.name !== from.name) guard(to, toParams, to.access);
      if (from.name === 'pageNotFound') setMetaContent(d.doc, 'robots', 'index, nofollow');
      // The start page's head until the screen sets its own: a redirect never keeps the head of the page it left.
      d.doc.title = d.defaultTitle;
      if (d.config.environment === 'web') {
        setMetaContent(d.doc, 'description', d.defaultDescription);
        const path = d.href(to.name, toParams);
        if (path !== null) d.setCanonical(canonicalAddress(d.config.apiUrlMobi, path));
      }
    },

    onSuccess(change) {
      if (staysInPlace(change)) return;
      const { to } = change;
      if (to.access && passwordAuto(d.config.userProfile)) {
        const phone = d.config.deviceType !== 'tablet';
        const here = d.currentAddress().split('#')[0] ?? '';
        const exempt = phone ? here === PASSWORD_PAGE : here === PROFILE_OVERVIEW;
        if (!exempt) {
          const target =
            !phone && d.config.deviceOrientation === 'landscape'
              ? `${PROFILE_OVERVIEW}?type=auto`
              : `${PASSWORD_PAGE}?type=auto`;
          // The change now completing must finish before the next begins.
          nextTurn(() => d.goUrl(target));
        }
      }
      if (d.adEngine.apiReady() && to.name.startsWith('searchResultList'))
        d.adEngine.setVariables({ adsc_scrollelement: d.contentSelector });
      if (d.config.environment === 'web') d.showPasswordChangeOverlay();
    },
  };
}
