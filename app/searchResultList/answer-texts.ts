// Readers of a search answer's title and failures, shared by the result list and its map.
import type { SyncResult } from '../helper/ZorSyncService';

/** `numFound` when the portal gives no count. */
export const NO_COUNT = 999999;

/** The place text of an answer's title place: decoded, without its leading "in ". */
export function placeText(decodedGeo: string): string {
  return decodedGeo.startsWith('in ') ? decodedGeo.slice(3) : decodedGeo;
}

/** The radius as the where field and the title show it: "500" "m" for 0.5 km, else the radius and "km". */
export function radiusParts(dist: string): [string, string] {
  return dist === '0.5' ? ['500', 'm'] : [dist, 'km'];
}

/** The action of the "Suchen-Wo" event: the raw title place between its first and second blank. */
export function whereEventAction(geo: string | undefined): string | undefined {
  if (geo === undefined) return '';
  const first = geo.indexOf(' ');
  if (first < 0) return undefined;
  const second = geo.indexOf(' ', first + 1);
  return second < 0 ? geo.slice(first + 1) : geo.slice(first + 1, second);
}

/** The search token of an answer's `url` ("/arztsuche/?search=TOKEN&…" → "TOKEN"). */
export function searchToken(url: string): string {
  const eq = url.indexOf('=');
  if (eq < 0) return '';
  const rest = url.slice(eq + 1);
  const end = rest.search(/[=&]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The count part of the title: "(1.234)"; none for 0, no count (999999) or the booking list. */
export function countText(numFound: unknown, route: string, withDots: (n: number) => string): string {
  const n = Number(numFound);
  if (!Number.isFinite(n) || n <= 0 || n === NO_COUNT || route === 'searchAppointment') return '';
  return `(${withDots(n)})`;
}

export function isNotFound(failure: unknown): boolean {
  const code = (failure as Partial<SyncResult> | undefined)?.code as unknown;
  return code === 404 || code === '404';
}
