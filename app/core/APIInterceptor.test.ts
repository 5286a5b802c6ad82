/*
 * Calls the hooks of `APIInterceptor` directly with hand-built requests and answers, so nothing is
 * sent. `setup` gives each case its own interceptor and two recording lists, `events` for
 * analytics reports and `vars` for ad variables. `describe` supplies the kind and label that both
 * failure paths report, so its cases also fix what the later groups expect in `events`.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse, RequestConfig } from '../platform/http';
import { type AnalyticsReporter, APIInterceptor, type InterceptorConfig } from './APIInterceptor';

/**
 * The portal address is compared by host and needs no closing slash; the other two need theirs,
 * since the interceptor joins them directly to a relative address.
 */
const PORTAL = 'https://www.zorvia.example';
const MOBI = 'https://m.zorvia.example/';
const CDN = 'https://cdn.zorvia.example/';

const setup = (over: Partial<InterceptorConfig> = {}) => {
  const events: unknown[][] = [];
  const analytics: AnalyticsReporter = { trackEvent: (...a) => void events.push(a) };
  const vars: Record<string, unknown>[] = [];
  const config: InterceptorConfig = {
    environment: 'web',
    isDev: false,
    apiUrl: PORTAL,
    apiUrlMobi: MOBI,
    amazonCDN: CDN,
    ...over,
  };
  const i = new APIInterceptor(config, analytics, { setVariables: (v) => void vars.push(v) });
  return { i, events, vars };
};

const req = (url: string, over: Partial<RequestConfig> = {}): RequestConfig => ({ method: 'JSONP', url, ...over });
const res = (config: RequestConfig, data: unknown, status = 200): HttpResponse => ({
  status,
  statusText: '',
  data,
  headers: {},
  config,
});

describe('APIInterceptor request hook: address completion', () => {
  // `.html` is looked for in the lower-cased address, so `templates/home.HTML` counts as a
  // template. An address that contains `http` is left as it is.
  it.each([
    ['live web: template', { environment: 'web', isDev: false }, 'templates/home.HTML', `${CDN}templates/home.HTML`],
    ['live web: other', { environment: 'web', isDev: false }, '_php/ajax.php', `${MOBI}_php/ajax.php`],
    ['dev web: template', { environment: 'web', isDev: true }, 'templates/home.html', `${MOBI}templates/home.html`],
    ['dev web: other', { environment: 'web', isDev: true }, '_php/ajax.php', `${MOBI}_php/ajax.php`],
    ['app: template', { environment: 'app', isDev: false }, 'templates/home.html', 'templates/home.html'],
    ['app: other', { environment: 'app', isDev: false }, '_php/ajax.php', '_php/ajax.php'],
    ['web: absolute address', { environment: 'web', isDev: false }, `${PORTAL}/x.html`, `${PORTAL}/x.html`],
  ] as const)('%s', (_n, over, url, expected) => {
    const { i } = setup(over);
    expect(i.request(req(url)).url).toBe(expected);
  });
});

describe('APIInterceptor kinds and labels', () => {
  const api = `${PORTAL}/_scripts/json-api.php`;
  // With `json-api.php` in the address the label is looked up in `data.params`, else in a
  // non-empty `params`, else in the request's own `aktion`. The first source present decides
  // alone: `{ x: 1 }` has no `aktion`, so the address is used. A form body's top-level `aktion` is
  // not consulted. The host compared includes the port, so `:8443` makes the kind `INTERN`.
  it.each([
    [
      'portal action read: query aktion',
      req(`${api}?aktion=checkLogin&email=a@b.de`, { params: { aktion: 'checkLogin' } }),
      'API',
      'checkLogin',
    ],
    [
      'posted body with a params record',
      req(api, { method: 'POST', data: { params: { aktion: 'countstats' } } }),
      'API',
      'countstats',
    ],
    [
      'form POST: the address',
      req(api, { method: 'POST', data: { aktion: 'forgotpass', email: 'a@b.de' } }),
      'API',
      api,
    ],
    ['request option aktion', req(api, { aktion: 'kriterien' }), 'API', 'kriterien'],
    ['query without aktion: the address', req(api, { params: { x: 1 } }), 'API', api],
    [
      'page read: address without query',
      req(`${PORTAL}/arzt/koeln/?output=json&email=a@b.de`),
      'API',
      `${PORTAL}/arzt/koeln/`,
    ],
    [
      'same host, other port is not the portal',
      req('https://www.zorvia.example:8443/x?y=1'),
      'INTERN',
      'https://www.zorvia.example:8443/x',
    ],
    [
      'host only inside the path is not the portal',
      req('https://evil.test/www.zorvia.example/x'),
      'INTERN',
      'https://evil.test/www.zorvia.example/x',
    ],
    ['relay', req(`${MOBI}_php/ajax.php?action=vote&mail=a@b.de`), 'INTERN', `${MOBI}_php/ajax.php`],
  ] as const)('%s', (_n, config, kind, label) => {
    const { i } = setup();
    expect(i.describe(config)).toEqual({ kind, label });
  });
});

describe('APIInterceptor answer hook', () => {
  // The mark in the body decides, not the HTTP status, which is 200 here; the body's own 404 does
  // not enter the report either. The promise rejects with the body, not with the response around
  // it.
  it.each([true, 1, '1'])('error mark %j: reported as "403 - API" and failed with the body', async (mark) => {
    const { i, events } = setup();
    const body = { error: mark, status: 404, error_msg: 'Nicht gefunden' };
    const config = req(`${PORTAL}/_scripts/json-api.php`, { params: { aktion: 'getAndupdateFavs' } });
    await expect(i.response(res(config, body))).rejects.toBe(body);
    expect(events).toEqual([['Sitewide - Fehlermeldungen', '403 - API', 'getAndupdateFavs']]);
  });

  it.each([
    ['another error text', { error: 'yes' }],
    ['error false', { error: false }],
    ['a list', [1, 2]],
    ['empty text', ''],
  ])('%s passes without a report', async (_n, body) => {
    const { i, events } = setup();
    const r = res(req(`${PORTAL}/x`), body);
    expect(await i.response(r)).toBe(r);
    expect(events).toEqual([]);
  });

  // The group's 0 is falsy and becomes empty text like the missing specialty, while `location` and
  // `setHash` lack the prefix and are left out.
  it('copies only "adsc_" members of adParams, with group and specialty defaulting to empty text', async () => {
    const { i, vars } = setup();
    await i.response(
      res(req(`${PORTAL}/x`), {
        adParams: { adsc_stadt: 'koeln', adsc_gruppe: 0, location: 'https://evil.test/', setHash: 1 },
      }),
    );
    expect(vars).toEqual([{ adsc_stadt: 'koeln', adsc_gruppe: '', adsc_fachgebiet: '' }]);
  });
});

describe('APIInterceptor failure hook', () => {
  // Status 0 and undefined both report as `UNKNOWN`. The last row has `json-api.php` in its
  // address, but its body carries `aktion` at the top level, not under `params`, so the label
  // stays the address.
  it.each([
    [404, `${PORTAL}/arzt/x/?output=json`, '404 - API', `${PORTAL}/arzt/x/`],
    [0, `${MOBI}_php/ajax.php`, 'UNKNOWN - INTERN', `${MOBI}_php/ajax.php`],
    [undefined, `${MOBI}a`, 'UNKNOWN - INTERN', `${MOBI}a`],
    [500, `${PORTAL}/_scripts/json-api.php`, '500 - API', `${PORTAL}/_scripts/json-api.php`],
  ])('status %s', async (status, url, action, label) => {
    const { i, events } = setup();
    const failure = {
      status,
      statusText: '',
      data: null,
      headers: {},
      config: req(url, { method: 'POST', data: { aktion: 'a' } }),
    };
    // The hook reports and then rejects with the same object, so later handlers still get the
    // original failure.
    await expect(i.responseError(failure)).rejects.toBe(failure);
    expect(events).toEqual([['Sitewide - Fehlermeldungen', action, label]]);
  });
});
