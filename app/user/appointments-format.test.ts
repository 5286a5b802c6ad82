/*
 * Checks the dates, menu choice, grades and landing address of the appointment screens. Expected
 * times are built from local date parts, so they do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  appointmentGroups,
  landingAddress,
  parseDate,
  parseDateTime,
  parseNote,
} from './appointments/UserAppointments';
import { dayText, menuEntryIndex, portalDate, timeText } from './appointments-format';

describe('the appointment dates', () => {
  // Five past midnight is the sensitive case: read as UTC, it could land on another day.
  it.each([
    ['a Saturday', '2027-01-09 10:15:00', '09.01.2027', 'Samstag, 09.01., 10:15 Uhr'],
    ['a single-digit day and month', '2016-1-3 17:20:00', '03.01.2016', 'Sonntag, 03.01., 17:20 Uhr'],
    ['midnight at the turn of the year', '2026-12-31 00:05:00', '31.12.2026', 'Donnerstag, 31.12., 00:05 Uhr'],
  ])('%s', (_name, text, date, dateTime) => {
    expect(parseDate(text)).toBe(date);
    expect(parseDateTime(text)).toBe(dateTime);
  });

  // 'morgen' misses the portal pattern, and the built-in date parser then gives an invalid date,
  // which becomes ''.
  it.each([
    ['no text', undefined],
    ['a broken text', 'morgen'],
  ])('%s gives empty texts, no crash', (_name, text) => {
    expect(parseDate(text)).toBe('');
    expect(parseDateTime(text)).toBe('');
  });

  it('reads the text as local time, ISO text and Unix seconds too', () => {
    expect(portalDate('2027-01-09 10:15:00')?.getHours()).toBe(10);
    // Month 0 is January. The division by 1000 gives seconds, which `portalDate` multiplies back.
    const local = new Date(2027, 0, 9, 10, 15);
    expect(portalDate(local.getTime() / 1000)?.getTime()).toBe(local.getTime());
    expect(portalDate(String(local.getTime() / 1000))?.getTime()).toBe(local.getTime());
    expect(dayText('2027-01-09T10:15:00', true)).toBe('09.01.27');
    expect(timeText('2027-01-09T10:15:00')).toBe('10:15');
  });
});

describe('own appointments', () => {
  // An unknown segment is found at -1 and raised to 0; a key of 7 is out of range, so the segment
  // decides.
  it.each([
    ['the segment of group 1', undefined, 'anstehende-termine', 1],
    ['a segment that names no group', undefined, 'unbekannt', 0],
    ['menuKey wins over the segment', 2, 'anstehende-termine', 2],
    ['a menuKey out of range', 7, 'alternativ-termine', 0],
  ])('%s', (_name, key, link, index) => {
    expect(menuEntryIndex(appointmentGroups(), key, link)).toBe(index);
  });

  it.each([
    [1.25, 1, true, '1,3'],
    [2, 1, true, '2,0'],
    ['1.55', 2, false, 1.55],
  ])('parseNote(%s, %s, %s)', (value, decimals, asText, shown) => {
    expect(parseNote(value, decimals, asText)).toBe(shown);
  });

  // Left raw, the & would start a new parameter and the # would cut off the rest as a fragment.
  it('the landing page address percent-encodes the server values', () => {
    expect(landingAddress('https://p.example', { id: '7&1', hash: 'a b#c' }, 'storno')).toBe(
      'https://p.example/landing/termine/?tid=7%261&storno=yes&hash=a%20b%23c',
    );
  });
});
