// The local store's members of the helper service: timed values (each with a write-time companion
// under key + "timeout"), maps under one key with one time stamp, removal, the support probe with its
// private-browsing hint, and the content caches of the article pages.
import type { ZorConfig } from '../core/config';
import { getOwn, isRecord, setOwn } from '../core/records';
import type { StorageLayer } from '../platform/storage';
import type { HelperPopups } from './helper-family';

export { getOwn, isRecord, setOwn };

/** Suffix of the companion that holds a timed value's write time (ms since the epoch). */
export const TIMEOUT_SUFFIX = 'timeout';

/** How a key is kept: with a write-time companion, the age its readers allow (s), and whether a write
 * that runs out of room may drop it to make room. */
export interface StoreKey {
  timed: boolean;
  /** Maximum age on read in seconds; 0 when readers never test an age; undefined when not read by age. */
  maxAge?: number;
  /** Whether the value is a map of records under one time stamp. */
  map?: boolean;
  /** Whether a write that ran out of room may drop it (once it has expired) to make room. */
  droppable?: boolean;
}

/** The keys of the core and the search (the layer adds "ls."); `evaluates` is the prefix of one key per profile. */
export const STORE_KEYS = {
  zorvia: { timed: false },
  zorUser: { timed: true, maxAge: 0 },
  zorUserMail: { timed: true, maxAge: 0 },
  profileCache: { timed: true, maxAge: 172800, map: true, droppable: true },
  preloadedProfileCache: { timed: true, maxAge: 172800, map: true, droppable: true },
  evaluates: { timed: true, maxAge: 86400, droppable: true },
  favourites: { timed: true, maxAge: 0 },
  syncedFavs: { timed: true, maxAge: 0 },
  recommendations: { timed: false },
  reviewDetails: { timed: false },
  reviewMessage1Shown: { timed: true, maxAge: 2592000 },
  reviewMessage6Shown: { timed: true, maxAge: 2592000 },
  otbData: { timed: false },
  profileBackParams: { timed: true, maxAge: 0, map: true },
  calledTimeouts: { timed: true, maxAge: 180 },
  androidBanner: { timed: true, maxAge: 0 },
  OverlayDisplayedchangePasswordOverlay: { timed: true, maxAge: 0 },
  searchCache: { timed: true, map: true },
  articleCache: { timed: true, maxAge: 604800, map: true, droppable: true },
  categoryCache: { timed: true, maxAge: 604800, map: true, droppable: true },
  braviCache: { timed: true, maxAge: 604800, map: true, droppable: true },
  agb01: { timed: true, maxAge: 604800, droppable: true },
  voteRate: { timed: true, maxAge: 0 },
} as const satisfies Record<string, StoreKey>;

/** A key of the store as the table above names it. */
export type StoreKeyName = keyof typeof STORE_KEYS;

/** The login record's stored copy; only the login-record store writes it. */
export const USER_KEY = 'zorUser' satisfies StoreKeyName;
/** The e-mail address of the last login. */
export const USER_MAIL_KEY = 'zorUserMail' satisfies StoreKeyName;
/** Whether the password-change overlay was shown since the last logout. */
export const OVERLAY_SHOWN_KEY = 'OverlayDisplayedchangePasswordOverlay' satisfies StoreKeyName;

/** The booking terms as the relay gave them. */
export const AGB_KEY = 'agb01' satisfies StoreKeyName;

/** Whether the rating flow's hint on uniform grades 1,0 (6,0) was shown within the last 30 days. */
export const REVIEW_HINT1_KEY = 'reviewMessage1Shown' satisfies StoreKeyName;
export const REVIEW_HINT6_KEY = 'reviewMessage6Shown' satisfies StoreKeyName;

/** The legacy favourites key older app versions wrote without the "ls." prefix. */
export const LEGACY_FAVOURITES_KEY = 'zor_meine_aerzte';

/** The content caches' map keys. */
export type ContentMapKey = 'articleCache' | 'categoryCache' | 'braviCache' | (string & {});

export const PRIVATE_BROWSING_HINT = {
  title: 'Hinweis "Privates Surfen" aktiv',
  text: 'Sie haben in Ihrem Browser (z.B. Safari) die Einstellung "Privates Surfen" aktiviert, dies kann zu Einschränkungen bei der Verwendung der mobilen Seite von zorvia kommen. Schalten Sie den Modus aus um die zorvia Arztsuche optimal zu nutzen.',
  button: 'Schließen',
} as const;

/** Delay of the hint after the first failed probe (ms). */
const HINT_DELAY = 400;

/** A stored value as its reader gets it: JSON text parsed, other text as it is; nothing (or "") as false. */
function decodeStored(raw: unknown): unknown {
  if (raw === null || raw === undefined || raw === '') return false;
  if (typeof raw !== 'string') return raw;
  try {
    const parsed: unknown = JSON.parse(raw);
    return parsed === null ? false : parsed;
  } catch {
    return raw;
  }
}

/** A value as the timed read gives it, read straight through the layer: no probe, no age test. */
export function readStoredValue(storage: Pick<StorageLayer, 'get'>, key: string): unknown {
  return decodeStored(storage.get(key));
}

/** A companion's write time, or null when it is missing or not a time. */
function writeTime(raw: unknown): number | null {
  const t = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : Number.NaN;
  return Number.isFinite(t) ? t : null;
}

const validKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

/** What the local store works with. */
export interface LocalStoreDeps {
  storage: StorageLayer;
  config: Pick<ZorConfig, 'appVersion' | 'localStorageMessage' | 'storageTimeout'>;
  popups: HelperPopups;
}

/** The reads and writes of timed values other families and services use. */
export type TimedStore = Pick<LocalStoreFamily, 'getFromCache' | 'setIntoCache' | 'clearLocalStorageKey'>;

export class LocalStoreFamily {
  /** The private-browsing hint once shown; never emptied again. */
  localStorageHintPopup: unknown = null;
  /** Whether a hint timer is running (later failed probes within its delay need none of their own). */
  localStorageHintPending = false;
  readonly #d: LocalStoreDeps;

  constructor(deps: LocalStoreDeps) {
    this.#d = deps;
  }

  /** Whether the device's local storage can be used; rewrites `zorvia` on every call. */
  localStorageSupport(): boolean {
    const storage = this.#d.storage;
    let supported = storage.isSupported;
    if (supported) {
      storage.set('zorvia', this.#d.config.appVersion);
      // Private browsing on some browsers leaves an empty store after refusing the write.
      supported = storage.deviceEntryCount() > 0;
    }
    if (!supported && !this.#d.config.localStorageMessage) this.scheduleLocalStorageHint();
    return supported;
  }

  /** The value under `key`, or false when missing, unusable, or older than `maxAge` seconds (0: any age). */
  getFromCache(key?: string, maxAge?: number): unknown {
    if (!validKey(key) || !this.localStorageSupport()) return false;
    const max = typeof maxAge === 'number' && Number.isFinite(maxAge) ? maxAge : 0;
    if (max !== 0) {
      const written = writeTime(this.#d.storage.get(key + TIMEOUT_SUFFIX));
      if (written === null) return false;
      // An entry exactly as old as the maximum is still good.
      if ((Date.now() - written) / 1000 > max) return false;
    }
    return decodeStored(this.#d.storage.get(key));
  }

  /**
   * Stores `value` (a text as it is, anything else as JSON text) with its write time. The value goes
   * first, its companion after it, each replacing the old one only when it succeeds, so a refused
   * write leaves the previous value and companion readable.
   */
  setIntoCache(key?: string, value?: unknown): boolean {
    if (!validKey(key) || !this.localStorageSupport()) return false;
    let text: string | undefined;
    try {
      text = typeof value === 'string' ? value : JSON.stringify(value === undefined ? null : value);
    } catch {
      return false; // cyclic or otherwise not writable as JSON
    }
    if (text === undefined) text = 'null';
    if (!this.writeStoreValue(key, text)) return false;
    // Should only the companion be refused, the older write time stays: the entry then expires early.
    this.writeStoreValue(key + TIMEOUT_SUFFIX, Date.now());
    return true;
  }

  /** Removes `key` and its companion in one call. */
  clearLocalStorageKey(key?: string): boolean {
    if (!validKey(key) || !this.localStorageSupport()) return false;
    return this.#d.storage.remove(key, key + TIMEOUT_SUFFIX);
  }

  /** Adds (or replaces) the content of one page URL in the map `mapKey`, renewing the map's time stamp. */
  addContentToCache(url?: string, content?: unknown, mapKey?: ContentMapKey): boolean {
    if (!validKey(url) || !validKey(mapKey) || !this.localStorageSupport()) return false;
    const stored = this.getFromCache(mapKey, this.#d.config.storageTimeout.expertArticles);
    // An expired, missing or wrong-shaped map starts anew with only this member.
    const map: Record<string, unknown> = isRecord(stored) ? stored : {};
    setOwn(map, url, content);
    return this.setIntoCache(mapKey, map);
  }

  /** The content record of one page URL in the map `mapKey`, or false. */
  getContentFromCache(url?: string, mapKey?: ContentMapKey): unknown {
    if (!validKey(url) || !validKey(mapKey) || !this.localStorageSupport()) return false;
    const map = this.getFromCache(mapKey, this.#d.config.storageTimeout.categoryArticles);
    if (!isRecord(map)) return false;
    const member = getOwn(map, url);
    return isRecord(member) ? member : false;
  }

  /** Removes the whole map `mapKey` and its companion; false when the store cannot be used. */
  removeContentFromCache(mapKey?: ContentMapKey): false | undefined {
    if (!this.localStorageSupport()) return false;
    if (validKey(mapKey)) this.clearLocalStorageKey(mapKey);
    return undefined;
  }

  /**
   * Writes one value through the storage layer. When the device refuses (most often for lack of room),
   * drops what can be fetched again — expired cache maps and the ratings records — and tries once more.
   */
  writeStoreValue(key: string, value: unknown): boolean {
    const storage = this.#d.storage;
    if (storage.set(key, value)) return true;
    this.makeStoreRoom(key);
    return storage.set(key, value);
  }

  /** Drops expired cache maps and every `evaluates` record (each with its companion), except `keep`. */
  makeStoreRoom(keep: string): void {
    const storage = this.#d.storage;
    const now = Date.now();
    // The value being written keeps its old self and its companion.
    const kept = keep.endsWith(TIMEOUT_SUFFIX) ? keep.slice(0, -TIMEOUT_SUFFIX.length) : keep;
    const drop: string[] = [];
    for (const key of storage.keys()) {
      if (key === kept || key.endsWith(TIMEOUT_SUFFIX)) continue;
      if (key.startsWith('evaluates')) {
        drop.push(key, key + TIMEOUT_SUFFIX);
        continue;
      }
      const entry: StoreKey | undefined = (STORE_KEYS as Record<string, StoreKey>)[key];
      if (!entry?.map || !entry.droppable || !entry.maxAge) continue;
      const written = writeTime(storage.get(key + TIMEOUT_SUFFIX));
      if (written === null || (now - written) / 1000 > entry.maxAge) drop.push(key, key + TIMEOUT_SUFFIX);
    }
    if (drop.length > 0) storage.remove(...drop);
  }

  /** Opens the private-browsing hint 400 ms after a failed probe, at most once per page load. */
  scheduleLocalStorageHint(): void {
    if (this.localStorageHintPending || this.localStorageHintPopup) return;
    this.localStorageHintPending = true;
    setTimeout(() => {
      this.localStorageHintPending = false;
      if (this.localStorageHintPopup) return;
      this.#d.config.localStorageMessage = true;
      this.localStorageHintPopup = this.#d.popups.alert({
        title: PRIVATE_BROWSING_HINT.title,
        text: PRIVATE_BROWSING_HINT.text,
        buttons: [{ text: PRIVATE_BROWSING_HINT.button }],
      });
    }, HINT_DELAY);
  }
}
