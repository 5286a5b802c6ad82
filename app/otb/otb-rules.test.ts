/*
 * Pins down the booking rules as tables of inputs with the exact text, marks or fields they must
 * give. The groups follow the booking's path: the price line, leaving step 3, the personal data,
 * the review with the new account, the SMS code, and last the fields handed to the two sends. The
 * messages are imported from the rules module, so rewording one breaks no case, while the price
 * texts are spelled out here. Password strength comes from the real registration service, so a
 * changed rating there can fail the review cases too.
 */
import { describe, expect, it } from 'vitest';
import { ZorRegisterService } from '../user';
import {
  activateFields,
  BAD_MOBILE,
  checkCode,
  checkPersonalData,
  checkReview,
  checkStep3,
  EMAIL_REPEAT_DIFFERS,
  FILL_ALL,
  NEED_AGB,
  NEED_CODE,
  NEED_PASSWORD,
  type PersonalData,
  priceText,
  saveFields,
} from './otb-rules';

describe('price rule', () => {
  // An upper price counts only when it is above the lower one: 30.00 to 10.00 prints just "30,-
  // €". Zero is a real price, not a missing one. "abc" becomes NaN, which fails every comparison
  // and so ends at "keine Angabe", as does -5.00 through the check for 0 or more.
  it.each([
    ['25.00', null, '25,- €'],
    ['25.50', '25.50', '25,50 €'],
    ['10.00', '30.00', '10,- bis 30,- €'],
    ['30.00', '10.00', '30,- €'],
    [null, null, 'keine Angabe'],
    ['', '', 'keine Angabe'],
    [null, '40.00', '40,- €'],
    ['0.00', '20.00', '0,- bis 20,- €'],
    ['0.00', null, '0,- €'],
    ['-5.00', null, 'keine Angabe'],
    ['abc', null, 'keine Angabe'],
  ])('%s to %s gives "%s"', (min, max, want) => {
    expect(priceText(min, max)).toBe(want);
  });
});

describe('leaving step 3', () => {
  // An undefined service id means nothing was chosen yet and differs from null or 0, which give
  // 'no-reason'. The select's "0" blocks even with a valid id 11, and the slot is looked at only
  // after the reason has passed.
  it.each([
    [{ serviceId: undefined, selectValue: '11', slotChecked: true, calendarFailed: false }, 'no-reason-yet'],
    [{ serviceId: 0, selectValue: '0', slotChecked: true, calendarFailed: false }, 'no-reason'],
    [{ serviceId: '0', selectValue: '11', slotChecked: true, calendarFailed: false }, 'no-reason'],
    [{ serviceId: null, selectValue: '11', slotChecked: true, calendarFailed: false }, 'no-reason'],
    [{ serviceId: 11, selectValue: '0', slotChecked: true, calendarFailed: false }, 'no-reason'],
    [{ serviceId: 11, selectValue: '11', slotChecked: false, calendarFailed: false }, 'unchecked'],
    [{ serviceId: 11, selectValue: '11', slotChecked: true, calendarFailed: true }, 'unchecked'],
    [{ serviceId: 11, selectValue: '11', slotChecked: true, calendarFailed: false }, 'ok'],
  ])('%o → %s', (state, want) => {
    expect(checkStep3(state)).toBe(want);
  });
});

describe('step 4b checks', () => {
  // Simplified validators, so that these cases test the order and the marks, not the address or
  // number formats. The mobile one drops everything but digits and plus first: "0171 2345678" is
  // tested as "01712345678".
  const valid = {
    email: (t: string) => /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/.test(t) && t.length > 7,
    mobile: (t: string) => /^01[5-7]\d{2,}/.test(t.replace(/[^\d+]/g, '')),
  };
  const good: PersonalData = {
    gender: 'w',
    firstname: 'Anna',
    lastname: 'Berger',
    isNewPatient: 0,
    email1: 'anna@beispiel.de',
    email2: 'anna@beispiel.de',
    telephone: '0171 2345678',
  };
  // Marks add up while the message is overwritten, so "Al" with "12345" marks both fields but
  // shows BAD_MOBILE. A bad email1 is marked on email2, and the repetition is then not compared at
  // all.
  it.each([
    ['all valid', {}, true, '', []],
    ['no salutation', { gender: undefined }, false, FILL_ALL, ['gender']],
    [
      'a short first name and a bad number: the number speaks last',
      { firstname: 'Al', telephone: '12345' },
      false,
      BAD_MOBILE,
      ['firstname', 'telephone'],
    ],
    ['a differing repetition', { email2: 'anna@beispiel.com' }, false, EMAIL_REPEAT_DIFFERS, ['email2']],
    ['no repetition asked', { email2: undefined }, true, '', []],
    ['a bad stored address outranks the repetition', { email1: 'x', email2: 'y' }, false, FILL_ALL, ['email2']],
    [
      'no treatment answer, short last name',
      { isNewPatient: undefined, lastname: 'Bo' },
      false,
      FILL_ALL,
      ['lastname', 'isNewPatient'],
    ],
  ] as const)('%s', (_name, change, ok, message, marks) => {
    // An explicit undefined in the change overrides the good value in the spread, which is how a
    // missing answer is made.
    const result = checkPersonalData({ ...good, ...change } as PersonalData, valid);
    expect(result.valid).toBe(ok);
    expect(result.message).toBe(message);
    // Both sides are sorted because the set keeps the order of the checks, which the table need
    // not follow.
    expect([...result.marks].sort()).toEqual([...marks].sort());
  });
});

describe('step 4c check', () => {
  const rate = (f: { value: string; minLength: number }) => new ZorRegisterService().passwordStrength(f);
  const base = { registered: false, accountTicked: false, agbTicked: false, password1: '', password2: '' };
  // A missing password is reported before unticked terms. The last column is the password handed
  // on: false unless it is strong and typed the same twice.
  it.each([
    ['nothing ticked: the terms', {}, NEED_AGB, false],
    ['account without password, terms unticked: the account', { accountTicked: true }, NEED_PASSWORD, false],
    [
      'eight letters: weak, the account',
      { accountTicked: true, agbTicked: true, password1: 'abcdefgh', password2: 'abcdefgh' },
      NEED_PASSWORD,
      false,
    ],
    [
      'strong but differing',
      { accountTicked: true, agbTicked: true, password1: 'abcdef1!', password2: 'abcdef1?' },
      NEED_PASSWORD,
      false,
    ],
    [
      'strong twice and terms',
      { accountTicked: true, agbTicked: true, password1: 'abcdef1!', password2: 'abcdef1!' },
      '',
      'abcdef1!',
    ],
    ['a registered user is offered no account', { registered: true, accountTicked: true, agbTicked: true }, '', false],
  ])('%s', (_name, change, message, pw) => {
    const result = checkReview({ ...base, ...change }, rate);
    expect(result.message).toBe(message);
    expect(result.valid).toBe(message === '');
    expect(result.newAccountPw).toBe(pw);
  });

  // Without a ticked account the rating is not run at all, so strength stays undefined even with
  // text in the field.
  it('rates the first password while an account is asked for', () => {
    expect(checkReview({ ...base, accountTicked: true, password1: 'abcdefgh' }, rate).strength?.code).toBe(1);
    expect(checkReview({ ...base, password1: 'abcdefgh' }, rate).strength).toBeUndefined();
  });
});

describe('step 5 code', () => {
  // Only the length counts, with the limit at exactly four characters.
  it.each([
    ['123', false],
    ['1234', true],
    ['', false],
  ])('"%s"', (code, valid) => {
    expect(checkCode(code)).toEqual({ valid, message: valid ? '' : NEED_CODE });
  });
});

describe('fields of the sends', () => {
  // The draft and newAccountPw are bait: neither may reach a send, since passwords come only from
  // the separate argument.
  const booking = {
    email1: 'gast@beispiel.de',
    appointmentStart: 1778571000,
    insuranceType: 'kasse',
    serviceId: 11,
    serviceDuration: 20,
    isNewPatient: 1,
    telephone: '0171 1234567',
    firstname: 'Gerd',
    lastname: 'Gast',
    gender: 'm',
    doctorMessage: '',
    appointmentId: '7001',
    draft: { email1: 'tippfehler@', firstname: 'G' },
    newAccountPw: 'leak!1234',
  };

  it('a guest: consent, no account, empty passwords, no login, nothing of the draft', () => {
    const fields = saveFields(booking, 100501, false, undefined);
    // toEqual fails on any extra key with a defined value, so a new field in saveFields must be
    // added here as well.
    expect(fields).toEqual({
      ref_id: 100501,
      email: 'gast@beispiel.de',
      terminstamp: 1778571000,
      kasse_privat: 'kasse',
      grund: 11,
      dauer: 20,
      is_new_patient: 1,
      telephone: '0171 1234567',
      first_name: 'Gerd',
      last_name: 'Gast',
      geschlecht: 'm',
      review: 0,
      datenschutz: 'ja',
      nachricht: '',
      mit_konto: 'nein',
      passwort1: '',
      passwort2: '',
    });
  });

  it('logged in with a new account and the review reminder', () => {
    const fields = saveFields({ ...booking, createNewAccount: true, review: true }, 100501, 'abcdef1!', {
      loginHash: 'h',
      loginTime: '1',
    });
    expect(fields).toMatchObject({ mit_konto: 'ja', passwort1: 'abcdef1!', passwort2: 'abcdef1!', review: 1 });
    expect(fields).toMatchObject({ loginHash: 'h', loginTime: '1' });
  });

  it('the activation names the booking and the code, without login', () => {
    // The password argument is undefined here and still yields two empty strings, not missing
    // fields.
    expect(activateFields(booking, 100501, undefined, '1234')).toEqual({
      email: 'gast@beispiel.de',
      ref_id: 100501,
      terminstamp: 1778571000,
      tid: '7001',
      datenschutz: 'ja',
      geschlecht: 'm',
      mit_konto: 'nein',
      passwort1: '',
      passwort2: '',
      smscode: '1234',
    });
  });
});
