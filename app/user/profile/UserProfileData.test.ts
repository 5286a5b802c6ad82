/*
 * Pins down how `buildForm` turns a stored user into the starting values of the form. The cases
 * feed loosely typed stored values, numbers, numeric texts or nothing, and check the normalised
 * result. `ageGroup` is also called directly to show that both agree.
 */
import { describe, expect, it } from 'vitest';
import { ageGroup, buildForm } from './UserProfileData';

const form = (user: Record<string, unknown>) => buildForm({ user, premium: false, persist: true, timestamp: 1 });

describe('the own-data form record', () => {
  // The "Bitte wählen" option exists just for age 0. "30-39" becomes NaN as a number and so counts
  // as not given.
  it.each([
    ['no age group', undefined, 0, ['Bitte wählen', 'Unter 30', '30 - 50', 'über 50']],
    ['age group 0', 0, 0, ['Bitte wählen', 'Unter 30', '30 - 50', 'über 50']],
    ['a numeric text', '2', 2, ['Unter 30', '30 - 50', 'über 50']],
    ['a text that is no group', '30-39', 0, ['Bitte wählen', 'Unter 30', '30 - 50', 'über 50']],
    ['group 3', 3, 3, ['Unter 30', '30 - 50', 'über 50']],
  ])('%s: the age and its options', (_name, stored, age, labels) => {
    const f = form({ email: 'a@b.de', das_alter: stored });
    expect(f.das_alter).toBe(age);
    expect(f.das_alter_select.map((o) => o.label)).toEqual(labels);
    expect(ageGroup(stored)).toBe(age);
  });

  // A missing newsletter flag means no, a missing `no_mail` means that other e-mails are wanted.
  it.each([
    [{ newsletter: 1, no_mail: 0 }, true, true],
    [{ newsletter: '1', no_mail: 1 }, true, false],
    [{ newsletter: 0, no_mail: '1' }, false, false],
    [{}, false, true],
  ])('notifications %j: newsletter %s, other e-mails %s (no_mail inverted)', (user, newsletter, other) => {
    const f = form({ email: 'a@b.de', ...user });
    expect(f.newsletter).toBe(newsletter);
    expect(f.no_mail).toBe(other);
  });

  it('starts with empty inputs, the first three forms inactive and the last two unchecked', () => {
    const f = form({ email: 'a@b.de', geschlecht: 'x' });
    expect(f).toMatchObject({ geschlecht: undefined, email: 'a@b.de', password_check: '', delete_comment: '' });
    expect(f.submit).toEqual({
      basic: 'inactive',
      email: 'inactive',
      password: 'inactive',
      notifications: undefined,
      delete: undefined,
    });
  });
});
