/*
 * Exercises the registration form without its screen: makeForm gets a password callback that does
 * nothing, validation runs through a real ZorRegisterService, and formatObj and isNewReview are
 * called directly.
 */
import { describe, expect, it } from 'vitest';
import { ZorRegisterService } from '../ZorRegisterService';
import { formatObj, isNewReview, makeForm } from './UserRegister';

describe('the registration form', () => {
  const service = new ZorRegisterService();

  // The expected keys follow the field order of makeForm, so reordering the form breaks this test.
  it('an empty form gives the four messages of the required fields, and no salutation and age', () => {
    expect(service.validate(makeForm(() => undefined)).map((e) => e.key)).toEqual([
      'email',
      'passwort1',
      'passwort2',
      'datenschutz',
    ]);
  });

  it('the request fields: no salutation left out, the age as text, the consent "ja"/"nein"', () => {
    const form = makeForm(() => undefined);
    expect(formatObj(form)).toEqual({ alter: '0', email: '', passwort1: '', passwort2: '', datenschutz: 'nein' });
    (form.geschlecht as { value: unknown }).value = 'w';
    (form.datenschutz as { value: unknown }).value = true;
    expect(formatObj(form)).toMatchObject({ geschlecht: 'w', datenschutz: 'ja' });
    // Once chosen, the salutation comes first, because formatObj copies fields in form order.
    expect(Object.keys(formatObj(form))[0]).toBe('geschlecht');
  });

  it.each([
    ['0', true],
    ['1', true],
    ['ja', true],
    ['false', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('new %j counts as a new rating: %s', (value, expected) => {
    expect(isNewReview(value)).toBe(expected);
  });
});
