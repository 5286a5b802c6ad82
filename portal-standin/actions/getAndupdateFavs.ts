import { accountOfLogin, change, keysOf, loginInvalid } from '../accounts.js';
import type { Handler } from '../context.js';

/** The account's remembered entries, after adding `addFavs` and removing `delFavs`. */
export const getAndupdateFavs: Handler = ({ params }) => {
  const account = accountOfLogin(params);
  if (!account) return loginInvalid();
  change(account.favs, keysOf(params, 'addFavs'), keysOf(params, 'delFavs'));
  return { error: false, favs: [...account.favs] };
};
