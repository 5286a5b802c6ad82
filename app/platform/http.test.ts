/*
 * Checks how HttpClient turns call options into a transport request and an outcome into a resolved
 * or rejected promise. The tests make a call and then look at `t.last`, the request the transport
 * double received; `t.answer` sets the reply beforehand. Query building is tested apart from the
 * client, as a plain function.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../../test/test-transport';
import { installRequestDefaults } from '../core/request-defaults';
import { buildQuery, HttpClient, type HttpResponse, type Interceptor } from './http';

const client = () => {
  const t = new FakeTransport();
  const http = new HttpClient(t);
  // Without this step the client would keep its built-in defaults: JSON bodies and no credentials.
  installRequestDefaults(http, {});
  return { t, http };
};

describe('buildQuery', () => {
  // Only undefined and null are dropped, so the 0 in `c` stays. Blanks become %20 rather than a
  // plus sign, because names and values go through encodeURIComponent.
  it.each([
    ['list: one pair per element', { 'ids[]': ['1_2', '3_1'] }, 'ids%5B%5D=1_2&ids%5B%5D=3_1'],
    ['record: its JSON text', { q: { was: 'Arzt' } }, 'q=%7B%22was%22%3A%22Arzt%22%7D'],
    ['missing values left out', { a: undefined, b: null, c: 0 }, 'c=0'],
    [
      'blanks and umlauts',
      { wo: 'Frankfurt am Main', was: 'Hautärztin' },
      'wo=Frankfurt%20am%20Main&was=Haut%C3%A4rztin',
    ],
  ])('%s', (_n, params, query) => {
    expect(buildQuery(params)).toBe(query);
  });
});

describe('HttpClient with the request defaults', () => {
  it('form-encodes a record POST with cookies and the form content type', async () => {
    const { t, http } = client();
    await http.post('https://p.test/x', { a: [1, 2], b: 'x y' });
    // The body encoder numbers list elements (a[0], a[1]), unlike `buildQuery`, which repeats the
    // same name for each element.
    expect(t.last).toMatchObject({ method: 'POST', body: 'a%5B0%5D=1&a%5B1%5D=2&b=x%20y', withCredentials: true });
    expect(t.last.headers['Content-Type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
  });

  it.each([
    ['a file', () => new File(['%PDF'], 'a.pdf', { type: 'application/pdf' }), 'application/pdf'],
    ['form data', () => new FormData(), undefined],
  ])('sends %s unchanged', async (_n, make, type) => {
    const { t, http } = client();
    const body = make();
    await http.post('https://p.test/upload', body);
    expect(t.last.body).toBe(body);
    // A file brings its own type along. Form data must show none here, since fetch adds the
    // multipart type with its boundary.
    expect(t.last.headers['Content-Type']).toBe(type);
  });

  it('JSONP: the caller names the callback parameter; the reader owns its value', async () => {
    const { t, http } = client();
    const res = await http.jsonp('https://s.test/suggest/?a=1', {
      params: { q: 'Zahn', jsoncallback: 'JSON_CALLBACK' },
      callbackParam: 'jsoncallback',
    });
    expect(t.last.callbackParam).toBe('jsoncallback');
    // The placeholder is removed from the parameters before the URL is built, and the parameter's
    // name travels to the transport separately.
    expect(t.last.url.searchParams.get('jsoncallback')).toBeNull();
    expect(t.last.url.search).toBe('?a=1&q=Zahn');
    expect(res.status).toBe(200);
  });

  it.each([
    ['an HTTP error status', { status: 500, statusText: 'Internal Server Error', data: 'kaputt' }],
    ['no answer', { status: 0, statusText: '', data: null }],
  ])('rejects on %s with the full response record', async (_n, answer) => {
    const { t, http } = client();
    t.answer(answer);
    const err = (await http
      .post('https://p.test/a', { aktion: 'x' }, { handleError: true })
      .catch((e) => e)) as HttpResponse;
    // Any status outside 200 to 299 rejects, 0 included, and the rejection is the response record
    // itself, not an Error.
    expect(err).toEqual({
      ...answer,
      headers: {},
      config: { method: 'POST', url: 'https://p.test/a', params: undefined, data: { aktion: 'x' }, handleError: true },
    });
  });

  it('runs request hooks before sending and answer hooks in order; a hook may turn an answer into a failure', async () => {
    const { t, http } = client();
    const seen: string[] = [];
    // A hook's two sides are attached in a single `then`, so a rejection from its `response` skips
    // its own `responseError`. Pushing `a` before `b` is what lets `b` see the failure.
    const a: Interceptor = {
      request: (c) => ({ ...c, url: `${c.url}?from=a` }),
      response: (r) => {
        seen.push('a');
        return Promise.reject(r.data);
      },
      responseError: (e) => {
        seen.push('a-error');
        return Promise.reject(e);
      },
    };
    const b: Interceptor = {
      response: (r) => {
        seen.push('b');
        return r;
      },
      responseError: (e) => {
        seen.push('b-error');
        return Promise.reject(e);
      },
    };
    http.interceptors.push(a, b);
    t.answer({ data: { error: true } });
    await expect(http.get('/tpl.html')).rejects.toEqual({ error: true });
    expect(t.last.url.pathname + t.last.url.search).toBe('/tpl.html?from=a');
    // The failure made by `a` goes to the later hook's failure side only.
    expect(seen).toEqual(['a', 'b-error']);
  });
});
