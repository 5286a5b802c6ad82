/*
 * Checks which address and parameters a search request leaves with, what the request writes into
 * its record, and how answers and failures reach the helper. `setup` stacks the real client,
 * interceptor, sync service and search over a fake transport and mocks only the helper, so
 * expectations cover the whole path down to the final URL. `sent` reads that URL back from the
 * transport. The search changes the record it is given, which is why several tests keep the record
 * and send it a second time.
 */
import { describe, expect, it, vi } from 'vitest';
import { type Answer, FakeTransport } from '../../test/test-transport';
import { APIInterceptor } from '../core/APIInterceptor';
import { ZorSyncService } from '../helper/ZorSyncService';
import { HttpClient } from '../platform/http';
import { SearchFactory } from './SearchFactory';
import type { SearchParamsObject } from './searchParamsObject';

const API = 'https://portal.test';

/**
 * Takes the in-app address and the answers in the order of the requests that should get them;
 * tests that look only at the outgoing request pass none.
 */
function setup(address: string, ...answers: Answer[]) {
  const transport = new FakeTransport().answer(...answers);
  const http = new HttpClient(transport);
  // The request layer as the app has it: a refused body becomes a failure with the body's status.
  http.interceptors.push(
    new APIInterceptor(
      { environment: 'web', isDev: false, apiUrl: API, apiUrlMobi: 'https://m.test/', amazonCDN: 'https://cdn.test/' },
      { trackEvent: () => undefined },
      { setVariables: () => undefined },
    ),
  );
  // These values come back in the sent pairs: `partner` under its own name and `appVersion` as
  // `version`.
  const sync = new ZorSyncService(http, {
    partner: 'zor_mobi_web',
    appVersion: '4.3.4',
    apiUrlMobi: 'https://m.test/',
  });
  // `ensureLater` is optional and left out here, so a successful search goes straight on to
  // pre-storing its entries.
  const helper = {
    addPreloadedProfilesToCache: vi.fn(() => true),
    pageNotFound: vi.fn(),
    showHashTimeout: vi.fn(),
  };
  // Read through a closure at each request, so `goTo` moves an existing search to another address
  // while its state stays.
  let current = address;
  const search = new SearchFactory({ config: { apiUrl: API }, sync, helper, currentAddress: () => current });
  return { search, transport, helper, goTo: (a: string) => (current = a) };
}

/** The address and the query pairs of the last read, without the reader's own callback pair. */
function sent(transport: FakeTransport): { address: string; pairs: [string, string][] } {
  const url = transport.last.url;
  // Pairs stay a list because an object would lose repeated names such as `ajaxparams[]`. The URL
  // parser has already decoded one level of percent escapes, so expected values are written plain.
  const pairs = [...url.searchParams.entries()].filter(([k]) => k !== 'jsonp');
  return { address: `${url.origin}${url.pathname}`, pairs };
}

/**
 * Spread into a fresh record by each test. The empty list inside is shared between those records,
 * which works because the booking rule assigns a new list instead of pushing into this one.
 */
const routeDefaults = { isAddressChanged: 'false', historyBack: false, 'ajaxparams[]': [] as string[] };

describe('getSearchData: where the search goes and what it sends', () => {
  it('a result-list address goes to the search script with new_search and the hidden values', async () => {
    const { search, transport } = setup('/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA');
    const record: SearchParamsObject = { was: 'Zahnärzte', gruppe: 'ZA', ...routeDefaults, isSearch: true };
    await search.getSearchData(record);
    const { address, pairs } = sent(transport);
    expect(address).toBe(`${API}/arztsuche/`);
    // The order counts: the record's own pairs follow the three of the sync service, and
    // `new_search` is last because the search adds it to the record last. The empty command list
    // yields no pair, and both truth values go out as text.
    expect(pairs).toEqual([
      ['partner', 'zor_mobi_web'],
      ['output', 'json'],
      ['version', '4.3.4'],
      ['was', 'Zahnärzte'],
      ['gruppe', 'ZA'],
      ['isAddressChanged', 'false'],
      ['historyBack', 'false'],
      ['isSearch', 'true'],
      ['new_search', '1'],
    ]);
    expect(record.new_search).toBe(1);
  });

  // Each row gives the address, the record's own values, the expected target and some expected
  // pairs, where null means the parameter must not be sent. `?fsid=` shows that the name alone
  // makes a new search, even with no value. "/a%252Fb/" first decodes to "/a%2Fb/" and then
  // becomes "/a/b/", while the `path` parameter keeps its escape, since only the address is
  // normalised.
  it.each<[string, SearchParamsObject, string, Record<string, string | null>]>([
    [
      '/zahnarzt/muenchen/fachgebiet/',
      { path: 'zahnarzt/muenchen' },
      `${API}/zahnarzt/muenchen/fachgebiet/`,
      { path: 'zahnarzt/muenchen', new_search: null },
    ],
    [
      '/zahnarzt/muenchen/fachgebiet/?geo=48.1_11.5______',
      { path: 'zahnarzt/muenchen', geo: '48.1_11.5______' },
      `${API}/arztsuche/`,
      { new_search: '1', geo: '48.1_11.5______' },
    ],
    [
      '/zahnarzt/muenchen/fachgebiet/?fsid=',
      { path: 'zahnarzt/muenchen', fsid: '' },
      `${API}/arztsuche/`,
      { new_search: '1' },
    ],
    ['/a%252Fb/stadt/', { path: 'a%2Fb' }, `${API}/a/b/stadt/`, { path: 'a%2Fb' }],
    ['/a%2fb/c%2Fd/stadt/', { path: 'a/b/c/d' }, `${API}/a/b/c/d/stadt/`, {}],
    [
      '/ergebnisliste/?geo=48.144836_11.558007__0_M%25C3%25BCnchen_muenchen_Bayern_1',
      { geo: '48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1' },
      `${API}/arztsuche/`,
      { geo: '48.144836_11.558007__0_München_muenchen_Bayern_1' },
    ],
    // Not valid percent-encoding: the value goes out as it stands.
    [
      '/ergebnisliste/',
      { geo: '48.1_11.5__0_M%FCnchen___1' },
      `${API}/arztsuche/`,
      { geo: '48.1_11.5__0_M%FCnchen___1' },
    ],
  ])('%s', async (address, record, target, expected) => {
    const { search, transport } = setup(address);
    await search.getSearchData({ ...routeDefaults, ...record });
    const { address: asked, pairs } = sent(transport);
    expect(asked).toBe(target);
    const got = Object.fromEntries(pairs);
    // Comparing name and value together makes a failed expectation show which parameter was wrong;
    // pairs not listed in the row are not checked.
    for (const [name, value] of Object.entries(expected)) expect([name, got[name] ?? null]).toEqual([name, value]);
  });

  it('decodes geo once and keeps the decoded value in the record', async () => {
    const { search } = setup('/ergebnisliste/');
    const record: SearchParamsObject = { geo: '48.1_11.5__0_M%C3%BCnchen_muenchen_Bayern_1' };
    await search.getSearchData(record);
    expect(record.geo).toBe('48.1_11.5__0_München_muenchen_Bayern_1');
    // The record is reused for later requests, so a second pass must leave it alone: "München"
    // holds no percent escape any more and decodes to itself.
    await search.getSearchData(record);
    expect(record.geo).toBe('48.1_11.5__0_München_muenchen_Bayern_1');
  });

  // The third column is the full command list in order. In the fourth row the removal is dropped,
  // leaving `add|oeff|oeff_woe`, and the booking command is appended after it. The last row has no
  // "/termine/" in its address and matches through the record's `path` alone.
  it.each<[string, SearchParamsObject, string[]]>([
    ['/termine/', {}, ['add|merkmale|otb_status']],
    [
      '/termine/?ajaxparams[]=add%7Cmerkmale%7Cfrau',
      { 'ajaxparams[]': ['add|merkmale|frau'] },
      ['add|merkmale|frau', 'add|merkmale|otb_status'],
    ],
    [
      '/termine/',
      { 'ajaxparams[]': ['add|merkmale|otb_status', 'change|sort|dist', 'more_results|30|30|true'] },
      ['add|merkmale|otb_status', 'change|sort|dist', 'more_results|30|30|true'],
    ],
    [
      '/termine/',
      { 'ajaxparams[]': ['remove|merkmale|otb_status', 'add|oeff|oeff_woe'] },
      ['add|oeff|oeff_woe', 'add|merkmale|otb_status'],
    ],
    [
      '/aerzte/termin-anfrage/fachaerzte/',
      { path: 'aerzte/termin-anfrage', 'ajaxparams[]': ['add|versich|1'] },
      ['add|versich|1', 'add|merkmale|otb_status'],
    ],
  ])('booking list %s %j keeps its commands and adds the booking command once', async (address, record, commands) => {
    const { search, transport } = setup(address);
    const params: SearchParamsObject = { ...routeDefaults, ...record };
    await search.getSearchData(params);
    const { address: asked, pairs } = sent(transport);
    expect(asked).toBe(`${API}/arztsuche/`);
    expect(pairs.filter(([k]) => k === 'ajaxparams[]').map(([, v]) => v)).toEqual(commands);
    expect(params).toMatchObject({ path: '', new_search: 1, 'ajaxparams[]': commands });
    // A second request of the same screen (paging) sends them once again, not twice.
    await search.getSearchData(params);
    // On "/termine/" the rule runs again and finds its command already there. On the keyword route
    // the emptied `path` skips the rule, and the command goes out because the first request stored
    // it in the record.
    expect(
      sent(transport)
        .pairs.filter(([k]) => k === 'ajaxparams[]')
        .map(([, v]) => v),
    ).toEqual(commands);
  });

  it('on a keyword route, the emptied path keeps later requests out of the booking rule', async () => {
    const { search, transport, goTo } = setup('/aerzte/termin-anfrage/fachaerzte/');
    const params: SearchParamsObject = { ...routeDefaults, path: 'aerzte/termin-anfrage' };
    await search.getSearchData(params);
    // Stands for a booking filter switched off after the first request. Were the rule to run
    // again, it would drop this removal and put the booking command back.
    params['ajaxparams[]'] = ['remove|merkmale|otb_status'];
    goTo('/aerzte/termin-anfrage/fachaerzte/');
    await search.getSearchData(params);
    // With `path` empty and no "/termine/" in the address, the request falls back to the readable
    // address.
    expect(sent(transport).address).toBe(`${API}/aerzte/termin-anfrage/fachaerzte/`);
    expect(Object.fromEntries(sent(transport).pairs)['ajaxparams[]']).toBe('remove|merkmale|otb_status');
  });
});

describe('getSearchData: answers and failures', () => {
  it('pre-stores the answer and resolves with its body; an empty body resolves as []', async () => {
    const body = { suche: { url: '/arztsuche/?search=abc' }, results: [{ ref_id: 1, art: 1 }] };
    // The search replaces only null or undefined with [], so the second answer also covers how the
    // layers beneath hand on an empty string.
    const { search, helper } = setup('/ergebnisliste/', { data: body }, { data: '' });
    await expect(search.getSearchData({})).resolves.toEqual(body);
    expect(helper.addPreloadedProfilesToCache).toHaveBeenCalledWith(body, true);
    await expect(search.getSearchData({})).resolves.toEqual([]);
  });

  // The number is the code the caller sees: the text "404" arrives as a number, and a script that
  // did not load arrives as 403. The last column chooses between the not-found page and the
  // apology.
  it.each<[string, Answer, number, boolean]>([
    ['a refused read with status 404', { data: { error: true, status: 404 } }, 404, true],
    ['a refused read with the text "404"', { data: { error: '1', status: '404' } }, 404, true],
    ['a refused read with status 500', { data: { error: true, status: 500 } }, 500, false],
    ['a script that failed to load', { status: 0 }, 403, false],
  ])('%s rejects with the failure record', async (_label, answer, code, notFound) => {
    const { search, helper } = setup('/ergebnisliste/', answer);
    await expect(search.getSearchData({})).rejects.toMatchObject({ error: true, code });
    // Exactly one of the two reactions may happen for a failure, and nothing is pre-stored.
    expect(helper.pageNotFound).toHaveBeenCalledTimes(notFound ? 1 : 0);
    expect(helper.showHashTimeout).toHaveBeenCalledTimes(notFound ? 0 : 1);
    expect(helper.addPreloadedProfilesToCache).not.toHaveBeenCalled();
  });

  it('apologises once per run however many searches fail, and still opens the not-found page', async () => {
    const fail = { data: { error: true, status: 500 } };
    const { search, helper } = setup('/ergebnisliste/', fail, fail, { data: { error: true, status: 404 } });
    // All three searches must use the same instance, since the flag for the apology lives in it.
    // The first failure sets the flag, the second stays silent, and the 404 is tested before the
    // flag and so still gets through.
    for (let i = 0; i < 3; i++) await search.getSearchData({}).catch(() => undefined);
    expect(helper.showHashTimeout).toHaveBeenCalledTimes(1);
    expect(helper.showHashTimeout).toHaveBeenCalledWith('', true, false, 500);
    expect(helper.pageNotFound).toHaveBeenCalledTimes(1);
  });
});
