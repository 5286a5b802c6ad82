/*
 * Drives the route-change start and success handlers with hand-built changes and checks their
 * effects through one shared log. The setup function creates a fresh configuration, scope and
 * document head per case, and its callbacks append short texts such as "goUrl:/premium/", so
 * presence, absence and order can all be read from the log. The guard cases use the real route
 * records of the user and favourites modules, so they also check the access rules declared there.
 * Redirects happen after the handler has returned, so those cases wait with flush before they
 * look.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Params, RouteDef } from '../platform/route-table';
import { ROOT_ROUTE } from '../platform/route-table';
import type { RouteChange } from '../platform/router';
import { favouritesScreen, profileFavouriteModule } from '../profileFavourites/routes';
import { userModule } from '../user/routes';
import type { AppScope } from './app-scope';
import { createConfig } from './config';
import { createRouteHandlers, ROUTES_WITHOUT_LOADER } from './route-handlers';

/**
 * Keyed by name, so a test can ask for a route as the application declares it, access rule
 * included.
 */
const routes = new Map<string, RouteDef>(
  [...userModule(favouritesScreen).routes, ...profileFavouriteModule.routes].map((r) => [r.name, r]),
);
/**
 * A name outside the two modules gets a bare record without an access rule, so the guard does not
 * act on it.
 */
const plain = (name: string): RouteDef => routes.get(name) ?? { name, screen: async () => ({}) as never };

/**
 * Unless told otherwise, this is a visitor who is not logged in, on the web, at "/mein-zorvia/",
 * with an ad engine that is not ready.
 */
function setup(opts: { loggedIn?: boolean; environment?: 'web' | 'app'; address?: string; adReady?: boolean } = {}) {
  const config = createConfig();
  config.environment = opts.environment ?? 'web';
  config.apiUrlMobi = 'https://m.zorvia.example/';
  const scope: AppScope = {};
  const log: string[] = [];
  const ads: Record<string, unknown> = {};
  // Refuses only when the route requires a login and nobody is logged in; in the other cases it
  // resolves, and the route change goes on.
  const authorize = vi.fn((requiresLogin: boolean) =>
    requiresLogin && !opts.loggedIn ? Promise.reject(new Error('nicht angemeldet')) : Promise.resolve(true),
  );
  // The description differs from the default "Start", so a test can tell whether the handler
  // restored it or left it alone.
  document.head.innerHTML = '<meta name="robots" content="all"><meta name="description" content="geändert">';
  const handlers = createRouteHandlers({
    config,
    scope,
    loader: { showLoader: (type) => void log.push(`loader:${type}`) },
    adEngine: {
      apiReady: () => opts.adReady === true,
      singlePageChange: () => void log.push('pageChange'),
      setVariables: (v) => Object.assign(ads, v),
    },
    authorize,
    goUrl: (path) => void log.push(`goUrl:${path}`),
    currentAddress: () => opts.address ?? '/mein-zorvia/',
    removeAnchor: () => void log.push('anchor'),
    contentSelector: '#content',
    scrollSelector: '#scroll',
    doc: document,
    defaultDescription: 'Start',
    defaultTitle: 'zorvia – Start',
    // The name "unbuildable" stands for a route without an address. The other addresses carry
    // "?x=1" so that the canonical cases can prove the query is dropped.
    href: (name, params) =>
      name === 'unbuildable' ? null : `/${name}/${params.id ? `${String(params.id)}/` : ''}?x=1`,
    setCanonical: (url) => void log.push(`canonical:${url}`),
    showPasswordChangeOverlay: () => void log.push('overlay'),
    // Uses a real zero-delay timer, so work put off to the next turn has run once flush resolves.
    nextTurn: (fn) => void setTimeout(fn, 0),
  });
  // Without a from name the change starts at the root route, like the first one after a page load.
  // The reload flag separates a rebuilt screen from a change that stays in place.
  const change = (
    to: string,
    from = '',
    toParams: Params = {},
    fromParams: Params = {},
    reload = false,
  ): RouteChange => ({
    to: plain(to),
    toParams,
    from: from ? plain(from) : ROOT_ROUTE,
    fromParams,
    options: { reload, replace: false },
  });
  return { handlers, config, scope, log, ads, authorize, change };
}

/**
 * Waits one timer turn. Promise callbacks already queued and zero-delay timers set earlier run
 * before it resolves, which covers both the guard's rejection and the postponed password redirect.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const meta = (name: string) => document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;

beforeEach(() => vi.useRealTimers());

describe('start handler: the loading overlay by route', () => {
  it('lists eighteen routes without overlay', () => expect(ROUTES_WITHOUT_LOADER.size).toBe(18));

  // The fixed rows show that the overlay type differs by route: 0 for the result list, 2 for the
  // others. The rows made from the set expect no overlay at all, so a name added to the set is
  // tested without a new row here.
  it.each<[string, string | undefined]>([
    ['searchResultList', 'loader:0'],
    ['searchAppointment', 'loader:2'],
    ['searchResultListCity', 'loader:2'],
    ['profile', 'loader:2'],
    ['userEvaluates', 'loader:2'],
    ['pageNotFound', 'loader:2'],
    ...[...ROUTES_WITHOUT_LOADER].map((name): [string, undefined] => [name, undefined]),
  ])('%s: %s', (route, expected) => {
    const t = setup({ loggedIn: true });
    // The overlay is requested while onStart runs, so the log can be read without waiting.
    t.handlers.onStart(t.change(route));
    expect(t.log.filter((l) => l.startsWith('loader'))).toEqual(expected ? [expected] : []);
  });
});

describe('start handler: the access guard', () => {
  // Each row gives the target, the route left, the login state and the expected redirect. A
  // refused visitor is sent to "/premium/" from the premium routes and to the login page from the
  // user routes; public routes and logged-in users are not redirected.
  it.each([
    ['a visitor opening the main menu', 'userMainMenu', '', false, '/mein-zorvia/anmelden/'],
    ['a visitor opening the appointment management', 'premiumAppointments', '', false, '/premium/'],
    ['a visitor opening an appointment request', 'premiumAppointmentAction', 'home', false, '/premium/'],
    ['a visitor opening own data', 'userProfileData', 'home', false, '/mein-zorvia/anmelden/'],
    [
      'a visitor moving from the ratings to one rating',
      'userEvaluatesSingle',
      'userEvaluates',
      false,
      '/mein-zorvia/anmelden/',
    ],
    ['a visitor on the login page', 'userLogin', '', false, null],
    ['a visitor on the premium login', 'premiumLogin', 'home', false, null],
    ['a visitor on the public favourites', 'profileFavourites', '', false, null],
    ['a logged-in user opening the main menu', 'userMainMenu', '', true, null],
    ['a logged-in user opening the appointment management', 'premiumAppointments', 'home', true, null],
  ])('%s', async (_l, to, from, loggedIn, redirect) => {
    const t = setup({ loggedIn });
    const params = { curStepId: 'basisdaten' };
    t.handlers.onStart(t.change(to, from, params));
    await flush();
    // Taken from the route record, so the expected number of checks follows the declared access
    // rule: one call for a guarded route, none for an open one.
    const guarded = !!plain(to).access;
    expect(t.authorize).toHaveBeenCalledTimes(guarded ? 1 : 0);
    expect(t.log.filter((l) => l.startsWith('goUrl'))).toEqual(redirect ? [`goUrl:${redirect}`] : []);
    if (redirect) {
      // The refused route and its parameters must be kept, because the login screen uses them to
      // return the user to where they were going.
      expect(t.scope.returnToState?.name).toBe(to);
      expect(t.scope.returnToState?.access).toEqual(plain(to).access);
      expect(t.scope.returnToStateParams).toEqual(params);
    } else {
      expect(t.scope.returnToState).toBeUndefined();
    }
  });

  it.each([
    ['one own rating to another', 'userEvaluatesSingle'],
    ['one step of own data to another', 'userProfileData'],
  ])('moving from %s runs no new check', async (_l, route) => {
    // Nobody is logged in here, so a check would end in a redirect. That neither happens shows
    // that moving within the same route skips the guard even when the parameters differ.
    const t = setup();
    t.handlers.onStart(t.change(route, route, { id: '2' }, { id: '1' }));
    await flush();
    expect(t.authorize).not.toHaveBeenCalled();
    expect(t.log.some((l) => l.startsWith('goUrl'))).toBe(false);
  });
});

describe('start handler: anchor, ad engine and metas', () => {
  // The scroll element follows the target of the change, not the route being left: the result list
  // scrolls in the content element, and home, entered from that list, in the general scroll
  // element.
  it('removes the anchor first and tells a ready ad engine with the scroll element of the target', () => {
    const t = setup({ adReady: true });
    t.handlers.onStart(t.change('searchResultList'));
    expect(t.log.slice(0, 1)).toEqual(['anchor']);
    expect(t.log).toContain('pageChange');
    expect(t.ads.adsc_scrollelement).toBe('#content');
    t.handlers.onStart(t.change('home', 'searchResultList'));
    expect(t.ads.adsc_scrollelement).toBe('#scroll');
  });

  it('sends nothing to an ad engine that is not ready', () => {
    const t = setup();
    t.handlers.onStart(t.change('searchResultList'));
    expect(t.log).not.toContain('pageChange');
    // The variables must stay empty too, not just the page-change call be missing.
    expect(t.ads).toEqual({});
  });

  // Robots changes only on leaving the not-found page; on entering it, the starting value "all"
  // stays. The description is reset on the web in both directions, while the app keeps "geändert".
  it.each([
    ['leaving the not-found page on the web', 'web', 'pageNotFound', 'index, nofollow', 'Start'],
    ['entering it', 'web', 'home', 'all', 'Start'],
    ['leaving it in the app, where the description stays', 'app', 'pageNotFound', 'index, nofollow', 'geändert'],
  ] as const)('%s', (_l, environment, from, robots, description) => {
    const t = setup({ environment });
    // The row names only the route left: from home the change enters the not-found page, otherwise
    // it leaves it for home.
    t.handlers.onStart(t.change(from === 'home' ? 'pageNotFound' : 'home', from));
    expect(meta('robots')).toBe(robots);
    expect(meta('description')).toBe(description);
  });
});

describe("start handler: the start page's head until the screen sets its own", () => {
  // The canonical link joins the mobile address and the route's path with a single slash and
  // without the query, so "/profile/7/?x=1" ends as ".../profile/7/". It is not set when the path
  // is null or in the app.
  it.each([
    ['a redirect away from the not-found page on the web', 'web', 'home', {}, 'https://m.zorvia.example/home/'],
    ['a route with parameters, query dropped', 'web', 'profile', { id: '7' }, 'https://m.zorvia.example/profile/7/'],
    ['a route whose address cannot be built keeps the link', 'web', 'unbuildable', {}, undefined],
    ['the app, which has no canonical link', 'app', 'home', {}, undefined],
  ] as const)('%s', (_l, environment, to, params, canonical) => {
    const t = setup({ environment });
    document.title = 'Fehler 404';
    t.handlers.onStart(t.change(to, 'pageNotFound', params));
    // Expected in each row, so the title is reset even where no canonical link is written.
    expect(document.title).toBe('zorvia – Start');
    expect(t.log.filter((l) => l.startsWith('canonical:'))).toEqual(canonical ? [`canonical:${canonical}`] : []);
  });
});

describe('a change that stays in place', () => {
  it('is left alone by both handlers unless the screen is rebuilt', () => {
    const t = setup({ adReady: true });
    // The two parameter records are separate objects with equal contents, so staying in place is
    // judged by value and not by identity.
    t.handlers.onStart(t.change('profile', 'profile', { id: '1' }, { id: '1' }));
    t.handlers.onSuccess(t.change('profile', 'profile', { id: '1' }, { id: '1' }));
    expect(t.log).toEqual([]);
    // With reload set the same route and parameters count as a full change again, and the overlay
    // appears.
    t.handlers.onStart(t.change('profile', 'profile', { id: '1' }, { id: '1' }, true));
    expect(t.log).toContain('loader:2');
  });
});

describe('success handler', () => {
  // A tablet in landscape is sent to the overview, a phone or a tablet in portrait to the password
  // page. The last two rows start at an address where the handler leaves the user, which prevents
  // a redirect from repeating itself.
  it.each([
    ['a phone', 'phone', 'portrait', '/mein-zorvia/anmelden/', '/mein-zorvia/meine-daten/passwort-aendern/?type=auto'],
    [
      'a tablet in portrait',
      'tablet',
      'portrait',
      '/mein-zorvia/',
      '/mein-zorvia/meine-daten/passwort-aendern/?type=auto',
    ],
    ['a tablet in landscape', 'tablet', 'landscape', '/mein-zorvia/', '/mein-zorvia/meine-daten/uebersicht/?type=auto'],
    ['a phone already on the password page', 'phone', 'portrait', '/mein-zorvia/meine-daten/passwort-aendern/', null],
    ['a tablet in portrait on the overview', 'tablet', 'portrait', '/mein-zorvia/meine-daten/uebersicht/', null],
  ] as const)('forces the password change of %s one turn later', async (_l, type, orientation, address, target) => {
    const t = setup({ address });
    t.config.deviceType = type;
    t.config.deviceOrientation = orientation;
    // The userProfile field is read-only in the type, so it is replaced through Object.assign and
    // not by a plain assignment.
    Object.assign(t.config, { userProfile: { user: { passwort_auto: 1 } } });
    t.handlers.onSuccess(t.change('userLogin'));
    // Nothing may be logged before the next turn; the redirect appears only after the flush below.
    expect(t.log.filter((l) => l.startsWith('goUrl'))).toEqual([]);
    await flush();
    expect(t.log.filter((l) => l.startsWith('goUrl'))).toEqual(target ? [`goUrl:${target}`] : []);
  });

  // The mark does not redirect on home, and the value 0 does not redirect on the main menu. The
  // log holds just one overlay offer for each of the two web changes, and none in the app.
  it('leaves public routes and users without the mark alone; offers the overlay on the web only', async () => {
    const t = setup();
    Object.assign(t.config, { userProfile: { user: { passwort_auto: 1 } } });
    t.handlers.onSuccess(t.change('home'));
    Object.assign(t.config, { userProfile: { user: { passwort_auto: 0 } } });
    t.handlers.onSuccess(t.change('userMainMenu'));
    await flush();
    expect(t.log).toEqual(['overlay', 'overlay']);
    const app = setup({ environment: 'app' });
    app.handlers.onSuccess(app.change('home'));
    expect(app.log).toEqual([]);
  });
});
