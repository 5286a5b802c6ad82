// The portal's rating submission ("savebewertung", forwarded by the relay) as the stand-in answers it: a
// stale login, a rating of one's own entry, a second rating of one entry by one address, too short texts,
// and success. The ratings accepted are kept in memory for the process's life.
import { accountByMail } from './accounts.js';

export const TOO_SHORT =
  'Bitte geben Sie eine Überschrift mit mindestens 5 und einen Kommentar mit mindestens 30 Zeichen ein.';
export const SELF_RATING = 'Sie können Ihren eigenen Eintrag nicht bewerten.';
export const SECOND_RATING = 'Sie haben diesen Eintrag mit dieser E-Mail Adresse bereits bewertet.';
export const LOGIN_STALE = 'Ihr Login ist nicht mehr gültig. Bitte melden Sie sich erneut an.';
export const SAVED = 'Vielen Dank für Ihre Bewertung!';

/** Entries that belong to an account: its own profile, which it may not rate. */
const OWN_ENTRIES: Record<string, string> = { 'praxis.lindner@beispiel.de': '100101_1' };

const accepted = new Set<string>();

const acceptedKey = (email: string, id: string) => `${email.trim().toLowerCase()}|${id}`;

/** Forgets the accepted ratings (tests). */
export function resetRatings(): void {
  accepted.clear();
}

/**
 * Forgets one address's rating of one entry, so that a browser test rating with a fixed account can run again
 * (a retry) against the same stand-in without meeting "multi_bewert". Forgets nothing else, so tests running
 * beside it keep what they rely on.
 */
export function forgetRating(email: string, id: string): void {
  accepted.delete(acceptedKey(email, id));
}

const refusal = (msg: string, extra: Record<string, string> = {}) => ({ error: false, result: 'error', msg, ...extra });

export function saveRating(p: Record<string, string>): Record<string, unknown> {
  if (!p.ip)
    return {
      error: true,
      status: 400,
      result: 'error',
      error_msg: 'Die Bewertung konnte nicht gespeichert werden.',
      error_code: 1,
    };
  const email = (p.email ?? '').trim().toLowerCase();
  const id = p.id ?? '';
  if (p.loginHash !== undefined) {
    const account = accountByMail(email);
    const valid =
      account &&
      !account.expired &&
      account.user.loginHash === p.loginHash &&
      String(account.user.loginTime) === p.loginTime;
    if (!valid) return refusal(LOGIN_STALE, { resultcode: 'invalid_login' });
  }
  if (OWN_ENTRIES[email] === id) return refusal(SELF_RATING, { error_code: 'self_bewert' });
  if ((p.titel ?? '').trim().length < 5 || (p.kommentar ?? '').trim().length < 30) return refusal(TOO_SHORT);
  const key = acceptedKey(email, id);
  if (accepted.has(key)) return refusal(SECOND_RATING, { error_code: 'multi_bewert' });
  accepted.add(key);
  return { error: false, result: 'success', msg: SAVED, resultcode: 1 };
}
