import { accountByMail, accountOfLogin, loginAnswer, loginInvalid, WRONG_LOGIN } from '../accounts.js';
import { type Handler, one } from '../context.js';

/** A login with `passwort`, or the re-check of a stored login with `loginHash` and `loginTime`. */
export const checkLogin: Handler = ({ params }) => {
  const password = one(params, 'passwort');
  if (password !== undefined) {
    const account = accountByMail(one(params, 'email'));
    if (!account || account.passwort !== password) return { error: true, status: 403, error_msg: WRONG_LOGIN };
    if (account.refused) return { error: true, status: 403, error_msg: account.refused };
    return loginAnswer(account);
  }
  const account = accountOfLogin(params);
  return account ? loginAnswer(account) : loginInvalid();
};
