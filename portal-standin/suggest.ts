/*
 * Answers autocomplete queries from fixture data by case-insensitive text matching. The trimmed
 * query and a kind enter suggest, which builds that kind's groups in a fixed order, applies the
 * optional group filter, drops empty groups and cuts each list to the fill limit. Place entries
 * carry an escaped location in select, while name entries carry a profile link and entry ids
 * instead. An unknown kind yields no groups.
 */
import { one, type Params } from './context.js';
import { type Entry, type Fixtures, fullRefIdOf } from './fixtures.js';
import { CITIES, DISTRICTS, type Place, searchWorld } from './search-fixtures.js';

interface Suggestion {
  term: string;
  info: string;
  select?: string;
  deeplink?: string;
  multiEntry?: number[];
  type?: string;
}

interface Group {
  header: string;
  list: Suggestion[];
}

const lower = (t: string) => t.toLocaleLowerCase('de');
/**
 * An empty q would match every text, so suggest returns before any lookup when the query is blank.
 */
const has = (text: string, q: string) => lower(text).includes(lower(q));

/** The suggest service's escaping of fragment values: every character but ASCII letters and digits, as Latin-1. */
export function latin1Escape(text: string): string {
  let out = '';
  // Iterating by code point keeps an emoji whole for encodeURIComponent. "ü" (252) becomes %FC, a
  // line feed %0A thanks to the padding, and "€" (8364) lies past Latin-1, so it gets its UTF-8
  // form %E2%82%AC.
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (/[A-Za-z0-9]/.test(ch)) out += ch;
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += encodeURIComponent(ch);
  }
  return out;
}

/** Keywords and symptoms, each leading to the specialty that treats it. */
const KEYWORDS: readonly { term: string; info: string; select: string }[] = [
  { term: 'Zahn', info: 'Zahnärzte', select: 'gruppe=ZA&fachgebiet=' },
  { term: 'Zahnschmerzen', info: 'Zahnärzte', select: 'gruppe=ZA&fachgebiet=' },
  { term: 'Zahnimplantat', info: 'Zahnärzte', select: 'gruppe=ZA&fachgebiet=' },
  { term: 'Rücken', info: 'Orthopäden', select: 'gruppe=HA&fachgebiet=F02' },
  { term: 'Rückenschmerzen', info: 'Orthopäden', select: 'gruppe=HA&fachgebiet=F02' },
  { term: 'Kinderwunsch', info: 'Frauenärzte', select: 'gruppe=HA&fachgebiet=F12' },
  { term: 'Schwangerschaft', info: 'Frauenärzte', select: 'gruppe=HA&fachgebiet=F12' },
  { term: 'Akne', info: 'Hautärzte (Dermatologen)', select: 'gruppe=HA&fachgebiet=F16' },
];

/** Areas of the cities that carry one ("lng,lat,radius in km"). */
const GEOBALL: Record<string, string> = { München: '11.576124,48.137154,0.5', Köln: '6.960279,50.937531,0.5' };

/**
 * The record is escaped as a whole, so even its underscores become %5F. It puts latitude first,
 * whereas the area puts longitude first: München's begins 11%2E576124%2C48%2E137154.
 */
const placeSelect = (p: Place) => {
  const record = `${p.lat}_${p.lng}__0_${p.name}_${p.slug}_${p.state}_1`;
  const ball = GEOBALL[p.name];
  return `geo=${latin1Escape(record)}${ball ? `&geoball=${latin1Escape(ball)}` : ''}`;
};

function nameSuggestion(e: Entry, locations: Entry[] | undefined): Suggestion {
  const institution = e.art === 2;
  return {
    term: e.name_nice,
    info: e.ort,
    // Institutions' profiles are opened in the portal's newer profile.
    deeplink: `/profil/${fullRefIdOf(e)}${institution ? '?beta=1' : ''}`,
    multiEntry: locations ? locations.map((l) => l.ref_id) : [e.ref_id],
    type: institution ? 'institution' : 'person',
  };
}

/**
 * A small suggest service over the fixtures: keywords, specialties and names for the what field ("what-new"),
 * towns and districts for the where field ("where-new"). `postfilter` "group:<heading>" keeps that group only;
 * `groupfill` sets how many entries a group holds (5 otherwise).
 */
export function suggest(kind: string, params: Params, fx: Fixtures): { query: string; suggests: Group[] } {
  const query = (one(params, 'query') ?? '').trim();
  if (!query) return { query, suggests: [] };
  // A missing, non-numeric or zero groupfill falls back to 5; -3 is raised to 1 and 99 lowered to
  // 20.
  const fill = Math.min(Math.max(Number(one(params, 'groupfill')) || 5, 1), 20);
  let groups: Group[] = [];
  if (kind === 'what-new') {
    // Keywords match by prefix, the other groups anywhere in the text. An exact hit sorts first,
    // and because filter returns a new array, sorting leaves the shared KEYWORDS order alone.
    const keywords = KEYWORDS.filter((k) => lower(k.term).startsWith(lower(query))).sort(
      (a, b) => Number(lower(b.term) === lower(query)) - Number(lower(a.term) === lower(query)),
    );
    const subjects: Suggestion[] = [];
    for (const group of Object.values(fx.fachstruktur))
      for (const [key, items] of Object.entries(group)) {
        // Only the first item under a key supplies the term; key "0" and items lacking either
        // field are skipped.
        const item = items[0] as { lp?: string; urlParam?: string } | undefined;
        if (key !== '0' && item?.lp && item.urlParam && has(item.lp, query))
          subjects.push({ term: item.lp, info: '', select: item.urlParam });
      }
    const w = searchWorld(fx);
    // The locations map is keyed by ref_id as a string. Entries without multi_eintrag get
    // undefined and so list just their own id.
    const names = w.rows
      .filter((e) => has(e.name_nice, query))
      .map((e) => nameSuggestion(e, e.multi_eintrag ? w.locations.get(String(e.ref_id)) : undefined));
    groups = [
      { header: 'Symptome, Keywords, passende Fachbereiche', list: keywords.map((k) => ({ ...k })) },
      { header: 'Fachbereiche', list: subjects },
      { header: 'Namen', list: names },
    ];
  } else if (kind === 'where-new') {
    const towns = CITIES.filter((c) => has(c.name, query)).map((c) => ({
      term: c.name,
      info: c.state,
      select: placeSelect(c),
    }));
    const districts = DISTRICTS.filter((d) => has(d.name, query)).map((d) => ({
      term: d.name,
      info: d.city ?? '',
      select: placeSelect(d),
    }));
    groups = [
      { header: 'Ort', list: towns },
      { header: 'Stadtteil', list: districts },
    ];
  }
  // The heading must match exactly, case included; a postfilter of any other form leaves all
  // groups in place.
  const only = /^group:(.+)$/.exec(one(params, 'postfilter') ?? '')?.[1];
  if (only) groups = groups.filter((g) => g.header === only);
  // The cut comes after sorting, so an exact keyword survives even a groupfill of 1.
  return {
    query,
    suggests: groups.filter((g) => g.list.length > 0).map((g) => ({ header: g.header, list: g.list.slice(0, fill) })),
  };
}
