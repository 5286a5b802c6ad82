import { accountByMail, UNKNOWN_MAIL } from '../accounts.js';
import { type Handler, one } from '../context.js';

/** Sends a new password to a known address; an unknown one is refused with its text. */
export const forgotpass: Handler = ({ params }) =>
  accountByMail(one(params, 'email')) ? { result: 'success' } : { result: 'error', error_msg: UNKNOWN_MAIL };
