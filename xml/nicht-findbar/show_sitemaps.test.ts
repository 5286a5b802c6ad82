import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSiteServer } from '../../server/app.js';
import { readServerConfig } from '../../server/config.js';
import type { HostResolver } from './show_sitemaps.js';

/** Stub lookups: what the reverse and forward lookups answer for the test client (127.0.0.1). */
const dnsState = {
  reverse: [] as string[] | 'fail' | 'hang',
  forward: {} as Record<string, string[]>,
  calls: 0,
};
const resolver: HostResolver = {
  // `calls` counts reverse lookups, the step that starts the verification.
  reverse: async () => {
    dnsState.calls++;
    if (dnsState.reverse === 'fail') throw new Error('ENOTFOUND');
    // This promise never settles, so the request can end only through the server's own time limit.
    // `DNS_TIMEOUT_MS` is set to 200 below to keep that test short.
    if (dnsState.reverse === 'hang') return new Promise<string[]>(() => {});
    return dnsState.reverse;
  },
  // A host without an entry resolves to an empty list, not to an error.
  lookup: async (host) => dnsState.forward[host] ?? [],
};

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // A sitemap copied into the static root must still not be served there.
  writeFileSync(join(dist, 'secret.xml'), '<x/>');
  const cfg = readServerConfig({
    DIST_DIR: dist,
    MOBILE_URL: 'https://m.zorvia.example/',
    DNS_TIMEOUT_MS: '200',
    CRAWLER_DOMAINS: 'zorvia.example,googlebot.com,search.msn.com',
  });
  server = await buildSiteServer(cfg, { resolver });
  // Port 0 lets the system choose a free port, so `base` can be built only after listening has
  // started.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());
beforeEach(() => {
  // The two answers agree in both directions: the address leads to the name, and the name leads
  // back to 127.0.0.1.
  dnsState.reverse = ['crawl-66-249-66-1.googlebot.com'];
  dnsState.forward = { 'crawl-66-249-66-1.googlebot.com': ['127.0.0.1'] };
  dnsState.calls = 0;
});

/**
 * `which` goes into the address as it stands, so the cases write their own escapes: `..%2Fsecret`
 * decodes to `../secret`. An empty string still sends `?which=`, while `undefined` leaves the
 * query out.
 */
const guard = (which?: string) =>
  fetch(`${base}/xml/nicht-findbar/show_sitemaps${which === undefined ? '' : `?which=${which}`}`);

/**
 * A bad name, an unconfirmed client and a missing file must all give this same page, with the link
 * taken from `MOBILE_URL`.
 */
async function expectRefused(res: Response) {
  expect(res.status).toBe(403);
  const html = await res.text();
  expect(html).toContain('<title>Zugriff verweigert</title>');
  expect(html).toContain('<h1>Zugriff verweigert</h1>');
  expect(html).toContain('Bitte besuchen Sie die <a href="https://m.zorvia.example/">Startseite</a>.');
}

describe('sitemap guard', () => {
  it.each([
    ['sitemap_index_personen_mobi_1'],
    ['sitemap_index_institutionen_mobi_2'],
    ['sitemap_personen_mobi_9'],
    ['sitemap_institutionen_mobi_4'],
  ])('serves %s to a verified crawler as text/xml', async (which) => {
    const res = await guard(which);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/xml/);
    expect(await res.text()).toBe(readFileSync(join(import.meta.dirname, 'files', `${which}.xml`), 'utf8'));
  });

  it('accepts a host of the site itself and an IPv6-mapped answer of the forward lookup', async () => {
    dnsState.reverse = ['crawler.m.zorvia.example'];
    dnsState.forward = { 'crawler.m.zorvia.example': ['::ffff:127.0.0.1'] };
    expect((await guard('sitemap_personen_mobi_1')).status).toBe(200);
  });

  it.each([
    ['a "/" in which', '..%2Fsecret'],
    ['a ".." in which', '..sitemap_personen_mobi_1'],
    ['a backslash', 'files%5Csitemap_personen_mobi_1'],
    ['a NUL', 'sitemap_personen_mobi_1%00'],
    ['an empty which', ''],
    ['no which', undefined],
  ])('refuses %s without any lookup', async (_label, which) => {
    await expectRefused(await guard(which));
    // The name has to be judged before DNS is asked: the default crawler would pass verification,
    // so the refusal comes from `which` alone.
    expect(dnsState.calls).toBe(0);
  });

  it.each([
    [
      'a reverse name that only contains an allowed domain',
      ['evilgooglebot.com'],
      { 'evilgooglebot.com': ['127.0.0.1'] },
    ],
    ['a reverse name that is the bare domain', ['googlebot.com'], { 'googlebot.com': ['127.0.0.1'] }],
    [
      'a reverse name with the domain in its middle',
      ['crawl.googlebot.com.evil.example'],
      { 'crawl.googlebot.com.evil.example': ['127.0.0.1'] },
    ],
    ['a forward lookup that does not confirm', ['crawl-1.googlebot.com'], { 'crawl-1.googlebot.com': ['66.249.66.1'] }],
    ['a forward lookup that finds nothing', ['crawl-1.googlebot.com'], {}],
    ['a failed reverse lookup', 'fail', {}],
    ['a reverse lookup that never answers', 'hang', {}],
  ] as const)('refuses %s', async (_label, reverse, forward) => {
    // The table is `as const`, so its arrays are read-only and are copied to fit `dnsState`. The
    // words `fail` and `hang` are passed on as they are.
    dnsState.reverse = typeof reverse === 'string' ? reverse : [...reverse];
    dnsState.forward = Object.fromEntries(Object.entries(forward).map(([k, v]) => [k, [...v]]));
    await expectRefused(await guard('sitemap_personen_mobi_1'));
  });

  it('refuses a file that is not there, and the sitemaps are not in the static root', async () => {
    // The client is a valid crawler here, so the missing file is the reason: the sample set ends
    // at 9, and 10 is well formed but absent.
    await expectRefused(await guard('sitemap_personen_mobi_10'));
    // `secret.xml` does exist in the static root, but the route must not find it there.
    await expectRefused(await guard('secret'));
    expect((await fetch(`${base}/xml/nicht-findbar/files/sitemap_personen_mobi_1.xml`)).status).toBe(404);
  });
});

describe('sample sitemaps', () => {
  const read = (name: string) => readFileSync(join(import.meta.dirname, 'files', `${name}.xml`), 'utf8');
  it.each([
    ['sitemap_index_personen_mobi_1', 'sitemap_personen_mobi_', 9],
    ['sitemap_index_institutionen_mobi_2', 'sitemap_institutionen_mobi_', 4],
  ])('%s lists its url-set files with dates', (index, prefix, count) => {
    const xml = read(index);
    expect(xml).toContain('<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">');
    // A `<loc>` counts only if a dated `<lastmod>` follows it directly, so an entry without a date
    // drops out and the comparison below fails. That comparison also fixes the order: a count of 4
    // expects the numbers 1 to 4.
    const locs = [...xml.matchAll(/<loc>([^<]+)<\/loc>\s*<lastmod>\d{4}-\d{2}-\d{2}<\/lastmod>/g)].map((m) => m[1]);
    expect(locs).toEqual(
      Array.from(
        { length: count },
        (_, i) => `https://m.zorvia.example/xml/nicht-findbar/show_sitemaps?which=${prefix}${i + 1}`,
      ),
    );
    for (let i = 1; i <= count; i++) {
      const set = read(`${prefix}${i}`);
      expect(set).toContain('<urlset xmlns="http://www.google.com/schemas/sitemap/0.84">');
      // Profile links end in `_1` for persons and `_2` for institutions, as in
      // `/profil/uebersicht/123_2/`. One matching link per file is enough.
      const art = prefix.includes('personen') ? 1 : 2;
      expect(set).toMatch(new RegExp(`<loc>https://m\\.zorvia\\.example/profil/uebersicht/\\d+_${art}/</loc>`));
    }
  });
});
