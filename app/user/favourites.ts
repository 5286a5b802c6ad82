// The user's lists as members of the shared helper service: favourites (on the device for a
// visitor, in the account for a logged-in user, with the one-time move of older versions' key and the
// upload record), the device's recommendations, and the account's observations.

import { HelperFamily } from '../helper/helper-family';
import { LEGACY_FAVOURITES_KEY } from '../helper/local-store';
import { SyncPromise } from '../helper/sync-promise';
import type { ZorHelperFactory } from '../helper/ZorHelperFactory';
import { asLoginRecord, isRecord, type LoginRecord, type LoginUser, sameKey, USER_KEY } from '../user/login-record';
import { ZorUserFavouritesService } from './ZorUserFavouritesService';
import { ZorUserObservationService } from './ZorUserObservationService';

export const FAVOURITES_KEY = 'favourites';
export const SYNCED_FAVS_KEY = 'syncedFavs';
export const RECOMMENDATIONS_KEY = 'recommendations';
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

export class ListsFamily extends HelperFamily {
  declare favouritesService: ZorUserFavouritesService;
  declare observationService: ZorUserObservationService;

  static setup(helper: object): void {
    const h = helper as ListsFamily;
    h.favouritesService = h.deps.accountFavourites ?? new ZorUserFavouritesService(h.deps);
    h.observationService = h.deps.accountObservations ?? new ZorUserObservationService(h.deps);
  }

  /** Whether the favourites (the account's when logged in, else the device's) hold `id`. */
  isFavourite(this: ZorHelperFactory, id: unknown): boolean {
    const list = this.currentFavourites();
    if (!list || list.length === 0) return false;
    return list.some((member) => matches(member, id));
  }

  /** The account's favourites of a given record, else the device's (moving older versions' once). */
  getFavourites(this: ZorHelperFactory, record?: unknown): unknown[] | false {
    if (isRecord(record) && isRecord(record.user)) return asList(record.user.favs) ?? [];
    const storage = this.deps.storage;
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
  getSyncedFavourites(this: ZorHelperFactory): UploadAnswer | false {
    const device = this.deviceFavourites();
    if (!device || device.length === 0) return false;
    const userId = asLoginRecord(this.deps.config.userProfile)?.user.id;
    const stored = this.getFromCache(SYNCED_FAVS_KEY, 0);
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
    this.setIntoCache(SYNCED_FAVS_KEY, { id: userId, favs });
    return { needSync: ids.length > 0, ids };
  }

  /** Marks every entry of the upload record as offered. */
  setSyncedFavourites(this: ZorHelperFactory): void {
    const stored = this.getFromCache(SYNCED_FAVS_KEY, 0);
    if (!isRecord(stored)) return;
    const favs = (asList(stored.favs) ?? []).filter(isRecord).map((f) => ({ ...f, synced: true }));
    this.setIntoCache(SYNCED_FAVS_KEY, { ...stored, favs });
  }

  /** Remembers an entry: in the account when logged in (the device's list when that fails), else on the device. */
  addFavourite(this: ZorHelperFactory, key: string): void {
    if (!key) return;
    const list = this.currentFavourites() ?? [];
    const known = list.some((member) => sameKey(member, key));
    if (!known) {
      const record = asLoginRecord(this.deps.config.userProfile);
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
  removeFavourite(this: ZorHelperFactory, key: string): boolean {
    if (!key || !this.localStorageSupport()) return false;
    const record = asLoginRecord(this.deps.config.userProfile);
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
  toggleFavourite(this: ZorHelperFactory, key: string): boolean {
    if (this.isFavourite(key)) {
      this.deps.analytics.trackEvent('Profil - Klicks', 'Profil merken geklickt', 'entfernt');
      this.removeFavourite(key);
      return false;
    }
    this.deps.analytics.trackEvent('Profil - Klicks', 'Profil merken geklickt', 'hinzugefügt');
    this.addFavourite(key);
    return true;
  }

  isRecommendedDoctor(this: ZorHelperFactory, refId: unknown): boolean {
    return this.recommendations().some((member) => sameKey(member, refId));
  }

  addRecommendedDoctor(this: ZorHelperFactory, refId: unknown): false | undefined {
    if (refId === undefined || refId === null || refId === '') return false;
    const list = this.recommendations();
    if (!list.some((member) => sameKey(member, refId))) {
      list.push(refId);
      this.deps.storage.set(RECOMMENDATIONS_KEY, list);
    }
    return undefined;
  }

  removeRecommendedDoctor(this: ZorHelperFactory, refId: unknown): false | undefined {
    if (refId === undefined || refId === null || refId === '') return false;
    this.deps.storage.set(
      RECOMMENDATIONS_KEY,
      this.recommendations().filter((member) => !sameKey(member, refId)),
    );
    return undefined;
  }

  /** Sends a recommendation (or its undo) and keeps the device's list in step with the answer. */
  doRecommend(this: ZorHelperFactory, profile: unknown, request: Record<string, unknown> = {}): SyncPromise<unknown> {
    if (!isRecord(profile)) {
      return SyncPromise.from(Promise.reject({ error: true, code: 403, message: 'No Profile Data received!' }));
    }
    const url = `${this.deps.config.apiUrl}/_scripts/json-api.php`;
    return SyncPromise.from(
      this.deps.sync.ajax(url, request).then((res) => {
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

  addObservation(this: ZorHelperFactory, key: string): SyncPromise<unknown> {
    return this.changeObservation(key, 'add');
  }

  removeObservation(this: ZorHelperFactory, key: string): SyncPromise<unknown> {
    return this.changeObservation(key, 'remove');
  }

  /** Whether the stored login record (not the one in memory) observes `key`. */
  userObserve(this: ZorHelperFactory, key: unknown): boolean {
    const stored = asLoginRecord(this.getFromCache(USER_KEY, 0));
    return (asList(stored?.user.beobachtungen) ?? []).some((member) => sameKey(member, key));
  }

  /** Stores `user` as the login record, keeping the current record's counters, flag and time. */
  updateUser(this: ZorHelperFactory, user: LoginUser): true {
    const current = (this.deps.config.userProfile ?? {}) as Partial<LoginRecord>;
    const record: LoginRecord = {
      user,
      premium: (isRecord(user.premium) ? user.premium : current.premium) ?? false,
      bubbles: current.bubbles,
      persist: current.persist ?? false,
      timestamp: current.timestamp ?? Date.now(),
    };
    this.deps.config.userProfile = record as unknown as Record<string, unknown>;
    this.setIntoCache(USER_KEY, record);
    return true;
  }

  // ---- inner steps ----

  /** The favourites `isFavourite` and `addFavourite` look at. */
  currentFavourites(this: ZorHelperFactory): unknown[] | undefined {
    const record = asLoginRecord(this.deps.config.userProfile);
    return record ? asList(record.user.favs) : this.deviceFavourites();
  }

  deviceFavourites(this: ZorHelperFactory): unknown[] | undefined {
    return asList(this.getFromCache(FAVOURITES_KEY, this.deps.config.storageTimeout.favourites));
  }

  recommendations(this: ZorHelperFactory): unknown[] {
    return asList(this.deps.storage.get(RECOMMENDATIONS_KEY)) ?? [];
  }

  addDeviceFavourite(this: ZorHelperFactory, key: string): void {
    const list = this.deviceFavourites() ?? [];
    if (list.some((member) => sameKey(member, key))) return;
    list.push(key);
    this.setIntoCache(FAVOURITES_KEY, list);
  }

  removeDeviceFavourite(this: ZorHelperFactory, key: string): void {
    const list = this.deviceFavourites();
    if (!list) return;
    this.setIntoCache(
      FAVOURITES_KEY,
      list.filter((member) => !sameKey(member, key)),
    );
  }

  /** The account answered with its list: the record is written again with a new time stamp. */
  storeAccountFavourites(this: ZorHelperFactory, record: LoginRecord, favs: unknown[]): void {
    // The record may have been renewed while the call was under way (a login check): its user is the one kept.
    const current = asLoginRecord(this.deps.config.userProfile) ?? record;
    const user = { ...current.user, favs };
    const next: LoginRecord = {
      user,
      premium: current.premium ?? false,
      bubbles: isRecord(user.bubbles) ? user.bubbles : current.bubbles,
      persist: current.persist,
      timestamp: Date.now(),
    };
    this.deps.config.userProfile = next as unknown as Record<string, unknown>;
    this.setIntoCache(USER_KEY, next);
  }

  /** A failed account call: a visitor in memory until the next login check, the change on the device. */
  fallBackToDevice(this: ZorHelperFactory, key: string, kind: 'add' | 'remove'): void {
    this.deps.config.userProfile = {};
    if (kind === 'add') this.addDeviceFavourite(key);
    else this.removeDeviceFavourite(key);
  }

  /** Shows the favourite action of an open profile page for `key` as set or unset. */
  markFavourite(this: ZorHelperFactory, key: string, active: boolean): void {
    const doc = this.deps.page?.document;
    if (!doc) return;
    const page = doc.getElementById(`profile-${key}`);
    const action = page?.querySelector<HTMLElement>('.zor-action-favourite');
    if (!action) return;
    action.classList.toggle('zor-action-active', active);
    const star = action.querySelector('.icon, ion-icon, .zor-star');
    if (star) {
      star.classList.toggle('ion-ios-star', active);
      star.classList.toggle('ion-ios-star-outline', !active);
      star.setAttribute('name', active ? 'star' : 'star-outline');
    }
  }

  /** Adds or removes an observation and stores the list the account answered with. */
  changeObservation(this: ZorHelperFactory, key: string, kind: 'add' | 'remove'): SyncPromise<unknown> {
    const failed = { error: true, code: 403, message: OBSERVATION_FAILED };
    return SyncPromise.from(
      this.observationService.call([key], kind).then(
        (res) => {
          const answer = res.error ? res.result : res.data;
          const list = isRecord(answer) ? asList(answer.beobachtungen) : undefined;
          const record = asLoginRecord(this.deps.config.userProfile);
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
