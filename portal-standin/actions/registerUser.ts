import { accountByMail } from '../accounts.js';
import { type Handler, one } from '../context.js';

/** The portal's refusal of a known address; with markup, as the portal sends it. */
export const ALREADY_REGISTERED = 'Die E-Mail-Adresse ist bereits <b>registriert</b>. Bitte melden Sie sich an.';

/** A registration: refused for a known address or missing consent; otherwise the activation mail goes out. */
export const registerUser: Handler = ({ params }) => {
  const email = one(params, 'email') ?? '';
  if (accountByMail(email)) return { result: 'error', error_msg: ALREADY_REGISTERED };
  if (one(params, 'datenschutz') !== 'ja') return { result: 'error', error_msg: 'Bitte bestätigen Sie die AGB.' };
  const p1 = one(params, 'passwort1') ?? '';
  if (p1.length < 8 || p1 !== one(params, 'passwort2')) {
    return { result: 'error', error_msg: 'Die beiden Passwort-Eingaben stimmen nicht überein.' };
  }
  return { result: 'success' };
};
