// The booking steps' rules that need no screen: the price text, the checks of steps 3, 4b and 4c, and the
// fields of the two sends. Every value that reaches the portal is picked here by name; nothing else of the
// booking record (the local draft of typed text) is ever sent.
import type { StrengthResult } from '../user';

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/** "25.00" → "25,-", "25.50" → "25,50"; the "-" ending only for 0 or more (above 0 for a range's upper end). */
export function formatPrice(text: string, upper = false): string {
  const n = Number(text);
  let out = text;
  if ((upper ? n > 0 : n >= 0) && out.endsWith('00')) out = `${out.slice(0, -2)}-`;
  return out.replace('.', ',');
}

/** The row "Preis / Zuzahlung" for a service's two price texts. */
export function priceText(min: unknown, max: unknown): string {
  const none = 'keine Angabe';
  const hasMin = given(min);
  const hasMax = given(max);
  if (!hasMin && !hasMax) return none;
  const lo = String(min ?? '');
  const hi = String(max ?? '');
  const nLo = Number(lo);
  const nHi = Number(hi);
  if ((hasMin && !hasMax && nLo >= 0) || (hasMin && hasMax && nLo >= nHi)) return `${formatPrice(lo)} €`;
  if (hasMax && !hasMin && nHi >= 0) return `${formatPrice(hi)} €`;
  if (hasMin && hasMax && nLo < nHi) return `${formatPrice(lo)} bis ${formatPrice(hi, true)} €`;
  return none;
}

/** Whether step 3 may be left. */
export type Step3Check = 'ok' | 'no-reason-yet' | 'no-reason' | 'unchecked';

export function checkStep3(s: {
  serviceId: unknown;
  selectValue: unknown;
  slotChecked: boolean;
  calendarFailed: boolean;
}): Step3Check {
  if (s.serviceId === undefined) return 'no-reason-yet';
  if (s.serviceId === 0 || s.serviceId === '0' || s.serviceId === null || String(s.selectValue) === '0')
    return 'no-reason';
  if (!s.slotChecked || s.calendarFailed) return 'unchecked';
  return 'ok';
}

export const FILL_ALL = 'Bitte füllen Sie alle Felder aus um fortzufahren.';
export const EMAIL_REPEAT_DIFFERS =
  'Die Wiederholung Ihrer E-Mail Adresse stimmt nicht mit Ihrer ursprünglichen Eingabe überein.';
export const BAD_MOBILE = 'Bitte geben Sie eine gültige Handynummer aus Deutschland an.';

export type PersonalField = 'gender' | 'firstname' | 'lastname' | 'isNewPatient' | 'email2' | 'telephone';

export interface PersonalData {
  gender: unknown;
  firstname: string;
  lastname: string;
  isNewPatient: unknown;
  email1: unknown;
  /** The repetition; undefined while it is not asked. */
  email2: string | undefined;
  telephone: string;
}

export interface PersonalCheck {
  valid: boolean;
  /** The text of the last failing check, or "". */
  message: string;
  /** The elements whose check failed. */
  marks: Set<PersonalField>;
}

/** Step 4b's checks in their order; each failure marks its element, the last one's text is shown. */
export function checkPersonalData(
  d: PersonalData,
  valid: { email(text: string): boolean; mobile(text: string): boolean },
): PersonalCheck {
  const marks = new Set<PersonalField>();
  let message = '';
  const fail = (field: PersonalField, text: string) => {
    marks.add(field);
    message = text;
  };
  if (d.gender !== 'm' && d.gender !== 'w') fail('gender', FILL_ALL);
  if (d.firstname.length < 3) fail('firstname', FILL_ALL);
  if (d.lastname.length < 3) fail('lastname', FILL_ALL);
  if (d.isNewPatient !== 0 && d.isNewPatient !== 1) fail('isNewPatient', FILL_ALL);
  if (typeof d.email1 !== 'string' || !valid.email(d.email1)) fail('email2', FILL_ALL);
  else if (d.email2 !== undefined && d.email2 !== d.email1) fail('email2', EMAIL_REPEAT_DIFFERS);
  if (!valid.mobile(d.telephone)) fail('telephone', BAD_MOBILE);
  return { valid: marks.size === 0, message, marks };
}

export const NEED_PASSWORD = 'Bitte geben Sie ein Passwort für Ihr zorvia Konto ein um fortzufahren.';
export const NEED_AGB = 'Bitte bestätigen Sie unsere AGB um fortzufahren.';

export interface ReviewCheck {
  valid: boolean;
  message: string;
  createNewAccount: boolean;
  newAccountPw: string | false;
  /** The strength of the first password while an account is asked for. */
  strength: StrengthResult | undefined;
}

/** Step 4c: an asked-for account needs a strong password typed twice, and the terms must be accepted. */
export function checkReview(
  s: { registered: boolean; accountTicked: boolean; agbTicked: boolean; password1: string; password2: string },
  rate: (field: { value: string; minLength: number }) => StrengthResult,
): ReviewCheck {
  const createNewAccount = !s.registered && s.accountTicked;
  let newAccountPw: string | false = false;
  let strength: StrengthResult | undefined;
  if (createNewAccount) {
    strength = rate({ value: s.password1, minLength: 8 });
    if (!strength.error && s.password1 === s.password2) newAccountPw = s.password1;
  }
  let message = '';
  if (createNewAccount && newAccountPw === false) message = NEED_PASSWORD;
  else if (!s.agbTicked) message = NEED_AGB;
  return { valid: message === '', message, createNewAccount, newAccountPw, strength };
}

export const NEED_CODE = 'Bitte geben Sie den Aktivierungscode ein um fortzufahren.';

/** Step 5: a code of at least four characters. */
export function checkCode(code: string): { valid: boolean; message: string } {
  return code.length >= 4 ? { valid: true, message: '' } : { valid: false, message: NEED_CODE };
}

/** The booking record as the sends read it. */
export type Booking = Record<string, unknown>;

export interface LoggedInUser {
  loginHash?: unknown;
  loginTime?: unknown;
}

const passwords = (pw: string | false | undefined) => {
  const p = typeof pw === 'string' ? pw : '';
  return { passwort1: p, passwort2: p };
};

/** The own fields of "saveOTBTermin". */
export function saveFields(
  b: Booking,
  refId: unknown,
  newAccountPw: string | false | undefined,
  user: LoggedInUser | undefined,
): Record<string, unknown> {
  return {
    ref_id: refId,
    email: b.email1,
    terminstamp: b.appointmentStart,
    kasse_privat: b.insuranceType,
    grund: b.serviceId,
    dauer: b.serviceDuration,
    is_new_patient: b.isNewPatient,
    telephone: b.telephone,
    first_name: b.firstname,
    last_name: b.lastname,
    geschlecht: b.gender,
    review: b.review === true ? 1 : 0,
    datenschutz: 'ja',
    nachricht: b.doctorMessage,
    mit_konto: b.createNewAccount === true ? 'ja' : 'nein',
    ...passwords(newAccountPw),
    ...(user ? { loginHash: user.loginHash, loginTime: user.loginTime } : {}),
  };
}

/** The own fields of "activateOTBTermin": no login, no `output`. */
export function activateFields(
  b: Booking,
  refId: unknown,
  newAccountPw: string | false | undefined,
  code: string,
): Record<string, unknown> {
  return {
    email: b.email1,
    ref_id: refId,
    terminstamp: b.appointmentStart,
    tid: b.appointmentId,
    datenschutz: 'ja',
    geschlecht: b.gender,
    mit_konto: b.createNewAccount === true ? 'ja' : 'nein',
    ...passwords(newAccountPw),
    smscode: code,
  };
}
