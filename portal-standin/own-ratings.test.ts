import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETED_MSG, WRONG_REVIEW_PASSWORD } from './actions/ownRatings.js';
import { buildStandin } from './app.js';
import { LINK_INVALID } from './own-ratings.js';

let server: FastifyInstance;
let origin: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: ['http://127.0.0.1:1'], signatureText: 'x' });
  // Port 0 lets the system pick a free port, so the address can be read only once listen has
  // resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
// Returning the promise makes vitest wait until the server has closed.
afterAll(() => server.close());

const ANNA = {
  email: 'anna.berger@beispiel.de',
  loginHash: '9c1e4f0b7a2d4e6f8a1b3c5d7e9f0a2b',
  loginTime: '1767250800',
};
const BARE = {
  email: 'ohne.angaben@beispiel.de',
  loginHash: '1a2b3c4d5e6f708192a3b4c5d6e7f809',
  loginTime: '1767272400',
};

async function read(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  // The two fixed parameters come after the spread, so a case can't override them.
  const q = new URLSearchParams({ ...fields, output: 'json', jsonp: 'cb' });
  const text = await (await fetch(`${origin}${path}?${q}`)).text();
  // Cuts everything up to the first opening parenthesis, then the closing one with its optional
  // semicolon: cb({"error":false}); becomes {"error":false}.
  return JSON.parse(text.replace(/^[^(]*\(/, '').replace(/\);?\s*$/, '')) as Record<string, unknown>;
}
const api = (fields: Record<string, string>) => read('/_scripts/json-api.php', fields);

async function post(fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}/_scripts/json-api.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, output: 'json' }).toString(),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('getReviews', () => {
  it('answers the ratings of the account, an empty list for one without, error_code 4 for a stale login', async () => {
    const anna = await api({ aktion: 'getReviews', ...ANNA });
    const list = anna.bewertungen as Array<Record<string, unknown>>;
    // The string is meant: toContain compares strictly, so a number 0 would not satisfy it.
    expect(list.map((r) => r.stand)).toContain('0');
    // Both values must sit on the same rating, as they do on 9005.
    expect(list.some((r) => r.stand === 4 && r.pm_status === 10)).toBe(true);
    expect(list.some((r) => r.is_arch === 1 && r.pruefung)).toBe(true);
    expect((await api({ aktion: 'getReviews', ...BARE })).bewertungen).toEqual([]);
    expect(await api({ aktion: 'getReviews', ...ANNA, loginHash: 'alt' })).toMatchObject({
      error: true,
      error_code: 4,
    });
  });
});

describe('changeReview', () => {
  // The case's fields are spread last, so b_id '1' can replace 9001.
  const change = (fields: Record<string, string>) => ({ aktion: 'changeReview', ...ANNA, b_id: '9001', ...fields });

  // Each call is wrapped in a function because this table is built before beforeAll has set the
  // origin.
  it.each([
    [
      'a deletion as a read',
      () => api(change({ type: 'delete', passwort: 'Sommer!2024' })),
      { error: true, status: 405 },
    ],
    [
      'a deletion with a wrong password',
      () => post(change({ type: 'delete', passwort: 'falsch' })),
      { error_code: 3, error_msg: WRONG_REVIEW_PASSWORD },
    ],
    [
      'a deletion by form',
      () => post(change({ type: 'delete', passwort: 'Sommer!2024' })),
      { error: false, msg: DELETED_MSG },
    ],
    [
      'a short correction',
      () => api(change({ type: 'korrektur', newComment: 'zu kurz' })),
      { error: true, status: 400 },
    ],
    ['another rating', () => api(change({ type: 'allow_quest_on', b_id: '1' })), { error: true, status: 404 }],
    ['anonymous questions off', () => api(change({ type: 'allow_quest_off', newComment: 'false' })), { error: false }],
  ])('%s', async (_n, call, expected) => {
    expect(await call()).toMatchObject(expected);
  });

  it('the release carries the review-meta script of the stand-in beside an inline and a foreign one', async () => {
    const { dr_cron_js } = await api(change({ type: 'freischalten' }));
    expect(dr_cron_js).toContain(`<script src="${origin}/_scripts/js/dr-cron.js.php"></script>`);
    expect(dr_cron_js).toContain('<script>window.__inlineCronRan');
    expect(dr_cron_js).toContain('https://fremd.invalid/');
  });
});

describe('the problem-report status page', () => {
  it.each([
    [{ b_id: '9005', pm_id: '501', h: 'pm-key-501' }, { status: 1 }],
    [{ b_id: '9006', pm_id: '502', h: 'pm-key-502' }, { lastStep: true }],
    [
      { b_id: '9005', pm_id: '501', h: 'falsch' },
      { error: true, message: LINK_INVALID },
    ],
    [
      { b_id: '9005', pm_id: '501', h: '' },
      { error: true, message: LINK_INVALID },
    ],
  ])('%o', async (fields, expected) => {
    // An empty h builds the key "9005/501/", which matches no report and so gets the same answer
    // as a wrong one.
    expect(await read('/landing/problemmeldung/status.php', fields)).toMatchObject(expected);
  });
});
