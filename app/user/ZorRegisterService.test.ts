import { describe, expect, it } from 'vitest';
import { ZorRegisterService } from './ZorRegisterService';

describe('passwordStrength', () => {
  const service = new ZorRegisterService();
  it.each([
    ['eight lower-case letters', 'abcdefgh', 1, 'Schwaches Passwort'],
    ['seven letters and a digit', 'abcdefg1', 2, 'Mittelstarkes Passwort'],
    ['seven letters and "!"', 'abcdefg!', 2, 'Mittelstarkes Passwort'],
    ['six letters, a digit and "!"', 'abcdef1!', 3, 'Starkes Passwort'],
    ['four characters of any kind', 'a1!b', 0, 'Passwort zu kurz'],
    ['an umlaut counts as special', 'abcdefä1', 3, 'Starkes Passwort'],
    ['a blank counts as special', 'abc def1', 3, 'Starkes Passwort'],
    ['empty', '', 0, 'Passwort zu kurz'],
  ])('%s', (_name, value, code, msg) => {
    expect(service.passwordStrength({ value, minLength: 8 })).toEqual({ error: code !== 3, code, msg });
  });

  it.each([
    ['no value', { minLength: 8 }],
    ['a null value', { value: null, minLength: 8 }],
    ['no minimum length', { value: 'abcdef1!' }],
    ['no record', undefined],
  ])('%s rates 0', (_name, field) => {
    expect(service.passwordStrength(field)).toMatchObject({ error: true, code: 0 });
  });
});
