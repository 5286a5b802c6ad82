// The completed profile records kept on the device (one map, one time stamp) and the pre-stored display
// records of list answers.
import { adVariables } from '../core/APIInterceptor';
import type { ZorConfig } from '../core/config';
import { isRecord, setOwn } from '../core/records';
import type { AdEngine } from '../platform/ad-engine';
import type { StoreKeyName, TimedStore } from './local-store';
import type { profileDetails } from './profile-types';

export const PROFILE_CACHE = 'profileCache' satisfies StoreKeyName;
export const PRELOADED_PROFILE_CACHE = 'preloadedProfileCache' satisfies StoreKeyName;

/** The pre-stored display records by entry key. */
export type PreloadedMap = Record<string, unknown>;

/** What the profile cache works with. */
export interface ProfileCacheDeps {
  config: Pick<ZorConfig, 'storageTimeout'>;
  store: Pick<TimedStore, 'getFromCache' | 'setIntoCache'>;
  /** Page-wide ad variables of a cached profile. */
  adEngine: Pick<AdEngine, 'setVariables'>;
  /** Runs a write that may wait in an idle period of the page; without it such writes happen at once. */
  whenIdle?: (write: () => void) => void;
}

/** The completed profile records kept on the device, and the pre-stored display records of list answers. */
export class ProfileCacheFamily {
  readonly #d: ProfileCacheDeps;
  /** What gives the pre-stored map waiting for its write (a list answer's, written once the list is drawn). */
  #pendingPreloaded: (() => PreloadedMap) | undefined;

  constructor(deps: ProfileCacheDeps) {
    this.#d = deps;
  }

  getProfileFromCache(refId: unknown): profileDetails | false {
    const record = this.cachedMember(PROFILE_CACHE, refId);
    if (!record) return false;
    const ad = record.adParams;
    // As the request layer does for a fresh answer.
    if (isRecord(ad)) this.#d.adEngine.setVariables(adVariables(ad));
    return record as profileDetails;
  }

  getPreloadedProfileFromCache(refId: unknown): profileDetails | false {
    // A map still waiting is written first, so an entry opened before the idle write finds its record.
    this.flushPreloaded();
    return (this.cachedMember(PRELOADED_PROFILE_CACHE, refId) as profileDetails | undefined) ?? false;
  }

  /** A record member of a cache map that is not older than the profile age. */
  cachedMember(mapKey: string, refId: unknown): Record<string, unknown> | undefined {
    if (refId === undefined || refId === null || refId === '') return undefined;
    const map = this.#d.store.getFromCache(mapKey, this.#d.config.storageTimeout.profile);
    if (!isRecord(map)) return undefined;
    const name = String(refId);
    const member = Object.hasOwn(map, name) ? map[name] : undefined;
    return isRecord(member) ? member : undefined;
  }

  /**
   * Replaces the pre-stored map of display records with `map`. With `later`, the write waits for an idle period
   * (a long map costs a noticeable moment to write) and the result is true: the write is due. `map` may then be
   * a function that gives the map when it is written. A later map replaces a waiting one; a read, and the
   * page going away, write a waiting map first.
   */
  replacePreloaded(map: PreloadedMap | (() => PreloadedMap), later = false): boolean {
    const whenIdle = this.#d.whenIdle;
    if (!later || !whenIdle) {
      this.#pendingPreloaded = undefined;
      return this.writePreloaded(typeof map === 'function' ? map() : map);
    }
    const scheduled = this.#pendingPreloaded !== undefined;
    this.#pendingPreloaded = typeof map === 'function' ? map : () => map;
    if (!scheduled) whenIdle(() => this.flushPreloaded());
    return true;
  }

  /** Writes a waiting pre-stored map now; false when none was waiting or the store refused it. */
  flushPreloaded(): boolean {
    const pending = this.#pendingPreloaded;
    if (pending === undefined) return false;
    this.#pendingPreloaded = undefined;
    return this.writePreloaded(pending());
  }

  /** Writes `map` as the pre-stored map at once; a waiting map stays due (and replaces it when written). */
  writePreloaded(map: PreloadedMap): boolean {
    return this.#d.store.setIntoCache(PRELOADED_PROFILE_CACHE, map) === true;
  }

  /** Puts `record` into the profile map under `refId`; the whole map gets a new time stamp. */
  addProfileToCache(refId: unknown, record: unknown): boolean {
    if (refId === undefined || refId === null || refId === '') return false;
    const stored = this.#d.store.getFromCache(PROFILE_CACHE, this.#d.config.storageTimeout.profile);
    const map: Record<string, unknown> = isRecord(stored) ? stored : {};
    setOwn(map, String(refId), record);
    return this.#d.store.setIntoCache(PROFILE_CACHE, map) === true;
  }
}
