// Test kit of the profile, page-head and navigation families: the facade over a real storage layer and
// fakes of the other collaborators that record what they were asked. Imported by unit tests only.
import { vi } from 'vitest';
import { createConfig, type ZorConfig } from '../app/core/config';
import { composeHelper } from '../app/helper/compose-helper';
import { FailureRecoveryFamily } from '../app/helper/failure-recovery';
import { LocalStoreFamily } from '../app/helper/local-store';
import type { HelperDeps, HelperLists, ZorHelperFactory } from '../app/helper/ZorHelperFactory';
import type { SyncResult } from '../app/helper/ZorSyncService';
import { StorageLayer } from '../app/platform/storage';
import { LoginRecordStore } from '../app/user/login-record';

export const API = 'https://www.zorvia.example';
export const LIVE = 'https://www.zorvia.example';

/** A page answer: the request it got and what it answers. */
export type Answer = (url: string, params: Record<string, unknown>) => SyncResult | Promise<SyncResult>;

const ok = (data: unknown): SyncResult => ({ error: false, code: 200, message: 'OK', data });
export const answers = {
  ok,
  // `error: true` is what makes the kit's central call reject with this record. The code is
  // repeated as `result.status`.
  refused: (code: number): SyncResult => ({
    error: true,
    code,
    message: code === 404 ? 'Seite nicht gefunden (1)' : 'Zugriff fehlgeschlagen (2)',
    result: { error: true, status: code },
  }),
};

/** The lists the profile families read: the favourites a test names; nothing is recommended. */
class ListStandIn {
  /**
   * Ids must be added as strings, because the lookups convert theirs: after add('7'), both
   * isFavourite(7) and isFavourite('7') are true.
   */
  favourites = new Set<string>();
  isFavourite(id: unknown) {
    return this.favourites.has(String(id));
  }
  isRecommendedDoctor(_id: unknown) {
    return false;
  }
  /**
   * Works on a copy, so the returned test keeps the favourites of the moment it was made; one
   * added later shows in isFavourite only.
   */
  favouriteTest() {
    const now = new Set(this.favourites);
    return (id: unknown) => now.has(String(id));
  }
  recommendedTest() {
    return (_id: unknown) => false;
  }
}

/** The failure operations the profile families call, replaced by a recorder. */
class RecoveryStandIn extends FailureRecoveryFamily {
  failures: Array<['pageNotFound'] | ['showHashTimeout', number | undefined]> = [];
  override pageNotFound() {
    this.failures.push(['pageNotFound']);
  }
  /**
   * Keeps just the status; the message and the two flags are dropped, so a test cannot assert on
   * them.
   */
  override showHashTimeout(_msg?: string, _reload?: boolean, _just?: boolean, status?: unknown): undefined {
    this.failures.push(['showHashTimeout', status as number | undefined]);
    return undefined;
  }
}

/** The facade with the stand-ins' records beside it. */
type KitHelper = ZorHelperFactory & {
  favourites: Set<string>;
  failures: RecoveryStandIn['failures'];
};

export interface Kit {
  helper: KitHelper;
  /** The owner of the login record the list read renews. */
  records: LoginRecordStore;
  config: ZorConfig;
  storage: StorageLayer;
  requests: Array<{ url: string; params: Record<string, unknown> }>;
  events: unknown[][];
  /**
   * Address, target and features of each opening. The system browser is recorded in the same form,
   * with 'system' as the target and no features.
   */
  opened: Array<[string, string | undefined, string | undefined]>;
  routeGo: Array<[string, unknown]>;
  urls: string[];
  /**
   * Each call is a tag followed by its arguments: ['menu'], ['back', title, path] or ['hide'].
   */
  header: { calls: unknown[][] };
  adVariables: Record<string, unknown>[];
  /** The route the router reports as shown. */
  route: { name: string };
  /** Answers the central call; default: every read is refused with 404. */
  answer: { fn: Answer };
}

/**
 * Builds a fresh kit per call. It empties the global localStorage first, so a kit made earlier in
 * the same test loses what it had stored there.
 */
export function makeKit(over: Partial<ZorConfig> = {}): Kit {
  localStorage.clear();
  // Later sources win: `over` replaces the kit's values, which replace the defaults of
  // createConfig.
  const config = Object.assign(createConfig(), { apiUrl: API, deviceOs: 'unknown', deviceType: 'phone' }, over);
  const storage = new StorageLayer();
  // The cast covers `helper` and `records`, which are filled in further down. The fakes read this
  // object when they are called, so a test may change `answer.fn` or `route.name` after makeKit
  // has returned.
  const kit = {
    config,
    storage,
    requests: [],
    events: [],
    opened: [],
    routeGo: [],
    urls: [],
    header: { calls: [] },
    adVariables: [],
    route: { name: 'home' },
    answer: { fn: () => answers.refused(404) },
  } as unknown as Kit;
  const sync = {
    ajax: (url: string, params: Record<string, unknown> = {}) => {
      // Recorded before the answer is worked out, so refused requests are listed too. The params
      // are kept by reference: a change the caller makes later shows in the record.
      kit.requests.push({ url, params });
      // Calling the answer function inside `then` turns an exception in it into a rejection, and
      // lets it return a record or a promise of one. A record with `error` set becomes the
      // rejection's value.
      return Promise.resolve()
        .then(() => kit.answer.fn(url, params))
        .then((r) => (r.error ? Promise.reject(r) : r));
    },
  };
  // The login records and the composed helper are given this same store, so both work on one set
  // of stored data.
  const store = new LocalStoreFamily({ storage, config, popups: { alert: () => undefined } });
  const records = new LoginRecordStore(store);
  records.attach(config);
  kit.records = records;
  const deps: HelperDeps = {
    config,
    storage,
    sync: sync as unknown as HelperDeps['sync'],
    router: {
      // Every navigation counts as successful, but it does not change the shown route; a test sets
      // `kit.route.name` for that.
      go: async (name: string, params?: unknown) => {
        kit.routeGo.push([name, params]);
        return true;
      },
      goUrl: (url: string) => void kit.urls.push(url),
      current: () => ({ route: { name: kit.route.name } as never, params: {} }),
    },
    header: {
      showMenuButton: () => void kit.header.calls.push(['menu']),
      showBackLink: (title: string, path?: string) => void kit.header.calls.push(['back', title, path]),
      hideButtons: () => void kit.header.calls.push(['hide']),
    },
    analytics: {
      trackEvent: (...args: unknown[]) => {
        kit.events.push(args);
        return true;
      },
    } as HelperDeps['analytics'],
    bridge: { openSystemBrowser: async (url: string) => Boolean(kit.opened.push([url, 'system', undefined])) },
    adEngine: { setVariables: (v: Record<string, unknown>) => void kit.adVariables.push(v) },
    page: {
      document,
      window: Object.assign(Object.create(window) as Window, {
        open: vi.fn((url?: string | URL, target?: string, features?: string) => {
          // A missing address is recorded as the text 'undefined'. The null returned is what a
          // browser gives when it blocks the window, so callers get no window to work with.
          kit.opened.push([String(url), target, features]);
          return null;
        }),
        // Looks up setTimeout on the real window at each call, so a fake timer installed there
        // after the kit was made is still used.
        setTimeout: (fn: () => void, ms?: number) => window.setTimeout(fn, ms),
        addEventListener: window.addEventListener.bind(window),
        removeEventListener: window.removeEventListener.bind(window),
      }),
      // Searched anew at each call; null until the test has put a .zor-view element into the
      // document.
      activeView: () => document.querySelector('.zor-view'),
    },
    links: { portalLive: LIVE, videoPartner: 'https://video.partner.example' },
    popups: { alert: () => undefined },
    lists: new ListStandIn() as unknown as HelperLists,
    login: records,
  };
  const lists = deps.lists as unknown as ListStandIn;
  const recovery = new RecoveryStandIn({ popups: deps.popups, store });
  const helper = composeHelper(deps, { store, recovery });
  kit.helper = Object.assign(helper, { favourites: lists.favourites, failures: recovery.failures });
  return kit;
}
