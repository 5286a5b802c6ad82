// The composition root: every adapter, store, service, helper family and widget of the page is built here,
// once, in the order of what each needs; then the routes are registered and the first route change starts.
// What no first screen needs (the later helper families and the lists, the banners) is built here too, from
// chunks of its own that load after the first screen is shown or when a screen names them.
import './styles/app.css';
import { ContextProvider } from '@lit/context';
import { type AppContext, appContext, LATER_CONTEXT } from './context';
import { APIInterceptor } from './core/APIInterceptor';
import { configure, platformReady, runApp } from './core/app-core';
import { createAppScope } from './core/app-scope';
import { CONFIG } from './core/config';
import { anchorRemover, createRouteHandlers, readDescription } from './core/route-handlers';
import { settings } from './core/settings';
import { ScreenShell } from './directives/screen-shell';
import { isTabletLandscape } from './directives/zor-expose-aside-when';
import { installTextAreaScroll } from './directives/zor-textarea';
import type { MapsPage } from './gaMaps/GoogleMaps';
import { AnalyticsHelper, type GaStorage } from './helper/AnalyticsHelper';
import { helperLinks } from './helper/helper-family';
import { LocalStoreFamily, readStoredValue } from './helper/local-store';
import type { ZorBannerService } from './helper/ZorBannerService';
import { composeEagerHelper, type HelperDeps, LATER_HELPER } from './helper/ZorHelperFactory';
import type { ZorOverlayBannerService } from './helper/ZorOverlayBannerService';
import { ZorSyncService } from './helper/ZorSyncService';
import { LoaderElement, LoaderFactory } from './loader/LoaderFactory';
import { appModules, extraModules } from './modules';
import { OrientationchangeFactory } from './orientationchange/OrientationchangeFactory';
import { ActionSheets } from './platform/action-sheets';
import { AdEngine } from './platform/ad-engine';
import { AnalyticsQueues } from './platform/analytics-queue';
import { AudienceMeasurement } from './platform/audience';
import { PhoneBridge } from './platform/bridge';
import { FirstScreen } from './platform/first-screen';
import { ViewHistory } from './platform/history';
import { BrowserTransport, DEFAULT_REQUEST_TIMEOUT_MS, HttpClient } from './platform/http';
import { ensureComponents } from './platform/ionic';
import { LaterServices, withLaterMembers } from './platform/later-services';
import { installLinkHandler } from './platform/links';
import { loadOnce } from './platform/load-once';
import { Modals } from './platform/modals';
import { PageWindows } from './platform/page-windows';
import { Popups } from './platform/popups';
import { ZorRouter } from './platform/router';
import { ScrollHandles } from './platform/scroll';
import { backNavigator, defineShell, installBackLink, loadMenu, NavBar, syncMenuGesture } from './platform/shell';
import { StorageLayer } from './platform/storage';
import { ViewHost } from './platform/view-host';
import { ZorLib } from './platform/zor-lib';
import { LoginRecordStore } from './user/login-record';
import { ZorLoginFactory } from './user/ZorLoginFactory';
import { ZorLoginService } from './user/ZorLoginService';
import { ZorUserFavouritesService } from './user/ZorUserFavouritesService';
import { ZorUserObservationService } from './user/ZorUserObservationService';

// ---- adapters of the platform -------------------------------------------------------------------
const bridge = new PhoneBridge();
const adEngine = new AdEngine();
const storage = new StorageLayer();
// The build's request time limit holds for every fetch and script read.
const http = new HttpClient(
  new BrowserTransport(Number(settings.ZOR_REQUEST_TIMEOUT_MS) || DEFAULT_REQUEST_TIMEOUT_MS),
);
const loaderOverlay = new LoaderElement(document);
// Work the first screen does not need (the side menu's component, the popups' and modal views' code, the
// banners, the services of later screens) waits until that screen is drawn.
const firstScreen = new FirstScreen({
  win: window,
  overlayShown: () => loaderOverlay.element?.hidden === false,
});
const popups = new Popups();
const modals = new Modals(firstScreen.drawn);
const actionSheets = new ActionSheets();
const reload = () => window.location.reload();

// ---- stores: the local store, and the login record's one owner -----------------------------------
const store = new LocalStoreFamily({ storage, config: CONFIG, popups });
const loginRecords = new LoginRecordStore(store);
loginRecords.attach(CONFIG);
const scope = createAppScope();

// ---- services ------------------------------------------------------------------------------------
// The connection type is read once: the bridge answers asynchronously, the reports read it at once.
let connectionType: string | undefined = (navigator as { connection?: { type?: string } }).connection?.type;
// The login record is kept as JSON text; analytics reads it decoded, as every store reader does.
const storedValues = { get: (key: string) => readStoredValue(storage, key) };
const analytics = new AnalyticsHelper(CONFIG, new AnalyticsQueues<GaStorage>(), storedValues, {
  connectionType: () => connectionType,
});
const framework = configure({
  config: CONFIG,
  storage,
  http,
  interceptor: () => new APIInterceptor(CONFIG, analytics, adEngine),
});
if (CONFIG.environment === 'app') void bridge.networkType().then((t) => (connectionType = t ?? connectionType));
const sync = new ZorSyncService(http, CONFIG);
const userFavourites = new ZorUserFavouritesService({ config: CONFIG, sync });
const userObservations = new ZorUserObservationService({ config: CONFIG, sync });
const loader = new LoaderFactory({
  overlay: {
    show: (message) => loaderOverlay.show(message),
    hide: () => {
      loaderOverlay.hide();
      firstScreen.overlayHidden();
    },
  },
  analytics,
  popups,
  online: () => navigator.onLine,
  reload,
});

// ---- the screen framework ------------------------------------------------------------------------
const container = document.getElementById('menuContent') as HTMLElement;
const navBarElement = document.querySelector<HTMLElement>('ion-header.zor-nav-bar') ?? document.body;
const menu = document.querySelector('ion-menu');
const history = new ViewHistory();
const router = new ZorRouter({ mode: framework.urlMode, fallbackUrl: framework.otherwise });
const header = new NavBar(navBarElement, router.urlPrefix, menu, () => import('./user/zor-login-button'));
const goBack = backNavigator(history, router);
// The view host asks for the context and the shell for the page head only once the first route change builds
// a screen (at `router.start()` below), when both exist.
const views = new ViewHost<AppContext>({
  container,
  history,
  context: () => ctx,
  cacheLimit: framework.cacheLimit,
  ensureComponents,
  ensureServices: (...names) => laterServices.ensure(...names),
  currentUrl: () => router.currentAddress(),
  // The page head's operations set the header button of each screen that names one.
  shell: new ScreenShell({
    config: CONFIG,
    head: {
      setBackButton: (type, params) => helper.setBackButton(type, params),
      resetBackButton: () => helper.resetBackButton(),
    },
    bar: header,
    timers: window,
  }),
});
const scroll = new ScrollHandles(document, () => views.activeView()?.root ?? null);
const laterServices = new LaterServices();

// ---- helper families and the facade --------------------------------------------------------------
const helperDeps: HelperDeps = {
  config: CONFIG,
  sync,
  storage,
  store,
  login: loginRecords,
  popups,
  router,
  header,
  analytics,
  bridge,
  adEngine,
  page: { document, window, activeView: () => views.activeView()?.root ?? null },
  links: helperLinks(settings),
  recovery: {
    doc: document,
    go: (name, params) => router.go(name, params, { inherit: false }),
    loader,
    resetViews: () => {
      history.nextViewOptions({ historyRoot: true, disableBack: true });
      views.clearCache();
    },
    reload,
  },
};
const helper = composeEagerHelper(helperDeps);
// The user's lists and the families for profiles, work in progress, navigation and formats.
laterServices.add(LATER_HELPER, async () => {
  const [{ composeLaterFamilies }, { ListsFamily }] = await Promise.all([
    import('./helper/later-families'),
    import('./user/favourites'),
  ]);
  const lists = new ListsFamily({
    config: CONFIG,
    storage,
    store,
    login: loginRecords,
    sync,
    analytics,
    favouritesService: userFavourites,
    observationService: userObservations,
  });
  helper.attachLater(composeLaterFamilies(helperDeps, helper.eager, lists));
});
helper.setLaterLoader(() => laterServices.ensure(LATER_HELPER));

// ---- the login state and the banners -------------------------------------------------------------
const loginService = new ZorLoginService({ config: CONFIG, sync, online: () => navigator.onLine });
const login = new ZorLoginFactory({
  config: CONFIG,
  scope,
  store,
  records: loginRecords,
  service: loginService,
  analytics,
  loader,
  popups,
  navigation: {
    clearViews: () => {
      history.clearHistory();
      views.clearCache();
    },
    nextViewWithoutBack: () => history.nextViewOptions({ historyRoot: true }),
    go: (route) => router.go(route, {}, { inherit: false }),
  },
  openAddress: (url, target) => {
    if (target === '_self') window.location.assign(url);
    else
      void bridge.openSystemBrowser(url).then((opened) => {
        if (!opened) window.open(url, '_system', 'location=yes');
      });
  },
});
// The app banner comes at platform ready, the password-change overlay after a completed route change.
let appBanner: ZorBannerService | undefined;
const showAppBanner = () =>
  void import('./helper/ZorBannerService')
    .then(({ ZorBannerService }) => {
      appBanner = new ZorBannerService({
        config: CONFIG,
        store,
        analytics,
        router,
        appLink: settings.ZOR_ANDROID_APP_ID,
        doc: document,
      });
      appBanner.show(scope);
    })
    .catch(() => {
      // Without its chunk (no network) the page stays without the banner; the next page load offers it again.
    });
const overlayBanner: () => Promise<ZorOverlayBannerService> = loadOnce(() =>
  firstScreen.drawn
    .then(() => import('./helper/ZorOverlayBannerService'))
    .then(({ ZorOverlayBannerService }) => new ZorOverlayBannerService({ store, modals, router })),
);
const showPasswordChangeOverlay = () => {
  // Without its chunk (no network) the next completed route change tries again.
  overlayBanner()
    .then((b) => b.showPasswordChangeOverlay())
    .catch(() => undefined);
};
const orientation = new OrientationchangeFactory({
  config: CONFIG,
  bridge,
  win: window,
  currentRoute: () => router.current().route.name,
  loader,
  reload,
});

// ---- the doctor search, the account's services, the health guide --------------------------------------
// Built from their chunk right after the first screen, or before a screen that names them is built.
type LaterMembers = Pick<
  AppContext,
  | 'search'
  | 'suggest'
  | 'searchCache'
  | 'maps'
  | 'geoLocation'
  | 'register'
  | 'profileData'
  | 'userEvaluates'
  | 'appointments'
  | 'expertArticles'
>;
let laterMembers: LaterMembers | undefined;
laterServices.add(LATER_CONTEXT, async () => {
  const c = await import('./later-context');
  laterMembers = {
    search: new c.SearchFactory({ config: CONFIG, sync, helper, currentAddress: () => router.currentAddress() }),
    suggest: new c.SuggestFactory({ http, config: CONFIG }),
    searchCache: new c.CacheFactory({ storage }),
    maps: new c.GoogleMaps({
      // The loader sets the page-wide callback the script calls and finds the library the script defines.
      page: { win: window as unknown as MapsPage['win'], doc: document },
      config: CONFIG,
      scriptUrl: settings.ZOR_MAPS_SCRIPT_URL,
    }),
    geoLocation: new c.GeoLocationFactory({
      service: 'geolocation' in navigator ? navigator.geolocation : undefined,
    }),
    register: new c.ZorRegisterService({ config: CONFIG, sync }),
    profileData: new c.ZorUserProfileDataService({ config: CONFIG, sync }),
    userEvaluates: new c.ZorUserEvaluatesService({ config: CONFIG, sync }),
    appointments: new c.ZorUserAppointmentService({ config: CONFIG, sync }),
    expertArticles: new c.ZorExpertArticlesService({ config: CONFIG, sync, caches: helper }),
  };
});

// ---- the context, for screens and for the widgets the parser makes ---------------------------------
const eagerMembers: Omit<AppContext, keyof LaterMembers> = {
  config: CONFIG,
  scope,
  router,
  views,
  history,
  scrollHandle: (name) => scroll.handle(name),
  header,
  win: window,
  goBack,
  storage,
  http,
  sync,
  helper,
  analytics,
  loader,
  popups,
  modals,
  actionSheets,
  bridge,
  adEngine,
  windows: new PageWindows(),
  audience: new AudienceMeasurement(),
  zorLib: new ZorLib(),
  banner: { fold: () => appBanner?.fold(), unfold: () => appBanner?.unfold() },
  loginRecords,
  login,
  loginService,
  userFavourites,
  userObservations,
};
const ctx: AppContext = withLaterMembers<Omit<AppContext, keyof LaterMembers>, LaterMembers>(
  eagerMembers,
  LATER_CONTEXT,
  [
    'search',
    'suggest',
    'searchCache',
    'maps',
    'geoLocation',
    'register',
    'profileData',
    'userEvaluates',
    'appointments',
    'expertArticles',
  ],
  () => laterMembers,
);
// Widgets made by the parser (in the shell, and in overlays attached to the body) ask the body for the context.
new ContextProvider(document.body, { context: appContext, initialValue: ctx });
installTextAreaScroll(document);

// ---- start-up --------------------------------------------------------------------------------------
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Defines the shell's components and its menu, registers the routes, then starts the application with its
 * first route change; each step in turns of its own, so that no single long task holds the page.
 */
async function start(): Promise<void> {
  await nextTurn();
  // The side menu's contents load at start, its component once the first screen is drawn; the page's context
  // provider exists already. The menu checks the login at every route change too; the route handlers run
  // before every listener, so the guard's check is the one that reaches the server and a refusal leads to the
  // login.
  await defineShell(document, nextTurn, () => import('./home/zor-menu').then((m) => m.defineZorMenu()));
  await nextTurn();
  // Every route in module order; in slices, while the patterns are built.
  await router.registerInSlices([...appModules, ...extraModules]);
  await nextTurn();
  // From here the first route change starts in the task that shows the application.
  router.setOutlet(views);
  runApp({
    config: CONFIG,
    scope,
    doc: document,
    installRouteHandlers: () => {
      const handlers = createRouteHandlers({
        config: CONFIG,
        scope,
        loader,
        adEngine,
        authorize: (requiresLogin) => login.authorize(requiresLogin),
        goUrl: (path) => router.goUrl(path),
        currentAddress: () => router.currentAddress(),
        removeAnchor: anchorRemover(window, router.mode),
        // The element that scrolls is the view's content element too.
        contentSelector: views.activeScrollSelector,
        scrollSelector: views.activeScrollSelector,
        doc: document,
        defaultDescription: readDescription(document),
        defaultTitle: document.title,
        href: (name, params) => router.href(name, params),
        setCanonical: (url) => helper.setCanonical(url),
        showPasswordChangeOverlay,
      });
      router.setRouteHandlers({
        onStart: (change) => {
          // A screen being left takes its popups and action sheets with it.
          popups.closeAll();
          actionSheets.closeAll();
          handlers.onStart(change);
        },
        onSuccess: handlers.onSuccess,
      });
    },
    platformReady: () =>
      platformReady({
        config: CONFIG,
        goUrl: (path) => router.goUrl(path),
        hideSplash: () => void bridge.hideSplash(),
        showBanner: () => firstScreen.after(showAppBanner),
      }),
  });
  router.onChangeSuccess(() => syncMenuGesture(menu, history.backView() !== null));
  // Every screen's entry asks for the rotation listener; only the first does anything.
  router.onChangeSuccess(() => orientation.initListener());
  // Once the first screen is drawn, the code it did not need follows (screens that name it wait for it).
  const afterFirstScreen = router.onChangeSuccess(() => {
    afterFirstScreen();
    firstScreen.entered();
  });
  installLinkHandler(document, router);
  installBackLink(navBarElement, goBack);
  // On a tablet in landscape the menu stands beside the first screen: its component is part of that screen.
  if (isTabletLandscape(CONFIG)) void loadMenu().catch(() => undefined);
  else firstScreen.after(() => loadMenu().catch(() => undefined));
  firstScreen.after(() => laterServices.loadAll().catch(() => undefined));
  firstScreen.after(() => popups.preload());

  // Every signed request of this page load uses the pair made here; a reload makes a new one.
  globalThis.setHash(CONFIG);
  router.start();
}

void start();
