/*
 * Pins down the formatters and checks with tables of input and expected result, mostly at the
 * edges: clock changes, year ends, exact halves, malformed text. The zone is set while the module
 * loads, because the tables build local dates as soon as their `describe` blocks run, before any
 * hook. No call passes a zone, so the date functions work in device time, here Berlin's.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  combineDateTime,
  decodeString,
  formatDate,
  getMonday,
  getWeekNumber,
  isScrolledIntoView,
  isValidEmail,
  isValidMobileNumber,
  numberWithDot,
  roundAndPercent,
  roundHalfUp,
  strReplace,
} from './format';

// The device's time zone in these tables; Node picks up a changed TZ on the next date operation.
process.env.TZ = 'Europe/Berlin';

// Proves that the zone setting took effect. The offset is UTC minus local time in minutes, so
// Berlin gives -60 in winter and -120 in summer; a zone fixed at one hour ahead would pass the
// first check but not the second.
beforeAll(() => {
  expect(new Date(2021, 0, 1).getTimezoneOffset()).toBe(-60);
  expect(new Date(2021, 6, 1).getTimezoneOffset()).toBe(-120);
});

/** Unix seconds of a local wall-clock time. */
const unix = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime() / 1000;

describe('formatDate', () => {
  // The two autumn rows use raw Unix seconds, 3600 apart, because a date built from wall-clock
  // fields can name only one of the two 02:30s.
  it.each([
    ['Monday afternoon', unix(2018, 3, 5, 14, 30), false, 'Mo, 05.03.2018, 14:30 Uhr'],
    ['short form keeps the point after the month', unix(2018, 3, 5, 14, 30), true, 'Mo, 05.03., 14:30'],
    ['leading zeros everywhere', unix(2018, 2, 1, 9, 5), false, 'Do, 01.02.2018, 09:05 Uhr'],
    ['a Sunday', unix(2018, 3, 4, 12, 0), true, 'So, 04.03., 12:00'],
    ['midnight on New Year', unix(2020, 1, 1, 0, 0), false, 'Mi, 01.01.2020, 00:00 Uhr'],
    ['first hour after the spring clock change', unix(2021, 3, 28, 3, 15), false, 'So, 28.03.2021, 03:15 Uhr'],
    // 02:30 occurs twice on the autumn change: once in summer time, once in winter time.
    ['02:30 summer time on the autumn change', 1635640200, false, 'So, 31.10.2021, 02:30 Uhr'],
    ['02:30 winter time on the autumn change', 1635643800, false, 'So, 31.10.2021, 02:30 Uhr'],
  ])('%s', (_, time, short, expected) => {
    expect(formatDate(time, short)).toBe(expected);
  });

  it('reads a numeric text and gives "" for what is not a time', () => {
    expect(formatDate(String(unix(2018, 3, 5, 14, 30)))).toBe('Mo, 05.03.2018, 14:30 Uhr');
    // The empty text needs its own guard: `Number('')` is 0, which would otherwise show as 01:00
    // on 1 January 1970.
    for (const bad of [Number.NaN, 'abc', '', Number.POSITIVE_INFINITY, undefined as unknown as number]) {
      expect(formatDate(bad)).toBe('');
    }
  });
});

describe('combineDateTime', () => {
  it('takes the day of the first and the hour and minute of the second, seconds cleared', () => {
    // The clock jumps from 2 to 3 on this day. Adding 4 h 45 min of elapsed time to midnight would
    // give 05:45; setting the fields gives 04:45.
    const got = combineDateTime(new Date(2021, 2, 28, 23, 59, 59, 999), new Date(1999, 0, 1, 4, 45, 12, 345));
    expect(got).toEqual(new Date(2021, 2, 28, 4, 45, 0, 0));
    expect(got.getHours()).toBe(4); // after the spring change, still the wall-clock hour
  });
});

describe('strReplace', () => {
  // With an empty search, splitting and joining would put "x" between the letters ("axbxc"), so
  // that case returns early. A plain `replace` would expand "$&$&" and give "caat".
  it.each([
    ['in ', '', 'in Berlin-Mitte', 'Berlin-Mitte'],
    ['in ', '', 'Praxen in Köln in Nippes', 'Praxen Köln Nippes'],
    ['/profil/', '', '/profil/dr-meier/profil/', 'dr-meier'],
    ['?beta=1', '', '/profil/x?beta=1', '/profil/x'],
    ['.', '-', 'a.b.c', 'a-b-c'], // literal, not a pattern
    ['a', '$&$&', 'cat', 'c$&$&t'], // no replacement patterns either
    ['', 'x', 'abc', 'abc'],
    ['zz', 'y', 'abc', 'abc'],
  ])('%j → %j in %j', (search, replace, subject, expected) => {
    expect(strReplace(search, replace, subject)).toBe(expected);
  });
});

describe('rounding halves upwards on decimal digits', () => {
  // 1.005 is cut into the digits "100" and "5"; the 5 raises 100 to 101, hence 1.01, while 1.005 *
  // 100 in binary falls just below 100.5. Halves go towards +∞, so -1.45 becomes -1.4, but -1.46
  // is past the half and becomes -1.5.
  it.each([
    [1.45, 1, 1.5],
    [1.449, 1, 1.4],
    [2.675, 2, 2.68],
    [1.005, 2, 1.01],
    [0.5, 0, 1],
    [4.35, 1, 4.4],
    [5, 1, 5],
    [0.0004, 2, 0],
    [0.005, 2, 0.01],
    [-1.45, 1, -1.4],
    [-1.46, 1, -1.5],
    [1e21, 0, 1e21],
    ['3.25', 1, 3.3],
  ])('%s with %i decimals gives %s', (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });

  // 984.5 is rounded once, from 98.45 to 98; rounding to 985 first would wrongly give 99.
  it.each([
    [985, 99],
    [984, 98],
    [995, 100],
    [1000, 100],
    [0, 0],
    [4, 0],
    [5, 1],
    [984.5, 98],
    [14.5, 1],
    ['985', 99],
  ])('roundAndPercent(%s) = %i', (value, expected) => {
    expect(roundAndPercent(value)).toBe(expected);
  });

  it('gives NaN for what is not a number', () => {
    expect(roundAndPercent('abc')).toBeNaN();
    expect(roundHalfUp(Number.NaN, 1)).toBeNaN();
  });
});

describe('decodeString', () => {
  // Malformed escapes must come back unchanged, although `decodeURIComponent` throws on them; "+"
  // is not read as a space.
  it.each([
    ['K%C3%B6ln', 'Köln'],
    ['M%C3%BCnchen%20Mitte', 'München Mitte'],
    ['a+b', 'a+b'],
    ['100%', '100%'],
    ['%E4', '%E4'], // Latin-1 byte: not UTF-8
    ['%zz ok', '%zz ok'],
    ['plain', 'plain'],
  ])('%j → %j', (text, expected) => {
    expect(decodeString(text)).toBe(expected);
  });
});

describe('numberWithDot', () => {
  // Decimals are cut off, not rounded. Dots are added only if the locale's text has none, and only
  // inside a run of digits, so the groups of "1,234,567" are left alone.
  it.each([
    [1234567, 'de-DE', '1.234.567'],
    ['1234.00', 'de-DE', '1.234'],
    [999, 'de-DE', '999'],
    [1234567.89, 'de-DE', '1.234.567'],
    [-1234567, 'de-DE', '-1.234.567'],
    [1234567, 'en-US', '1,234,567'], // another grouping character stays
    [1234, 'es-ES', '1.234'], // this locale does not group four digits: dots are put in
  ])('%j in %s → %s', (n, locale, expected) => {
    expect(numberWithDot(n, locale)).toBe(expected);
  });

  it('gives "" for what is not a number', () => {
    expect(numberWithDot('abc')).toBe('');
  });
});

describe('isValidEmail', () => {
  it.each([
    ['anna@beispiel.de', true],
    ['a.b+c-d_e@mail.beispiel.de', true],
    ['x@ab.de', false], // right form, but 7 characters
    ['xy@ab.de', true],
    ['anna@beispielde', false], // no "." after "@"
    ['anna@beispiel.d', false], // last label too short
    ['anna@beispiel.d3', true],
    ['anna@bei_spiel.de', false],
    ['anna müller@web.de', false],
    ['anna@@beispiel.de', false],
    ['anna@beispiel..de', false],
    ['anna@beispiel.de ', false],
    ['@beispiel.de', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it('rejects what is not a text', () => {
    // The type test has to come before the length test, since reading `length` of undefined would
    // throw.
    expect(isValidEmail(undefined as unknown as string)).toBe(false);
  });
});

describe('isValidMobileNumber', () => {
  // Length is measured on the raw text, the pattern on the text reduced to digits and "+". "0151
  // 2" therefore passes with six characters although it shrinks to "01512", which fails when typed
  // that way.
  it.each([
    ['0171 1234567', true],
    ['+49 171 1234567', true],
    ['0049 89 123456', true], // any number with the country code
    ['+49 (0) 30-123', true],
    ['089 123456', false],
    ['01512', false], // too short
    ['015123', true],
    ['0151 2', true], // six characters before cleaning
    ['0141 1234567', false],
    ['+48 171 1234567', false],
    ['+49', false],
    ['0171/123-45-67', true],
    ['tel 0171 1234567', true],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidMobileNumber(text)).toBe(expected);
  });
});

describe('calendar weeks', () => {
  // A week belongs to the year of its Thursday. For Sunday, 3 January 2021 that is 31 December
  // 2020, day 365 counted from 0, so the week is 1 + floor(365 / 7) = 53 of 2020.
  it.each([
    [new Date(2021, 0, 3), [2020, 53]], // a Sunday
    [new Date(2021, 0, 4), [2021, 1]],
    [new Date(2019, 11, 30), [2020, 1]],
    [new Date(2019, 11, 29, 23, 59), [2019, 52]],
    [new Date(2020, 11, 31), [2020, 53]],
    [new Date(2026, 0, 1), [2026, 1]],
    [new Date(2027, 0, 1), [2026, 53]],
    [new Date(2022, 0, 2), [2021, 52]],
    [new Date(2021, 2, 28, 12), [2021, 12]], // clock change day (Sunday)
    [new Date(2021, 2, 29, 0, 30), [2021, 13]],
    [new Date(2021, 9, 31, 2, 30), [2021, 43]],
    [new Date(2020, 0, 27).getTime(), [2020, 5]], // time value in ms
  ])('%s', (date, expected) => {
    expect(getWeekNumber(date)).toEqual(expected);
  });

  it.each([
    [true, '05'],
    [undefined, 5],
    ['true' as unknown as boolean, 5], // only exactly true
  ])('the flag %j gives week %j', (flag, week) => {
    expect(getWeekNumber(new Date(2020, 0, 28), flag)).toEqual([2020, week]);
  });

  // With the flag, the week is therefore a text below 10 and a number from 10 on; callers must
  // cope with both types.
  it('a week from 10 on stays a number with the flag', () => {
    expect(getWeekNumber(new Date(2020, 2, 4), true)).toEqual([2020, 10]);
  });

  // The step back is (weekday + 6) % 7 days: 6 for Sunday (0), 0 for Monday (1).
  it.each([
    [new Date(2018, 2, 11, 15), new Date(2018, 2, 5)], // Sunday: six days before
    [new Date(2018, 2, 5, 18), new Date(2018, 2, 5)], // Monday 18:00: same day
    [new Date(2018, 2, 7), new Date(2018, 2, 5)],
    [new Date(2021, 2, 28, 12), new Date(2021, 2, 22)], // across the spring change
    [new Date(2021, 10, 3, 10), new Date(2021, 10, 1)], // the week after the autumn change
    [new Date(2021, 0, 2), new Date(2020, 11, 28)], // across the year end
  ])('getMonday(%s) = %s', (date, monday) => {
    const got = getMonday(date);
    expect(got.getTime()).toBe(monday.getTime());
    // Reads the local fields as well, which also catches an expected date in the table that is not
    // a Monday.
    expect([got.getDay(), got.getHours(), got.getMinutes(), got.getMilliseconds()]).toEqual([1, 0, 0, 0]);
  });

  // Both functions shift a date in place with `setHours` and `setDate`, so they must work on a
  // copy of the caller's object.
  it('leaves its argument unchanged', () => {
    const d = new Date(2018, 2, 11, 15);
    getMonday(d);
    getWeekNumber(d);
    expect(d).toEqual(new Date(2018, 2, 11, 15));
  });
});

describe('isScrolledIntoView', () => {
  /** An element whose top lies `top` pixels below the visible area's top, `height` high. */
  const box = (top: number, height: number) =>
    ({ getBoundingClientRect: () => ({ top, height }) }) as unknown as Element;
  // The scroll position is deliberately not 0: rectangles are relative to the window, and the
  // function adds 300 to compare them with 300 to 900. A box at 100 counts as 400.
  const view = { scrollY: 300, innerHeight: 600 };

  // Both comparisons are strict. A box from 0 to 600 has its edges exactly on 300 and 900, so
  // neither lies inside.
  it.each([
    ['top edge inside', 100, 50, true],
    ['only the bottom edge inside', -40, 100, true],
    ['top edge exactly at the window top, bottom inside', 0, 50, true],
    ['top and bottom exactly on the edges', 0, 600, false],
    ['taller than the window, covering it', -10, 700, false],
    ['below the window', 600, 50, false],
    ['above the window', -100, 50, false],
  ])('%s', (_, top, height, expected) => {
    expect(isScrolledIntoView(box(top, height), view)).toBe(expected);
    // Only the first element counts; the second, far below, must not change the answer.
    expect(isScrolledIntoView([box(top, height), box(5000, 1)], view)).toBe(expected);
  });

  // `toBe` keeps 0 apart from false: both are falsy, but 0 means there was nothing to measure.
  it('gives 0 for an empty set', () => {
    expect(isScrolledIntoView([], view)).toBe(0);
    expect(isScrolledIntoView(document.querySelectorAll('.does-not-exist'), view)).toBe(0);
    expect(isScrolledIntoView(null, view)).toBe(0);
  });
});
