// The specialty lists' records: the groups made from the portal's specialty tree, the record a choice builds,
// how it joins the search it came from, and the back addresses.
import { fragmentPairs, type SearchParamsObject } from '../search';
import { mostSearchedSubjects } from '../searchForm';

/** One specialty or focus area: its name and either a what fragment or a structure id. */
export interface SubjectItem {
  lp: string;
  urlParam?: string;
  fsid?: string | number;
}

/** A row of the specialty list: the specialty's own item first, then its focus areas. */
export interface SubjectEntry {
  key: string;
  hasSub: boolean;
  subject: SubjectItem[];
}

export interface SubjectGroup {
  subjectName: string;
  subjects: SubjectEntry[];
}

/** The search context handed along: a search-parameters record, or "search=" and a search token. */
export type SearchContext = SearchParamsObject | string;

export const MOST_SEARCHED = 'Meistgesuchte Fachgebiete';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const WHOLE = /^(0|[1-9]\d*)$/;

/** The elements of a list, or of a record keyed "0", "1", … in number order. */
function elementsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (!isRecord(value)) return [];
  return Object.keys(value)
    .filter((k) => WHOLE.test(k))
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => value[k]);
}

/** An item as shown and chosen; anything without a name is no item. */
function itemOf(value: unknown): SubjectItem | undefined {
  if (!isRecord(value) || typeof value.lp !== 'string') return undefined;
  const item: SubjectItem = { lp: value.lp };
  if (typeof value.urlParam === 'string') item.urlParam = value.urlParam;
  if (typeof value.fsid === 'string' || typeof value.fsid === 'number') item.fsid = value.fsid;
  return item;
}

/** The items of a specialty (own item first), or of the sub-list's JSON. */
export function itemsOf(value: unknown): SubjectItem[] {
  return elementsOf(value)
    .map(itemOf)
    .filter((i): i is SubjectItem => i !== undefined);
}

export const mostSearchedGroup = (): SubjectGroup => ({
  subjectName: MOST_SEARCHED,
  subjects: mostSearchedSubjects.map((s, i) => ({
    key: String(i),
    hasSub: false,
    subject: [{ lp: s.label, urlParam: s.fragment }],
  })),
});

/**
 * The specialty list: the most-searched group, then the tree's groups in the order of their numbers (whole
 * numbers from 1; other keys are passed over). Within a group, element "0" is its heading.
 */
export function subjectGroups(tree: unknown): SubjectGroup[] {
  const groups = [mostSearchedGroup()];
  if (!isRecord(tree)) return groups;
  const numbers = Object.keys(tree)
    .filter((k) => WHOLE.test(k) && k !== '0')
    .sort((a, b) => Number(a) - Number(b));
  for (const n of numbers) {
    const group = tree[n];
    const heading = itemsOf(elementsOf(group)[0])[0];
    const keyed: [string, unknown][] = Array.isArray(group)
      ? group.map((v, i) => [String(i), v])
      : isRecord(group)
        ? Object.keys(group)
            .filter((k) => WHOLE.test(k))
            .sort((a, b) => Number(a) - Number(b))
            .map((k) => [k, group[k]])
        : [];
    const subjects: SubjectEntry[] = [];
    for (const [key, value] of keyed) {
      if (key === '0') continue;
      const subject = itemsOf(value);
      if (subject.length > 0) subjects.push({ key, hasSub: subject.length > 1, subject });
    }
    groups.push({ subjectName: heading?.lp ?? '', subjects });
  }
  return groups;
}

/** An item's what fragment: its `urlParam`, else "fsid=" and its structure id, else none. */
export function fragmentOf(item: SubjectItem): string {
  if (item.urlParam !== undefined && item.urlParam !== '') return item.urlParam;
  if (item.fsid !== undefined && text(item.fsid) !== '') return `fsid=${text(item.fsid)}`;
  return '';
}

/** The record a choice builds, as the start screen's what choice does. */
export function choiceRecord(item: SubjectItem): SearchParamsObject {
  const record: SearchParamsObject = { was: item.lp, was_i: '', was_sel: 0 };
  for (const [name, value] of fragmentPairs(fragmentOf(item))) record[name] = value;
  record.namen = '';
  return record;
}

const without = (context: SearchContext, names: readonly string[]): SearchParamsObject => {
  if (!isRecord(context)) return {};
  const out: SearchParamsObject = { ...context };
  for (const name of names) delete out[name];
  return out;
};

/** For the result list: the search's what part replaced by the choice (a text context adds nothing). */
export const listSearch = (context: SearchContext, choice: SearchParamsObject): SearchParamsObject => ({
  ...without(context, ['fsid', 'fachgebiet', 'gruppe', 'was', 'was_i', 'was_sel']),
  ...choice,
});

/** For the start screen: its record with the choice laid over it. */
export const homeSearch = (context: SearchContext, choice: SearchParamsObject): SearchParamsObject => ({
  ...without(context, ['fsid', 'gruppe']),
  ...choice,
});

/** A context with entries: a non-empty text, or a record with fields. */
export const hasEntries = (context: unknown): context is SearchContext =>
  (typeof context === 'string' && context !== '') || (isRecord(context) && Object.keys(context).length > 0);

/**
 * The context as a query: a text as it is; a record's fields as encoded pairs, each closed by "&", a list as
 * repeated pairs. Missing values are left out.
 */
export function queryText(context: unknown): string {
  if (typeof context === 'string') return context;
  if (!isRecord(context)) return '';
  let out = '';
  for (const [name, value] of Object.entries(context)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (v === undefined || v === null) continue;
      out += `${encodeURIComponent(name)}=${encodeURIComponent(String(v))}&`;
    }
  }
  return out;
}

/** The query of an in-app address as a record (decoded; repeated names as lists). */
export function addressQuery(address: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  const q = address.indexOf('?');
  if (q < 0) return out;
  for (const pair of address
    .slice(q + 1)
    .split('#')[0]
    ?.split('&') ?? []) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    const had = Object.hasOwn(out, name) ? out[name] : undefined;
    out[name] = had === undefined ? value : Array.isArray(had) ? [...had, value] : [had, value];
  }
  return out;
}

export const servesList = (list: unknown): boolean => String(list) === 'true';

/** The specialty list's back link: to the result list it serves, or to the start screen. */
export function subjectsBack(list: unknown, search: unknown, address: string): { title: string; url: string } {
  if (!servesList(list)) return { title: 'Suche', url: '/home/' };
  const own = addressQuery(address);
  const context = hasEntries(search) ? search : Object.keys(own).length > 0 ? own : {};
  return { title: 'Liste', url: `/ergebnisliste/?${queryText(context)}` };
}

/** The sub-specialty list's back link: to the specialty list, serving the result list when it did. */
export function subjectsSubBack(list: unknown, search: unknown): { title: string; url: string } {
  return servesList(list)
    ? { title: 'Liste', url: `/fachgebiete/?list=true&${queryText(search)}` }
    : { title: 'Liste', url: '/fachgebiete/' };
}

/** The sub-list's items from the address's JSON text; unreadable text gives none. */
export function parseSubject(subject: unknown): SubjectItem[] {
  if (typeof subject !== 'string' || subject === '') return [];
  try {
    return itemsOf(JSON.parse(subject));
  } catch {
    return [];
  }
}
