/*
 * Exercises how booking requests are built, sent and read back, without any network. The pure
 * functions are called directly, while the client runs against a fake http object whose two
 * methods log each call in one shared list and then return the promise the test supplied. Tests
 * can so check both the outcome and the recorded address, data and options, and a stub loader
 * shows when the overlay was shown and hidden.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpResponse, RequestOptions } from '../platform/http';
import { OtbClient, otbRequest, readOtbAnswer } from './otb-client';

/**
 * Only the second address ends in a slash, yet the expected urls below have a single slash after
 * the host in both cases, so joining must cope with either form.
 */
const config = {
  apiUrl: 'https://portal.test',
  apiUrlMobi: 'https://m.test/',
  partner: 'mob',
  hash: 'abc',
  hashTime: 17,
};
const response = (data: unknown) => ({ status: 200, statusText: 'OK', data, headers: {}, config: {} }) as HttpResponse;

/**
 * Takes a function rather than a promise, so a rejection is created only once a request is made
 * and its caller can handle it.
 */
function client(answer: () => Promise<HttpResponse>) {
  const calls: Array<{ kind: 'jsonp' | 'post'; url: string; data?: unknown; options?: RequestOptions }> = [];
  const http = {
    jsonp: vi.fn((url: string, options?: RequestOptions) => {
      calls.push({ kind: 'jsonp', url, options });
      return answer();
    }),
    post: vi.fn((url: string, data: unknown, options?: RequestOptions) => {
      calls.push({ kind: 'post', url, data, options });
      return answer();
    }),
  };
  const loader = { showLoader: vi.fn(), hideLoader: vi.fn() };
  return { c: new OtbClient({ config, http: http as never, loader }), calls, loader };
}

describe('booking requests', () => {
  it('sign each request, leave out missing values, send no version; only the activation has no output', () => {
    expect(otbRequest(config, 'saveOTBTermin', { email: 'a@b.de', nachricht: '', x: undefined, y: null })).toEqual({
      partner: 'mob',
      hash: 'abc',
      t: 17,
      aktion: 'saveOTBTermin',
      output: 'json',
      email: 'a@b.de',
      nachricht: '',
    });
    expect(otbRequest(config, 'activateOTBTermin', { smscode: '1234' })).not.toHaveProperty('output');
  });

  it('read the account check and the new password; post the save and the activation with the action named', async () => {
    const { c, calls, loader } = client(() => Promise.resolve(response({ result: 'success' })));
    await c.send('checkAccount', { email: 'a@b.de' });
    await c.send('saveOTBTermin', { passwort1: 'geheim!12' }, ' ');
    await c.send('activateOTBTermin', { smscode: '1234' }, ' ');
    // The sends are awaited one after another, so the indexes into calls below follow this order.
    expect(calls.map((x) => x.kind)).toEqual(['jsonp', 'post', 'post']);
    expect(calls[0]?.options).toMatchObject({
      callbackParam: 'jsonp',
      params: { aktion: 'checkAccount', email: 'a@b.de' },
    });
    expect(calls[1]).toMatchObject({
      url: 'https://portal.test/_scripts/json-api.php',
      options: { aktion: 'saveOTBTermin' },
    });
    expect(calls[1]?.data).toMatchObject({ passwort1: 'geheim!12' });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(calls[1]?.data).not.toHaveProperty('jsonp');
    expect(loader.showLoader).toHaveBeenCalledWith(2, ' ');
    expect(loader.hideLoader).toHaveBeenCalledTimes(3);
    expect(loader.hideLoader).toHaveBeenLastCalledWith(200);
  });

  // The error mark outweighs the result: 'hash' gives broken although a result is present, while
  // true gives failed. A plain string has neither and counts as refused.
  it.each([
    ['success', { result: 'success', new_termin_id: 5 }, 'success'],
    ['a refusal with its text', { result: 'error', error_msg: 'Nein' }, 'refused'],
    ['an answer with another error mark', { error: 'hash', result: 'x' }, 'broken'],
    ['an answer with error true', { error: true }, 'failed'],
    ['an answer that is no record', 'ok', 'refused'],
  ])('%s', (_name, answer, kind) => {
    expect(readOtbAnswer(answer).kind).toBe(kind);
  });

  it('a failed request is "failed" and still hides the overlay', async () => {
    const { c, loader } = client(() => Promise.reject({ status: 0 }));
    // send resolves even when the request rejects, so callers branch on kind instead of catching.
    expect(await c.send('forgotpass', { email: 'a@b.de' })).toEqual({ kind: 'failed' });
    expect(loader.hideLoader).toHaveBeenCalledWith(200);
  });

  it('the terms: posted to the relay with the action in the address; a failure gives its status', async () => {
    const ok = client(() => Promise.resolve(response('<p>AGB</p>')));
    expect(await ok.c.loadAgb()).toEqual({ ok: true, html: '<p>AGB</p>' });
    expect(ok.calls[0]).toMatchObject({
      url: 'https://m.test/_php/ajax.php?action=load-agb',
      data: { partner: 'mob', hash: 'abc', t: 17, output: 'content_only' },
    });
    const missing = client(() => Promise.reject({ status: 404 }));
    // Unlike send, this keeps the status of the rejection, here 404.
    expect(await missing.c.loadAgb()).toEqual({ ok: false, status: 404 });
  });
});
