/*
 * Drives `CacheFactory` over a real `StorageLayer` on `localStorage`, from staging through writing
 * and reading to the views. `setSearch` and `setPersonSearch` queue entries in memory and
 * `setIntoCache` merges the queue into the stored history, so a test that expects stored entries
 * has to stage before it writes. `build` clears the store and returns a new cache, which keeps
 * entries from passing between cases. Time comes from the shared `clock`, so dates and ages are
 * exact numbers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../platform/md5';
import { StorageLayer } from '../platform/storage';
import type { SearchAnswer } from '../search';
import { CacheFactory, type SearchHistory, searchKeyText } from './CacheFactory';

let clock = 1_000;

function build(opts: { usable?: boolean; empty?: boolean } = {}) {
  localStorage.clear();
  // The local store's support test leaves its version entry behind; without any entry the store counts as unusable.
  if (!opts.empty) localStorage.setItem('ls.version', '"4.3.4"');
  const storage = new StorageLayer({
    localStorage: () => (opts.usable === false ? null : localStorage),
    cookies: () => ({ cookie: '' }),
  });
  return { cache: new CacheFactory({ storage, now: () => clock }), storage };
}

/**
 * `extra` is spread last and replaces whole members, so `geo: null` removes the place.
 * `searchToken` cuts `tok-ZA` from the address, between `search=` and the next `&`.
 */
const answer = (gruppe: string, extra: Partial<NonNullable<SearchAnswer['suche']>> = {}): SearchAnswer => ({
  suche: {
    url: `/arztsuche/?search=tok-${gruppe}&sortierung=zorindex`,
    params: { gruppe, fachgebiet: '', namen: '' },
    geo: { lat: 48.144836, lng: 11.558007, name: 'München', dist: 5, stadt: 'München' },
    ...extra,
  },
});

/** The callers' pattern: stage, read, write with what was read (or true). */
async function save(cache: CacheFactory): Promise<boolean> {
  // `getFromCache` rejects while there is no history, as before the first save, and `true` then
  // lets the write go ahead. The map handed over is not what gets written, since `setIntoCache`
  // reads the stored one again.
  return cache.getFromCache('searchCache').then(
    (map) => cache.setIntoCache('searchCache', map),
    () => cache.setIntoCache('searchCache', true),
  );
}

const stored = (storage: StorageLayer) => JSON.parse(storage.get<string>('searchCache') ?? 'null') as SearchHistory;

beforeEach(() => {
  clock = 1_000;
});

describe('key text and digest', () => {
  // Coordinates are rounded to four decimals and lose trailing zeros: 48.144836 gives `48.1448`,
  // 11.558007 gives 11.5580 and so `11.558`. The half in `9.00005` goes up to `9.0001`, and
  // latitude 0 counts as missing, so its field stays but is empty.
  it.each<[string, SearchAnswer, string[], string]>([
    [
      'the example search',
      answer('ZA'),
      [],
      'gruppe=ZA | fachgebiet= | lat=48.1448 | lng=11.558 | namen= | sortAndFiler=',
    ],
    [
      'no place, and commands',
      answer('HA', { geo: null, params: { gruppe: 'HA', fachgebiet: 'F12', namen: 'Meier' } }),
      ['add|merkmale|otb_status', 'change|sort|dist'],
      'gruppe=HA | fachgebiet=F12 | lat= | lng= | namen=Meier | sortAndFiler=add|merkmale|otb_status,change|sort|dist',
    ],
    [
      'latitude 0, halves up',
      answer('ZA', { geo: { lat: 0, lng: '9.00005' } }),
      [],
      'gruppe=ZA | fachgebiet= | lat= | lng=9.0001 | namen= | sortAndFiler=',
    ],
  ])('%s', (_label, a, commands, keyText) => {
    expect(searchKeyText(a, { 'ajaxparams[]': commands })).toBe(keyText);
  });

  it('keys a search by the lower-case MD5 of its key text, UTF-8 for other letters', () => {
    const { cache, storage } = build();
    cache.setSearch(answer('ZA'), {});
    cache.setIntoCache('searchCache', true);
    expect(Object.keys(stored(storage))).toEqual([
      md5Hex('gruppe=ZA | fachgebiet= | lat=48.1448 | lng=11.558 | namen= | sortAndFiler='),
    ]);
    expect(md5Hex('namen=Müller')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('setIntoCache', () => {
  it('stores the first search alone, with the token, a copy of the parameters, the city and the time', async () => {
    const { cache, storage } = build();
    const params = { was: 'Zahnärzte', gruppe: 'ZA', 'ajaxparams[]': [] as string[] };
    cache.setSearch(answer('ZA'), params);
    params.was = 'später geändert';
    expect(await save(cache)).toBe(true);
    const map = stored(storage);
    expect(Object.values(map)).toEqual([
      {
        date: 1_000,
        search: 'tok-ZA',
        stateParams: { was: 'Zahnärzte', gruppe: 'ZA', 'ajaxparams[]': [] },
        city: 'München',
      },
    ]);
    // The companion entry holds the time of the write, here equal to the staging time because the
    // clock did not move. Without it `getFromCache` treats the history as absent.
    expect(storage.get('searchCachetimeout')).toBe(1_000);
  });

  it('writes nothing for a repeated search, which keeps its first date', async () => {
    const { cache, storage } = build();
    cache.setSearch(answer('ZA'), {});
    await save(cache);
    clock = 5_000;
    cache.setSearch(answer('ZA'), {});
    // The same answer and parameters give the same digest, which the history already holds, so the
    // staging is dropped and neither the map nor its companion is written.
    expect(await save(cache)).toBe(false);
    expect(Object.values(stored(storage)).map((e) => e.date)).toEqual([1_000]);
    // A save without a new staging has nothing to write.
    expect(await save(cache)).toBe(false);
  });

  it('drops the entry with the smallest date for the eleventh', async () => {
    const { cache, storage } = build();
    for (let i = 0; i < 11; i++) {
      // G3 gets 1000 - 500 = 500 while the others get 1000 to 1010, so the smallest date is not on
      // the first entry. When G10 arrives the map holds ten keys, and G3 goes although G0 was
      // inserted first.
      clock = 1_000 + (i === 3 ? -500 : i);
      cache.setSearch(answer(`G${i}`), {});
      expect(await save(cache)).toBe(true);
    }
    const map = stored(storage);
    expect(Object.keys(map)).toHaveLength(10);
    expect(Object.values(map).some((e) => e.stateParams && e.search === 'tok-G3')).toBe(false);
    expect(cache.isCacheLimitAchieved(map)).toBe(true);
  });

  it('lands both of two stagings made before two writes', async () => {
    const { cache, storage } = build();
    cache.setSearch(answer('ZA'), { was: 'Zahnärzte' });
    clock = 2_000;
    cache.setPersonSearch({
      ref_id: 4711,
      art: 1,
      name_nice: 'Dr. Anna Lindner',
      portrait: false,
      fach_string: ['Allgemeinmedizin'],
      zfach_string: [],
    });
    // Both reads start before any write, so both reject and both callers write with `true`. The
    // first write takes both stagings and empties the queue; the second finds nothing left and
    // gives false.
    const reads = [cache.getFromCache('searchCache'), cache.getFromCache('searchCache')];
    const results = await Promise.all(
      reads.map((r) =>
        r.then(
          (m) => cache.setIntoCache('searchCache', m),
          () => cache.setIntoCache('searchCache', true),
        ),
      ),
    );
    expect(results).toEqual([true, false]);
    const map = stored(storage);
    expect(Object.keys(map)).toHaveLength(2);
    // The key joins `ref_id` and `art` with an underscore. The entry itself does not keep
    // `ref_id`, so the person view takes its `refId` from the key.
    expect(map['4711_1']).toEqual({
      date: 2_000,
      art: 1,
      name_nice: 'Dr. Anna Lindner',
      portrait: false,
      fach_string: ['Allgemeinmedizin'],
      zfach_string: [],
    });
  });

  it.each<[string, unknown]>([
    ['false', false],
    ['an empty map', {}],
  ])('writes nothing for %s', (_label, data) => {
    const { cache, storage } = build();
    cache.setSearch(answer('ZA'), {});
    expect(cache.setIntoCache('searchCache', data as SearchHistory)).toBe(false);
    expect(storage.get('searchCache')).toBeNull();
  });

  it('gives false and rejects when the store is not usable', async () => {
    for (const opts of [{ usable: false }, { empty: true }]) {
      const { cache } = build(opts);
      cache.setSearch(answer('ZA'), {});
      expect(cache.setIntoCache('searchCache', true)).toBe(false);
      await expect(cache.getFromCache('searchCache')).rejects.toBeInstanceOf(Error);
      expect(cache.clearLocalStorageKey('searchCache')).toBe(false);
    }
  });
});

describe('getFromCache and clearing', () => {
  it('orders newest first, rejects without companion or after clearing, and honours a maximum age', async () => {
    const { cache, storage } = build();
    for (const [i, g] of ['A', 'B', 'C'].entries()) {
      // Dates 3000, 1000 and 2000 for A, B and C differ from the saving order, so the expected A,
      // C, B can come from sorting alone. The last save leaves 2000 in the companion entry.
      clock = [3_000, 1_000, 2_000][i] as number;
      cache.setSearch(answer(g), {});
      await save(cache);
    }
    const map = await cache.getFromCache('searchCache');
    expect(Object.values(map).map((e) => e.search)).toEqual(['tok-A', 'tok-C', 'tok-B']);
    // The history is now 10000 - 2000 = 8000 ms old: beyond a maximum of 5 seconds, within one of
    // 10.
    clock = 10_000;
    await expect(cache.getFromCache('searchCache', 5)).rejects.toBeInstanceOf(Error);
    await expect(cache.getFromCache('searchCache', 10)).resolves.toBeDefined();
    storage.set('searchCacheItemCounter', 1);
    expect(cache.clearLocalStorageKey('searchCache')).toBe(true);
    for (const key of ['searchCache', 'searchCachetimeout', 'searchCacheItemCounter'])
      expect(storage.get(key)).toBeNull();
    await expect(cache.getFromCache('searchCache')).rejects.toBeInstanceOf(Error);
    storage.set('searchCache', '{}');
    await expect(cache.getFromCache('searchCache')).rejects.toBeInstanceOf(Error);
  });
});

describe('views', () => {
  // The dates fall from 6 to 1, so sorting keeps the order written here. `whatNoAddress` lacks the
  // `address` member and falls back to its city, while the empty address of `what` is kept. `none`
  // and `nameless` pass no rule, as their texts are empty.
  const history: SearchHistory = {
    what: { date: 6, stateParams: { was: 'Zahnärzte', address: '' }, city: 'München' },
    whatNoAddress: { date: 5, stateParams: { was: 'Frauenärzte' }, city: 'Köln' },
    place: { date: 4, stateParams: { was: '', address: 'Berlin' }, city: 'Berlin' },
    '4711_1': { date: 3, name_nice: 'Dr. Anna Lindner', art: 1 },
    none: { date: 2, stateParams: { was: '', address: '' }, city: false },
    nameless: { date: 1, name_nice: '' },
  };

  // The keys of the last column are the entries expected, in order. An object there is matched in
  // part, so `{}` asks just for some display record, and `undefined` asks that none was added.
  it.each<[string, (c: CacheFactory, m: SearchHistory) => SearchHistory | false, Record<string, unknown>]>([
    [
      'lastSearchList',
      (c, m) => c.lastSearchList(m),
      {
        what: { what: 'Zahnärzte', address: '' },
        whatNoAddress: { what: 'Frauenärzte', address: 'Köln' },
        place: { what: '', address: 'Berlin' },
        '4711_1': { name_nice: 'Dr. Anna Lindner', refId: '4711_1' },
      },
    ],
    ['lastSearchWhatSuggest', (c, m) => c.lastSearchWhatSuggest(m), { what: {}, whatNoAddress: {}, '4711_1': {} }],
    ['lastSearchPersonSuggest', (c, m) => c.lastSearchPersonSuggest(m), { '4711_1': { refId: '4711_1' } }],
    ['lastSearchWhereSuggest', (c, m) => c.lastSearchWhereSuggest(m), { place: undefined }],
  ])('%s', (_name, view, expected) => {
    const { cache } = build();
    const shown = view(cache, history);
    if (!shown) throw new Error('no entries');
    expect(Object.keys(shown)).toEqual(Object.keys(expected));
    for (const [key, display] of Object.entries(expected))
      if (display === undefined) expect(shown[key]).not.toHaveProperty('what_name_nice');
      else expect(shown[key]?.what_name_nice).toMatchObject(display as object);
    // The views spread each entry into a new object, so the display record must not show up on the
    // map handed in.
    expect(history.what).not.toHaveProperty('what_name_nice');
  });

  it('give false when no entry passes', () => {
    const { cache } = build();
    expect(cache.lastSearchWhereSuggest({ a: { date: 1, name_nice: 'X' } })).toBe(false);
    expect(cache.lastSearchList({})).toBe(false);
  });
});
