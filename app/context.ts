import { createContext } from '@lit/context';
import type { AppScope } from './core/app-scope';
import type { ZorConfig } from './core/config';
import type { AnalyticsHelper } from './helper/AnalyticsHelper';
import type { ZorHelperFactory } from './helper/ZorHelperFactory';
import type { ZorSyncService } from './helper/ZorSyncService';
import type { LoaderFactory } from './loader/LoaderFactory';
import type { ActionSheets } from './platform/action-sheets';
import type { AdEngine } from './platform/ad-engine';
import type { AudienceMeasurement } from './platform/audience';
import type { PhoneBridge } from './platform/bridge';
import type { ViewHistory } from './platform/history';
import type { HttpClient } from './platform/http';
import type { IdleWindow } from './platform/idle';
import type { Modals } from './platform/modals';
import type { PageWindows } from './platform/page-windows';
import type { Popups } from './platform/popups';
import type { ZorRouter } from './platform/router';
import type { ScrollHandle } from './platform/scroll';
import type { NavBar } from './platform/shell';
import type { StorageLayer } from './platform/storage';
import type { ViewHost } from './platform/view-host';
import type { ZorLib } from './platform/zor-lib';

/**
 * The application's services, built once by the composition root. The view host hands it to every screen;
 * widgets take it from the shell root through `appContext`. A feature module whose services are members adds
 * them from its own folder (see app/user/context.ts), so this file imports nothing of the features above it;
 * the composition root's context is checked against the whole interface.
 */
export interface AppContext {
  /** The configuration record. */
  config: ZorConfig;
  /** Application-wide values (return target of the access guard, password popup form). */
  scope: AppScope;
  /** Routes, addresses and route-change events. */
  router: ZorRouter;
  /** The main view: active view's elements, cache. */
  views: ViewHost<AppContext>;
  /** View history and the options of the next route change. */
  history: ViewHistory;
  /** Named scroll areas (`scrollHandle('otbScroll')`). */
  scrollHandle: (name: string) => ScrollHandle;
  /** The navigation bar: left button, title, logo header, right-hand buttons, the bar itself, the menu lock. */
  header: NavBar;
  /** The window's timers and events, for widgets that wait or follow its size. */
  win: Pick<Window, 'setTimeout' | 'clearTimeout' | 'addEventListener' | 'removeEventListener'> & IdleWindow;
  /** Back to the back view (browser back), or to `href` when it is another address. */
  goBack: (href?: string) => void;
  storage: StorageLayer;
  http: HttpClient;
  /** The central server call. */
  sync: ZorSyncService;
  /** The shared helper service. */
  helper: ZorHelperFactory;
  analytics: AnalyticsHelper;
  /** The loading overlay. */
  loader: LoaderFactory;
  popups: Popups;
  modals: Modals;
  actionSheets: ActionSheets;
  bridge: PhoneBridge;
  adEngine: AdEngine;
  /** Loading an address in the page, opening another window. */
  windows: PageWindows;
  /** The audience-measurement page hit. */
  audience: AudienceMeasurement;
  zorLib: ZorLib;
  /** The app banner of the web site, folded away while a search field is edited (nothing while it is absent). */
  banner: { fold(): void; unfold(): void };
}

/**
 * The name under which a screen asks for the context's later members (the doctor search's, the account's and the
 * health guide's services): `static services = [LATER_CONTEXT]`. Their code is not in the start chunk.
 */
export const LATER_CONTEXT = 'context';

export const appContext = createContext<AppContext>(Symbol('zor-app-context'));
