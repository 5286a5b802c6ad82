/*
 * Checks the profile pages, the list by entry keys, the criteria action and the generated pictures
 * through a running server. One server serves all tests, and they only read from it or send a
 * recommendation, so nothing is reset in between. Most tests fetch a page as JSON and compare its
 * body, while the picture tests look at the content type and the SVG text.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from './app.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: [], signatureText: 'profile-pages-test' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * Extra parameters must start with "&", since output=json already opens the query. The HTTP status
 * is not checked here, so refusals are recognised by the error fields in the body.
 */
const read = async (path: string, query = '') => {
  const res = await fetch(`${base}${path}?output=json${query}`);
  return (await res.json()) as Record<string, unknown>;
};

describe('profile pages', () => {
  // Both address forms are covered, the short one under /profil/ and the long one with field, city
  // and name.
  it.each([
    ['/profil/100101_1/'],
    ['/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/'],
    ['/profil/200950_2/'],
    ['/kardiologe/berlin/dr-med-paul-schenk/uebersicht/100930_1/'],
  ])('%s answers the record with its page fields', async (path) => {
    const body = await read(path);
    expect(body.error).toBeUndefined();
    expect(body).toHaveProperty('meta.title');
    expect(body).toHaveProperty('adParams.adsc_gruppe');
  });

  it('a missing profile is refused with status 404', async () => {
    expect(await read('/profil/999_1/')).toEqual({ error: true, status: 404 });
  });

  it('the ratings page carries ratings, overview and criteria', async () => {
    const body = await read('/hausarzt/berlin/dr-med-anna-lindner/bewertungen/100101_1/');
    expect((body.bewertungen as unknown[]).length).toBeGreaterThan(0);
    expect(body).toHaveProperty('bewert_overview.num_calced_bw');
  });

  it('the list by entry keys takes only the repeated ids[] form', async () => {
    // "%5B%5D" is "[]". The results follow the order of the request, not of the fixtures, and the
    // unknown key 5_1 is dropped without an error.
    const list = await read('/arztsuche/', '&ids%5B%5D=200950_2&ids%5B%5D=100101_1&ids%5B%5D=5_1');
    expect((list.results as Array<{ ref_id: number }>).map((e) => e.ref_id)).toEqual([200950, 100101]);
    // The indexed form ids[0] reaches the same page but is refused with 400.
    expect(await read('/arztsuche/', '&ids%5B0%5D=100101_1')).toMatchObject({ error: true, status: 400 });
  });

  it('the criteria action answers mandatory ids 1 to 5 and optional ones', async () => {
    // Fetched directly because this address carries its own query, to which the helper would add a
    // second "?".
    const res = await fetch(
      `${base}/_scripts/json-api.php?aktion=kriterien&bewertungskriterien=HA&ref_id=100101&output=json`,
    );
    const body = (await res.json()) as { pflicht: Array<{ id: number }>; optional: Array<{ id: number }> };
    expect(body.pflicht.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(body.optional[0]?.id).toBe(6);
  });

  it('every picture of a profile answer is on the stand-in itself, and it serves them', async () => {
    const body = await read('/profil/100101_1/');
    const pictures: string[] = [];
    // Walks the whole answer and collects non-empty strings stored under "pfad" or "src". Array
    // items are visited without a key, so a bare string in an array is not collected.
    const walk = (v: unknown, key = ''): void => {
      if (Array.isArray(v)) for (const x of v) walk(x);
      else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, k);
      else if ((key === 'pfad' || key === 'src') && typeof v === 'string' && v) pictures.push(v);
    };
    walk(body);
    // Without this minimum the loop below would pass on an empty list.
    expect(pictures.length).toBeGreaterThan(5);
    for (const p of pictures) expect(p.startsWith(`${base}/bilder/`)).toBe(true);
    // The collected path serves as a folder here. The picture route looks only at the last segment
    // and at "/big/", so no such file has to exist: the answer is a 640 by 480 drawing labelled
    // "empfang".
    const res = await fetch(`${pictures[0]}/big/empfang.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });

  // The second size shows the upper limit, 4000 becoming 2048 while 5 stays. The third does not
  // match the size pattern and gets the default 300 by 150.
  it.each([
    ['640x141', 'width="640" height="141"'],
    ['4000x5', 'width="2048" height="5"'],
    ['groß', 'width="300" height="150"'],
  ])('the static map of size %s is a picture of %s', async (size, expected) => {
    const res = await fetch(`${base}/maps/api/staticmap?key=k&center=52.5,13.4&size=${encodeURIComponent(size)}`);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(await res.text()).toContain(expected);
  });

  it('a label with markup stays text in the generated picture', async () => {
    // The centre becomes part of the drawing's label, so markup sent there must arrive escaped.
    const res = await fetch(`${base}/maps/api/staticmap?center=${encodeURIComponent('<script>')}&size=10x10`);
    const svg = await res.text();
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
  });

  it('the sparse entry is a profile and can be recommended and observed', async () => {
    const body = await read('/profil/100601_1/');
    expect(body).toMatchObject({ premium_paket: 3, fach_struktur: [], rangeServices: [], pa_ref_id: null });
    // The coordinate must be missing altogether; a null value would fail this check.
    expect(body).not.toHaveProperty('lat');
    const res = await fetch(`${base}/_scripts/json-api.php?aktion=empfehlung&id=100601_1&output=json`);
    expect(await res.json()).toEqual({ msg: 'success' });
  });
});
