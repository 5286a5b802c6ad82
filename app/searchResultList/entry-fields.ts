// Readers of a result entry shared by the list's controller and its views.
import type { SearchResultEntry } from '../helper/profile-types';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The whole-number part of a grade with one decimal, halves up (1.96 → 2, 2.44 → 2); undefined for no number. */
export function getRatingNumber(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return undefined;
  const n = Number(value);
  if (!Number.isFinite(n)) return undefined;
  return Math.trunc(Math.round(n * 10 + 1e-9) / 10);
}

/** A person with several locations (the mark is true, 1 or "1"): a tap opens the list of those locations. */
export function severalLocations(entry: SearchResultEntry): boolean {
  const mark = entry.multi_eintrag as unknown;
  return mark === true || mark === 1 || mark === '1';
}

/** The address of an entry as the profile (or, for several locations, the location list) takes it. */
export function entryAddress(entry: SearchResultEntry): string {
  const page = severalLocations(entry) ? 'arztsuche/auswahl/uebersicht/' : 'uebersicht/';
  return `${text(entry.url)}${page}${text(entry.url_hinten)}`;
}
