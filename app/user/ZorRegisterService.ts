// The personal area's registration service. So far it rates passwords; the registration screens add
// the form check and the request.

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

export class ZorRegisterService {
  /** Rates `value`; lengths count UTF-16 units, a missing `minLength` leaves every password too short. */
  passwordStrength(field?: { value?: unknown; minLength?: unknown } | null): StrengthResult {
    const value = field?.value;
    const min = Number(field?.minLength);
    let code: StrengthCode = 0;
    if (typeof value === 'string' && value !== '' && Number.isFinite(min) && value.length >= min) {
      const digit = DIGIT.test(value);
      const special = SPECIAL.test(value);
      code = digit && special ? 3 : digit || special ? 2 : 1;
    }
    return { error: code !== 3, code, msg: STRENGTH_TEXTS[code] };
  }
}
