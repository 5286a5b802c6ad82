// The calendar's dates are the practice's: week ids, Mondays, day heads, today and slot times are read in
// the practice's zone, whatever zone the device is set to.
import { formatDate, getMonday, getWeekNumber, zonedParts } from './format';

export const PRACTICE_ZONE = 'Europe/Berlin';

export const WEEKDAY_NAMES = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];

/** "2026_05": the ISO week of a moment (Unix seconds) in the practice zone. */
export function weekId(seconds: number): string {
  const [year, week] = getWeekNumber(seconds * 1000, true, PRACTICE_ZONE);
  return `${year}_${week}`;
}

/** Monday 00:00 of the practice week that holds the moment, in Unix seconds. */
export function weekStart(seconds: number): number {
  return Math.round(getMonday(seconds * 1000, PRACTICE_ZONE).getTime() / 1000);
}

/** Calendar fields of a moment (Unix seconds) in the practice zone. */
export function practiceDay(seconds: number) {
  return zonedParts(seconds * 1000, PRACTICE_ZONE);
}

/** The slot in the booking record's short ("Di, 12.05., 09:30") or long form. */
export function slotText(seconds: number, short: boolean, weekDays: readonly string[]): string {
  return formatDate(seconds, short, weekDays, PRACTICE_ZONE);
}

/** A date-time text with its offset as Unix seconds, or undefined when it cannot be read. */
export function readDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? Math.round(ms / 1000) : undefined;
}

/** "dd.mm.yyyy" for an ISO date ("2026-05-11"); other texts come back as they are. */
export function isoDateToGerman(text: unknown): string {
  const s = typeof text === 'string' ? text : String(text ?? '');
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : s;
}
