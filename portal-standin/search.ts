// The portal's doctor search over the stand-in's entries: what, where, filters, order and pages, answered
// in the shape the result list reads.
import { type Answer, one, type Params, refused } from './context.js';
import type { Entry, Fixtures } from './fixtures.js';
import {
  CITIES,
  DISTRICTS,
  GROUP_TITLES,
  locationsOf,
  type Place,
  type SearchWorld,
  SPECIALTIES,
  type Specialty,
  STATES,
  searchWorld,
  slugOf,
} from './search-fixtures.js';

/**
 * Serves as both the default count and the ceiling in `pageOf`: a command asking for 50 entries
 * still gets 30.
 */
export const PAGE_SIZE = 30;
/**
 * Kilometres in ascending order, which the widening in `answerSearch` relies on: it takes the
 * first larger step with hits. A search that asked for 100 or more has no step left.
 */
const RADII = [0.5, 1, 2, 5, 10, 20, 50, 100];
const MERKMALE = ['hat_bilder_infos', 'frau', 'mann', 'otb_status'];
const OEFF = ['oeff_frueh', 'oeff_spaet', 'oeff_woe'];
/**
 * The values an add or remove command may name, by filter type: `add|merkmale|frau` is taken,
 * `add|oeff|frau` is ignored.
 */
const FILTER_VALUES: Record<string, readonly string[]> = { merkmale: MERKMALE, versich: ['1'], oeff: OEFF };
/** The last path segments that make a readable search address at the portal. */
const KEYWORDS = new Set([
  'fachgebiet',
  'gruppe',
  'stadt',
  'land',
  'postleitzahl',
  'behandlung',
  'fachaerzte',
  'gruppe-land',
  'stadtteil',
  'spezialisten',
  'gruppe-postleitzahl',
  'plz-ort',
  'behandlung-land',
  'arzt-stadt',
  'aerzte-behandlung',
  'fachgebiet-land',
  'empfehlung-land',
  'empfehlung-stadt',
  'aerzte-stadtteil',
  'empfehlung-behandlung',
  'praxis-behandlung',
  'empfehlung-postleitzahl',
  'praxis-postleitzahl',
  'arztgruppe',
  'aerzte-land',
  'spezialist-stadtteil',
  'landaerzte',
  'stadtaerzte',
  'empfehlung-stadtteil',
  'praxis',
  'spezialist',
  'postleitzahl-aerzte',
  'stadtteil-aerzte',
  'deutschland',
]);

/** What a search asks for, as kept in its token. */
interface SearchState {
  gruppe?: string;
  /**
   * Read together with `gruppe`. Empty means the group as a whole, which is matched by `typ`
   * alone.
   */
  fachgebiet?: string;
  /**
   * Matched as a part of `name_nice`, ignoring case.
   */
  namen?: string;
  /**
   * Must equal an entry's `schwerpunkte` or `zfach_string` item exactly, so `applyParams` stores
   * the listed spelling and not the typed one.
   */
  symptom?: string;
  /** The place record as the app sends it (8 fields joined by "_"). */
  geo?: string;
  /** A federal state, for readable addresses of a whole state. */
  land?: string;
  /**
   * Radius in km, without effect when there is no place. Left unset, a named city matches by town
   * name and another place by 10 km.
   */
  dist?: number;
  /**
   * Chosen values by filter type. They all have to hold at once, so `frau` and `mann` together
   * match nothing.
   */
  filter: Record<string, string[]>;
  sort: 'zorindex' | 'dist';
}

interface Where {
  lat: number;
  lng: number;
  name: string;
  /** The city the place lies in or next to, or empty. */
  stadt: string;
  /** A named city: every entry of that town counts, however far. */
  town?: string;
}

/**
 * A function and not a constant, so that each search gets filter arrays of its own.
 */
const emptyState = (): SearchState => ({ filter: { merkmale: [], versich: [], oeff: [] }, sort: 'zorindex' });

/**
 * The token holds the whole state, so a follow-up request needs nothing stored between calls.
 * Unset fields drop out in the JSON.
 */
const encodeToken = (s: SearchState) => Buffer.from(JSON.stringify(s), 'utf8').toString('base64url');

/**
 * Gives undefined for a token that can't be read, which `searchScript` answers with a 404.
 */
function decodeToken(token: string): SearchState | undefined {
  try {
    const s = JSON.parse(Buffer.from(token, 'base64url').toString('utf8')) as Partial<SearchState>;
    // Valid JSON may still be null, a number or lack the filter; `typeof null` is also 'object',
    // hence the separate null checks.
    if (!s || typeof s !== 'object' || typeof s.filter !== 'object' || s.filter === null) return undefined;
    // The filter is merged last, since spreading `s` puts its possibly partial filter over the
    // defaults. A token holding just `{"filter":{"merkmale":["frau"]}}` still ends up with empty
    // `versich` and `oeff` lists and the sort `zorindex`.
    return { ...emptyState(), ...s, filter: { ...emptyState().filter, ...s.filter } };
  } catch {
    return undefined;
  }
}

/**
 * A parameter given once is a string and a repeated one an array; callers loop over either.
 */
const listOf = (v: string | string[] | undefined): string[] => (v === undefined ? [] : Array.isArray(v) ? v : [v]);
const lower = (t: string) => t.toLocaleLowerCase('de');

/**
 * Great-circle distance in km by the haversine formula, with 6371 as the earth's radius. One
 * degree of latitude on the same meridian comes to about 111.2.
 */
function kmBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * Takes the first city in list order within 30 km, so the order of `CITIES` decides when several
 * are in reach. Empty when none is.
 */
const nearestCity = (p: { lat: number; lng: number }): string => CITIES.find((c) => kmBetween(c, p) <= 30)?.name ?? '';

/** The place of an 8-field record; undefined when its first two fields are no position. */
function whereOf(geo: string | undefined): Where | undefined {
  if (!geo) return undefined;
  // Name is the fifth field: `52.5_13.4__0_Berlin_berlin_x_1` splits into 52.5, 13.4, an empty
  // field, 0 and then Berlin.
  const [lat, lng, , , name = ''] = geo.split('_');
  const p = { lat: Number(lat), lng: Number(lng) };
  // The empty string has to be caught by itself, because `Number('')` is 0 and would pass as a
  // position. The text "0" is not empty and stays valid.
  if (!lat || !lng || !Number.isFinite(p.lat) || !Number.isFinite(p.lng)) return undefined;
  const town = CITIES.find((c) => c.name === name)?.name;
  // `town` is set for a listed city alone. A district gets its city in `stadt` but no `town`, so
  // without a radius it is searched by distance and not by town name.
  return { ...p, name, stadt: town ?? DISTRICTS.find((d) => d.name === name)?.city ?? nearestCity(p), town };
}

/**
 * Must keep the field order `whereOf` reads: the double underscore is the empty third field, which
 * puts the name fifth.
 */
const placeRecord = (p: Place) => `${p.lat}_${p.lng}__0_${p.name}_${p.slug}_${p.state}_1`;

/**
 * Both parts have to match, with a missing `fachgebiet` taken as empty. On undefined,
 * `answerSearch` falls back to comparing `typ` with the group.
 */
function specialtyFor(gruppe: string | undefined, fachgebiet: string | undefined): Specialty | undefined {
  if (!gruppe) return undefined;
  return SPECIALTIES.find((s) => s.gruppe === gruppe && s.fachgebiet === (fachgebiet ?? ''));
}

/** The specialty a structure id stands for: its own `urlParam`, or that of the specialty it is a focus of. */
function specialtyOfFsid(fx: Fixtures, fsid: string): Specialty | undefined {
  // One parameter may carry several ids joined by "_"; the first list containing one of them
  // decides.
  const ids = fsid.split('_');
  for (const group of Object.values(fx.fachstruktur))
    for (const [key, items] of Object.entries(group)) {
      if (key === '0') continue;
      const list = items as { fsid?: number; urlParam?: string }[];
      if (!list.some((item) => item.fsid !== undefined && ids.includes(String(item.fsid)))) continue;
      // The pairs come from the first item of the list that has a `urlParam`, which need not be
      // the matched one. That is how a focus without its own leads to its specialty.
      const pairs = new URLSearchParams(list.find((item) => item.urlParam)?.urlParam ?? '');
      return specialtyFor(pairs.get('gruppe') ?? undefined, pairs.get('fachgebiet') ?? '');
    }
  return undefined;
}

/**
 * The set drops terms shared by several specialties. Both the free text in `applyParams` and the
 * path segments in `readableSearch` are looked up here.
 */
const FOCUS_TERMS = [...new Set(SPECIALTIES.flatMap((s) => s.focus))];

/** Lays the request's own parameters over a search state; the commands follow in their order. */
function applyParams(base: SearchState, params: Params, fx: Fixtures): SearchState {
  // The filter is rebuilt because the command loop assigns into it; spreading `base` alone would
  // share the object and change the caller's state.
  const s: SearchState = {
    ...base,
    filter: Object.fromEntries(Object.entries(base.filter).map(([k, v]) => [k, [...v]])),
  };
  // Treats an empty parameter like a missing one, so a blank form field keeps what the token held.
  const given = (name: string) => {
    const v = one(params, name);
    return v === undefined || v === '' ? undefined : v;
  };
  const gruppe = given('gruppe');
  if (gruppe) {
    s.gruppe = gruppe;
    // Read without `given`, so a new group resets the field to empty and isn't paired with the old
    // field from the token.
    s.fachgebiet = one(params, 'fachgebiet') ?? '';
  }
  const fsid = given('fsid');
  const fromFsid = fsid ? specialtyOfFsid(fx, fsid) : undefined;
  // Runs after `gruppe`, so a resolved structure id wins when a request carries both.
  if (fromFsid) {
    s.gruppe = fromFsid.gruppe;
    s.fachgebiet = fromFsid.fachgebiet;
  }
  const namen = given('namen');
  if (namen) s.namen = namen;
  const was = given('was');
  // Free text counts when the request has no usable group, structure id or name. It is tried as a
  // specialty title, then as a focus term, and is otherwise searched as a name. Whatever it
  // doesn't set stays from the base state.
  if (was && !gruppe && !fromFsid && !namen) {
    const known = SPECIALTIES.find((x) => lower(x.title) === lower(was));
    const focus = FOCUS_TERMS.find((f) => lower(f) === lower(was));
    if (known) {
      s.gruppe = known.gruppe;
      s.fachgebiet = known.fachgebiet;
    } else if (focus) s.symptom = focus;
    else s.namen = was;
  }
  const geo = given('geo');
  if (geo) s.geo = geo;
  // A missing parameter becomes NaN and fails the check, as do zero and negative numbers; the base
  // state's radius then stays.
  const dist = Number(given('dist'));
  if (Number.isFinite(dist) && dist > 0) s.dist = dist;
  // Commands read `verb|type|value` and apply in turn, so adding and then removing `frau` leaves
  // it out.
  for (const command of listOf(params['ajaxparams[]'])) {
    const [verb, type = '', value = ''] = command.split('|');
    const allowed = FILTER_VALUES[type];
    if ((verb === 'add' || verb === 'remove') && allowed?.includes(value)) {
      const chosen = s.filter[type] ?? [];
      // The set keeps a repeated add from listing a value twice; removing one that isn't chosen
      // changes nothing.
      s.filter[type] = verb === 'add' ? [...new Set([...chosen, value])] : chosen.filter((v) => v !== value);
    } else if (verb === 'change' && type === 'sort' && (value === 'dist' || value === 'zorindex')) s.sort = value;
  }
  return s;
}

/** The paging command's offset and count; the last one counts. */
function pageOf(params: Params): { offset: number; count: number } {
  let page = { offset: 0, count: PAGE_SIZE };
  for (const command of listOf(params['ajaxparams[]'])) {
    // Here the count comes before the offset: `more_results|30|60` gives entries 61 to 90. A
    // missing number is NaN, fails both comparisons and leaves the page as it was.
    const [verb, count, offset] = command.split('|');
    if (verb === 'more_results' && Number(count) > 0 && Number(offset) >= 0)
      page = { offset: Number(offset), count: Math.min(Number(count), PAGE_SIZE) };
  }
  return page;
}

const ENTITIES: Record<string, string> = {
  ä: 'auml',
  ö: 'ouml',
  ü: 'uuml',
  Ä: 'Auml',
  Ö: 'Ouml',
  Ü: 'Uuml',
  ß: 'szlig',
};
/**
 * Covers the German letters alone, so "Köln" becomes `K&ouml;ln` and other characters pass
 * unchanged.
 */
const entities = (t: string) => t.replace(/[äöüÄÖÜß]/g, (c) => `&${ENTITIES[c]};`);
/**
 * One pass over the text, so the ampersands it inserts aren't escaped again.
 */
const escapeHtml = (t: string) =>
  t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

/**
 * Sort key compared from left to right, smaller first: bookable, better grade, more ratings, lower
 * id. A grade that is missing or 0 counts as 9 and sinks. No `otb_status`, grade 1.9 and 12
 * ratings give 1, 1.9, -12 and the id.
 */
function score(e: Entry): [number, number, number, number] {
  const grade = Number(e.gesamt_note) || 9;
  return [e.otb_status === 1 ? 0 : 1, grade, -Number(e.bewertungen ?? 0), e.ref_id];
}
const byScore = (a: Entry, b: Entry) => {
  const x = score(a);
  const y = score(b);
  for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return (x[i] as number) - (y[i] as number);
  return 0;
};

/** A copy of an entry whose portrait address starts at the stand-in's own origin. */
function withOrigin(e: Entry, origin: string): Entry {
  const portrait = (e.portrait || undefined) as { pfad?: string } | undefined;
  // Both branches copy, because `show` writes a distance into the result and the entries are
  // shared between searches. Addresses that don't start with "/" stay as they are.
  return portrait?.pfad?.startsWith('/') ? { ...e, portrait: { ...portrait, pfad: origin + portrait.pfad } } : { ...e };
}

/**
 * Undefined for a town outside `CITIES`, so such entries drop out of a search by state.
 */
const cityState = (town: unknown) => CITIES.find((c) => c.name === town)?.state;

/**
 * Decides one filter value for one entry, for both the filtering and the counts. `versich` and
 * `oeff` rest on the marks of the search world; an entry without marks fails them.
 */
function holds(w: SearchWorld, e: Entry, type: string, value: string): boolean {
  const marks = w.marks.get(e);
  if (type === 'merkmale') {
    if (value === 'hat_bilder_infos') return !!(e.portrait && (e.portrait as { datei?: string }).datei);
    // `art` is checked too, so institutions, which have 2 there, count as neither `frau` nor
    // `mann`.
    if (value === 'frau') return e.art === 1 && e.anrede === 2;
    if (value === 'mann') return e.art === 1 && e.anrede === 1;
    return e.otb_status === 1;
  }
  if (type === 'versich') return !!marks?.versich;
  return !!marks?.oeff.has(value);
}

/** Answers one search: the state of the request, its page, and the stand-in's origin for pictures. */
function answerSearch(fx: Fixtures, s: SearchState, params: Params, origin: string): Answer {
  const w = searchWorld(fx);
  const known = specialtyFor(s.gruppe, s.fachgebiet);
  const where = whereOf(s.geo);
  // Unset criteria let every entry pass and set ones must all hold. A known specialty also needs
  // its `fach` in `fach_string`, unless it stands for the whole group.
  const matchesWhat = (e: Entry) =>
    (!s.gruppe ||
      (known
        ? known.gruppe === e.typ && (known.fachgebiet === '' || (e.fach_string as string[]).includes(known.fach))
        : e.typ === s.gruppe)) &&
    (!s.namen || lower(e.name_nice).includes(lower(s.namen))) &&
    (!s.symptom ||
      [...((e.schwerpunkte as string[]) ?? []), ...((e.zfach_string as string[]) ?? [])].includes(s.symptom)) &&
    (!s.land || cityState(e.ort) === s.land);
  const what = w.rows.filter(matchesWhat);
  const inRadius = (radius: number | undefined) =>
    what.filter((e) => {
      if (!where) return true;
      // Without a radius, a named city takes the entries of that town at any distance; another
      // place takes those within 10 km. Once a radius is given, distance decides for cities too.
      if (radius === undefined) return where.town ? e.ort === where.town : kmBetween(where, e) <= 10;
      return kmBetween(where, e) <= radius;
    });
  let radius = where ? s.dist : undefined;
  let base = inRadius(radius);
  let expandMsg = '';
  // Widens an explicit radius alone, and before the filters apply: a filter that leaves nothing
  // doesn't widen the search.
  if (where && radius !== undefined && base.length === 0) {
    // Kept because the loop overwrites `radius` and the message names both. Asking for 3 km with
    // the first hit 8 km away tries 5, stops at 10 and reports 3 and 10.
    const asked = radius;
    for (const r of RADII.filter((x) => x > asked)) {
      base = inRadius(r);
      radius = r;
      if (base.length) break;
    }
    if (base.length)
      expandMsg = `<p class="expand-msg">Im Umkreis von <b>${asked} km</b> haben wir keine Treffer gefunden. Wir haben den Suchradius auf <b>${radius} km</b> erweitert.</p>`;
  }
  const found = base.filter((e) =>
    Object.entries(s.filter).every(([type, values]) => values.every((v) => holds(w, e, type, v))),
  );
  // Rounded to 0.1 km, and sorted in that form: 1.18 and 1.23 both become 1.2, and `byScore`
  // decides between them.
  const distanceOf = (e: Entry) => (where ? Math.round(kmBetween(where, e) * 10) / 10 : undefined);
  // Sorting in place is fine here, since `filter` made a new array and the rows of the search
  // world keep their order.
  found.sort(
    s.sort === 'dist' && where ? (a, b) => (distanceOf(a) ?? 0) - (distanceOf(b) ?? 0) || byScore(a, b) : byScore,
  );
  const show = (e: Entry): Entry => {
    const out = withOrigin(e, origin);
    const d = distanceOf(e);
    if (d !== undefined) out.entfernung = d;
    return out;
  };
  const { offset, count } = pageOf(params);
  const booking = s.filter.merkmale?.includes('otb_status') ?? false;
  // The first that applies wins: specialty title, group title, symptom. A symptom searched within
  // a group therefore doesn't show in the heading.
  const heading =
    known?.title ??
    (s.gruppe ? (GROUP_TITLES[s.gruppe] ?? 'Arztsuche') : s.symptom ? `Ärzte für ${s.symptom}` : 'Arztsuche');
  const fach = booking ? `Arzttermine: ${heading}` : heading;
  const placeName = where ? where.name || 'Ihrer Nähe' : (s.land ?? '');
  // Counts over `base`, before the chosen filters, so each number stays the same while filters are
  // switched on and off.
  const count3 = (pred: (e: Entry) => boolean) => base.filter(pred).length;
  const filters: Record<string, unknown> = {
    merkmale: Object.fromEntries(MERKMALE.map((v) => [v, count3((e) => holds(w, e, 'merkmale', v))])),
    // The portal gives no count for the insurance filter.
    versich: { '1': '-' },
    oeff: Object.fromEntries(OEFF.map((v) => [v, count3((e) => holds(w, e, 'oeff', v))])),
    helper_typ: Object.fromEntries(
      [...new Set(base.map((e) => String(e.typ)))].map((t) => [t, count3((e) => e.typ === t)]),
    ),
  };
  // Taken from the sorted hits: on the first page one goes to `TPF` and the next two to `TPK`.
  // They aren't removed from `found`, so they also appear in the normal list.
  const top = found.filter((e) => e.otb_status === 1 && (e.portrait as { datei?: string } | false));
  // Needed for the readable address, which stays empty for districts and bare positions.
  const city = where?.town ? CITIES.find((c) => c.name === where.town) : undefined;
  // An offset past the end gives an empty page, and `results` is then left out while `numFound`
  // still tells the full number.
  const results = found.slice(offset, offset + count).map(show);
  // The token in `url` keeps the radius asked for, while `geo.dist` reports the widened one, or 0
  // when none applies.
  const body: Record<string, unknown> = {
    suche: {
      url: `/arztsuche/?search=${encodeToken(s)}&sortierung=${s.sort}`,
      url_nice: known && city && !s.namen ? `/${known.slug}/${city.slug}/fachgebiet/` : '',
      title_parts: { fach, geo: placeName ? `in ${entities(placeName)}` : '', namen: s.namen ? `"${s.namen}"` : '' },
      params: { gruppe: s.gruppe ?? '', fachgebiet: s.fachgebiet ?? '', namen: s.namen ?? '' },
      geo: where ? { lat: where.lat, lng: where.lng, name: where.name, dist: radius ?? 0, stadt: where.stadt } : null,
      numFound: found.length,
      ...(s.symptom ? { symptom: s.symptom } : {}),
      expand_msg: expandMsg,
      filter: s.filter,
    },
    filters,
    TPF: { results: offset === 0 ? top.slice(0, 1).map(show) : [] },
    TPK: { results: offset === 0 ? top.slice(1, 3).map(show) : [] },
    adParams: { adsc_kategorie: 'arztsuche', adsc_fachgebiet: known?.title ?? '', adsc_gruppe: s.gruppe ?? '' },
    meta: {
      title: `${fach}${placeName ? ` in ${placeName}` : ''} | zorvia`,
      description: `${found.length} Einträge: ${heading}${placeName ? ` in ${placeName}` : ''} mit Bewertungen und Online-Terminen.`,
    },
    seoBelowText: `<h2>${escapeHtml(heading)}${placeName ? ` in ${escapeHtml(placeName)}` : ''}</h2><p>Vergleichen Sie Bewertungen, Öffnungszeiten und freie Termine.</p>`,
  };
  // A search without hits carries no list.
  if (results.length) body.results = results;
  return body;
}

/** "/arztsuche/" with `new_search` or a search token: the search script. */
export function searchScript(fx: Fixtures, params: Params, origin: string): Answer {
  const token = one(params, 'search');
  let base = emptyState();
  if (token) {
    const decoded = decodeToken(token);
    if (!decoded) return refused(404, 'Suche nicht gefunden');
    base = decoded;
  }
  // The parameters go over the decoded state, so filter and paging commands build on the search
  // the token describes.
  return answerSearch(fx, applyParams(base, params, fx), params, origin);
}

/** A readable search page: its path's segments name specialty, place, state or treatment; unknown ones are no page. */
export function readableSearch(fx: Fixtures, path: string, params: Params, origin: string): Answer | undefined {
  const segments = path.split('/').filter(Boolean);
  // Removes the keyword, so the loop below sees just the segments that name something. A keyword
  // alone is no page.
  const keyword = segments.pop();
  if (!keyword || !KEYWORDS.has(keyword) || segments.length === 0) return undefined;
  const s = emptyState();
  for (const segment of segments) {
    const known = SPECIALTIES.find((x) => x.slug === segment);
    // Cities come first, so a city wins over a district with the same slug.
    const place = [...CITIES, ...DISTRICTS].find((p) => p.slug === segment);
    const focus = FOCUS_TERMS.find((f) => slugOf(f) === segment);
    // Specialty, place, state and focus are tried in this order. A later segment of the same kind
    // replaces an earlier one; `deutschland` and `aerzte` are accepted but restrict nothing.
    if (known) {
      s.gruppe = known.gruppe;
      s.fachgebiet = known.fachgebiet;
    } else if (place) s.geo = placeRecord(place);
    else if (STATES[segment]) s.land = STATES[segment];
    else if (focus) s.symptom = focus;
    else if (segment !== 'deutschland' && segment !== 'aerzte') return undefined;
  }
  return answerSearch(fx, applyParams(s, params, fx), params, origin);
}

/** The location list of one person: its locations, by the person id or the number of one location. */
export function locationList(fx: Fixtures, id: string, origin: string): Answer | undefined {
  const locs = locationsOf(searchWorld(fx), id);
  // Passes an unknown id on as undefined, apart from an answer with a list.
  if (!locs) return undefined;
  return {
    results: locs.map((e) => withOrigin(e, origin)),
    meta: { title: `${locs[0]?.name_nice ?? ''}: weitere Standorte | zorvia`, description: 'Standorte' },
  };
}
