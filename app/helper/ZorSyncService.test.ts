/*
 * Drives the central server call end to end against a fake transport, with the real HTTP client
 * and request defaults between them, so each check sees what would go out and what a caller gets
 * back. Each test builds its own transport, service and event list through the setup helper,
 * queues the answers it needs, then makes the call. One group looks at the outgoing request, the
 * other at the result record, the analytics reports and the handler chaining. Answers must be
 * queued before the call that consumes them.
 */
import { describe, expect, it } from 'vitest';
import { type Answer, FakeTransport } from '../../test/test-transport';
import { type AnalyticsReporter, APIInterceptor } from '../core/APIInterceptor';
import { installRequestDefaults } from '../core/request-defaults';
import { HttpClient } from '../platform/http';
import { MSG_DENIED, MSG_FAILED, MSG_NOT_FOUND, type SyncResult, ZorSyncService } from './ZorSyncService';

const PORTAL = 'https://www.zorvia.example';
/**
 * Ends in a slash because the service joins a relative path to it by plain concatenation.
 */
const MOBI = 'https://m.zorvia.example/';
/**
 * Contains "http", so the service uses it as it stands and does not put the mobile base before it.
 */
const API = `${PORTAL}/_scripts/json-api.php`;

const setup = () => {
  const t = new FakeTransport();
  const http = new HttpClient(t);
  const events: unknown[][] = [];
  const analytics: AnalyticsReporter = { trackEvent: (...a) => void events.push(a) };
  const config = {
    environment: 'web' as const,
    isDev: false,
    apiUrl: PORTAL,
    apiUrlMobi: MOBI,
    amazonCDN: 'https://cdn/',
  };
  // The interceptor is what turns a refused body into a rejection and reports it, so the result
  // table depends on this call.
  installRequestDefaults(http, new APIInterceptor(config, analytics, { setVariables: () => undefined }));
  const sync = new ZorSyncService(http, { partner: 'zor_mobi_android_phone', appVersion: '4.3.4', apiUrlMobi: MOBI });
  return { t, sync, events };
};

/**
 * Turns a rejection into a value too, so one table body can check both outcomes without a try
 * block.
 */
const settle = <T>(p: Promise<T>) =>
  p.then(
    (v) => ({ ok: true, v }),
    (v) => ({ ok: false, v }),
  );

describe('ZorSyncService.ajax requests', () => {
  it('a read carries the common parameters and jsonp, never an "ls_" parameter', async () => {
    const { t, sync } = setup();
    await sync.ajax(API, { aktion: 'kriterien', ls_otbData: { x: 1 }, 'ids[]': ['1_2', '3_1'] });
    const r = t.last;
    expect(r.method).toBe('JSONP');
    expect(r.callbackParam).toBe('jsonp');
    expect(Object.fromEntries(r.url.searchParams)).toMatchObject({
      partner: 'zor_mobi_android_phone',
      output: 'json',
      version: '4.3.4',
      aktion: 'kriterien',
    });
    // A list in a read becomes one repeated parameter in its given order, whereas the form body
    // below numbers its entries as note[0] and note[1].
    expect(r.url.searchParams.getAll('ids[]')).toEqual(['1_2', '3_1']);
    expect([...r.url.searchParams.keys()].some((k) => k.startsWith('ls_'))).toBe(false);
  });

  it('a POST is form-encoded without jsonp or "ls_" values, with cookies', async () => {
    const { t, sync } = setup();
    await sync.ajax('_php/ajax.php', { action: 'rate', ls_otbData: 'geheim', note: [1, 2] }, 'post');
    const r = t.last;
    // The relative path was joined to the mobile base, since it contains no "http".
    expect(r.url.href).toBe(`${MOBI}_php/ajax.php`);
    expect(r.withCredentials).toBe(true);
    expect(r.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    const body = new URLSearchParams(String(r.body));
    // An exact match, so a leftover jsonp or "ls_" entry in the body would fail here.
    expect(Object.fromEntries(body)).toEqual({
      partner: 'zor_mobi_android_phone',
      output: 'json',
      version: '4.3.4',
      action: 'rate',
      'note[0]': '1',
      'note[1]': '2',
    });
  });

  it("the caller's parameters overwrite the common ones", async () => {
    const { t, sync } = setup();
    await sync.ajax(API, { output: 'html', partner: 'zor_test' });
    // The caller's values are spread after the common ones, so "html" replaces "json".
    expect(t.last.url.searchParams.get('output')).toBe('html');
    expect(t.last.url.searchParams.get('partner')).toBe('zor_test');
  });

  it.each([
    ['an empty address', '', {}],
    ['parameters that are a list', API, [1]],
    ['parameters that are text', API, 'a=1'],
    ['parameters that are null', API, null],
  ])('%s is refused at once, unsent and unreported', async (_n, url, params) => {
    const { t, sync, events } = setup();
    // The rejection comes before any request is made, so the record has neither data nor result.
    await expect(sync.ajax(url, params)).rejects.toEqual({ error: true, code: 403, message: MSG_DENIED });
    expect(t.sent).toEqual([]);
    expect(events).toEqual([]);
  });
});

describe('ZorSyncService.ajax results', () => {
  const refused404 = { error: true, status: 404, error_msg: 'weg' };
  const refusedPlain = { error: '1', error_msg: 'nein' };
  const other = { error: 'kaputt' };
  // Columns: name, queued answer, whether the call resolves, expected fields, number of analytics
  // reports. A refused body is rejected by the client, so its own status gives the code: 404 stays
  // 404, while a missing status or 0 falls back to 403. The mark "kaputt" passes the client and is
  // caught by the service afterwards, which is why code 200 stands beside an empty message.
  it.each<[string, Answer, boolean, Partial<SyncResult>, number]>([
    [
      'success',
      { status: 200, data: { result: 'success' } },
      true,
      { error: false, code: 200, message: 'OK', data: { result: 'success' } },
      0,
    ],
    [
      'success with an empty body',
      { status: 200, data: '' },
      true,
      { error: false, code: 200, message: 'OK', data: [] },
      0,
    ],
    [
      'refused with status 404',
      { data: refused404 },
      false,
      { error: true, code: 404, message: MSG_NOT_FOUND, result: refused404 },
      1,
    ],
    [
      'refused without status',
      { data: refusedPlain },
      false,
      { error: true, code: 403, message: MSG_FAILED, result: refusedPlain },
      1,
    ],
    [
      'another error mark',
      { status: 200, data: other },
      false,
      { error: true, code: 200, message: '', data: other },
      0,
    ],
    ['transport: HTTP 404', { status: 404, data: '' }, false, { error: true, code: 404, message: MSG_NOT_FOUND }, 1],
    ['transport: HTTP 500', { status: 500, data: '' }, false, { error: true, code: 500, message: MSG_FAILED }, 1],
    ['transport: no answer', { status: 0, data: null }, false, { error: true, code: 403, message: MSG_FAILED }, 1],
  ])('%s', async (_n, answer, ok, shape, reports) => {
    const { t, sync, events } = setup();
    t.answer(answer);
    const out = await settle(sync.ajax(API, { aktion: 'x' }));
    expect(out.ok).toBe(ok);
    expect(out.v).toMatchObject(shape);
    const r = out.v as SyncResult;
    // A result field exists just where the client itself rejected, and those are the failures that
    // get reported.
    expect('result' in r).toBe(!ok && reports === 1);
    // The unreported cases got a response through, so they carry its body as data even when the
    // call rejects.
    expect('data' in r).toBe(reports === 0);
    expect(events).toHaveLength(reports);
  });

  it("a POST's transport failure carries handleError in the result's request options; a refused body does not", async () => {
    const { t, sync } = setup();
    // The two answers are used up in order: the 502 for the first call, the refused body for the
    // second.
    t.answer({ status: 502, data: '' }, { status: 200, data: { error: true } });
    const failed = (await sync.ajax(API, { aktion: 'checkLogin' }, 'post').catch((e) => e)) as SyncResult;
    const refused = (await sync.ajax(API, { aktion: 'checkLogin' }, 'post').catch((e) => e)) as SyncResult;
    // A transport failure is the HTTP response with its request options, but a refused body
    // arrives bare and has no options to look in.
    expect(failed.result).toMatchObject({ status: 502, config: { method: 'POST', handleError: true } });
    expect(refused.result).toEqual({ error: true });
    t.answer({ status: 500 });
    const read = (await sync.ajax(API, {}).catch((e) => e)) as SyncResult;
    // Reads are sent without the handleError option, so it must be missing here.
    expect((read.result as { config: object }).config).not.toHaveProperty('handleError');
  });

  it('success and error register their handlers and return the same promise', async () => {
    const { t, sync } = setup();
    const calls: string[] = [];
    t.answer({ data: { a: 1 } }, { status: 500 });
    const p = sync.ajax(API, {});
    // Identity matters: the handlers hang on the original promise, and chaining does not derive a
    // new one.
    expect(p.success(() => calls.push('ok')).error(() => calls.push('err'))).toBe(p);
    await p;
    const q = sync
      .ajax(API, {})
      .success(() => calls.push('ok2'))
      .error((e) => calls.push(`err ${(e as SyncResult).code}`));
    // Registering an error handler leaves the promise rejected, so the rejection still has to be
    // caught here.
    await q.catch(() => undefined);
    expect(calls).toEqual(['ok', 'err 500']);
  });
});
