import { type Handler, one } from '../context.js';
import { findProfileEntry } from '../profile-fixtures.js';

export const ALREADY_RECOMMENDED = 'Sie haben diesen Eintrag bereits empfohlen.';

/** A recommendation of an entry, once per browser (kept in a cookie); `undo` "1" takes it back. */
export const empfehlung: Handler = ({ params, fixtures, cookies, setCookie, clearCookie }) => {
  const id = one(params, 'id') ?? '';
  if (!findProfileEntry(fixtures, id)) return { msg: 'Dieser Eintrag ist nicht bekannt.' };
  const cookie = `zor_empf_${id}`;
  if (one(params, 'undo') === '1') {
    clearCookie(cookie);
    return { msg: 'success', undo_empfehlung: 1 };
  }
  if (cookies[cookie]) return { msg: ALREADY_RECOMMENDED };
  setCookie(cookie, '1', { maxAge: 365 * 86400 });
  return { msg: 'success' };
};
