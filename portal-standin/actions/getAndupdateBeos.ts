import { accountOfLogin, change, keysOf, loginInvalid } from '../accounts.js';
import type { Handler } from '../context.js';
import { findProfileEntry } from '../profile-fixtures.js';

/**
 * The account's observed entries, after adding `addBeos` and removing `delBeos`. An unknown entry is
 * refused, and the refusal still carries the account's list, as the portal's does.
 */
export const getAndupdateBeos: Handler = ({ params, fixtures }) => {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  const add = keysOf(params, 'addBeos');
  if (add.some((key) => !findProfileEntry(fixtures, key))) {
    return {
      error: true,
      status: 404,
      error_msg: 'Eintrag nicht gefunden',
      beobachtungen: [...account.beobachtungen],
    };
  }
  change(account.beobachtungen, add, keysOf(params, 'delBeos'));
  return { error: false, beobachtungen: [...account.beobachtungen] };
};
