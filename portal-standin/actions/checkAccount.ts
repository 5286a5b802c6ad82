/*
 * Refuses a malformed address before looking it up; the lookup itself ignores case.
 */
import { accountByMail } from '../accounts.js';
import { type Handler, one } from '../context.js';

export const BAD_MAIL = 'Bitte geben Sie eine gültige E-Mail-Adresse ein.';
const MAIL = /^[^\s@<>()[\],;:"]+@([^\s@<>()[\],;:".]+\.)+[A-Za-z0-9]{2,}$/;

/** Whether an account exists for `email`: "enter_pass" when one does. */
export const checkAccount: Handler = ({ params }) => {
  const email = (one(params, 'email') ?? '').trim();
  if (!MAIL.test(email)) return { result: 'error', error_msg: BAD_MAIL };
  return accountByMail(email) ? { result: 'success', step: 'enter_pass' } : { result: 'success' };
};
