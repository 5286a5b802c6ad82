// Formatters and checks for dates, counts, percentages, e-mail addresses and mobile numbers, in the
// application's German form. Times are the device's local time unless a time zone is given (the
// booking's times are the practice's, whatever the device's zone); Unix times are in seconds.

/** Weekday abbreviations, Sunday first (the configuration record's `weekDays`). */
export const WEEK_DAYS: readonly string[] = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A copy of a date value or of a time value in milliseconds; invalid input gives an invalid date. */
function toDate(value: Date | number | string): Date {
  return new Date(value instanceof Date ? value.getTime() : value);
}

/** The calendar fields of an instant: month 1 to 12, weekday 0 (Sunday) to 6. */
export interface ZonedParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

interface ZoneFormat {
  f: Intl.DateTimeFormat;
  /** Whether `format`'s plain text can be read by WALL_CLOCK (cheaper than `formatToParts`). */
  plain: boolean;
}

const zoneFormats = new Map<string, ZoneFormat | null>();

/** "03/02/2001, 04:05:06": day, month, year, hour, minute, second, as en-GB writes them. */
const WALL_CLOCK = /^(\d+)\/(\d+)\/(\d+), (\d+):(\d+):(\d+)$/;

function partsOf(f: Intl.DateTimeFormat, ms: number): Record<string, number> {
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(new Date(ms))) p[part.type] = Number(part.value);
  return p;
}

function plainOf(f: Intl.DateTimeFormat, ms: number): Record<string, number> | null {
  const m = WALL_CLOCK.exec(f.format(ms));
  if (!m) return null;
  return {
    day: Number(m[1]),
    month: Number(m[2]),
    year: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6]),
  };
}

/** The plain text is used only where it reads as the parts do, on instants with distinct fields. */
function plainAgrees(f: Intl.DateTimeFormat): boolean {
  const fields = ['year', 'month', 'day', 'hour', 'minute', 'second'];
  for (const ms of [
    Date.UTC(2001, 1, 3, 14, 5, 6),
    Date.UTC(2030, 10, 27, 23, 58, 59),
    Date.UTC(1999, 11, 31, 0, 0, 1),
  ]) {
    const plain = plainOf(f, ms);
    const parts = partsOf(f, ms);
    if (!plain || fields.some((k) => plain[k] !== parts[k])) return false;
  }
  return true;
}

/** A formatter of the zone's wall clock, or null for a zone this browser does not know. */
function zoneFormat(zone: string): ZoneFormat | null {
  let z = zoneFormats.get(zone);
  if (z === undefined) {
    try {
      const f = new Intl.DateTimeFormat('en-GB', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
      z = { f, plain: plainAgrees(f) };
    } catch {
      z = null;
    }
    zoneFormats.set(zone, z);
  }
  return z;
}

/** The calendar fields of the instant `ms` in `zone` (the device's zone without one, or for an unknown one). */
export function zonedParts(ms: number, zone?: string): ZonedParts {
  const z = zone ? zoneFormat(zone) : null;
  if (!z) {
    const d = new Date(ms);
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      weekday: d.getDay(),
    };
  }
  // Slot lists read hundreds of instants per week: the plain text is several times cheaper than the parts.
  const p = (z.plain && plainOf(z.f, ms)) || partsOf(z.f, ms);
  const n = (name: string) => p[name] ?? 0;
  const year = n('year');
  const month = n('month');
  const day = n('day');
  return {
    year,
    month,
    day,
    hour: n('hour'),
    minute: n('minute'),
    second: n('second'),
    weekday: new Date(Date.UTC(year, month - 1, day)).getUTCDay(),
  };
}

/** The instant (ms) of a wall-clock time in `zone` (the device's zone without one); day overflow rolls over. */
export function zonedTime(year: number, month: number, day: number, hour = 0, minute = 0, zone?: string): number {
  if (!zone || !zoneFormat(zone)) return new Date(year, month - 1, day, hour, minute, 0, 0).getTime();
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const offset = (ms: number) => {
    const p = zonedParts(ms, zone);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
  };
  // Two rounds settle the offset on either side of a clock change.
  const guess = wall - offset(wall);
  return wall - offset(guess);
}

/**
 * "Mo, 05.03.2018, 14:30 Uhr" (long form) or "Mo, 05.03., 14:30" (short form) for a Unix time in
 * seconds, in `zone` when given. A time that is not a number gives "".
 */
export function formatDate(
  time: number | string,
  short?: boolean,
  weekDays: readonly string[] = WEEK_DAYS,
  zone?: string,
): string {
  const seconds = typeof time === 'string' && time.trim() !== '' ? Number(time) : time;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '';
  const ms = seconds * 1000;
  if (Number.isNaN(new Date(ms).getTime())) return '';
  const d = zonedParts(ms, zone);
  const day = `${weekDays[d.weekday] ?? ''}, ${pad2(d.day)}.${pad2(d.month)}.`;
  const clock = `${pad2(d.hour)}:${pad2(d.minute)}`;
  return short ? `${day}, ${clock}` : `${day}${d.year}, ${clock} Uhr`;
}

/** Year, month and day of `date` with hour and minute of `time`; seconds and milliseconds 0. */
export function combineDateTime(date: Date, time: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/** Replaces every literal occurrence of `search` in `subject`; an empty `search` changes nothing. */
export function strReplace(search: string, replace: string, subject: string): string {
  const text = subject == null ? '' : String(subject);
  if (search == null || search === '') return text;
  // split/join: no pattern syntax in `search`, no "$&" expansion in `replace`.
  return text.split(String(search)).join(replace == null ? '' : String(replace));
}

/**
 * Rounds `value × 10^shift` to `decimals` places, halves upwards, on the value's decimal digits (so
 * 1.45 with one decimal is 1.5, where binary arithmetic would give 1.4). Not a number gives NaN.
 */
export function roundHalfUp(value: number | string, decimals = 0, shift = 0): number {
  const x = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(x)) return Number.NaN;
  // The shortest decimal text that reads back as `x`: digits and the position of the decimal point.
  const [mantissa = '0', exp = '0'] = Math.abs(x).toExponential().split('e');
  const digits = mantissa.replace('.', '');
  // Index in `digits` of the first digit after the decimal point of x × 10^shift.
  const point = Number(exp) + 1 + shift;
  const keep = point + decimals; // digits that stay
  if (keep < 0) return 0;
  const kept = digits.slice(0, keep).padEnd(keep, '0');
  const rest = digits.slice(keep);
  const first = rest.charCodeAt(0) - 48; // first dropped digit, NaN when none
  const tail = rest.slice(1).replace(/0+$/, '');
  // Halves go up (towards +∞): for a negative value only more than half rounds away from zero.
  const up = x >= 0 ? first >= 5 : first > 5 || (first === 5 && tail !== '');
  let whole = BigInt(kept === '' ? '0' : kept);
  if (up) whole += 1n;
  const result = Number(whole) / 10 ** decimals;
  return x < 0 && result !== 0 ? -result : result;
}

/** A per-mille share as a whole percentage, halves upwards: 985 gives 99, 984 gives 98. */
export function roundAndPercent(value: number | string): number {
  return roundHalfUp(value, 0, -1);
}

// The page head decodes with it at start, without the rest of this file.
export { decodeString } from './decode-string';

/**
 * Prepares the device's number format, which its first use builds (tens of milliseconds on a slow phone): a
 * screen that will show a count or a view figure calls it while it waits for its answer.
 */
export function prepareNumberFormat(): void {
  (0).toLocaleString();
}

/**
 * The whole-number part with the device locale's digit grouping, or with "." before every group of
 * three digits when the locale's text holds no "." (1234567 gives 1.234.567 on a German device; a
 * locale that groups with another character keeps it). Not a number gives "".
 */
export function numberWithDot(number: number | string, locale?: string): string {
  const n = Math.trunc(typeof number === 'number' ? number : Number.parseFloat(String(number)));
  if (!Number.isFinite(n)) return '';
  const text = n.toLocaleString(locale);
  if (text.includes('.')) return text;
  return text.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

const EMAIL = /^[A-Za-z0-9_.+-]+@(?:[A-Za-z0-9-]+\.)+[A-Za-z0-9]{2,}$/;

/** At least 8 characters, local part of letters, digits, "_.+-", then labels each closed by ".". */
export function isValidEmail(text: string): boolean {
  return typeof text === 'string' && text.length >= 8 && EMAIL.test(text);
}

const MOBILE = /^(?:(?:\+|00)49\d+|01[567]\d\d+)$/;

/** A German mobile number (015x, 016x, 017x) or any number with the country code 49. */
export function isValidMobileNumber(text: string): boolean {
  if (typeof text !== 'string' || text.length < 6) return false;
  return MOBILE.test(text.replace(/[^+\d]/g, ''));
}

const DAY_MS = 86_400_000;

/** Days from 1 January of the date's year to the date, by the calendar (immune to clock changes). */
function dayOfYear(d: Date): number {
  return (Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) - Date.UTC(d.getFullYear(), 0, 1)) / DAY_MS;
}

/**
 * The ISO 8601 week [year, week] of a date value or a time value in ms, in local time (in `zone` when
 * given). With `two_digit` exactly true a week below 10 is a text with a leading zero ("05").
 */
export function getWeekNumber(date: Date | number, two_digit?: boolean, zone?: string): [number, number | string] {
  const d = toDate(date);
  if (Number.isNaN(d.getTime())) return [Number.NaN, Number.NaN];
  if (zone) {
    const p = zonedParts(d.getTime(), zone);
    // Thursday of the same Monday-based week, as a calendar day.
    const thursday = new Date(Date.UTC(p.year, p.month - 1, p.day + 4 - (p.weekday || 7)));
    const year = thursday.getUTCFullYear();
    const week = 1 + Math.floor((thursday.getTime() - Date.UTC(year, 0, 1)) / DAY_MS / 7);
    return [year, two_digit === true && week < 10 ? `0${week}` : week];
  }
  d.setHours(0, 0, 0, 0);
  // Thursday of the same Monday-based week; Sunday counts as the seventh day.
  d.setDate(d.getDate() + 4 - (d.getDay() || 7));
  const week = 1 + Math.floor(dayOfYear(d) / 7);
  return [d.getFullYear(), two_digit === true && week < 10 ? `0${week}` : week];
}

/** Monday 0:00:00.000 local time (in `zone` when given) of the Monday-based week that holds `date`. */
export function getMonday(date: Date | number, zone?: string): Date {
  const d = toDate(date);
  if (zone && !Number.isNaN(d.getTime())) {
    const p = zonedParts(d.getTime(), zone);
    return new Date(zonedTime(p.year, p.month, p.day - ((p.weekday + 6) % 7), 0, 0, zone));
  }
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7));
  return d;
}

/** The visible part of the page: scroll position and height (the window's). */
export interface Viewport {
  readonly scrollY: number;
  readonly innerHeight: number;
}

/**
 * Whether the first element's top or bottom edge lies strictly inside the visible area; an element
 * covering the whole window gives false; an empty set gives 0.
 */
export function isScrolledIntoView(
  elements: Element | ArrayLike<Element> | null | undefined,
  view: Viewport,
): boolean | 0 {
  const el = elements == null ? undefined : 'getBoundingClientRect' in elements ? elements : elements[0];
  if (!el) return 0;
  const rect = el.getBoundingClientRect();
  const viewTop = view.scrollY;
  const viewBottom = viewTop + view.innerHeight;
  const top = rect.top + view.scrollY;
  const bottom = top + rect.height;
  const inside = (y: number) => y > viewTop && y < viewBottom;
  return inside(top) || inside(bottom);
}
