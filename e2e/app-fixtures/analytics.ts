// Lets browser tests build the analytics helper over the page-wide `_gaq` / `ga_storage` that the
// test injects (test builds only; the application's own queue adapter replaces this reader).
import {
  type AnalyticsConfig,
  AnalyticsHelper,
  type AnalyticsQueues,
  type GaQueue,
  type GaStorage,
} from '../../app/helper/AnalyticsHelper';

const w = window as unknown as { __zorTest?: Record<string, unknown>; _gaq?: GaQueue; ga_storage?: GaStorage };

const queues: AnalyticsQueues = { web: () => w._gaq, app: () => w.ga_storage };

const localStore = {
  get(key: string): unknown {
    try {
      const raw = localStorage.getItem(`ls.${key}`);
      return raw === null ? null : JSON.parse(raw);
    } catch {
      return null;
    }
  },
};

w.__zorTest ??= {};
w.__zorTest.analytics = {
  create(config: AnalyticsConfig, connection?: string) {
    return new AnalyticsHelper(config, queues, localStore, { connectionType: () => connection });
  },
};
