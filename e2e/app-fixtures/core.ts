// Test builds only: the request layer's pieces on `window.__zorTest` for browser tests.
import { APIInterceptor } from '../../app/core/APIInterceptor';
import { createConfig } from '../../app/core/config';
import { pageEnvironment, setAppConfig } from '../../app/core/detection';
import { installRequestDefaults } from '../../app/core/request-defaults';
import { ZorSyncService } from '../../app/helper/ZorSyncService';
import { AdEngine } from '../../app/platform/ad-engine';
import { HttpClient } from '../../app/platform/http';
import { StorageLayer } from '../../app/platform/storage';

// A plain client with the request defaults, for the reader's own tests.
const http = new HttpClient();
installRequestDefaults(http, {});

// The central server call as start-up wires it, reporting to a list instead of analytics.
const events: unknown[][] = [];
const config = createConfig();
setAppConfig(config);
const api = new HttpClient();
installRequestDefaults(api, new APIInterceptor(config, { trackEvent: (...e) => void events.push(e) }, new AdEngine()));
const sync = new ZorSyncService(api, config);

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest = {
  ...w.__zorTest,
  http,
  sync,
  events,
  config,
  detect: () => pageEnvironment(),
  /** A storage layer that cannot use the local storage, so it keeps its values in cookies. */
  cookieStorage: () => {
    const s = new StorageLayer({ localStorage: () => null, cookies: () => document });
    s.setCookieSettings({ expiryDays: 0, path: '/' });
    return s;
  },
};
