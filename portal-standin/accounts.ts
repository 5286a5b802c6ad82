// Fixture accounts of the stand-in portal, with their lists kept in memory for the process's life.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Answer, one, type Params } from './context.js';

export interface AccountFixture {
  note?: string;
  passwort: string;
  /** Every login is refused with this text. */
  refused?: string;
  /** The login is accepted once, but no later call with its hash is. */
  expired?: boolean;
  user: Record<string, unknown> & { email: string; loginHash: string; loginTime: string };
}

export interface Account extends AccountFixture {
  favs: string[];
  beobachtungen: string[];
}

export const WRONG_LOGIN = 'Die E-Mail-Adresse oder das Passwort ist nicht korrekt.';
export const LOGIN_INVALID = 'Ihr Login ist nicht mehr gültig. Bitte melden Sie sich erneut an.';
/** With markup, as the portal sends it: the app shows its text only. */
export const UNKNOWN_MAIL = 'Diese E-Mail-Adresse ist bei uns <b>nicht registriert</b>.';

function readFixture(): AccountFixture[] {
  for (const rel of ['./fixtures/accounts.json', '../../portal-standin/fixtures/accounts.json']) {
    const file = fileURLToPath(new URL(rel, import.meta.url));
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8')) as AccountFixture[];
  }
  throw new Error('portal-standin/fixtures/accounts.json not found');
}

let accounts: Account[] | undefined;

/** Back to the fixture's lists (tests). */
export function resetAccounts(): void {
  accounts = readFixture().map((a) => ({
    ...a,
    favs: [...((a.user.favs as string[] | undefined) ?? [])],
    beobachtungen: [...((a.user.beobachtungen as string[] | undefined) ?? [])],
  }));
}

function all(): Account[] {
  if (!accounts) resetAccounts();
  return accounts as Account[];
}

const lower = (s: string | undefined) => (s ?? '').trim().toLowerCase();

export function accountByMail(email: string | undefined): Account | undefined {
  const mail = lower(email);
  return mail ? all().find((a) => lower(a.user.email) === mail) : undefined;
}

/** Takes an account out (a deletion); its address is free again. */
export function removeAccount(account: Account): void {
  const list = all();
  const at = list.indexOf(account);
  if (at >= 0) list.splice(at, 1);
}

/** The account a logged-in call names by `email`, `loginHash` and `loginTime`, when all three hold. */
export function accountOfLogin(params: Params): Account | undefined {
  const account = accountByMail(one(params, 'email'));
  if (!account || account.expired || account.refused) return undefined;
  const { loginHash, loginTime } = account.user;
  return one(params, 'loginHash') === loginHash && one(params, 'loginTime') === String(loginTime) ? account : undefined;
}

/** The refusal of a call whose login the portal no longer accepts. */
export const loginInvalid = (): Answer => ({ error: true, status: 403, error_code: 4, error_msg: LOGIN_INVALID });

/** The login answer: the user's fields with the current lists. */
export function loginAnswer(account: Account): Answer {
  return { error: false, ...account.user, favs: [...account.favs], beobachtungen: [...account.beobachtungen] };
}

/** Entry keys of a comma-joined parameter, without empty ones. */
export function keysOf(params: Params, name: string): string[] {
  return (one(params, name) ?? '')
    .split(',')
    .map((k) => k.trim())
    .filter(Boolean);
}

/** Adds and removes keys in place, keeping the list's order and each key once. */
export function change(list: string[], add: string[], remove: string[]): void {
  for (const key of add) if (!list.includes(key)) list.push(key);
  for (const key of remove) {
    const at = list.indexOf(key);
    if (at >= 0) list.splice(at, 1);
  }
}
