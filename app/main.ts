import './styles/app.css';
import { ContextProvider } from '@lit/context';
import { type AppContext, appContext } from './context';
import { appModules, extraModules } from './modules';
import { ViewHistory } from './platform/history';
import { ensureComponents } from './platform/ionic';
import { installLinkHandler } from './platform/links';
import { ZorRouter } from './platform/router';
import { ScrollHandles } from './platform/scroll';
import { backNavigator, defineShell, HeaderButtons, installBackLink, syncMenuGesture } from './platform/shell';
import { ViewHost } from './platform/view-host';

declare const __ZOR_TEST_ROUTES__: boolean;

// Fixture routes of browser-test builds must be registered before the first route change.
if (__ZOR_TEST_ROUTES__) await import('./test-fixtures/index');

// The phone bridge's page-wide object marks the app (fragment addresses); everything else is the web site.
const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
const isApp = bridge?.isNativePlatform?.() === true;
const isAndroid = /android/i.test(navigator.userAgent);

defineShell();

const container = document.getElementById('menuContent') as HTMLElement;
const navBar = document.querySelector<HTMLElement>('ion-header.zor-nav-bar') ?? document.body;

const history = new ViewHistory();
const router = new ZorRouter({ mode: isApp ? 'hash' : 'path' });
const views: ViewHost = new ViewHost({
  container,
  history,
  context: () => ctx,
  cacheLimit: isAndroid ? 5 : 8,
  ensureComponents,
  currentUrl: () => router.ui.urlService.url(),
});
const scroll = new ScrollHandles(document, () => views.activeView()?.root ?? null);
const goBack = backNavigator(history, router);
const ctx: AppContext = {
  router,
  views,
  history,
  scrollHandle: (name) => scroll.handle(name),
  header: new HeaderButtons(navBar, router.urlPrefix),
  goBack,
};

// Widgets made by the parser (in the shell, and in overlays attached to the body) ask the body for the context.
new ContextProvider(document.body, { context: appContext, initialValue: ctx });

router.register([...appModules, ...extraModules]);
router.setOutlet(views);
const menu = document.querySelector('ion-menu');
router.onChangeSuccess(() => syncMenuGesture(menu, history.backView() !== null));
installLinkHandler(document, router);
installBackLink(navBar, goBack);

document.querySelector('.init-zorLoader')?.remove();
document.querySelector<HTMLElement>('.app-container')?.removeAttribute('hidden');

router.start();
