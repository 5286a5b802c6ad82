// Unit-test support: a helper service over the test page's local storage, with a scripted server.
import { vi } from 'vitest';
import { createConfig, type ZorConfig } from '../core/config';
import type { HelperDeps } from '../helper/helper-family';
import { SyncPromise } from '../helper/sync-promise';
import { ZorHelperFactory } from '../helper/ZorHelperFactory';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';
import { StorageLayer } from '../platform/storage';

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

export function fakeSync(reply: Reply = () => ok({})) {
  const ajax = vi.fn((url: string, params: unknown = {}, type?: string) =>
    SyncPromise.from(reply(url, params as Record<string, unknown>, type)),
  );
  return { ajax } as unknown as Pick<ZorSyncService, 'ajax'> & { ajax: typeof ajax };
}

export function helperWith(sync: Pick<ZorSyncService, 'ajax'>, config: ZorConfig = createConfig()) {
  localStorage.clear();
  const trackEvent = vi.fn();
  // Only what the lists and the local store use; the other families are not called here.
  const helper = new ZorHelperFactory({
    config,
    sync: sync as ZorSyncService,
    storage: new StorageLayer(),
    popups: { alert: vi.fn() },
    analytics: { trackEvent },
    page: { document, window, activeView: () => null },
  } as unknown as HelperDeps);
  return { helper, config, trackEvent };
}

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
export const recordOf = (user: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  user: { ...user },
  premium: false,
  bubbles: user.bubbles,
  persist: true,
  timestamp: 1,
  ...extra,
});

/** Lets pending promise continuations run. */
export const flush = () => new Promise((r) => setTimeout(r, 0));
