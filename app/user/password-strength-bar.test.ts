/*
 * Renders the strength bar into a detached element and checks its segments and spoken text. The
 * results come from the real `ZorRegisterService`, so rating and display are tested together.
 */
import { render } from 'lit';
import { describe, expect, it } from 'vitest';
import { passwordStrengthBar } from './password-strength-bar';
import { ZorRegisterService } from './ZorRegisterService';

describe('password strength bar', () => {
  const rate = (value: string) => new ZorRegisterService().passwordStrength({ value, minLength: 8 });

  // The bar fills one segment more than the code: 'abc' is under eight characters, has code 0 and
  // fills one.
  it.each([
    ['abc', 1, 'Passwort zu kurz'],
    ['abcdefgh', 2, 'Schwaches Passwort'],
    ['abcdefg1', 3, 'Mittelstarkes Passwort'],
    ['abcdef1!', 4, 'Starkes Passwort'],
  ])('"%s" fills %i of four segments', (value, filled, text) => {
    const root = document.createElement('div');
    render(passwordStrengthBar(rate(value)), root);
    expect(root.querySelectorAll('.zor-strength-segments span')).toHaveLength(4);
    expect(root.querySelectorAll('.zor-strength-on')).toHaveLength(filled);
    expect(root.querySelector('[role="meter"]')?.getAttribute('aria-valuetext')).toBe(text);
  });

  it('shows nothing without a result', () => {
    const root = document.createElement('div');
    render(passwordStrengthBar(undefined), root);
    expect(root.querySelector('.zor-strength')).toBeNull();
  });
});
