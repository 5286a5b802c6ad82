import { createContext } from '@lit/context';
import type { AppScope } from './core/app-scope';
import type { ZorConfig } from './core/config';
import type { AnalyticsHelper } from './helper/AnalyticsHelper';
import type { ZorBannerService } from './helper/ZorBannerService';
import type { ZorHelperFactory } from './helper/ZorHelperFactory';
import type { ZorOverlayBannerService } from './helper/ZorOverlayBannerService';
import type { ZorSyncService } from './helper/ZorSyncService';
import type { LoaderFactory } from './loader/LoaderFactory';
import type { ActionSheets } from './platform/action-sheets';
import type { AdEngine } from './platform/ad-engine';
import type { PhoneBridge } from './platform/bridge';
import type { ViewHistory } from './platform/history';
import type { HttpClient } from './platform/http';
import type { Modals } from './platform/modals';
import type { Popups } from './platform/popups';
import type { ZorRouter } from './platform/router';
import type { ScrollHandle } from './platform/scroll';
import type { NavBar } from './platform/shell';
import type { StorageLayer } from './platform/storage';
import type { ViewHost } from './platform/view-host';
import type { ZorLib } from './platform/zor-lib';
import type { LoginRecordStore } from './user/login-record';
import type { ZorLoginFactory } from './user/ZorLoginFactory';
import type { ZorLoginService } from './user/ZorLoginService';
import type { ZorUserFavouritesService } from './user/ZorUserFavouritesService';
import type { ZorUserObservationService } from './user/ZorUserObservationService';

/**
 * The application's services, built once by the composition root. The view host hands it to every screen;
 * widgets take it from the shell root through `appContext`.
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
  zorLib: ZorLib;
  /** The one owner of the login record (`CONFIG.userProfile` reads it); listen here for its changes. */
  loginRecords: LoginRecordStore;
  /** The login state: record, checks, access decision, logout, password popup. */
  login: ZorLoginFactory;
  /** The login's server actions and grace clock. */
  loginService: ZorLoginService;
  /** The account's remembered entries. */
  userFavourites: ZorUserFavouritesService;
  /** The account's observed entries. */
  userObservations: ZorUserObservationService;
  /** The app banner of the web site. */
  banner: ZorBannerService;
  /** The password-change overlay. */
  overlayBanner: ZorOverlayBannerService;
}

export const appContext = createContext<AppContext>(Symbol('zor-app-context'));
