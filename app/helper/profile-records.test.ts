/*
 * Drives the profile read, the pre-store of list answers, the list read by entry keys and the
 * ratings record through a test kit. A test sets `kit.answer.fn` to script what the portal
 * answers, calls the helper, then checks what the kit recorded: requests, failure screens, ad
 * variables and stored keys. Each test builds its own kit, so a test that needs a clean cache or
 * an empty failure list makes a new one. Most checks on the pre-store depend on timing: code
 * without an `await` runs before the idle write can happen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API, answers, makeKit } from '../../test/profile-test-kit';
import { evaluateOverviewOf } from './profile-records';

/**
 * The key of this record is "100101_1", from `ref_id` and `art`. In `adParams` the specialty is 0
 * and `other` lacks the "adsc_" prefix, so the cache test can see one value blanked and one left
 * out.
 */
const body = (over: Record<string, unknown> = {}) => ({
  ref_id: 100101,
  art: 1,
  url: '/hausarzt/berlin/dr-med-anna-lindner/',
  url_hinten: '100101_1/',
  typ: 'HA',
  adParams: { adsc_gruppe: 'HA', adsc_fachgebiet: 0, adsc_extra: 'x', other: 'no' },
  ...over,
});

/** What the families stored (the store's own probe key left out). */
const stored = (kit: ReturnType<typeof makeKit>) => kit.storage.keys().filter((k) => k !== 'zorvia');

describe('profile read', () => {
  // Restores the real clock even when the two-day test fails halfway; otherwise the later tests,
  // which wait for real idle periods and timeouts, would run on the faked one.
  afterEach(() => vi.useRealTimers());

  // The three ways an address is formed: a path under "/profil/" is rebuilt from the key, whatever
  // follows it; another path is appended to the main address; a full address is kept. The text is
  // sent as given, so "köln" stays unencoded and "m%C3%BCnchen" is not encoded twice.
  it.each([
    ['/profil/irgendwas/weiter/', `${API}/profil/100101_1/`],
    [
      '/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/',
      `${API}/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/`,
    ],
    [
      '/zahnarzt/m%C3%BCnchen/dr-m%C3%BCller/uebersicht/100101_1/',
      `${API}/zahnarzt/m%C3%BCnchen/dr-m%C3%BCller/uebersicht/100101_1/`,
    ],
    ['/hautarzt/köln/dr-jäger/uebersicht/100101_1/', `${API}/hautarzt/köln/dr-jäger/uebersicht/100101_1/`],
    [`${API}/klinik/berlin/x/uebersicht/100101_1/`, `${API}/klinik/berlin/x/uebersicht/100101_1/`],
  ])('%s is read at %s', async (url, address) => {
    const kit = makeKit();
    kit.answer.fn = () => answers.ok(body());
    const p = await kit.helper.getProfile('100101_1', url);
    // Comparing the whole list of requests also proves that one read sends exactly one request.
    expect(kit.requests.map((r) => [r.url, r.params])).toEqual([[address, {}]]);
    expect(p.fullRefId).toBe('100101_1');
  });

  // The first three cases fail the origin comparison in `profileAddress`: a text containing "http"
  // is taken whole, and the other two are glued to the main address, which moves or extends its
  // host. The last one fails earlier, because "abc" is not made of digits and so yields no entry
  // key.
  it.each([
    ['an address on another host', '100101_1', 'https://evil.example/profil/1_1/'],
    ['a path that turns the main address into a user name', '100101_1', '@evil.example/x/'],
    ['a path without its leading "/"', '100101_1', 'evil.example/'],
    ['a key that is not two numbers', 'abc_1', '/profil/abc_1/'],
  ])('refuses %s like a missing page, sending nothing', async (_name, key, url) => {
    const kit = makeKit();
    // `refId` is the key as the caller passed it, not the cut one, so even an unusable key comes
    // back in the rejection.
    await expect(kit.helper.getProfile(key, url)).rejects.toMatchObject({ error: true, code: 404, refId: key });
    expect(kit.requests).toEqual([]);
    expect(kit.helper.failures).toEqual([['pageNotFound']]);
    await expect(makeKit().helper.getProfile(key, url, true)).rejects.toMatchObject({ code: 404, refId: key });
  });

  it('a rating key is cut to its entry key', async () => {
    const kit = makeKit();
    kit.answer.fn = () => answers.ok(body());
    // Of "100101_1_500001" the first two parts remain, and the address is built from them, so the
    // "x" in the path plays no part.
    await kit.helper.getProfile('100101_1_500001', '/profil/x/');
    expect(kit.requests[0]?.url).toBe(`${API}/profil/100101_1/`);
  });

  // The third column is the recorded screen call. A 404 leads to the not-found page and other
  // codes to the apology popup; an array body came with a successful answer, so its popup carries
  // code 200.
  it.each([
    ['404', answers.refused(404), ['pageNotFound']],
    ['500', answers.refused(500), ['showHashTimeout', 500]],
    ['a body that is not a record', answers.ok([]), ['showHashTimeout', 200]],
  ])('failure %s: its screen, then the rejection with refId', async (_name, result, screen) => {
    const kit = makeKit();
    kit.answer.fn = () => result;
    await expect(kit.helper.getProfile('100101_1', '/profil/')).rejects.toMatchObject({
      error: true,
      refId: '100101_1',
    });
    expect(kit.helper.failures).toEqual([screen]);
    // A second kit starts with an empty failure list. The third argument suppresses the screen,
    // while the rejection with `refId` stays.
    const quiet = makeKit();
    quiet.answer.fn = () => result;
    await expect(quiet.helper.getProfile('100101_1', '/profil/', true)).rejects.toMatchObject({ refId: '100101_1' });
    expect(quiet.helper.failures).toEqual([]);
  });

  it('answers from the cache for two days, whatever the address; a little more reads again', async () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 10, 12) });
    const kit = makeKit();
    kit.answer.fn = () => answers.ok(body());
    await kit.helper.getProfile('100101_1', '/profil/');
    // 172800 seconds are exactly two days, and a record of that age still counts as fresh. The
    // extra second further down is what makes it too old.
    vi.setSystemTime(Date.now() + 172800 * 1000);
    // The cache is asked before the address is checked, so an address that would be refused on a
    // real read does no harm here.
    const cached = await kit.helper.getProfile('100101_1', 'https://evil.example/');
    expect(cached.fullRefId).toBe('100101_1');
    expect(kit.requests.length).toBe(1);
    // The cached record's ad values become page-wide; missing or false-like group and specialty are blanked.
    expect(kit.adVariables.at(-1)).toEqual({ adsc_gruppe: 'HA', adsc_fachgebiet: '', adsc_extra: 'x' });
    vi.setSystemTime(Date.now() + 1000);
    await kit.helper.getProfile('100101_1', '/profil/');
    expect(kit.requests.length).toBe(2);
  });

  it('the criteria arrive in the record and in its cached copy', async () => {
    const kit = makeKit();
    // One function answers both requests and tells them apart by `aktion`; the profile read sends
    // no such parameter.
    kit.answer.fn = (_url, params) =>
      params.aktion === 'kriterien'
        ? answers.ok({ pflicht: [{ id: 1, short_frage: 'Behandlung' }], optional: [] })
        : answers.ok(body({ kriterien_key: 'HA1' }));
    const p = await kit.helper.getProfile('100101_1', '/profil/');
    // The record gets its criteria and is put into the cache before `arrived` is called, so the
    // callback can already read the cached copy.
    const arrived = vi.fn(() =>
      expect(kit.helper.getProfileFromCache('100101_1')).toHaveProperty('optionalRatingDetails'),
    );
    // The call returns no promise, so the test has to poll the record for the criteria.
    expect(kit.helper.loadOptionalRatingDetails(p, arrived)).toBeUndefined();
    // A value that is no record is turned away before anything is sent, which is why the criteria
    // request is still `requests[1]` below.
    expect(kit.helper.loadOptionalRatingDetails('x')).toBe(false);
    await vi.waitFor(() => expect(p.optionalRatingDetails).toBeTruthy());
    expect(arrived).toHaveBeenCalledTimes(1);
    expect(kit.requests[1]?.params).toEqual({ aktion: 'kriterien', bewertungskriterien: 'HA1', ref_id: 100101 });
    expect(kit.helper.getProfileFromCache('100101_1')).toMatchObject({
      optionalRatingDetails: { pflicht: [{ id: 1 }] },
    });
  });
});

describe('pre-store', () => {
  it('an empty list leaves the stored map; two entries of one key keep the later', () => {
    const kit = makeKit();
    expect(
      kit.helper.addPreloadedProfilesToCache({ results: [body({ name_nice: 'A' }), body({ name_nice: 'B' })] }),
    ).toBe(true);
    expect(kit.helper.addPreloadedProfilesToCache({ results: [] })).toBe(false);
    expect(kit.helper.addPreloadedProfilesToCache({ results: 'x' })).toBe(false);
    // Read after the two refused calls, so it also shows that neither of them replaced the map.
    expect(kit.helper.getPreloadedProfileFromCache('100101_1')).toMatchObject({ name_nice: 'B', rateText: 'Bewerten' });
    // The pre-stored display records are kept apart from the full profile records; a list answer
    // does not make a later profile read skip the portal.
    expect(kit.helper.getProfileFromCache('100101_1')).toBe(false);
  });
});

describe('pre-store of a list answer, written in an idle period', () => {
  /** A list answer of `n` entries; entry 250 repeats the key of entry 40 with another name. */
  const answerOf = (n: number) => ({
    results: Array.from({ length: n }, (_, i) => {
      // With 300 entries the key 500040_1 occurs twice and 500250_1 not at all, so the map holds
      // 299 keys.
      const ref = i === 250 ? 500040 : 500000 + i;
      return body({ ref_id: ref, url_hinten: `${ref}_1/`, name_nice: `Dr. ${i}`, typ_string: 'Ärztin' });
    }),
  });
  // Parses the stored text directly, because a read through the helper would itself write a
  // waiting map and hide whether the idle write took place.
  const mapOf = (kit: ReturnType<typeof makeKit>) => JSON.parse(String(kit.storage.get('preloadedProfileCache')));
  // Waits for the key to appear, so it returns immediately when an earlier write has already
  // stored a map.
  const idleWrite = (kit: ReturnType<typeof makeKit>) =>
    vi.waitFor(() => expect(stored(kit)).toContain('preloadedProfileCache'));

  it('stores the same map as a write at once; only the first page is complete before it', async () => {
    const atOnce = makeKit();
    // One favourite lies inside the first page of 30 entries (index 7) and one far behind it
    // (index 200), so both the early and the late completion are covered.
    atOnce.helper.favourites.add('500007');
    atOnce.helper.favourites.add('500200');
    expect(atOnce.helper.addPreloadedProfilesToCache(answerOf(300))).toBe(true);
    const expected = mapOf(atOnce);

    const kit = makeKit();
    kit.helper.favourites.add('500007');
    kit.helper.favourites.add('500200');
    // Kept in a variable because the entries are completed in place, and the checks below look for
    // the added fields on these same objects.
    const answer = answerOf(300);
    expect(kit.helper.addPreloadedProfilesToCache(answer, true)).toBe(true);
    expect(stored(kit)).not.toContain('preloadedProfileCache');
    expect(answer.results.map((e) => 'fullRefId' in e)).toEqual(Array.from({ length: 300 }, (_, i) => i < 30));
    // Marks are those of the answer's time, also for entries completed later.
    kit.helper.favourites.delete('500200');
    await idleWrite(kit);
    expect(mapOf(kit)).toEqual(expected);
    // `toEqual` ignores the order of keys in an object, so the order is compared separately.
    expect(Object.keys(mapOf(kit))).toEqual(Object.keys(expected));
    expect(mapOf(kit)['500040_1']).toMatchObject({ name_nice: 'Dr. 250', isFavourite: false });
    expect([mapOf(kit)['500007_1'].isFavourite, mapOf(kit)['500200_1'].isFavourite]).toEqual([true, true]);
    // This includes entry 40, which lost its place in the map to entry 250 but can still be shown
    // from the answer.
    expect(answer.results.every((e) => 'fachStringComplete' in e)).toBe(true);
  });

  it('a record read before the idle write finds every entry of the answer', () => {
    const kit = makeKit();
    kit.helper.addPreloadedProfilesToCache(answerOf(300), true);
    // Nothing is awaited since the pre-store, so the map cannot have been written in an idle
    // period; the read has to complete and write it first.
    expect(kit.helper.getPreloadedProfileFromCache('500299_1')).toMatchObject({
      name_nice: 'Dr. 299',
      rateText: 'Bewerten',
    });
    expect(Object.keys(mapOf(kit))).toHaveLength(299);
  });

  it('the page going away writes a waiting map with every entry', () => {
    const kit = makeKit();
    kit.helper.addPreloadedProfilesToCache(answerOf(300), true);
    window.dispatchEvent(new Event('pagehide'));
    expect(Object.keys(mapOf(kit))).toHaveLength(299);
  });

  it('a list completes the entries it is about to show; an entry list of another answer completes them all', () => {
    const kit = makeKit();
    const answer = answerOf(300);
    kit.helper.addPreloadedProfilesToCache(answer, true);
    // The number is how many entries from the start must be ready: 60 raises the completed part
    // from the first 30 to 60.
    kit.helper.completePreStored(answer.results, 60);
    expect(answer.results.filter((e) => 'fullRefId' in e)).toHaveLength(60);
    // An array that is not the waiting answer's list gives no position to count from, so all 300
    // are completed despite the 90. Completing does not write the map, as the last check shows.
    kit.helper.completePreStored([], 90);
    expect(answer.results.every((e) => 'fullRefId' in e)).toBe(true);
    expect(stored(kit)).not.toContain('preloadedProfileCache');
  });

  it.each([
    ['a later list answer', true],
    ['a write at once (nearby customers of a profile)', false],
  ])('%s replaces a waiting map, whose entries are all completed', async (_label, later) => {
    const kit = makeKit();
    const first = answerOf(300);
    kit.helper.addPreloadedProfilesToCache(first, true);
    const next = { results: [body({ ref_id: 7, url_hinten: '7_1/' })] };
    expect(kit.helper.addPreloadedProfilesToCache(next, later)).toBe(true);
    expect(first.results.every((e) => 'fullRefId' in e)).toBe(true);
    await idleWrite(kit);
    // Leaves time for a leftover write of the first map. Without this pause such a write could
    // land after the check and go unnoticed, above all in the second case, where the key exists at
    // once.
    await new Promise((r) => setTimeout(r, 20));
    expect(Object.keys(mapOf(kit))).toEqual(['7_1']);
  });

  it('a store that cannot be used stores nothing, later as at once, and reads give false', async () => {
    const kit = makeKit();
    vi.spyOn(kit.storage, 'isSupported', 'get').mockReturnValue(false);
    // The deferred call reports true because it has accepted the entries, not because they are
    // stored; the immediate call below can report the failed write.
    expect(kit.helper.addPreloadedProfilesToCache(answerOf(40), true)).toBe(true);
    expect(kit.helper.getPreloadedProfileFromCache('500039_1')).toBe(false);
    expect(kit.helper.addPreloadedProfilesToCache(answerOf(40))).toBe(false);
    expect(stored(kit)).toEqual([]);
  });
});

describe('list by entry keys', () => {
  // The order differs from the requested keys and "3_1" is missing, so the tests can tell the
  // answer's keys from the requested ones.
  const entries = [
    { ref_id: 2, art: 1, typ_string: 'Arzt', fach_string: ['Innere Medizin'], zfach_string: ['Kardiologie'] },
    { ref_id: 1, art: 2, typ_string: 'Klinik' },
  ];
  const user = {
    email: 'anna@beispiel.de',
    loginHash: 'h',
    loginTime: 7,
    favs: ['1_2', '3_1', '2_1'],
    bubbles: { reviews: 1 },
  };

  it("a logged-in user's favourites follow the answer, in its order", async () => {
    const kit = makeKit();
    // The login is put in force with a copy of `user`, which keeps the shared constant unchanged
    // for other tests.
    kit.records.replace({ user: { ...user }, premium: false, persist: true, timestamp: 1 });
    kit.answer.fn = () => answers.ok({ results: entries });
    const list = await kit.helper.getProfileList(['1_2', '3_1', '2_1'], 'favourites');
    expect(kit.requests[0]).toEqual({
      url: `${API}/arztsuche/`,
      params: { 'ids[]': ['1_2', '3_1', '2_1'], email: 'anna@beispiel.de', loginHash: 'h', loginTime: 7 },
    });
    expect(list.map((e) => [e.fullRefId, e.fachStringComplete])).toEqual([
      ['2_1', 'Arzt, Innere Medizin, Kardiologie'],
      ['1_2', 'Klinik'],
    ]);
    // "3_1" is dropped since the answer did not contain it: the renewed list is built from the
    // entries found, not from the keys asked for.
    expect((kit.config.userProfile.user as { favs: string[] }).favs).toEqual(['2_1', '1_2']);
    // `bubbles` sits inside the user record but is saved beside it as well, while `premium` and
    // `persist` are carried over from the login in force.
    expect(JSON.parse(String(kit.storage.get('zorUser')))).toMatchObject({
      user: { favs: ['2_1', '1_2'] },
      premium: false,
      bubbles: { reviews: 1 },
      persist: true,
    });
  });

  it("a visitor's observations are returned and nothing is stored; favourites go to the device list", async () => {
    const kit = makeKit();
    kit.answer.fn = () => answers.ok({ results: entries });
    await kit.helper.getProfileList(['2_1'], 'observations');
    expect(stored(kit)).toEqual([]);
    await kit.helper.getProfileList(['2_1'], 'favourites');
    // Just "2_1" was asked for, yet both keys are stored, because the device list also follows the
    // entries in the answer.
    expect(JSON.parse(String(kit.storage.get('favourites')))).toEqual(['2_1', '1_2']);
  });

  it('an answer without entries rejects without a popup and stores nothing; a 404 shows the not-found page', async () => {
    const kit = makeKit();
    kit.answer.fn = () => answers.ok({ results: [] });
    // `error` is false because the call itself succeeded: the answer is thrown as it came, after
    // the block that shows failure screens.
    await expect(kit.helper.getProfileList(['2_1'], 'favourites')).rejects.toMatchObject({ error: false });
    expect([kit.helper.failures, stored(kit)]).toEqual([[], []]);
    kit.answer.fn = () => answers.refused(404);
    await expect(kit.helper.getProfileList(['2_1'], 'favourites')).rejects.toMatchObject({ code: 404 });
    expect(kit.helper.failures).toEqual([['pageNotFound']]);
  });
});

describe('ratings record', () => {
  it("builds the overview in the answer's order and answers from the store for a day", async () => {
    // "frage_1_avg" contains both "frage" and "avg", so the average has to be tested before the
    // plain count. "num_calced_bw" matches none of the name parts and is left out.
    expect(evaluateOverviewOf({ frage_1: 10, frage_1_avg: 1.5, note_1: 7, num_calced_bw: 12 })).toEqual({
      questions: [10],
      questionsAvg: [1.5],
      grades: [{ note: 7 }],
    });
    expect(evaluateOverviewOf(undefined)).toEqual({ questions: [], questionsAvg: [], grades: [] });

    const kit = makeKit();
    kit.answer.fn = () => answers.ok({ bewertungen: [], bewert_overview: { frage_2: 3 } });
    const profile = { fullRefId: '100101_1' };
    const url = `${API}/hausarzt/x/bewertungen/100101_1/`;
    const first = await kit.helper.getProfileEvaluates(profile, url);
    // Answered from the store under the profile's key. The overview was added before storing, so
    // it comes back with the record and is not built again.
    const again = await kit.helper.getProfileEvaluates(profile, url);
    expect(kit.requests.length).toBe(1);
    expect(again).toEqual(first);
    expect(first).toMatchObject({ fullRefId: '100101_1', evaluateOverview: { questions: [3] } });
  });

  it('a failed read shows its screen and rejects', async () => {
    const kit = makeKit();
    kit.answer.fn = () => answers.refused(500);
    // Unlike the profile read, the ratings read has no quiet option, so a failure brings up its
    // screen before the caller sees the rejection.
    await expect(kit.helper.getProfileEvaluates({ fullRefId: '1_1' }, `${API}/x/`)).rejects.toMatchObject({
      code: 500,
    });
    expect(kit.helper.failures).toEqual([['showHashTimeout', 500]]);
  });
});
