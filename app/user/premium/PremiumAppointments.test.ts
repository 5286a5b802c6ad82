import { describe, expect, it } from 'vitest';
import type { LoginRecord } from '../login-record';
import { handoverMessage } from './PremiumAppointments';
import { withOpenCount } from './premium-types';

const record = (premium: LoginRecord['premium'], bubbles?: LoginRecord['bubbles']): LoginRecord => ({
  user: { email: 'praxis@beispiel.de' },
  premium,
  bubbles,
  persist: true,
  timestamp: 1,
});

describe('the hand-over message', () => {
  it.each([
    ['a man', 2, 'Lieber Herr Dr. Hartmann,<br><br>'],
    ['a woman', 1, 'Liebe Frau Dr. Hartmann,<br><br>'],
    ['no salutation', undefined, 'Liebe Frau Dr. Hartmann,<br><br>'],
  ])('%s', (_name, anrede, start) => {
    const text = handoverMessage(record({ name: { short: 'Dr. Hartmann', anrede } }));
    expect(text.startsWith(start)).toBe(true);
    expect(text).toContain('Wir leiten Sie nun auf unsere Desktop-Version weiter');
  });

  it('the name is text, not markup', () => {
    expect(handoverMessage(record({ name: { short: '<img src=x onerror=alert(1)>' } }))).toContain(
      '&lt;img src=x onerror=alert(1)&gt;',
    );
  });
});

describe('the stored count of open requests', () => {
  it.each([
    ['with other counters', { reviews: 2, appointments: { open: 3 } }, { reviews: 2, appointments: { open: 0 } }],
    ['without any counter', undefined, { appointments: { open: 0 } }],
  ])('%s', (_name, bubbles, expected) => {
    const before = record({}, bubbles);
    expect(withOpenCount(before, 0).bubbles).toEqual(expected);
    // The record in force is not changed in place.
    expect(before.bubbles).toEqual(bubbles);
  });
});
