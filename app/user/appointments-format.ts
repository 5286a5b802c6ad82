// What the appointment screens share: the chosen entry of their menus, and the dates of the portal's answers: "YYYY-MM-DD HH:MM:SS" texts read as local time (ISO text and Unix
// seconds too), and the German forms the appointment screens show.

export const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'] as const;

const LOCAL_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** A date value of a portal date: its text's parts as local time; a number as Unix seconds; else invalid. */
export function portalDate(value: unknown): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value * 1000) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return new Date(Number(text) * 1000);
  const m = LOCAL_TEXT.exec(text);
  const date = m
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0))
    : new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** "dd.MM.yyyy" ("dd.MM.yy" when `short`); empty for no date. */
export function dayText(value: unknown, short = false): string {
  const d = portalDate(value);
  if (!d) return '';
  const year = short ? two(d.getFullYear() % 100) : String(d.getFullYear());
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${year}`;
}

/** "HH:mm"; empty for no date. */
export function timeText(value: unknown): string {
  const d = portalDate(value);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : '';
}

/** The day of the month; empty for no date. */
export function dayOfMonth(value: unknown): string {
  const d = portalDate(value);
  return d ? String(d.getDate()) : '';
}

/** "Samstag, 09.01., 10:15 Uhr"; empty for no date. */
export function weekdayDateTime(value: unknown): string {
  const d = portalDate(value);
  if (!d) return '';
  return `${WEEKDAYS[d.getDay()]}, ${two(d.getDate())}.${two(d.getMonth() + 1)}., ${timeText(d)} Uhr`;
}

/** The chosen menu entry: `menuKey` when it names one, else the entry whose link is `menuLink`, else 0. */
export function menuEntryIndex(menu: ReadonlyArray<{ link: string }>, menuKey: unknown, menuLink: unknown): number {
  if (menuKey !== undefined && menuKey !== null && menuKey !== '') {
    const key = Number(menuKey);
    if (Number.isInteger(key) && key >= 0 && key < menu.length) return key;
  }
  return Math.max(
    menu.findIndex((m) => m.link === menuLink),
    0,
  );
}
