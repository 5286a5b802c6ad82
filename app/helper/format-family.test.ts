/*
 * Checks that weekday names handed to the family replace the built-in "Mo" and that the e-mail
 * check is passed through; the hour stays open because it depends on the device's zone.
 */
import { describe, expect, it } from 'vitest';
import { FormatFamily } from './format-family';

describe('formatting operations of the helper service', () => {
  it("use the configuration record's weekday names", () => {
    const weekDays = ['Son', 'Mon', 'Die', 'Mit', 'Don', 'Fre', 'Sam'];
    const helper = new FormatFamily({ weekDays }, window);
    // Monday, 5 March 2018, midday UTC: a Monday in every European time zone.
    expect(helper.formatDate(Date.UTC(2018, 2, 5, 12) / 1000)).toMatch(/^Mon, 05\.03\.2018, \d\d:00 Uhr$/);
    expect(helper.isValidEmail('anna.berger@beispiel.de')).toBe(true);
  });
});
