// The personal area's registration service: the password rule (the strength of a new password), the check
// of the registration form's fields, and the registration request. It keeps no state.
import type { ZorConfig } from '../core/config';
import { isRecord } from '../core/records';
import { SyncPromise } from '../helper/sync-promise';
import type { SyncResult, ZorSyncService } from '../helper/ZorSyncService';

/** The strength of a password: 0 too short, 1 weak, 2 medium, 3 strong (the only one accepted). */
export type StrengthCode = 0 | 1 | 2 | 3;

export interface StrengthResult {
  /** true unless the password is strong. */
  error: boolean;
  code: StrengthCode;
  msg: string;
}

export const STRENGTH_TEXTS: Record<StrengthCode, string> = {
  0: 'Passwort zu kurz',
  1: 'Schwaches Passwort',
  2: 'Mittelstarkes Passwort',
  3: 'Starkes Passwort',
};

/** The least length every caller asks of a new password. */
export const MIN_PASSWORD_LENGTH = 8;

const DIGIT = /[0-9]/;
/** Anything but the ASCII letters and digits counts as special (umlauts and blanks too). */
const SPECIAL = /[^A-Za-z0-9]/;

/** One field of a form that `validate` checks; its name (the key in the form) is the request field's name. */
export interface FormField {
  label?: string;
  placeholder?: string;
  type: 'radio' | 'select' | 'email' | 'password' | 'text' | 'checkbox';
  value: unknown;
  values?: ReadonlyArray<{ label: string; value: unknown }>;
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  onChange?: (field: FormField) => void;
  /** Our own markup shown beside the field. */
  hint?: string;
  /** The name of the field whose value this one must repeat. */
  checkWith?: string;
  errorMessages?: { required?: string };
  /** The last strength result of a password field. */
  pwdCheck?: StrengthResult;
}

export type FormModel = Record<string, FormField>;

export interface FieldError {
  key: string;
  msg: string;
}

export const REQUIRED_TEXT = 'Feld ist ein Pflichtfeld';
export const INVALID_EMAIL_TEXT = 'Bitte geben Sie eine gültige E-Mail-Adresse ein.';

// Characters of an address's local part and labels: none of < > ( ) [ ] . , ; : @ " and no white space.
const ATOM = '[^<>()\\[\\].,;:\\s@"]+';
/** A local part of dot-joined runs or a quoted text, "@", labels each followed by ".", and a last label of two. */
export const ADDRESS_PATTERN = new RegExp(
  `^(?:${ATOM}(?:\\.${ATOM})*|".+")@(?:[^<>()\\[\\].,;:\\s@"]+\\.)+[^<>()\\[\\].,;:\\s@"]{2,}$`,
  'i',
);

/** Missing, null, false, 0, an empty text, or a text that reads as zero (blanks only, "0", "00"). */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

/** What the service sends with: the central server call and the portal's address. */
export interface RegisterDeps {
  config: Pick<ZorConfig, 'apiUrl'>;
  sync: Pick<ZorSyncService, 'ajax'>;
}

export class ZorRegisterService {
  readonly #d: RegisterDeps | undefined;

  /** Without `deps` the service rates and checks only (the booking's steps); `register` then refuses. */
  constructor(deps?: RegisterDeps) {
    this.#d = deps;
  }

  /** The portal's action script. */
  apiURL(): string {
    return `${this.#d?.config.apiUrl ?? ''}/_scripts/json-api.php`;
  }

  /** Rates `value`; lengths count UTF-16 units, a missing `minLength` leaves every password too short. */
  passwordStrength(field?: { value?: unknown; minLength?: unknown } | null): StrengthResult {
    const value = field?.value;
    const given = field?.minLength;
    const min = given === undefined || given === null || given === '' ? Number.NaN : Number(given);
    let code: StrengthCode = 0;
    if (typeof value === 'string' && value !== '' && Number.isFinite(min) && value.length >= min) {
      const digit = DIGIT.test(value);
      const special = SPECIAL.test(value);
      code = digit && special ? 3 : digit || special ? 2 : 1;
    }
    return { error: code !== 3, code, msg: STRENGTH_TEXTS[code] };
  }

  /** The first failing rule of each field, in field order; empty when every field passes. */
  validate(form: FormModel): FieldError[] {
    const errors: FieldError[] = [];
    if (!isRecord(form)) return errors;
    for (const [key, field] of Object.entries(form)) {
      if (!isRecord(field)) continue;
      const msg = fieldError(form, field as FormField);
      if (msg !== undefined) errors.push({ key, msg });
    }
    return errors;
  }

  /**
   * Sends the registration as a form POST: the record's fields in their order, then `aktion`. The portal's
   * refusal (`result` "error") rejects with its answer; a failed request rejects with its result record.
   */
  register(fields: Record<string, unknown>): SyncPromise<unknown> {
    const d = this.#d;
    if (!d) return SyncPromise.from(Promise.reject({ error: true, code: 403, message: 'Zugriff verweigert (403)' }));
    fields.aktion = 'registerUser';
    return SyncPromise.from(
      d.sync.ajax(this.apiURL(), fields, 'post').then((res: SyncResult) => {
        const body = res.data;
        if (isRecord(body) && body.result === 'error') throw body;
        return body;
      }),
    );
  }
}

function fieldError(form: FormModel, field: FormField): string | undefined {
  const value = field.value;
  const required = field.errorMessages?.required;
  if (field.checkWith !== undefined) {
    const other = Object.hasOwn(form, field.checkWith) ? form[field.checkWith] : undefined;
    if (value !== other?.value) return required ?? REQUIRED_TEXT;
  }
  if (field.required && isEmptyValue(value)) return required ?? REQUIRED_TEXT;
  const text = value === undefined || value === null ? '' : String(value);
  if (typeof field.minLength === 'number' && text.length < field.minLength)
    return `Mindestens ${field.minLength} Zeichen`;
  if (field.type === 'email' && !ADDRESS_PATTERN.test(text)) return INVALID_EMAIL_TEXT;
  if (field.type === 'password' && field.checkWith === undefined && field.pwdCheck?.error) return field.pwdCheck.msg;
  return undefined;
}
