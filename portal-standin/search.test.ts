import type { AddressInfo } from 'node:net';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from './app.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: [], signatureText: 'search-test-text-18' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

interface Row {
  ref_id: number;
  art: number;
  url: string;
  url_hinten: string;
  name_nice: string;
  anrede?: number;
  otb_status?: number;
  video_status?: number;
  /**
   * A number in search rows, but a text with two decimals in location lists.
   */
  gesamt_note: number | string;
  ist_bewertbar?: boolean;
  entfernung?: number;
  /**
   * Three cases: a picture file (`datei` set), a placeholder (`sprite` set), or false for no
   * portrait. Generated entries cycle through them by index modulo 3.
   */
  portrait: false | { pfad: string; datei: string; sprite: string };
  multi_eintrag?: boolean;
  typ: string;
}
/**
 * One shape for the different answers. It is only a cast, so a refusal or a bare list may lack
 * `suche` and the other fields declared as present.
 */
interface Body {
  error?: boolean;
  status?: number;
  /**
   * Left out when a search finds nothing, which differs from an empty list.
   */
  results?: Row[];
  suche: {
    url: string;
    url_nice: string;
    title_parts: { fach: string; geo: string; namen: string };
    params: { gruppe: string; fachgebiet: string; namen: string };
    geo: null | { lat: number; lng: number; name: string; dist: number; stadt: string };
    numFound: number;
    symptom?: string;
    expand_msg: string;
    filter: Record<string, string[]>;
  };
  /**
   * Hits per filter value, by filter group; `versich` holds the text "-" instead of a number.
   */
  filters: Record<string, Record<string, number | string>>;
  TPF: { results: Row[] };
  TPK: { results: Row[] };
  adParams: Record<string, string>;
  meta: { title: string };
  seoBelowText: string;
}

/**
 * Place records as the `geo` parameter carries them: latitude, longitude, name, slug and state
 * joined by underscores. The coordinates equal those in `CITIES`.
 */
const PLACES: Record<string, string> = {
  muenchen: '48.137154_11.576124__0_München_muenchen_Bayern_1',
  koeln: '50.937531_6.960279__0_Köln_koeln_Nordrhein-Westfalen_1',
  berlin: '52.520008_13.404954__0_Berlin_berlin_Berlin_1',
  hamburg: '53.551086_9.993682__0_Hamburg_hamburg_Hamburg_1',
};

/** Reads a portal page as the app does (JSON; the callback form is covered by the action-script tests). */
async function read(path: string, params: Record<string, string | string[]> = {}): Promise<Body> {
  const q = new URLSearchParams({ output: 'json', partner: 'mobi', version: '4.3.4' });
  // An array becomes a repeated parameter in its given order, which matters for `ajaxparams[]`,
  // where commands are applied one after another.
  for (const [k, v] of Object.entries(params)) for (const one of [v].flat()) q.append(k, one);
  const res = await fetch(`${base}${path}?${q}`);
  // Holds for refusals too: they arrive with HTTP 200 and carry their own `error` and `status` in
  // the body.
  expect(res.status).toBe(200);
  return (await res.json()) as Body;
}

const search = (params: Record<string, string | string[]>) => read('/arztsuche/', { new_search: '1', ...params });

describe('search at /arztsuche/', () => {
  // The totals are the batch sizes plus one row each: 95 + 1, 61 + 1, 44 + 1 and 11 + 1. In
  // München and Köln that row is the person with several locations. Changing a batch count means
  // changing these numbers.
  it.each([
    ['ZA', '', 'muenchen', 96],
    ['HA', 'F12', 'koeln', 62],
    ['HA', 'F01', 'berlin', 45],
    ['HA', 'F02', 'hamburg', 12],
  ])('finds %s %s in %s: %i entries, 30 a page', async (gruppe, fachgebiet, place, count) => {
    const body = await search({ gruppe, fachgebiet, geo: PLACES[place] as string });
    expect(body.suche.numFound).toBe(count);
    expect(body.results).toHaveLength(Math.min(count, 30));
    expect(body.suche.params).toEqual({ gruppe, fachgebiet, namen: '' });
    expect(body.suche.geo?.stadt).toBeTruthy();
    expect(body.suche.title_parts.geo).toMatch(/^in /);
  });

  it('pages by the offset of the paging command, and shows top listings on the first page only', async () => {
    const q = { gruppe: 'ZA', fachgebiet: '', geo: PLACES.muenchen as string };
    // The third part of the command is the offset. With 96 entries the offsets 0, 30 and 60 give
    // full pages, and 90 leaves 6.
    const pages = await Promise.all(
      ['', 'more_results|30|30|true', 'more_results|30|60|true', 'more_results|30|90|true'].map((cmd) =>
        search(cmd ? { ...q, 'ajaxparams[]': cmd } : q),
      ),
    );
    expect(pages.map((p) => p.results?.length)).toEqual([30, 30, 30, 6]);
    const ids = pages.flatMap((p) => p.results?.map((r) => r.ref_id) ?? []);
    // 96 distinct ids over four pages prove that no entry is repeated or skipped, so the order
    // must stay the same between requests.
    expect(new Set(ids).size).toBe(96);
    expect(pages[0]?.TPF.results).toHaveLength(1);
    expect(pages[1]?.TPF.results).toEqual([]);
    expect(pages[3]?.suche.numFound).toBe(96);
  });

  it('applies add and remove commands in order, and reports the filters in force and their counts', async () => {
    const q = { gruppe: 'HA', fachgebiet: 'F02', geo: PLACES.hamburg as string };
    const women = await search({ ...q, 'ajaxparams[]': ['add|merkmale|frau'] });
    expect(women.results?.every((r) => r.anrede === 2)).toBe(true);
    expect(women.suche.filter.merkmale).toEqual(['frau']);
    // The removal comes last and cancels the first command, leaving only `oeff_frueh`. Groups
    // without a filter are still reported, as empty lists.
    const back = await search({
      ...q,
      'ajaxparams[]': ['add|merkmale|frau', 'add|oeff|oeff_frueh', 'remove|merkmale|frau'],
    });
    expect(back.suche.filter).toEqual({ merkmale: [], versich: [], oeff: ['oeff_frueh'] });
    const all = await search(q);
    // The count offered next to a filter must equal the number found once that filter is applied.
    expect(women.suche.numFound).toBe(all.filters.merkmale?.frau);
    expect(all.filters.versich).toEqual({ '1': '-' });
    // Only dentists open at weekends: a count of 0.
    expect(all.filters.oeff?.oeff_woe).toBe(0);
    expect(Object.keys(all.filters.helper_typ ?? {})).toEqual(['HA']);
    // Without a group the search covers the whole town. The keys are sorted because their order is
    // not part of the check.
    const town = await search({ geo: PLACES.muenchen as string });
    expect(Object.keys(town.filters.helper_typ ?? {}).sort()).toEqual(['HA', 'ZA']);
  });

  it('orders by distance on "change|sort|dist"', async () => {
    const body = await search({
      gruppe: 'ZA',
      fachgebiet: '',
      geo: PLACES.muenchen as string,
      'ajaxparams[]': 'change|sort|dist',
    });
    // A missing distance becomes -1. It would either break the ascending order or fail the check
    // on the first value, which also fails for an empty list.
    const d = body.results?.map((r) => r.entfernung ?? -1) ?? [];
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(d[0]).toBeGreaterThanOrEqual(0);
  });

  it('keeps to the radius of `dist`, widening it with a note when nothing lies within', async () => {
    const q = { gruppe: 'ZA', fachgebiet: '', geo: PLACES.muenchen as string };
    // Dentists are spread up to 16 km around the centre, so a radius of 5 km must drop some of the
    // 96.
    const near = await search({ ...q, dist: '5' });
    expect(near.suche.numFound).toBeLessThan(96);
    expect(near.results?.every((r) => (r.entfernung ?? 99) <= 5)).toBe(true);
    expect(near.suche.expand_msg).toBe('');
    // A bare position without a place name, about 30 km from the centre of München. The generated
    // dentists lie at most 16 km out, so the nearest is some 14 km away and half a kilometre has
    // to be widened.
    const position = await search({ ...q, geo: '48.30_11.90______', curGeoPos: '1', dist: '0.5' });
    expect(position.suche.expand_msg).toContain('<b>0.5 km</b>');
    expect(position.suche.geo?.dist).toBeGreaterThan(0.5);
    expect(position.suche.numFound).toBeGreaterThan(0);
  });

  it('lists only bookable entries for the booking command, under a title holding "Arzttermine"', async () => {
    const body = await search({
      gruppe: 'HA',
      fachgebiet: 'F12',
      geo: PLACES.koeln as string,
      'ajaxparams[]': 'add|merkmale|otb_status',
    });
    // `every` is true for an empty list, so the length is checked first.
    expect(body.results?.length).toBeGreaterThan(0);
    expect(body.results?.every((r) => r.otb_status === 1)).toBe(true);
    expect(body.suche.title_parts.fach).toContain('Arzttermine');
  });

  it('carries the search in the token of `url`, which a later request can send alone', async () => {
    const first = await search({
      gruppe: 'HA',
      fachgebiet: 'F12',
      geo: PLACES.koeln as string,
      'ajaxparams[]': 'add|merkmale|mann',
    });
    // The token uses only characters that need no escaping in an address.
    expect(first.suche.url).toMatch(/^\/arztsuche\/\?search=[A-Za-z0-9_-]+&/);
    const token = /search=([^&]*)/.exec(first.suche.url)?.[1] as string;
    // Neither group, place nor command is repeated, so the same count and filter can come only
    // from the token.
    const again = await search({ search: token });
    expect(again.suche.numFound).toBe(first.suche.numFound);
    expect(again.suche.filter.merkmale).toEqual(['mann']);
    // "!" cannot occur in a token; an unreadable one is refused instead of being treated as an
    // empty search.
    expect(await search({ search: 'kaputt!' })).toMatchObject({ error: true, status: 404 });
  });

  it('answers a name search with "Arztsuche" and the quoted name, and no place', async () => {
    const body = await search({ was: 'Lindner', namen: 'Lindner' });
    expect(body.suche.title_parts).toMatchObject({ fach: 'Arztsuche', namen: '"Lindner"', geo: '' });
    expect(body.suche.geo).toBeNull();
    // The generator's surnames do not include Lindner, so a single hand-written entry matches.
    expect(body.results?.map((r) => r.name_nice)).toEqual(['Dr. med. Anna Lindner']);
    const none = await search({ namen: 'Niemand Gibtsnicht' });
    expect(none.results).toBeUndefined();
    expect(none.suche.numFound).toBe(0);
  });

  it('answers an empty list for a read without ids[] or a search, and the ids[] list as before', async () => {
    // Compared with `toEqual`, so the answer must hold nothing but the empty list, not even
    // `suche`.
    expect(await read('/arztsuche/')).toEqual({ results: [] });
    const list = await read('/arztsuche/', { 'ids[]': ['100101_1'] });
    expect(list.results?.map((r) => r.ref_id)).toEqual([100101]);
  });
});

describe('search entries', () => {
  it('carry pictures served under pfad + "/medium/" and "/small/", placeholders, and no portrait', async () => {
    const body = await search({ gruppe: 'ZA', fachgebiet: '', geo: PLACES.muenchen as string });
    const rows = body.results ?? [];
    // Turns false into undefined, so that optional chaining works on entries without a portrait.
    const portraitOf = (r: Row) => r.portrait || undefined;
    const picture = rows.find((r) => portraitOf(r)?.datei);
    expect(rows.some((r) => portraitOf(r)?.sprite)).toBe(true);
    expect(rows.some((r) => r.portrait === false)).toBe(true);
    if (!picture?.portrait) throw new Error('no picture');
    expect(picture.portrait.pfad).toBe(`${base}/bilder/portrait`);
    for (const size of ['medium', 'small']) {
      const res = await fetch(`${picture.portrait.pfad}/${size}/${picture.portrait.datei}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    expect((await fetch(`${base}/bilder/portrait/gross/${picture.portrait.datei}`)).status).toBe(404);
  });

  it('hold unrated and unrateable entries, booking and video marks', async () => {
    const q = { gruppe: 'HA', fachgebiet: 'F12', geo: PLACES.koeln as string };
    // Three pages of 30 cover all 62 entries, so the marks are found wherever they fall.
    const pages = await Promise.all(
      [0, 30, 60].map((at) => search({ ...q, 'ajaxparams[]': `more_results|30|${at}|true` })),
    );
    const rows = pages.flatMap((p) => p.results ?? []);
    // Unrated and not rateable are separate cases, both with grade 0. Index 5 is unrated but can
    // be rated (5 % 11 = 5), while index 7 cannot be rated (7 % 13 = 7).
    expect(rows.some((r) => r.gesamt_note === 0 && r.ist_bewertbar)).toBe(true);
    expect(rows.some((r) => r.ist_bewertbar === false)).toBe(true);
    expect(rows.some((r) => r.otb_status === 1)).toBe(true);
    expect(rows.some((r) => r.video_status === 1)).toBe(true);
  });

  it('show a person with several locations as one row leading to the location list', async () => {
    const body = await search({ namen: 'Auer' });
    // The generated surname Bauer ends in the same letters, so the row is picked by its mark and
    // not by position.
    const person = body.results?.find((r) => r.multi_eintrag);
    expect(person).toMatchObject({ url: '/arztsuche/auswahl/', multi_eintrag: true });
    // No "_1" suffix here, unlike a single entry: the number leads to the location list, not to a
    // profile.
    expect(person?.url_hinten).toBe(`${person?.ref_id}/`);
    const other = await search({ gruppe: 'HA', fachgebiet: 'F01', geo: PLACES.berlin as string });
    // Tests for the key itself, since ordinary rows must omit it rather than set it to false.
    expect(other.results?.some((r) => 'multi_eintrag' in r)).toBe(false);
  });
});

describe('location list', () => {
  // 300901 is a person id, while 300902 and 310903 are numbers of later locations. `locationsOf`
  // accepts either and returns the person's whole list.
  it.each([
    ['300901', 2],
    ['300902', 2],
    ['310903', 3],
  ])('/arztsuche/auswahl/uebersicht/%s/ lists %i locations', async (id, count) => {
    const body = await read(`/arztsuche/auswahl/uebersicht/${id}/`);
    expect(body.results).toHaveLength(count);
    // The first location gets 1.5 and the second is always unrated. The slice leaves out Köln's
    // third location, which has 1.90.
    expect(body.results?.map((r) => r.gesamt_note).slice(0, 2)).toEqual(['1.50', '0.00']);
    for (const r of body.results ?? []) expect(r.url_hinten).toBe(`${r.ref_id}_1/`);
  });

  it('refuses an unknown person, and opens each location and generated entry as a profile', async () => {
    expect(await read('/arztsuche/auswahl/uebersicht/999/')).toMatchObject({ error: true, status: 404 });
    // The second location appears in no search row, yet its number must open a profile under the
    // person's name.
    expect(await read('/profil/300902_1/')).toMatchObject({ ref_id: 300902, name_nice: 'Dr. med. dent. Florian Auer' });
    // The fifth generated entry of the Berlin batch, which starts at 320001.
    expect(await read('/profil/320005_1/')).toMatchObject({ ref_id: 320005 });
  });
});

describe('readable search pages', () => {
  // The last column is the expected total. It is undefined for the district, where only the place
  // and the specialty are checked.
  it.each<[string, Partial<Body['suche']['params']>, number | undefined]>([
    ['/zahnarzt/muenchen/fachgebiet/', { gruppe: 'ZA' }, 96],
    ['/frauenarzt/koeln/stadt/', { gruppe: 'HA', fachgebiet: 'F12' }, 62],
    ['/hausarzt/prenzlauer-berg/stadtteil/', { gruppe: 'HA', fachgebiet: 'F01' }, undefined],
    ['/orthopaede/hamburg/arzt-stadt/', { fachgebiet: 'F02' }, 12],
  ])('%s answers the search its segments name', async (path, params, count) => {
    const body = await read(path);
    expect(body.suche.params).toMatchObject(params);
    if (count !== undefined) expect(body.suche.numFound).toBe(count);
    expect(body.suche.geo?.stadt).toBeTruthy();
  });

  it('answers pages without a place, of a treatment, and of a town across groups', async () => {
    expect((await read('/zahnarzt/gruppe/')).suche.geo).toBeNull();
    // The middle segment is the slug of a dentists' focus area, and the answer reports it under
    // its proper label.
    const treatment = await read('/zahnarzt/angstpatienten/behandlung/');
    expect(treatment.suche.symptom).toBe('Angstpatienten');
    expect(treatment.results?.length).toBeGreaterThan(0);
    expect(Object.keys((await read('/muenchen/stadt/')).filters.helper_typ ?? {}).length).toBeGreaterThan(1);
    expect((await read('/zahnarzt/muenchen/fachgebiet/')).suche.url_nice).toBe('/zahnarzt/muenchen/fachgebiet/');
  });

  it('applies commands and pages on a readable page too', async () => {
    const body = await read('/zahnarzt/muenchen/fachgebiet/', {
      'ajaxparams[]': ['add|merkmale|otb_status', 'more_results|30|0|true'],
    });
    expect(body.results?.every((r) => r.otb_status === 1)).toBe(true);
  });

  // An unknown specialty and place, a known pair with an unknown last segment, and a path with a
  // single segment.
  it.each(['/gibt/es-nicht/stadt/', '/zahnarzt/muenchen/quatsch/', '/praxis/'])(
    'refuses %s as a missing page',
    async (path) => {
      expect(await read(path)).toMatchObject({ error: true, status: 404 });
    },
  );
});

interface Suggest {
  query: string;
  suggests: { header: string; list: Record<string, unknown>[] }[];
}
const suggestRead = async (kind: string, params: Record<string, string>) => {
  const res = await fetch(`${base}/suggest/${kind}?${new URLSearchParams(params)}`);
  return (await res.json()) as Suggest;
};
/**
 * A missing group gives an empty list, so a lookup of its first entry fails in the assertion
 * instead of throwing here.
 */
const group = (s: Suggest, header: string) => s.suggests.find((g) => g.header === header)?.list ?? [];

describe('suggest service', () => {
  it('puts the keyword equal to the query first, then specialties with their fragment', async () => {
    const s = await suggestRead('what-new', { query: 'Zahn' });
    expect(s.suggests.map((g) => g.header)).toEqual([
      'Symptome, Keywords, passende Fachbereiche',
      'Fachbereiche',
      'Namen',
    ]);
    expect(group(s, 'Symptome, Keywords, passende Fachbereiche')[0]).toMatchObject({
      term: 'Zahn',
      select: 'gruppe=ZA&fachgebiet=',
    });
    expect(group(s, 'Fachbereiche')[0]).toMatchObject({ term: 'Zahnärzte', select: 'gruppe=ZA&fachgebiet=' });
  });

  it('names persons and institutions with deeplinks and location ids, without a fragment', async () => {
    // `postfilter` reduces the answer to one group, and `groupfill` asks for ten entries in it;
    // the title matches far more dentists than that.
    const s = await suggestRead('what-new', { query: 'Dr. med. dent.', postfilter: 'group:Namen', groupfill: '10' });
    expect(s.suggests.map((g) => g.header)).toEqual(['Namen']);
    const names = group(s, 'Namen');
    expect(names).toHaveLength(10);
    for (const n of names) {
      expect(n).not.toHaveProperty('select');
      expect(n.deeplink).toMatch(/^\/profil\/\d+_\d(\?beta=1)?$/);
      expect(n.type).toBe('person');
    }
    const auer = group(await suggestRead('what-new', { query: 'Florian Auer' }), 'Namen')[0];
    // The person appears once, linked to the first location, with the numbers of both locations
    // listed.
    expect(auer).toMatchObject({ deeplink: '/profil/300901_1', multiEntry: [300901, 300902] });
    const clinic = group(await suggestRead('what-new', { query: 'Klinikum' }), 'Namen')[0];
    expect(clinic).toMatchObject({ type: 'institution', deeplink: '/profil/200101_2?beta=1' });
  });

  it('offers towns and districts with the place record, Latin-1 escaped, some with an area', async () => {
    const town = group(await suggestRead('where-new', { query: 'Mün' }), 'Ort')[0];
    // "ü" is escaped as the single Latin-1 byte %FC, where UTF-8 would give %C3%BC; dots and
    // underscores are escaped too. `geo` puts latitude first, but `geoball` puts longitude first.
    expect(town).toMatchObject({
      term: 'München',
      select:
        'geo=48%2E137154%5F11%2E576124%5F%5F0%5FM%FCnchen%5Fmuenchen%5FBayern%5F1&geoball=11%2E576124%2C48%2E137154%2C0%2E5',
    });
    const district = group(await suggestRead('where-new', { query: 'Ehren' }), 'Stadtteil')[0];
    // An exact comparison, so the district must come without a `geoball` part. The hyphen of the
    // state is escaped as %2D.
    expect(district?.select).toBe(
      'geo=50%2E9497%5F6%2E9165%5F%5F0%5FEhrenfeld%5Fehrenfeld%5FNordrhein%2DWestfalen%5F1',
    );
  });
});

describe('stand-in map script', () => {
  it('defines the map library and calls the callback its address names', async () => {
    const res = await fetch(`${base}/maps/api/js?v=3&sensor=false&callback=initMap`);
    expect(res.headers.get('content-type')).toContain('application/javascript');
    const page: Record<string, unknown> = { calls: 0 };
    // The object serves as the script's global scope and as its own `window`, so names set either
    // way end up in the same place.
    page.window = page;
    page.initMap = () => {
      page.calls = (page.calls as number) + 1;
    };
    runInNewContext(await res.text(), page);
    // The counter is read right after the script has run, so the callback must be called
    // synchronously and exactly once.
    expect(page.calls).toBe(1);
    const maps = (page.google as { maps: Record<string, unknown> }).maps;
    for (const name of ['Map', 'LatLng', 'LatLngBounds', 'Marker', 'InfoWindow', 'Circle', 'Size', 'Point', 'event'])
      expect(maps).toHaveProperty(name);
    // A callback that is an expression rather than a plain name is refused.
    expect((await fetch(`${base}/maps/api/js?callback=alert(1)`)).status).toBe(400);
  });
});
