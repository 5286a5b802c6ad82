// The user's lists as members of the shared helper service: favourites (on the device for a
// visitor, in the account for a logged-in user, with the one-time move of older versions' key and the
// upload record), the device's recommendations, and the account's observations.

import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import type { AnalyticsHelper } from '../helper/AnalyticsHelper';
import { LEGACY_FAVOURITES_KEY, type LocalStoreFamily, type StoreKeyName } from '../helper/local-store';
import { SyncPromise } from '../helper/sync-promise';
import type { HelperLists } from '../helper/ZorHelperFactory';
import type { ZorSyncService } from '../helper/ZorSyncService';
import type { StorageLayer } from '../platform/storage';
import { asLoginRecord, type LoginRecord, type LoginRecordStore, type LoginUser, sameKey } from './login-record';
import type { ZorUserFavouritesService } from './ZorUserFavouritesService';
import type { ZorUserObservationService } from './ZorUserObservationService';

export const FAVOURITES_KEY = 'favourites' satisfies StoreKeyName;
export const SYNCED_FAVS_KEY = 'syncedFavs' satisfies StoreKeyName;
export const RECOMMENDATIONS_KEY = 'recommendations' satisfies StoreKeyName;
export const OBSERVATION_FAILED = 'Ihre Beobachtung konnte nicht gespeichert werden!';

/** One device favourite as the upload record follows it. */
export interface SyncedFav {
  refId: string;
  synced: boolean;
}

export interface UploadAnswer {
  needSync: boolean;
  ids: string[];
}

/** A list member equals `id`, or its part before the first "_" does (so a bare ref_id matches its keys). */
function matches(member: unknown, id: unknown): boolean {
  const text = String(member);
  return text === String(id) || text.split('_')[0] === String(id);
}

const asList = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

/** A legacy favourite: an entry key, or an entry record carrying one. */
function legacyKey(entry: unknown): string | undefined {
  if (typeof entry === 'string' && entry) return entry;
  if (typeof entry === 'number') return String(entry);
  if (isRecord(entry)) {
    if (typeof entry.fullRefId === 'string' && entry.fullRefId) return entry.fullRefId;
    if (entry.ref_id !== undefined && entry.art !== undefined) return `${entry.ref_id}_${entry.art}`;
  }
  return undefined;
}

/** A favourite mark that changed: the entry key and whether it is now set. */
export interface FavouriteMark {
  key: string;
  active: boolean;
}

export interface ListsDeps {
  config: Pick<ZorConfig, 'apiUrl' | 'storageTimeout'>;
  storage: Pick<StorageLayer, 'get' | 'set' | 'getUnprefixed' | 'removeUnprefixed'>;
  store: Pick<LocalStoreFamily, 'getFromCache' | 'setIntoCache' | 'localStorageSupport'>;
  /** The owner of the login record: the account's lists are part of it. */
  login: Pick<LoginRecordStore, 'record' | 'replace' | 'save' | 'stored'>;
  sync: Pick<ZorSyncService, 'ajax'>;
  analytics: Pick<AnalyticsHelper, 'trackEvent'>;
  favouritesService: Pick<ZorUserFavouritesService, 'favs'>;
  observationService: Pick<ZorUserObservationService, 'call'>;
}

export class ListsFamily implements HelperLists {
  readonly favouritesService: ListsDeps['favouritesService'];
  readonly observationService: ListsDeps['observationService'];
  readonly #d: ListsDeps;
  readonly #markListeners = new Set<(mark: FavouriteMark) => void>();

  constructor(deps: ListsDeps) {
    this.#d = deps;
    this.favouritesService = deps.favouritesService;
    this.observationService = deps.observationService;
  }

  /** Calls `fn` whenever a favourite mark changes (pages showing the entry redraw it); returns the removal. */
  onFavouriteMark(fn: (mark: FavouriteMark) => void): () => void {
    this.#markListeners.add(fn);
    return () => this.#markListeners.delete(fn);
  }

  /** A test of many ids against one read of the favourites, for a list that marks each of its entries. */
  favouriteTest(): (id: unknown) => boolean {
    const list = this.currentFavourites() ?? [];
    return (id) => list.some((member) => matches(member, id));
  }

  /** Whether the favourites (the account's when logged in, else the device's) hold `id`. */
  isFavourite(id: unknown): boolean {
    const list = this.currentFavourites();
    if (!list || list.length === 0) return false;
    return list.some((member) => matches(member, id));
  }

  /** The account's favourites of a given record, else the device's (moving older versions' once). */
  getFavourites(record?: unknown): unknown[] | false {
    if (isRecord(record) && isRecord(record.user)) return asList(record.user.favs) ?? [];
    const storage = this.#d.storage;
    const legacy = storage.getUnprefixed(LEGACY_FAVOURITES_KEY);
    if (legacy !== null) {
      let entries: unknown;
      try {
        entries = JSON.parse(legacy);
      } catch {
        entries = undefined; // unreadable: nothing to move, the key goes all the same
      }
      for (const entry of asList(entries) ?? []) {
        const key = legacyKey(entry);
        if (key) this.addFavourite(key);
      }
      storage.removeUnprefixed(LEGACY_FAVOURITES_KEY);
    }
    return this.deviceFavourites() ?? false;
  }

  /** The device favourites not yet offered to the logged-in account, or false when there are none. */
  getSyncedFavourites(): UploadAnswer | false {
    const device = this.deviceFavourites();
    if (!device || device.length === 0) return false;
    const userId = asLoginRecord(this.#d.login.record)?.user.id;
    const stored = this.#d.store.getFromCache(SYNCED_FAVS_KEY, 0);
    const sameAccount =
      isRecord(stored) && stored.id !== undefined && userId !== undefined && sameKey(stored.id, userId);
    const favs: SyncedFav[] = sameAccount
      ? ((asList(stored.favs) ?? []).filter(isRecord) as unknown as SyncedFav[])
      : [];
    const ids: string[] = [];
    for (const member of device) {
      const key = String(member);
      const entry = favs.find((f) => sameKey(f.refId, key));
      if (entry) {
        if (!entry.synced) ids.push(key);
      } else {
        favs.push({ refId: key, synced: false });
        ids.push(key);
      }
    }
    this.#d.store.setIntoCache(SYNCED_FAVS_KEY, { id: userId, favs });
    return { needSync: ids.length > 0, ids };
  }

  /** Marks every entry of the upload record as offered. */
  setSyncedFavourites(): void {
    const stored = this.#d.store.getFromCache(SYNCED_FAVS_KEY, 0);
    if (!isRecord(stored)) return;
    const favs = (asList(stored.favs) ?? []).filter(isRecord).map((f) => ({ ...f, synced: true }));
    this.#d.store.setIntoCache(SYNCED_FAVS_KEY, { ...stored, favs });
  }

  /** Remembers an entry: in the account when logged in (the device's list when that fails), else on the device. */
  addFavourite(key: string): void {
    if (!key) return;
    const list = this.currentFavourites() ?? [];
    const known = list.some((member) => sameKey(member, key));
    if (!known) {
      const record = asLoginRecord(this.#d.login.record);
      if (record) {
        this.favouritesService.favs([key], 'add').then(
          (res) => {
            const favs = isRecord(res.data) ? asList(res.data.favs) : undefined;
            if (favs) this.storeAccountFavourites(record, favs);
            else this.fallBackToDevice(key, 'add');
          },
          () => this.fallBackToDevice(key, 'add'),
        );
      } else {
        this.addDeviceFavourite(key);
      }
    }
    this.markFavourite(key, true);
  }

  /** Forgets an entry; false without a key or a usable store. */
  removeFavourite(key: string): boolean {
    if (!key || !this.#d.store.localStorageSupport()) return false;
    const record = asLoginRecord(this.#d.login.record);
    if (record) {
      this.favouritesService.favs([key], 'remove').then(
        (res) => {
          const favs = isRecord(res.data) ? asList(res.data.favs) : undefined;
          if (favs) this.storeAccountFavourites(record, favs);
        },
        () => this.fallBackToDevice(key, 'remove'),
      );
    } else {
      this.removeDeviceFavourite(key);
    }
    this.markFavourite(key, false);
    return true;
  }

  /** Adds or removes; the result is the requested state, not the server's answer. */
  toggleFavourite(key: string): boolean {
    if (this.isFavourite(key)) {
      this.#d.analytics.trackEvent('Profil - Klicks', 'Profil merken geklickt', 'entfernt');
      this.removeFavourite(key);
      return false;
    }
    this.#d.analytics.trackEvent('Profil - Klicks', 'Profil merken geklickt', 'hinzugefügt');
    this.addFavourite(key);
    return true;
  }

  isRecommendedDoctor(refId: unknown): boolean {
    return this.recommendations().some((member) => sameKey(member, refId));
  }

  /** A test of many ids against one read of the recommended doctors. */
  recommendedTest(): (refId: unknown) => boolean {
    const list = this.recommendations();
    return (refId) => list.some((member) => sameKey(member, refId));
  }

  addRecommendedDoctor(refId: unknown): false | undefined {
    if (refId === undefined || refId === null || refId === '') return false;
    const list = this.recommendations();
    if (!list.some((member) => sameKey(member, refId))) {
      list.push(refId);
      this.#d.storage.set(RECOMMENDATIONS_KEY, list);
    }
    return undefined;
  }

  removeRecommendedDoctor(refId: unknown): false | undefined {
    if (refId === undefined || refId === null || refId === '') return false;
    this.#d.storage.set(
      RECOMMENDATIONS_KEY,
      this.recommendations().filter((member) => !sameKey(member, refId)),
    );
    return undefined;
  }

  /** Sends a recommendation (or its undo) and keeps the device's list in step with the answer. */
  doRecommend(profile: unknown, request: Record<string, unknown> = {}): SyncPromise<unknown> {
    if (!isRecord(profile)) {
      return SyncPromise.from(Promise.reject({ error: true, code: 403, message: 'No Profile Data received!' }));
    }
    const url = `${this.#d.config.apiUrl}/_scripts/json-api.php`;
    return SyncPromise.from(
      this.#d.sync.ajax(url, request).then((res) => {
        const answer = isRecord(res.data) ? res.data : {};
        if (answer.msg === 'success') {
          if (answer.undo_empfehlung) this.removeRecommendedDoctor(profile.ref_id);
          else this.addRecommendedDoctor(profile.ref_id);
          return answer;
        }
        throw { ...answer, error: true, code: 403, message: answer.msg, alreadyVoted: true };
      }),
    );
  }

  addObservation(key: string): SyncPromise<unknown> {
    return this.changeObservation(key, 'add');
  }

  removeObservation(key: string): SyncPromise<unknown> {
    return this.changeObservation(key, 'remove');
  }

  /** Whether the stored login record (not the one in memory) observes `key`. */
  userObserve(key: unknown): boolean {
    const stored = this.#d.login.stored() || undefined;
    return (asList(stored?.user.beobachtungen) ?? []).some((member) => sameKey(member, key));
  }

  /** Stores `user` as the login record, keeping the current record's counters, flag and time. */
  updateUser(user: LoginUser): true {
    const current = (this.#d.login.record ?? {}) as Partial<LoginRecord>;
    const record: LoginRecord = {
      user,
      premium: (isRecord(user.premium) ? user.premium : current.premium) ?? false,
      bubbles: current.bubbles,
      persist: current.persist ?? false,
      timestamp: current.timestamp ?? Date.now(),
    };
    this.#d.login.save(record);
    return true;
  }

  // ---- inner steps ----

  /** The favourites `isFavourite` and `addFavourite` look at. */
  currentFavourites(): unknown[] | undefined {
    const record = asLoginRecord(this.#d.login.record);
    return record ? asList(record.user.favs) : this.deviceFavourites();
  }

  deviceFavourites(): unknown[] | undefined {
    return asList(this.#d.store.getFromCache(FAVOURITES_KEY, this.#d.config.storageTimeout.favourites));
  }

  recommendations(): unknown[] {
    return asList(this.#d.storage.get(RECOMMENDATIONS_KEY)) ?? [];
  }

  addDeviceFavourite(key: string): void {
    const list = this.deviceFavourites() ?? [];
    if (list.some((member) => sameKey(member, key))) return;
    list.push(key);
    this.#d.store.setIntoCache(FAVOURITES_KEY, list);
  }

  removeDeviceFavourite(key: string): void {
    const list = this.deviceFavourites();
    if (!list) return;
    this.#d.store.setIntoCache(
      FAVOURITES_KEY,
      list.filter((member) => !sameKey(member, key)),
    );
  }

  /** The account answered with its list: the record is written again with a new time stamp. */
  storeAccountFavourites(record: LoginRecord, favs: unknown[]): void {
    // The record may have been renewed while the call was under way (a login check): its user is the one kept.
    const current = asLoginRecord(this.#d.login.record) ?? record;
    const user = { ...current.user, favs };
    const next: LoginRecord = {
      user,
      premium: current.premium ?? false,
      bubbles: isRecord(user.bubbles) ? user.bubbles : current.bubbles,
      persist: current.persist,
      timestamp: Date.now(),
    };
    this.#d.login.save(next);
  }

  /** A failed account call: a visitor in memory until the next login check, the change on the device. */
  fallBackToDevice(key: string, kind: 'add' | 'remove'): void {
    this.#d.login.replace({});
    if (kind === 'add') this.addDeviceFavourite(key);
    else this.removeDeviceFavourite(key);
  }

  /** Tells the pages that show `key` that its favourite mark is now set or unset. */
  markFavourite(key: string, active: boolean): void {
    for (const fn of [...this.#markListeners]) fn({ key, active });
  }

  /** Adds or removes an observation and stores the list the account answered with. */
  changeObservation(key: string, kind: 'add' | 'remove'): SyncPromise<unknown> {
    const failed = { error: true, code: 403, message: OBSERVATION_FAILED };
    return SyncPromise.from(
      this.observationService.call([key], kind).then(
        (res) => {
          const answer = res.error ? res.result : res.data;
          const list = isRecord(answer) ? asList(answer.beobachtungen) : undefined;
          const record = asLoginRecord(this.#d.login.record);
          if (record && list) this.updateUser({ ...record.user, beobachtungen: list });
          return res.error ? undefined : res.data;
        },
        () => {
          throw failed;
        },
      ),
    );
  }
}
