// The login record's shape and the small readers every login-related service shares.
import type { UserProfile } from '../core/config';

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

export const USER_KEY = 'zorUser';
export const USER_MAIL_KEY = 'zorUserMail';
export const OVERLAY_SHOWN_KEY = 'OverlayDisplayedchangePasswordOverlay';

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The record when `value` is a login record (it has a `user`), else undefined. */
export function asLoginRecord(value: unknown): LoginRecord | undefined {
  return isRecord(value) && isRecord(value.user) ? (value as unknown as LoginRecord) : undefined;
}

/** The logged-in user of the current record, or undefined for a visitor. */
export function currentUser(config: { userProfile: UserProfile }): LoginUser | undefined {
  return asLoginRecord(config.userProfile)?.user;
}

/** The local store members the login state uses (the shared helper's). */
export interface LoginStore {
  getFromCache(key: string, maxAge: number): unknown;
  setIntoCache(key: string, value: unknown): boolean;
  clearLocalStorageKey(key: string): boolean;
}

/** Entry keys compare as text: a numeric `ref_id` equals its decimal text. */
export const sameKey = (a: unknown, b: unknown): boolean => String(a) === String(b);
