import { roundHalfUp } from '../helper/format';
import { md5Hex } from '../platform/md5';
import type { StorageLayer } from '../platform/storage';
import { commandsOf, type SearchAnswer, type SearchParamsObject } from '../search';

/** One entry of the last searches: a search (with `stateParams`) or a person opened from a search. */
export interface SearchHistoryEntry {
  /** Milliseconds since the epoch when the entry was staged. */
  date: number;
  /** The search token; missing when the answer named none. */
  search?: string;
  stateParams?: SearchParamsObject;
  /** The searched city, or false. */
  city?: string | false;
  art?: unknown;
  name_nice?: unknown;
  portrait?: unknown;
  fach_string?: unknown;
  zfach_string?: unknown;
  /** Added by the views, never stored. */
  what_name_nice?: { what?: unknown; address?: unknown; name_nice?: unknown; refId?: string };
}

export type SearchHistory = Record<string, SearchHistoryEntry>;

/** The profile fields a person entry keeps. */
export interface PersonRecord {
  ref_id: unknown;
  art: unknown;
  name_nice?: unknown;
  portrait?: unknown;
  fach_string?: unknown;
  zfach_string?: unknown;
}

export interface CacheDeps {
  storage: Pick<StorageLayer, 'isSupported' | 'deviceEntryCount' | 'get' | 'set' | 'remove'>;
  now?: () => number;
}

export const SEARCH_CACHE = 'searchCache';
export const HISTORY_LIMIT = 10;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const text = (v: unknown): string => (present(v) ? String(v) : '');

/** A coordinate with four decimals, halves up, in its shortest form; 0, missing or no number give "". */
function coordinate(v: unknown): string {
  const n = roundHalfUp(v as number | string, 4);
  return Number.isFinite(n) && n !== 0 ? String(n) : '';
}

/** The text whose digest keys a search entry. */
export function searchKeyText(answer: SearchAnswer, stateParams: SearchParamsObject): string {
  const suche = answer.suche ?? {};
  const params = suche.params ?? {};
  const geo = suche.geo ?? {};
  return [
    `gruppe=${text(params.gruppe)}`,
    `fachgebiet=${text(params.fachgebiet)}`,
    `lat=${coordinate(geo.lat)}`,
    `lng=${coordinate(geo.lng)}`,
    `namen=${text(params.namen)}`,
    `sortAndFiler=${commandsOf(stateParams).join(',')}`,
  ].join(' | ');
}

/** The search token in an answer's `url`: the value of `search`, up to the next "&". */
export function searchToken(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const at = url.indexOf('/arztsuche/?search=');
  if (at < 0) return undefined;
  return url.slice(at + '/arztsuche/?search='.length).split('&')[0];
}

/** Newest first by `date`; no entry is dropped. */
function ordered(map: SearchHistory): SearchHistory {
  const entries = Object.entries(map).sort(([, a], [, b]) => Number(b?.date) - Number(a?.date));
  return Object.fromEntries(entries);
}

type Rule = (key: string, e: SearchHistoryEntry) => SearchHistoryEntry['what_name_nice'] | undefined;

/** R1: specialty or name searches, with or without a place. */
const whatSearch: Rule = (_key, e) =>
  e.stateParams && present(e.stateParams.was)
    ? { what: e.stateParams.was, address: 'address' in e.stateParams ? e.stateParams.address : e.city }
    : undefined;
/** R2: persons. */
const person: Rule = (key, e) =>
  !e.stateParams && present(e.name_nice) ? { name_nice: e.name_nice, refId: key } : undefined;
/** R3: pure place searches. */
const placeSearch: Rule = (_key, e) =>
  e.stateParams && present(e.stateParams.address) && !present(e.stateParams.was)
    ? { what: '', address: e.stateParams.address }
    : undefined;

/**
 * The last searches on the device, at most ten, newest first. A caller stages its entry, reads the stored
 * history and hands it back to be written. Stagings wait in order until a write takes them, which merges
 * them into the history as stored at that moment, so two saves close together both land.
 */
export class CacheFactory {
  readonly #storage: CacheDeps['storage'];
  readonly #now: () => number;
  #staged: [key: string, entry: SearchHistoryEntry][] = [];

  constructor(deps: CacheDeps) {
    this.#storage = deps.storage;
    this.#now = deps.now ?? Date.now;
  }

  /** The store counts as usable when the layer supports it and the device storage holds any entry. */
  #usable(): boolean {
    return this.#storage.isSupported && this.#storage.deviceEntryCount() > 0;
  }

  /** Writes the staged entries into the history; false when nothing was written. */
  setIntoCache(key: string, data: SearchHistory | true): boolean {
    if (!key || !this.#usable()) return false;
    if (data !== true && !(isRecord(data) && Object.keys(data).length > 0)) return false;
    // The map handed in only tells that there was a history; the one stored now is what gets merged.
    const stored = this.#read(key, 0);
    const history: SearchHistory = stored ?? {};
    let added = false;
    for (const [stagedKey, entry] of this.#staged) {
      // A search already in the history keeps its first date and so its place.
      if (Object.hasOwn(history, stagedKey)) continue;
      const keys = Object.keys(history);
      if (keys.length >= HISTORY_LIMIT) {
        let oldest = keys[0] as string;
        for (const k of keys) if (Number(history[k]?.date) < Number(history[oldest]?.date)) oldest = k;
        delete history[oldest];
      }
      history[stagedKey] = entry;
      added = true;
    }
    this.#staged = [];
    if (!added) return false;
    const written = this.#storage.set(key, JSON.stringify(history));
    this.#storage.set(`${key}timeout`, this.#now());
    return written;
  }

  /** The history map, newest first; rejects when there is none (or it is older than `maxAge` seconds). */
  getFromCache(key: string, maxAge?: number): Promise<SearchHistory> {
    if (!key || !this.#usable()) return Promise.reject(new Error('Kein Speicher'));
    const map = this.#read(key, maxAge ?? 0);
    return map ? Promise.resolve(ordered(map)) : Promise.reject(new Error('Keine letzten Suchen'));
  }

  #read(key: string, maxAge: number): SearchHistory | undefined {
    const time = this.#storage.get(`${key}timeout`);
    if (time === null || time === undefined) return undefined;
    if (maxAge > 0 && this.#now() - Number(time) > maxAge * 1000) return undefined;
    const raw = this.#storage.get(key);
    if (raw === null || raw === undefined || raw === '') return undefined;
    let value: unknown = raw;
    if (typeof raw === 'string') {
      try {
        value = JSON.parse(raw);
      } catch {
        value = raw;
      }
    }
    return isRecord(value) ? (value as SearchHistory) : undefined;
  }

  lastSearchList(map: SearchHistory): SearchHistory | false {
    return this.#view(map, [whatSearch, person, placeSearch], true);
  }

  lastSearchWhatSuggest(map: SearchHistory): SearchHistory | false {
    return this.#view(map, [whatSearch, person], true);
  }

  lastSearchPersonSuggest(map: SearchHistory): SearchHistory | false {
    return this.#view(map, [person], true);
  }

  lastSearchWhereSuggest(map: SearchHistory): SearchHistory | false {
    return this.#view(map, [placeSearch], false);
  }

  #view(map: SearchHistory, rules: Rule[], display: boolean): SearchHistory | false {
    if (!isRecord(map)) return false;
    const out: SearchHistory = {};
    for (const [key, entry] of Object.entries(ordered(map))) {
      if (!isRecord(entry)) continue;
      const shown = rules.map((rule) => rule(key, entry)).find((d) => d !== undefined);
      if (shown) out[key] = display ? { ...entry, what_name_nice: shown } : { ...entry };
    }
    return Object.keys(out).length ? out : false;
  }

  /** Stages the search of an answer that has `suche`, with a copy of the result list's route parameters. */
  setSearch(answer: SearchAnswer, stateParams: SearchParamsObject): void {
    const suche = answer.suche ?? {};
    const stadt = suche.geo?.stadt;
    const params = JSON.parse(JSON.stringify(stateParams)) as SearchParamsObject;
    const entry: SearchHistoryEntry = {
      date: this.#now(),
      stateParams: params,
      city: present(stadt) ? String(stadt) : false,
    };
    const token = searchToken(suche.url);
    if (token !== undefined) entry.search = token;
    this.#staged.push([md5Hex(searchKeyText(answer, stateParams)), entry]);
  }

  /** Stages a person opened from a search, under its entry key. */
  setPersonSearch(profile: PersonRecord): void {
    const { art, name_nice, portrait, fach_string, zfach_string } = profile;
    this.#staged.push([
      `${String(profile.ref_id)}_${String(art)}`,
      { date: this.#now(), art, name_nice, portrait, fach_string, zfach_string },
    ]);
  }

  clearLocalStorageKey(key: string): boolean {
    if (!key || !this.#usable()) return false;
    return this.#storage.remove(key, `${key}timeout`, `${key}ItemCounter`);
  }

  isCacheLimitAchieved(map: SearchHistory): boolean {
    return isRecord(map) && Object.keys(map).length >= HISTORY_LIMIT;
  }
}
