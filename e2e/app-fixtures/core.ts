// Test builds only: the page-environment reading and a storage layer without local storage, for browser tests.
import { pageEnvironment } from '../../app/core/detection';
import { StorageLayer } from '../../app/platform/storage';

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest = {
  ...w.__zorTest,
  detect: () => pageEnvironment(),
  /** A storage layer that cannot use the local storage, so it keeps its values in cookies. */
  cookieStorage: () => {
    const s = new StorageLayer({ localStorage: () => null, cookies: () => document });
    s.setCookieSettings({ expiryDays: 0, path: '/' });
    return s;
  },
};
