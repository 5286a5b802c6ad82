import { accountByMail, UNKNOWN_MAIL } from '../accounts.js';
import { type Handler, one } from '../context.js';

export const NEW_PASSWORD_SENT = 'Wir haben Ihnen ein neues Passwort an Ihre E-Mail-Adresse geschickt.';

/** Sends a new password to a known address; an unknown one is refused with its text. */
export const forgotpass: Handler = ({ params }) =>
  accountByMail(one(params, 'email'))
    ? { result: 'success', success_msg: NEW_PASSWORD_SENT }
    : { result: 'error', error_msg: UNKNOWN_MAIL };
