// The search-parameters record: its query parameters, its hidden values, the place record `geo` in its three
// forms, the command language of filters, order and paging, and the fragments that choices copy into it.

import { SEARCH_QUERY_PARAMS } from './query-params';

export { SEARCH_QUERY_PARAMS };

export type SearchQueryParam = (typeof SEARCH_QUERY_PARAMS)[number];
/** The parameters a fragment may set. */
export type FragmentParam = Exclude<SearchQueryParam, 'ajaxparams[]'>;

/**
 * A search as the result list holds it: the query parameters (text; missing when not set), the command list,
 * the hidden values the routes default, and what the search request writes into it.
 */
export interface SearchParamsObject {
  was?: string;
  skpid?: string;
  was_i?: string;
  was_sel?: string | number;
  gruppe?: string;
  fachgebiet?: string;
  namen?: string;
  kid?: string;
  kuid?: string;
  address?: string;
  address_i?: string;
  address_sel?: string | number;
  geoball?: string;
  geo?: string;
  dist?: string;
  fsid?: string;
  curGeoPos?: string | number | boolean;
  loadnewpage?: string;
  search?: string;
  'ajaxparams[]'?: string[];
  reset_all_filter?: string;
  showMaps?: string | boolean;
  /** true, or the text "true"/"false" from an address: a new search, recorded among the last searches. */
  isSearch?: boolean | string;
  /** "true" after a place choice in the result list's search bar, "false" after a what choice. */
  isAddressChanged?: string;
  /** true: the result list shows a back link through the history. */
  historyBack?: boolean | string;
  /** The readable address's path before its keyword segment. */
  path?: string;
  /** Written by the search request for the search script. */
  new_search?: number;
  /** The chosen what fragment; kept by the search screens, never sent. */
  gruppe_fach_param?: string;
  [name: string]: unknown;
}

/** The hidden values of a fresh search, as the result-list routes default them. */
export const HIDDEN_DEFAULTS = { isAddressChanged: 'false', historyBack: false, isSearch: true } as const;

// ---- the place record ----------------------------------------------------------------------------------

/** The place record's fields, as far as the application reads them. */
export interface GeoRecord {
  lat: string;
  lng: string;
  name: string;
  slug: string;
  state: string;
}

/** The full form of place suggestions and the fixed city list: eight fields joined by "_". */
export function placeGeo(p: { lat: number | string; lng: number | string; name: string; slug: string; state: string }) {
  return `${p.lat}_${p.lng}__0_${p.name}_${p.slug}_${p.state}_1`;
}

/** The device's position, a centre chosen on the map, a readable entry's place: fields 3 to 8 empty. */
export const positionGeo = (lat: number | string, lng: number | string): string => `${lat}_${lng}______`;

/** The profile's back link: latitude, longitude and the entry's town (fields 1, 2 and 5). */
export const backLinkGeo = (lat: number | string, lng: number | string, town: string): string =>
  `${lat}_${lng}___${town}___`;

/** Reads a place record of any of the three forms; missing fields are empty. */
export function parseGeo(geo: string): GeoRecord {
  const [lat = '', lng = '', , , name = '', slug = '', state = ''] = geo.split('_');
  return { lat, lng, name, slug, state };
}

// ---- commands ----------------------------------------------------------------------------------------------

export type FilterType = 'merkmale' | 'versich' | 'oeff';
export type SortOrder = 'zorindex' | 'dist';

/** The booking lists' command. */
export const BOOKING_COMMAND = 'add|merkmale|otb_status';
/** Entries a paging command asks for at a time. */
export const PAGE_SIZE = 30;

export const filterCommand = (verb: 'add' | 'remove', type: FilterType, value: string): string =>
  `${verb}|${type}|${value}`;

export const sortCommand = (order: SortOrder): string => `change|sort|${order}`;

/** The entries after the first `offset` ones: "more_results|30|30|true", then "more_results|30|60|true". */
export const moreResultsCommand = (offset: number): string => `more_results|${PAGE_SIZE}|${offset}|true`;

export type Command =
  | { verb: 'add' | 'remove'; type: string; value: string }
  | { verb: 'change'; field: string; value: string }
  | { verb: 'more_results'; count: number; offset: number }
  | { verb: 'unknown'; text: string };

export function parseCommand(text: string): Command {
  const [verb, a = '', b = '', c] = text.split('|');
  if (verb === 'add' || verb === 'remove') return { verb, type: a, value: b };
  if (verb === 'change') return { verb, field: a, value: b };
  if (verb === 'more_results' && c === 'true' && /^\d+$/.test(a) && /^\d+$/.test(b))
    return { verb, count: Number(a), offset: Number(b) };
  return { verb: 'unknown', text };
}

/** The command list of a record: a list, a single text from an address, or none. */
export function commandsOf(record: SearchParamsObject): string[] {
  const v = record['ajaxparams[]'] as unknown;
  if (Array.isArray(v)) return v.map(String);
  return typeof v === 'string' && v !== '' ? [v] : [];
}

/**
 * The command list of a booking list: the booking command once, its removal dropped, every other command kept
 * in its place, so the filters, orders and pages chosen there stay in force.
 */
export function withBookingCommand(commands: readonly string[]): string[] {
  const kept = commands.filter((c) => c !== 'remove|merkmale|otb_status');
  return kept.includes(BOOKING_COMMAND) ? kept : [...kept, BOOKING_COMMAND];
}

// ---- fragments ---------------------------------------------------------------------------------------------

/** Names a fragment may set: the query parameters, but never the command list. */
const FRAGMENT_NAMES: ReadonlySet<string> = new Set(SEARCH_QUERY_PARAMS.filter((n) => n !== 'ajaxparams[]'));

/**
 * The pairs of a fragment ("gruppe=HA&fachgebiet=F13") that a choice may copy into the record. Any other name
 * ("partner", "jsonp", "__proto__", …) is dropped: the central server call lays the record over its own
 * parameters, so a fragment must not reach them.
 */
export function fragmentPairs(fragment: string): [FragmentParam, string][] {
  const out: [FragmentParam, string][] = [];
  for (const pair of fragment.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    if (FRAGMENT_NAMES.has(name)) out.push([name as FragmentParam, eq >= 0 ? pair.slice(eq + 1) : '']);
  }
  return out;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value of a where fragment re-encoded: its Latin-1 escapes ("%FC") and UTF-16 escapes ("%u00FC") decoded,
 * then percent-encoded as UTF-8 ("M%FCnchen" → "M%C3%BCnchen"); anything else stays as it is.
 */
export function latin1ToUtf8Escapes(value: string): string {
  const text = value.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, h: string) =>
    String.fromCharCode(Number.parseInt(u ?? h, 16)),
  );
  // A half of a surrogate pair ("%uD800" alone) cannot be encoded: it becomes the replacement character.
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Copies a what fragment's pairs into the record unchanged. */
export function applyWhatFragment(record: SearchParamsObject, fragment: string): void {
  for (const [name, value] of fragmentPairs(fragment)) record[name] = value;
}

/** Copies a where fragment's pairs into the record, each value re-encoded as UTF-8 escapes. */
export function applyWhereFragment(record: SearchParamsObject, fragment: string): void {
  for (const [name, value] of fragmentPairs(fragment)) record[name] = latin1ToUtf8Escapes(value);
}
