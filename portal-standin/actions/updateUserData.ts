import { accountOfLogin, loginInvalid, removeAccount } from '../accounts.js';
import { type Handler, one, refused } from '../context.js';

export const WRONG_PASSWORD = 'Das eingegebene Passwort ist nicht korrekt.';
export const UNKNOWN_SECTION = 'Unbekannter Bereich.';

const AGE_GROUPS = new Set(['1', '2', '3']);

/**
 * Changes of the own data, for a valid login only (else `error_code` 4). Sections that touch the account's
 * access need the current password in `password_check`. Changes stay in memory for the process's life.
 */
export const updateUserData: Handler = ({ params }) => {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  const section = one(params, 'section');
  const needsPassword = section === 'emailUpdate' || section === 'password' || section === 'deleteAccount';
  if (needsPassword && one(params, 'password_check') !== account.passwort) {
    return { ...refused(403, WRONG_PASSWORD), error_code: 3 };
  }
  const user = account.user;
  switch (section) {
    case 'basicData': {
      const gender = one(params, 'geschlecht');
      const age = one(params, 'das_alter');
      if ((gender !== 'm' && gender !== 'w') || !AGE_GROUPS.has(age ?? '')) return refused(400, 'Ungültige Angaben.');
      user.geschlecht = gender;
      user.das_alter = Number(age);
      return { result: 'success' };
    }
    case 'emailUpdate':
      // The address changes once the link of the confirmation mail is followed; until then the old one holds.
      user.email_pending = one(params, 'email_new') ?? '';
      return { result: 'success' };
    case 'password': {
      const next = one(params, 'password_new') ?? '';
      if (next.length < 8) return refused(400, 'Das neue Passwort ist zu kurz.');
      account.passwort = next;
      delete user.passwort_auto;
      return { result: 'success' };
    }
    case 'notifications':
      user.newsletter = one(params, 'newsletter') === '1' ? 1 : 0;
      user.no_mail = one(params, 'no_mail') === '1' ? 1 : 0;
      return { result: 'success' };
    case 'deleteAccount':
      removeAccount(account);
      return { result: 'success' };
    default:
      return refused(400, UNKNOWN_SECTION);
  }
};
