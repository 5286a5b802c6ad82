// Unit-test support: a helper service over the test page's local storage, with a scripted server.
import { vi } from 'vitest';
import { createConfig, type ZorConfig } from '../app/core/config';
import { composeHelper } from '../app/helper/compose-helper';
import { LocalStoreFamily } from '../app/helper/local-store';
import { SyncPromise } from '../app/helper/sync-promise';
import type { HelperDeps } from '../app/helper/ZorHelperFactory';
import type { SyncResult, ZorSyncService } from '../app/helper/ZorSyncService';
import { StorageLayer } from '../app/platform/storage';
import { ListsFamily } from '../app/user/favourites';
import { type LoginRecord, LoginRecordStore } from '../app/user/login-record';
import { ZorUserFavouritesService } from '../app/user/ZorUserFavouritesService';
import { ZorUserObservationService } from '../app/user/ZorUserObservationService';

export type Reply = (url: string, params: Record<string, unknown>, type?: string) => Promise<SyncResult>;

export const ok = (data: unknown): Promise<SyncResult> =>
  Promise.resolve({ error: false, code: 200, message: 'OK', data });
/** A refused answer as the central call rejects it. */
export const refusedWith = (body: Record<string, unknown>): Promise<SyncResult> =>
  Promise.reject({ error: true, code: 403, message: 'Zugriff fehlgeschlagen (2)', result: body });
/** A transport failure of the form POST. */
export const transportFailure = (): Promise<SyncResult> =>
  Promise.reject({
    error: true,
    code: 503,
    message: 'Zugriff fehlgeschlagen (2)',
    result: { status: 503, data: '', config: { method: 'POST', url: 'x', handleError: true } },
  });

/**
 * Without a reply of its own, every call is answered with an empty successful result. `ajax` is a
 * mock, so tests can also check the calls it received; the return type keeps both views of it.
 */
export function fakeSync(reply: Reply = () => ok({})) {
  // Whatever promise the reply gives is passed through `SyncPromise.from`, so scripts can be
  // written with plain promises such as those of `ok` and `refusedWith`.
  const ajax = vi.fn((url: string, params: unknown = {}, type?: string) =>
    SyncPromise.from(reply(url, params as Record<string, unknown>, type)),
  );
  return { ajax } as unknown as Pick<ZorSyncService, 'ajax'> & { ajax: typeof ajax };
}

/**
 * Builds the real store, login records and lists around one `config` object and one `sync`, and
 * then the helper on top of them. Each piece takes the ones before it, so the order of
 * construction matters.
 */
export function helperWith(sync: Pick<ZorSyncService, 'ajax'>, config: ZorConfig = createConfig()) {
  // Cleared before anything is built, so that records left by an earlier test cannot be found. A
  // second call within one test therefore also wipes what the first helper stored.
  localStorage.clear();
  // The lists and the helper share this mock, so the events of both arrive in one list of calls.
  const trackEvent = vi.fn();
  const storage = new StorageLayer();
  const popups = { alert: vi.fn() };
  const store = new LocalStoreFamily({ storage, config, popups });
  const records = new LoginRecordStore(store);
  records.attach(config);
  // Both account services get the same object, and with it the `config` and `sync` used everywhere
  // else here.
  const account = { config, sync };
  const lists = new ListsFamily({
    config,
    storage,
    store,
    login: records,
    sync,
    analytics: { trackEvent },
    favouritesService: new ZorUserFavouritesService(account),
    observationService: new ZorUserObservationService(account),
  });
  // Only what the lists and the local store use; the other families are not called here.
  const helper = composeHelper({
    config,
    sync,
    storage,
    store,
    lists,
    login: records,
    popups,
    analytics: { trackEvent },
    page: { document, window, activeView: () => null },
  } as unknown as HelperDeps);
  // `config` is the caller's own object, or the fresh default when none was given, so a test can
  // read and change the settings the services were built with.
  return { helper, lists, records, config, trackEvent };
}

/**
 * Shared by the tests that import it, so it must not be changed. `recordOf` copies only the top
 * level of the user: `recordOf(ANNA).user.favs` is still this very array, and pushing to it would
 * carry over into later tests.
 */
export const ANNA = {
  id: 5001,
  email: 'anna.berger@beispiel.de',
  loginHash: '9c1e4f0b7a2d4e6f',
  loginTime: '1767250800',
  favs: ['100101_1'],
  beobachtungen: ['100102_1'],
  bubbles: { reviews: 2 },
};

/** A login record as `saveLogin` builds it. */
export const recordOf = (user: Record<string, unknown>, extra: Record<string, unknown> = {}): LoginRecord =>
  ({
    user: { ...user },
    premium: false,
    bubbles: user.bubbles,
    persist: true,
    timestamp: 1,
    ...extra,
  }) as LoginRecord;

/** Lets pending promise continuations run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
