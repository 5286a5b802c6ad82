import { createContext } from '@lit/context';
import type { ViewHistory } from './platform/history';
import type { ZorRouter } from './platform/router';
import type { ScrollHandle } from './platform/scroll';
import type { HeaderButtons } from './platform/shell';
import type { ViewHost } from './platform/view-host';

/**
 * The application's services, built once by the composition root. The view host hands it to every screen;
 * widgets take it from the shell root through `appContext`.
 */
export interface AppContext {
  /** Routes, addresses and route-change events. */
  router: ZorRouter;
  /** The main view: active view's elements, cache. */
  views: ViewHost;
  /** View history and the options of the next route change. */
  history: ViewHistory;
  /** Named scroll areas (`scrollHandle('otbScroll')`). */
  scrollHandle: (name: string) => ScrollHandle;
  /** The navigation bar's left buttons. */
  header: HeaderButtons;
  /** Back to the back view (browser back), or to `href` when it is another address. */
  goBack: (href?: string) => void;
}

export const appContext = createContext<AppContext>(Symbol('zor-app-context'));
