/*
 * Pins the registration rules in three stages: rating a password, checking a whole form, and
 * sending the request. The form helper feeds the first stage into the second by storing a strength
 * result in the password field, which the validation reads instead of rating again. Rating and
 * checking need no dependencies, while sending gets a config and a fake server call whose answer
 * decides between resolving and rejecting.
 */
import { describe, expect, it } from 'vitest';
import { fakeSync, ok, refusedWith } from '../../test/user-test-support';
import { createConfig } from '../core/config';
import { type FormModel, ZorRegisterService } from './ZorRegisterService';

describe('passwordStrength', () => {
  const service = new ZorRegisterService();
  // Length is decided first: "a1!b" has a digit and a special character but only 4 of 8
  // characters, so it rates 0. From 8 on, a digit and a special character each lift the code by
  // one, starting at 1.
  it.each([
    ['eight lower-case letters', 'abcdefgh', 1, 'Schwaches Passwort'],
    ['seven letters and a digit', 'abcdefg1', 2, 'Mittelstarkes Passwort'],
    ['seven letters and "!"', 'abcdefg!', 2, 'Mittelstarkes Passwort'],
    ['six letters, a digit and "!"', 'abcdef1!', 3, 'Starkes Passwort'],
    ['four characters of any kind', 'a1!b', 0, 'Passwort zu kurz'],
    ['an umlaut counts as special', 'abcdefä1', 3, 'Starkes Passwort'],
    ['seven letters with an umlaut, then a digit', 'äbcdefg1', 3, 'Starkes Passwort'],
    ['a blank counts as special', 'abc def1', 3, 'Starkes Passwort'],
    ['empty', '', 0, 'Passwort zu kurz'],
  ])('%s', (_name, value, code, msg) => {
    // `error` is false for code 3 alone, so a medium password is still refused.
    expect(service.passwordStrength({ value, minLength: 8 })).toEqual({ error: code !== 3, code, msg });
  });

  // Without a usable minimum the length comparison cannot succeed, so even "abcdef1!" rates 0,
  // though it is strong with a minimum of 8.
  it.each([
    ['no value', { minLength: 8 }],
    ['a null value', { value: null, minLength: 8 }],
    ['no minimum length', { value: 'abcdef1!' }],
    ['no record', undefined],
  ])('%s rates 0', (_name, field) => {
    expect(service.passwordStrength(field)).toMatchObject({ error: true, code: 0 });
  });
});

/** The registration form's rules, with the values under test. */
function form(values: Partial<Record<'email' | 'passwort1' | 'passwort2' | 'datenschutz', unknown>>): FormModel {
  const service = new ZorRegisterService();
  // Rated from the same value the field gets below. A stale or missing `pwdCheck` would let a weak
  // password through the check.
  const p1 = { value: values.passwort1 ?? '', minLength: 8 };
  return {
    geschlecht: { type: 'radio', value: null, required: false },
    email: {
      type: 'email',
      value: values.email ?? '',
      required: true,
      errorMessages: { required: 'Bitte geben Sie eine gültige E-Mail Adresse ein' },
    },
    passwort1: {
      type: 'password',
      value: p1.value,
      required: true,
      minLength: 8,
      pwdCheck: service.passwordStrength(p1),
      errorMessages: { required: 'Bitte geben Sie ein Passwort ein.' },
    },
    passwort2: {
      type: 'password',
      value: values.passwort2 ?? '',
      required: true,
      minLength: 8,
      checkWith: 'passwort1',
      errorMessages: { required: 'Die beiden Passwort-Eingaben stimmen nicht überein.' },
    },
    datenschutz: {
      type: 'checkbox',
      value: values.datenschutz ?? null,
      required: true,
      errorMessages: { required: 'Bitte bestätigen Sie die AGB.' },
    },
  };
}

describe('validate', () => {
  const service = new ZorRegisterService();
  const good = { email: 'a@b.cd', passwort1: 'abcdef1!', passwort2: 'abcdef1!', datenschutz: true };

  it('passes a complete form and lists an empty one in field order', () => {
    expect(service.validate(form(good))).toEqual([]);
    // Both passwords are empty and therefore equal, so the repetition rule passes; the second
    // one's text comes from the required rule, which shares the wording. The optional radio field
    // with null adds no entry.
    expect(service.validate(form({}))).toEqual([
      { key: 'email', msg: 'Bitte geben Sie eine gültige E-Mail Adresse ein' },
      { key: 'passwort1', msg: 'Bitte geben Sie ein Passwort ein.' },
      { key: 'passwort2', msg: 'Die beiden Passwort-Eingaben stimmen nicht überein.' },
      { key: 'datenschutz', msg: 'Bitte bestätigen Sie die AGB.' },
    ]);
  });

  // Differs from the form's own required text in its hyphen and full stop, which shows that the
  // pattern rule spoke and not the empty-field rule.
  const EMAIL_MSG = 'Bitte geben Sie eine gültige E-Mail-Adresse ein.';
  const REPEAT_MSG = 'Die beiden Passwort-Eingaben stimmen nicht überein.';
  // Each row changes a valid form and shows which rule answers first: repetition, then required,
  // then length, then address or strength. "abc" against "abcdef1!" therefore reports the mismatch
  // and not the length. "00000000" reads as the number zero and counts as empty, although it has
  // eight characters.
  it.each([
    ['an address with a one-letter last label', { email: 'a@b.c' }, [['email', EMAIL_MSG]]],
    ['a blank in the local part', { email: 'a b@c.de' }, [['email', EMAIL_MSG]]],
    ['an address without a dot', { email: 'a@b' }, [['email', EMAIL_MSG]]],
    [
      'a short first password, repeated',
      { passwort1: 'ab1!', passwort2: 'ab1!' },
      [
        ['passwort1', 'Mindestens 8 Zeichen'],
        ['passwort2', 'Mindestens 8 Zeichen'],
      ],
    ],
    // The repetition passes: only the first password carries the strength text.
    [
      'eight letters only, repeated',
      { passwort1: 'abcdefgh', passwort2: 'abcdefgh' },
      [['passwort1', 'Schwaches Passwort']],
    ],
    [
      'a password of zeros, repeated',
      { passwort1: '00000000', passwort2: '00000000' },
      [
        ['passwort1', 'Bitte geben Sie ein Passwort ein.'],
        ['passwort2', REPEAT_MSG],
      ],
    ],
    ['a short repetition that differs', { passwort2: 'abc' }, [['passwort2', REPEAT_MSG]]],
    ['the consent taken back', { datenschutz: false }, [['datenschutz', 'Bitte bestätigen Sie die AGB.']]],
  ])('%s', (_name, change, expected) => {
    // The changes are spread last so that they override the valid values; fields left alone must
    // add no errors.
    expect(service.validate(form({ ...good, ...change }))).toEqual(expected.map(([key, msg]) => ({ key, msg })));
  });

  it.each([
    ['"0"', '0'],
    ['blanks', '   '],
    ['"00"', '00'],
    ['false', false],
    ['the number 0', 0],
  ])('a required text field holding %s counts as empty', (_name, value) => {
    // Without `errorMessages` the field falls back to the general required text.
    expect(service.validate({ name: { type: 'text', value, required: true } })).toEqual([
      { key: 'name', msg: 'Feld ist ein Pflichtfeld' },
    ]);
  });

  it('a form without any rule that applies passes, and a quoted local part is an address', () => {
    expect(service.validate({ note: { type: 'text', value: '' } })).toEqual([]);
    expect(service.validate({ mail: { type: 'email', value: '"a b"@c.de' } })).toEqual([]);
  });
});

describe('register', () => {
  const config = createConfig();

  it('posts the fields in their order with aktion last, to the portal', async () => {
    const sync = fakeSync(() => ok({ result: 'success' }));
    const service = new ZorRegisterService({ config, sync });
    const fields = { alter: '0', email: 'a@b.de', passwort1: 'x', passwort2: 'x', datenschutz: 'ja' };
    await expect(service.register(fields)).resolves.toEqual({ result: 'success' });
    const [url, params, type] = sync.ajax.mock.calls[0] ?? [];
    expect(url).toBe(`${config.apiUrl}/_scripts/json-api.php`);
    expect(service.apiURL()).toBe(url);
    expect(type).toBe('post');
    // Comparing the key list checks the order, which the object match further down ignores.
    // `aktion` comes last because it is added to the caller's record after the existing fields.
    expect(Object.keys(params as object)).toEqual([
      'alter',
      'email',
      'passwort1',
      'passwort2',
      'datenschutz',
      'aktion',
    ]);
    expect(params).toMatchObject({ aktion: 'registerUser' });
  });

  it('rejects with the refusal of the portal, and with the result record of a failed request', async () => {
    // The request itself succeeds here; `result` being "error" in the body turns it into a
    // rejection with that body.
    const refusal = { result: 'error', error_msg: 'Diese E-Mail-Adresse ist bereits registriert.' };
    const refusing = new ZorRegisterService({ config, sync: fakeSync(() => ok(refusal)) });
    await expect(refusing.register({})).rejects.toEqual(refusal);
    // Here the call itself rejects, and its record passes through without being rewrapped.
    const failing = new ZorRegisterService({ config, sync: fakeSync(() => refusedWith({ error: true })) });
    await expect(failing.register({})).rejects.toMatchObject({ error: true, code: 403 });
  });
});
