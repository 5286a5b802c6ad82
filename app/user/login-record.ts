// The login record: its shape, the small readers every login-related service shares, and its one owner,
// the store that alone replaces the record in memory and its stored copy under `zorUser`.
import type { UserProfile, ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import { OVERLAY_SHOWN_KEY, type TimedStore, USER_KEY, USER_MAIL_KEY } from '../helper/local-store';

export { isRecord, OVERLAY_SHOWN_KEY, USER_KEY, USER_MAIL_KEY };

/** Counters of open items that the login answer brings. */
export interface LoginBubbles {
  reviews?: number;
  appointments?: { open?: number };
  [field: string]: unknown;
}

/** The server's login answer, less `error` and `premium`; the server may send more fields. */
export interface LoginUser {
  email?: string;
  loginHash?: string;
  loginTime?: string | number;
  id?: string | number;
  ident?: string;
  identmail?: string;
  favs?: unknown[];
  beobachtungen?: unknown[];
  bubbles?: LoginBubbles;
  passwort_auto?: unknown;
  [field: string]: unknown;
}

/** The premium customer record of the login answer (the server's). */
export interface PremiumRecord {
  portrait?: string;
  name?: { short?: string; anrede?: number | string };
  [field: string]: unknown;
}

/** The user record of the login state, as kept in `CONFIG.userProfile` and under `zorUser`. */
export interface LoginRecord {
  user: LoginUser;
  premium: PremiumRecord | false;
  bubbles?: LoginBubbles;
  persist: boolean;
  timestamp: number;
}

/** The record when `value` is a login record (it has a `user`), else undefined. */
export function asLoginRecord(value: unknown): LoginRecord | undefined {
  return isRecord(value) && isRecord(value.user) ? (value as unknown as LoginRecord) : undefined;
}

/** The logged-in user of the current record, or undefined for a visitor. */
export function currentUser(config: { userProfile: UserProfile }): LoginUser | undefined {
  return asLoginRecord(config.userProfile)?.user;
}

/** The local store members the login state uses (the shared helper's). */
export type LoginStore = TimedStore;

/** Entry keys compare as text: a numeric `ref_id` equals its decimal text. */
export const sameKey = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** A replaced login record: the one now in force and the one before it. */
export interface LoginRecordChange {
  record: UserProfile;
  previous: UserProfile;
}

type ChangeListener = (change: LoginRecordChange) => void;

/**
 * The one owner of the login record. It alone replaces `CONFIG.userProfile` (a read accessor of this store
 * once `attach` ran) and writes or removes the stored copy; everyone else reads, or listens to `onChange`.
 */
export class LoginRecordStore {
  #record: UserProfile = {};
  readonly #store: TimedStore;
  readonly #listeners = new Set<ChangeListener>();

  constructor(store: TimedStore) {
    this.#store = store;
  }

  /** Makes `config.userProfile` read this store's record; writing it is then an error. */
  attach(config: Pick<ZorConfig, 'userProfile'>): void {
    this.#record = config.userProfile ?? {};
    Object.defineProperty(config, 'userProfile', { configurable: true, enumerable: true, get: () => this.#record });
  }

  /** The record in force: a login record, or the empty record of a visitor. */
  get record(): UserProfile {
    return this.#record;
  }

  /** The logged-in user's record, or undefined for a visitor. */
  current(): LoginRecord | undefined {
    return asLoginRecord(this.#record);
  }

  /** The stored copy, or false. */
  stored(): LoginRecord | false {
    return asLoginRecord(this.#store.getFromCache(USER_KEY, 0)) ?? false;
  }

  /** Puts `record` in force in memory only (a stored copy taken up again, or a visitor until the next check). */
  replace(record: LoginRecord | Record<string, never>): void {
    this.#set(record as UserProfile);
  }

  /** Puts `record` in force and stores it as the copy the next page load checks again. */
  save(record: LoginRecord): boolean {
    this.#set(record as unknown as UserProfile);
    return this.#store.setIntoCache(USER_KEY, record);
  }

  /** Forgets the login: a visitor's record in memory, no stored copy. */
  forget(): void {
    this.#store.clearLocalStorageKey(USER_KEY);
    this.#set({});
  }

  /** Calls `fn` after every replacement of the record; returns the removal. */
  onChange(fn: ChangeListener): () => void {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  }

  #set(record: UserProfile): void {
    const change: LoginRecordChange = { record, previous: this.#record };
    this.#record = record;
    for (const fn of [...this.#listeners]) {
      try {
        fn(change);
      } catch (e) {
        // One listener's fault must not keep the others from the change.
        setTimeout(() => {
          throw e;
        });
      }
    }
  }
}
