import { describe, expect, it } from 'vitest';
import { formatDate, getMonday, getWeekNumber, zonedParts, zonedTime } from './format';

// A device far from the practice: its own weeks and days differ from Berlin's around midnight and in the
// weeks where only one of the two zones changes its clock.
process.env.TZ = 'America/New_York';
const BERLIN = 'Europe/Berlin';

describe('weeks in the practice zone, whatever the device zone', () => {
  it.each([
    // the Sunday Berlin moves its clocks forward, and the Monday after
    ['2026-03-29T12:00:00+02:00', [2026, 13], '2026-03-23T00:00:00+01:00'],
    ['2026-03-30T00:30:00+02:00', [2026, 14], '2026-03-30T00:00:00+02:00'],
    // the Sunday it moves them back, and the Monday after
    ['2026-10-25T23:30:00+01:00', [2026, 43], '2026-10-19T00:00:00+02:00'],
    ['2026-10-26T00:10:00+01:00', [2026, 44], '2026-10-26T00:00:00+01:00'],
    // the 53rd week runs into the next year
    ['2026-12-28T12:00:00+01:00', [2026, 53], '2026-12-28T00:00:00+01:00'],
    ['2027-01-03T23:59:00+01:00', [2026, 53], '2026-12-28T00:00:00+01:00'],
    ['2027-01-04T00:00:00+01:00', [2027, '01'], '2027-01-04T00:00:00+01:00'],
    // still Sunday in New York, already Monday in Berlin
    ['2026-05-11T00:30:00+02:00', [2026, 20], '2026-05-11T00:00:00+02:00'],
  ])('%s is in Berlin week %j, which begins %s', (iso, week, monday) => {
    const at = Date.parse(iso);
    expect(getWeekNumber(at, true, BERLIN)).toEqual(week);
    expect(getMonday(at, BERLIN).toISOString()).toBe(new Date(monday).toISOString());
  });

  it('keeps the device zone for callers that give none', () => {
    // Sunday evening in New York.
    const at = Date.parse('2026-05-11T00:30:00+02:00');
    expect(getWeekNumber(at, true)).toEqual([2026, 19]);
    expect(getMonday(at).toISOString()).toBe('2026-05-04T04:00:00.000Z');
    expect(formatDate(at / 1000, true)).toBe('So, 10.05., 18:30');
  });

  it('writes a slot in the practice zone', () => {
    const slot = Date.parse('2026-05-12T09:30:00+02:00') / 1000;
    expect(formatDate(slot, true, undefined, BERLIN)).toBe('Di, 12.05., 09:30');
    expect(formatDate(slot, false, undefined, BERLIN)).toBe('Di, 12.05.2026, 09:30 Uhr');
  });

  it.each([
    [2026, 3, 29, 3, 0, '2026-03-29T01:00:00.000Z'],
    [2026, 10, 25, 1, 30, '2026-10-24T23:30:00.000Z'],
    [2026, 5, 32, 0, 0, '2026-05-31T22:00:00.000Z'],
  ])('the wall-clock time %i-%i-%i %i:%i in Berlin is %s', (y, mo, d, h, mi, iso) => {
    expect(new Date(zonedTime(y, mo, d, h, mi, BERLIN)).toISOString()).toBe(iso);
  });

  it('an unknown zone falls back to the device zone instead of failing', () => {
    const at = Date.parse('2026-05-11T00:30:00+02:00');
    expect(getWeekNumber(at, true, 'Mars/Olympus')).toEqual([2026, 19]);
  });
});

describe('wall-clock fields of an instant in a zone', () => {
  it.each([
    // the last second before Berlin moves forward, and the first after
    ['2026-03-29T00:59:59Z', BERLIN, [2026, 3, 29, 1, 59, 59, 0]],
    ['2026-03-29T01:00:00Z', BERLIN, [2026, 3, 29, 3, 0, 0, 0]],
    // the hour that comes twice when it moves back
    ['2026-10-25T00:59:59Z', BERLIN, [2026, 10, 25, 2, 59, 59, 0]],
    ['2026-10-25T01:00:00Z', BERLIN, [2026, 10, 25, 2, 0, 0, 0]],
    // midnight into a new year, and a zone half an hour off the hour
    ['2026-12-31T23:30:00Z', BERLIN, [2027, 1, 1, 0, 30, 0, 5]],
    ['2026-05-11T18:45:00Z', 'Asia/Kolkata', [2026, 5, 12, 0, 15, 0, 2]],
  ])('%s in %s', (at, zone, [year, month, day, hour, minute, second, weekday]) => {
    expect(zonedParts(Date.parse(at), zone)).toEqual({ year, month, day, hour, minute, second, weekday });
  });
});
