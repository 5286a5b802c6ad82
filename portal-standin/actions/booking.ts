// The booking's two sends: "saveOTBTermin" reserves the slot (and activates it at once for an account
// that already holds a mobile number), "activateOTBTermin" confirms it with the SMS code. Both carry
// passwords and the code, so the portal takes them only as form posts.
import { accountOfLogin } from '../accounts.js';
import { checkSlot } from '../calendar.js';
import { type Answer, type Handler, one, type Params } from '../context.js';

export const SLOT_TAKEN = 'Dieser Termin ist leider nicht mehr verfügbar.';
export const MISSING_FIELDS = 'Bitte füllen Sie alle Pflichtfelder aus.';
export const PASSWORDS_DIFFER = 'Die beiden Passwort-Eingaben stimmen nicht überein.';
export const WRONG_CODE = 'Der Code ist falsch.';
export const UNKNOWN_BOOKING = 'Diese Terminbuchung ist uns nicht bekannt.';
export const FORM_ONLY = 'Nur als Formular';
/** The SMS code the stand-in "sends". */
export const SMS_CODE = '1234';
/** A practice whose bookings the portal refuses without saying why. */
export const SILENT_REFUSAL_REF_ID = '100502';

let nextId = 7000;
/** Reservations waiting for their code: id → slot. */
const pending = new Map<string, { refId: string; terminstamp: string }>();

const given = (params: Params, ...names: string[]) => names.every((n) => (one(params, n) ?? '') !== '');

/** A new account's passwords: both empty (none, or lost with a reload) or both the same. */
function passwordsFit(params: Params): boolean {
  if (one(params, 'mit_konto') !== 'ja') return true;
  return (one(params, 'passwort1') ?? '') === (one(params, 'passwort2') ?? '');
}

export const saveOTBTermin: Handler = ({ method, params }): Answer => {
  if (method !== 'POST') return { error: true, status: 405, error_msg: FORM_ONLY };
  if (!given(params, 'ref_id', 'email', 'terminstamp', 'first_name', 'last_name', 'telephone', 'geschlecht'))
    return { result: 'error', error_msg: MISSING_FIELDS };
  if (one(params, 'datenschutz') !== 'ja') return { result: 'error', error_msg: MISSING_FIELDS };
  const refId = one(params, 'ref_id') ?? '';
  if (refId === SILENT_REFUSAL_REF_ID) return { result: 'error', error_msg: '' };
  const check = checkSlot({ ref_id: refId, termin: one(params, 'terminstamp'), dauer: one(params, 'dauer') });
  if ((check as Record<string, unknown>).ergebnis !== 'ok') return { result: 'error', error_msg: SLOT_TAKEN };
  if (!passwordsFit(params)) return { result: 'error', error_msg: PASSWORDS_DIFFER };
  const account = given(params, 'loginHash', 'loginTime') ? accountOfLogin(params) : undefined;
  const phone = account?.user.otbData as Record<string, unknown> | undefined;
  if (account && typeof phone?.telephone === 'string' && phone.telephone !== '')
    return { result: 'success', direct_activated: 'yes' };
  const id = String(++nextId);
  pending.set(id, { refId, terminstamp: one(params, 'terminstamp') ?? '' });
  return { result: 'success', new_termin_id: id };
};

export const activateOTBTermin: Handler = ({ method, params }): Answer => {
  if (method !== 'POST') return { error: true, status: 405, error_msg: FORM_ONLY };
  const booking = pending.get(one(params, 'tid') ?? '');
  if (!booking || booking.refId !== one(params, 'ref_id')) return { result: 'error', error_msg: UNKNOWN_BOOKING };
  if (one(params, 'smscode') !== SMS_CODE) return { result: 'error', error_msg: WRONG_CODE };
  if (!passwordsFit(params)) return { result: 'error', error_msg: PASSWORDS_DIFFER };
  return { result: 'success' };
};
