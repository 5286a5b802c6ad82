/*
 * Checks the calendar endpoint and the helper script by running the served JavaScript in a fresh
 * VM context, much as a page would. `ask` returns what an answer hands to its callback; `load` and
 * `check` build the two kinds of query on top of it. Expected times are ISO strings with their
 * Berlin offset, turned into Unix seconds by `at`. One server serves all tests, which works
 * because the calendars are fixed and follow the asked week, not the clock.
 */
import type { AddressInfo } from 'node:net';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin, ZOR_LIB } from './app.js';
import { TOO_SHORT_MSG } from './calendar.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: [], signatureText: 'calendar-test' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/** Reads the endpoint as a page's script would: the answer must call the named callback exactly once. */
async function ask(query: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}/_scripts/ajax.php?${query}&output=json&jsonp=zor.cb`);
  expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
  const got: unknown[] = [];
  // The context offers only `zor.cb` besides the language's built-ins, so an answer that used
  // anything else of a page would throw. Refusals pass through here too and must also be runnable
  // script.
  runInNewContext(await res.text(), { zor: { cb: (v: unknown) => got.push(v) } });
  expect(got).toHaveLength(1);
  return got[0] as Record<string, unknown>;
}

/**
 * The fields of a loaded week that the tests read. `weekstart` and the keys of `termine` are Unix
 * seconds of a Berlin midnight; a day without slots has no key.
 */
interface Week {
  week: string;
  weekstart: number;
  results: Array<{ ref_id: string; termine: Record<string, Array<{ start: string }>>; isAbsent?: unknown }>;
}

const load = (ref: string, week: string, n = 1) =>
  ask(
    `ref_ids[]=${ref}&which=load_otv_termine&kasse_privat=kasse&serviceId=&dauer=false&week=${week}&num_weeks_min_load=${n}&useApi=false`,
  );

/** Unix seconds of a Berlin wall-clock time given with its offset. */
const at = (iso: string) => Date.parse(iso) / 1000;

describe('calendar endpoint: weeks of free slots', () => {
  it('answers the asked week and the ones after it, days keyed by their Berlin midnight', async () => {
    const body = await load('100501', '2026_20', 2);
    expect(body.ergebnis).toBe('ok');
    const weeks = body.loadedweeks as Week[];
    expect(weeks.map((w) => [w.week, w.weekstart])).toEqual([
      ['2026_20', at('2026-05-11T00:00:00+02:00')],
      ['2026_21', at('2026-05-18T00:00:00+02:00')],
    ]);
    // Midnight of 12 May in Berlin is 22:00 UTC on the 11th, so the key is 1778536800; a key made
    // from UTC midnight would not match.
    const tuesday = weeks[0]?.results[0]?.termine[String(at('2026-05-12T00:00:00+02:00'))];
    expect(tuesday?.map((s) => s.start)).toEqual(['2026-05-12T09:30:00+02:00', '2026-05-12T11:00:00+02:00']);
    expect(body.first_termin_over_all).toBe('2026-05-12T09:30:00+02:00');
    // W+2 is empty.
    const later = (await load('100501', '2026_22')).loadedweeks as Week[];
    expect(later[0]?.results[0]?.termine).toEqual({});
  });

  it.each([
    // Year end: the 53rd week of 2026 is followed by the first of 2027.
    ['2026_53', 2, ['2026_53', '2027_01'], '2026-12-28T00:00:00+01:00'],
    // Clock changes: the offset follows the Berlin rules on both sides of each change.
    ['2026_13', 2, ['2026_13', '2026_14'], '2026-03-23T00:00:00+01:00'],
    ['2026_43', 2, ['2026_43', '2026_44'], '2026-10-19T00:00:00+02:00'],
  ])('week %s (%i weeks) gives %j from %s', async (week, n, ids, monday) => {
    const weeks = (await load('100508', week, n)).loadedweeks as Week[];
    expect(weeks.map((w) => w.week)).toEqual(ids);
    expect(weeks[0]?.weekstart).toBe(at(monday));
    // In the clock-change rows the change falls on the Sunday between the two weeks, so this
    // Monday begins 167 hours after the first in March and 169 in October.
    const second = weeks[1] as Week;
    const days = Object.keys(second.results[0]?.termine ?? {});
    // Only Monday to Friday have slots. The changes fall on Sundays, so midnight plus seven hours
    // is 07:00 on each of these days.
    expect(days).toHaveLength(5);
    // Each day's first slot is 07:00 Berlin time on that day.
    for (const day of days)
      expect(Date.parse(second.results[0]?.termine[day]?.[0]?.start ?? '') / 1000).toBe(Number(day) + 7 * 3600);
    expect(second.results[0]?.termine[days[0] ?? '']).toHaveLength(40);
  });

  it('names the first free slot even when it lies beyond the asked weeks', async () => {
    const body = await load('100503', '2026_20', 2);
    // Weeks 20 and 21 are empty here; the only plan is for W+2, whose Tuesday is 26 May. The
    // search covers 16 weeks from the first asked one, whatever count was asked.
    expect(body.first_termin_over_all).toBe('2026-05-26T10:00:00+02:00');
  });

  it.each([
    ['100504', { isAbsent: { from: '2026-05-11', to: '2026-05-24' } }],
    ['100505', { ergebnis: 'ok', error_typ: 'no_slots' }],
    ['100507', { ergebnis: 'error' }],
  ])('practice %s answers %j', async (ref, expected) => {
    const body = await load(ref, '2026_20', 2);
    // An absence is flagged on the practice's result inside a week, while the other two practices
    // have a fixed body that replaces the weeks.
    if ('isAbsent' in expected) expect((body.loadedweeks as Week[])[0]?.results[0]).toMatchObject(expected);
    else expect(body).toMatchObject(expected);
    if (ref !== '100504') expect(body.loadedweeks).toBeUndefined();
  });

  it('answers "ok" without weeks for a practice that has switched online booking off', async () => {
    expect(await load('100506', '2026_20', 2)).toEqual({ ergebnis: 'ok' });
  });

  // 2026 has 53 ISO weeks, so week 54 does not exist, and a count of 0 lies below the accepted 1
  // to 4.
  it.each([
    ['ref_ids[]=10a&which=load_otv_termine&week=2026_20&num_weeks_min_load=1', 400],
    ['ref_ids[]=100501&which=load_otv_termine&week=2026_54&num_weeks_min_load=1', 400],
    ['ref_ids[]=100501&which=load_otv_termine&week=20&num_weeks_min_load=1', 400],
    ['ref_ids[]=100501&which=load_otv_termine&week=2026_20&num_weeks_min_load=0', 400],
    ['ref_ids[]=100501&which=anything', 404],
  ])('refuses %s with status %i', async (query, status) => {
    expect(await ask(query)).toMatchObject({ error: true, status });
  });

  it('refuses a callback name that could carry script', async () => {
    // Fetched directly, because `ask` would append a second `jsonp` of its own.
    const res = await fetch(`${base}/_scripts/ajax.php?which=check_termin&jsonp=alert(1)`);
    expect(res.status).toBe(400);
  });
});

describe('calendar endpoint: checking a chosen slot', () => {
  const check = (ref: string, iso: string, dauer: string) =>
    ask(
      `which=check_termin&from=versichselect&ref_id=${ref}&kasse_privat=kasse&serviceId=11&isSameServiceName=false&dauer=${dauer}&termin=${at(iso)}`,
    );

  // A slot is matched by its exact start: 09:45 is refused though it lies within the 60 free
  // minutes from 09:30. A duration equal to the free minutes still fits, so at 10:30 20 passes and
  // 30 fails.
  it.each([
    ['100501', '2026-05-12T09:30:00+02:00', '30', { ergebnis: 'ok' }],
    ['100501', '2026-05-13T10:30:00+02:00', '20', { ergebnis: 'ok' }],
    // The slot has only 20 free minutes.
    ['100501', '2026-05-13T10:30:00+02:00', '30', { ergebnis: 'no', msg: TOO_SHORT_MSG }],
    ['100501', '2026-05-12T09:45:00+02:00', '10', { ergebnis: 'no' }],
    ['100505', '2026-05-12T09:30:00+02:00', '10', { ergebnis: 'no', error_typ: 'no_slots' }],
  ])('%s at %s for %s minutes: %j', async (ref, iso, dauer, expected) => {
    expect(await check(ref, iso, dauer)).toMatchObject(expected);
  });
});

describe('helper script', () => {
  it('declares the booking values a new visitor starts with', async () => {
    const res = await fetch(`${base}/_scripts/zor_lib.js`);
    const text = await res.text();
    expect(text).toBe(ZOR_LIB);
    // Top-level `var` declarations of the script become properties of `page`, where the checks
    // below read them; `let` or `const` would not show up there.
    const page: Record<string, unknown> = { window: {} };
    runInNewContext(text, page);
    expect(page.otbUserInsuranceType).toBe(false);
    expect(page.calendarWeekHeight).toBe(0);
    // The date comes from the VM's own realm, so `instanceof Date` would be false; the class tag
    // works across realms.
    expect(Object.prototype.toString.call(page.dateToday)).toBe('[object Date]');
    // The rating's browser facts, and the rating-meta script's settings, declared empty.
    expect(page).toMatchObject({ tmpMime: '0', tmpPlugins: '0', tmpJsCheck: 'js-ok', zorDrc: {} });
  });
});
