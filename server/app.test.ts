/*
 * Starts real site servers on temporary build folders and checks over HTTP what a browser
 * receives: the filled start page with its policy and nonce, compressed build files, refused
 * paths, caching headers and preload hints. The outer beforeAll writes a small build, starts one
 * server and stores its address in base, which the tests outside the hints group read. The hints
 * group starts a second server, because its expectations need a manifest with chunks, and the
 * first one's is empty. Only the canonical link cases call a function directly instead of sending
 * a request.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSiteServer } from './app.js';
import { readServerConfig } from './config.js';
import { canonicalFor } from './start-page.js';

/**
 * Used by both servers. It holds markers and nonce placeholders to be filled, and also a policy
 * meta tag and the capacitor.js script, which the tests expect to be gone from the page sent.
 */
const template = `<!doctype html><html><head>
<meta http-equiv="Content-Security-Policy" content="script-src 'self'" />
<!--###CANONICAL###-->
<!--###NEW-GOOGLE-ANALYTICS###-->
<script src="/capacitor.js" defer nonce="__CSP_NONCE__"></script>
<script id="customjs-01" nonce="__CSP_NONCE__">/* customjs-01 */</script>
<script type="module" src="/assets/app.js" nonce="__CSP_NONCE__"></script>
</head><body><!--###ADS###--><!--###CSS###--></body></html>`;

/** A script of the build with the compressed copies the build writes beside it. */
const BIG_SCRIPT = `console.log(${JSON.stringify('zorvia '.repeat(400))});`;

let server: FastifyInstance;
/**
 * Set in beforeAll, after the it.each tables have been evaluated, so the tables hold bare paths
 * and each test joins them to base itself.
 */
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  // Must exist before buildSiteServer runs, which reads the template once while it builds the
  // server.
  writeFileSync(join(dist, 'index.html'), template);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big.js'), BIG_SCRIPT);
  // The static plugin finds a compressed copy by its name, the script's name plus .br or .gz;
  // app.js gets none, for the uncompressed case.
  writeFileSync(join(dist, 'assets', 'big.js.br'), brotliCompressSync(BIG_SCRIPT));
  writeFileSync(join(dist, 'assets', 'big.js.gz'), gzipSync(BIG_SCRIPT));
  // The manifest tests below compare answers with exactly this body, so change both together.
  writeFileSync(join(dist, '.vite', 'manifest.json'), '{}');
  const cfg = readServerConfig({
    DIST_DIR: dist,
    MOBILE_URL: 'https://m.zorvia.example/',
    ANALYTICS_TAG: '<script>var _gaq = [];</script>',
    EXTRA_CSS: 'body{color:red}',
  });
  server = await buildSiteServer(cfg);
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the next line reads
  // which one it was.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('web delivery', () => {
  it('answers a route path with the start page, markers filled and a fresh nonce', async () => {
    // Two requests for the same path, so that their nonces can be compared at the end. fetch does
    // not send the "#y" part.
    const [a, b] = await Promise.all([fetch(`${base}/home/?x=1#y`), fetch(`${base}/home/`)]);
    expect(a.status).toBe(200);
    const html = await a.text();
    const policy = a.headers.get('content-security-policy') ?? '';
    // Without a nonce in the policy this is an empty string and the length check fails. 16 random
    // bytes in base64 make 24 characters.
    const nonce = /'nonce-([^']+)'/.exec(policy)?.[1] ?? '';
    expect(nonce.length).toBeGreaterThan(10);
    expect(policy).toContain("'strict-dynamic'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'self'");
    expect(policy).not.toMatch(/unsafe-eval/);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(html).toContain('<link rel="canonical" href="https://m.zorvia.example/home/" />');
    expect(html).not.toContain('http-equiv="Content-Security-Policy"');
    // The phone bridge comes with the packaged app only: the web page does not ask for it.
    expect(html).not.toContain('capacitor.js');
    expect(html).not.toContain('__CSP_NONCE__');
    // The configured tag has no nonce of its own, so this shows that rendering adds the one named
    // in the policy.
    expect(html).toContain(`<script nonce="${nonce}">var _gaq = [];</script>`);
    expect(html).toContain(`<script id="customjs-01" nonce="${nonce}">`);
    expect(html).toContain('body{color:red}');
    expect(b.headers.get('content-security-policy')).not.toBe(policy);
  });

  // The extension decides for paths that match no file: with one the answer is 404, without one
  // the start page. The same split holds for malformed escapes, where "/%E0%A4%A/" gets the page
  // and "/bad%zz.js" a 400.
  it.each([
    ['/assets/missing.js', 404],
    ['/robots-old.txt', 404],
    ['/assets/app.js', 200],
    ['/.vite/manifest.json', 404],
    ['/gesundheit/herz/', 200],
    ['/', 200],
    ['/%E0%A4%A/', 200],
    ['/bad%zz.js', 400],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(base + path);
    expect(res.status).toBe(status);
  });

  // The static plugin refuses "/index.html", and the not-found handler exempts it from the 404 for
  // file names, so the rendered page comes back.
  it('never serves the raw template', async () => {
    const html = await (await fetch(`${base}/index.html`)).text();
    expect(html).not.toContain('###CANONICAL###');
    expect(html).not.toContain('__CSP_NONCE__');
  });
});

describe('compressed copies of the build', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', null],
  ])('accepting "%s" sends %s', async (accept, encoding) => {
    const res = await fetch(`${base}/assets/big.js`, { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    // Expected for the uncompressed answer too: a cache that stored it without this header could
    // hand it to clients whatever encoding they accept.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch decodes what was sent: the script itself arrives.
    expect(await res.text()).toBe(BIG_SCRIPT);
  });

  it('sends a file without copies as it is', async () => {
    const res = await fetch(`${base}/assets/app.js`, { headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe('console.log(1)');
  });
});

describe('canonical link', () => {
  // The query is dropped, valid escapes stay as they are, quotes and angle brackets are escaped so
  // they cannot end the attribute, and a path that cannot be decoded falls back to the site's
  // address.
  it.each([
    ['/home/', 'https://m.zorvia.example/home/'],
    ['/k%C3%B6ln/?q=1', 'https://m.zorvia.example/k%C3%B6ln/'],
    ['/a"><script>/', 'https://m.zorvia.example/a%22%3E%3Cscript%3E/'],
    ['/bad%E0%A4%A/', 'https://m.zorvia.example/'],
    ['/', 'https://m.zorvia.example/'],
  ])('%s gives %s', (raw, expected) => {
    expect(canonicalFor('https://m.zorvia.example/', raw)).toBe(expected);
  });
});

describe('raw files behind other spellings', () => {
  // fetch itself resolves "/./" and "/%2e%2e/" before sending, so those two arrive as
  // "/index.html"; the double slash and the "%2F" reach the server as written and depend on
  // staticFile to fold them.
  it.each(['//index.html', '/./index.html', '/img/%2e%2e/index.html', '/assets/..%2Findex.html', '/index.html'])(
    '%s answers the filled start page with its policy',
    async (path) => {
      const res = await fetch(base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toMatch(/'nonce-/);
      const html = await res.text();
      expect(html).not.toContain('__CSP_NONCE__');
      expect(html).not.toContain('###CANONICAL###');
    },
  );

  // Once decoded and normalized, all four name "/.vite/manifest.json", which servable refuses
  // because a segment starts with a dot.
  it.each([
    '//.vite/manifest.json',
    '/.vite//manifest.json',
    '/assets/%2e%2e/.vite/manifest.json',
    '/%2evite/manifest.json',
  ])('%s does not serve the build manifest', async (path) => {
    const res = await fetch(base + path);
    expect(res.status).not.toBe(200);
    expect(await res.text()).not.toBe('{}');
  });
});

describe('the nonce', () => {
  it('never reaches the canonical link, whatever the address holds', async () => {
    // The address contains the placeholder itself. If placeholders were filled after the canonical
    // link went in, the nonce would be written into that link.
    const res = await fetch(`${base}/home/__CSP_NONCE__`);
    const nonce = /'nonce-([^']+)'/.exec(res.headers.get('content-security-policy') ?? '')?.[1] ?? '';
    const html = await res.text();
    const canonical = /<link rel="canonical"[^>]*>/.exec(html)?.[0] ?? '';
    expect(canonical).toContain('/home/__CSP_NONCE__');
    expect(canonical).not.toContain(nonce);
    expect(html).toContain(`<script id="customjs-01" nonce="${nonce}">`);
  });
});

describe('security headers and caching', () => {
  it('the start page may be framed and post forms only to the site and the portal, and is not cached', async () => {
    const res = await fetch(`${base}/home/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("frame-ancestors 'self'");
    // The closing group demands that the portal is the last source of the directive, so an
    // additional form target fails the test.
    expect(policy).toMatch(/form-action 'self' http:\/\/127\.0\.0\.1:8081(;|$)/);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });

  it.each([
    ['a hashed asset', '/assets/app.js', 'public, max-age=31536000, immutable'],
    ['a missing file', '/assets/missing.js', null],
    ['the start page', '/home/', 'no-cache'],
    ['a site file', '/ads.txt', 'public, max-age=3600'],
  ])('%s is sent with nosniff and its caching', async (_label, path, caching) => {
    const res = await fetch(base + path);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // A null in the table means that only the nosniff header is checked for that row.
    if (caching) expect(res.headers.get('cache-control')).toBe(caching);
  });
});

describe('hints of the start page', () => {
  let hinted: FastifyInstance;
  let site: string;
  const manifest = {
    'index.html': { file: 'assets/index-1.js', isEntry: true, imports: ['_shared-1.js'], css: ['assets/index-1.css'] },
    '_shared-1.js': { file: 'assets/shared-1.js' },
    'app/profile/profile-screen.ts': {
      file: 'assets/profile-screen-1.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared-1.js', '_gallery-1.js'],
      css: ['assets/profile-screen-1.css'],
    },
    '_gallery-1.js': { file: 'assets/gallery-1.js', imports: ['_shared-1.js'], css: ['assets/gallery-1.css'] },
    'app/helper/later-families.ts': {
      file: 'assets/later-families-1.js',
      isDynamicEntry: true,
      imports: ['index.html'],
    },
    'app/later-context.ts': { file: 'assets/later-context-1.js', isDynamicEntry: true, imports: ['index.html'] },
    'app/home/Home.ts': {
      file: 'assets/Home-1.js',
      isDynamicEntry: true,
      imports: ['index.html', '_shared-1.js'],
      css: ['assets/Home-1.css'],
    },
  };

  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
    mkdirSync(join(dist, '.vite'));
    writeFileSync(join(dist, 'index.html'), template);
    writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
    // The portal address has a path on purpose: the preconnect hint must name only its origin,
    // without "/api".
    hinted = await buildSiteServer(
      readServerConfig({ DIST_DIR: dist, PORTAL_URL: 'https://portal.zorvia.example/api' }),
    );
    await hinted.listen({ port: 0, host: '127.0.0.1' });
    site = `http://127.0.0.1:${(hinted.server.address() as AddressInfo).port}`;
  });
  afterAll(() => hinted.close());

  // Returns the nonce of the same answer along with its links, since each request gets a new one.
  // Preconnect links are left out of the list, and a page without hints gives an empty list rather
  // than null.
  const page = async (path: string) => {
    const res = await fetch(site + path);
    const nonce = /'nonce-([^']+)'/.exec(res.headers.get('content-security-policy') ?? '')?.[1] ?? '';
    const html = await res.text();
    const head = html.slice(0, html.indexOf('</head>'));
    return { html, nonce, links: head.match(/<link rel="(?:modulepreload|preload)"[^>]*>/g) ?? [] };
  };

  it('a profile address names the screen chunks the start chunk does not bring, with the nonce', async () => {
    const { links, nonce } = await page('/hausarzt/berlin/dr-anna/uebersicht/100101_1/?isSearch=true');
    // The profile chunk imports index.html, _shared-1.js and _gallery-1.js. The start chunk
    // already brings the first two, so only the gallery is added, with its styles. Order counts
    // here: scripts before styles, and only scripts carry the nonce.
    expect(links).toEqual([
      `<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/profile-screen-1.js" nonce="${nonce}" />`,
      `<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/gallery-1.js" nonce="${nonce}" />`,
      `<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/later-context-1.js" nonce="${nonce}" />`,
      `<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/later-families-1.js" nonce="${nonce}" />`,
      '<link rel="preload" as="style" crossorigin fetchpriority="low" href="/assets/profile-screen-1.css" />',
      '<link rel="preload" as="style" crossorigin fetchpriority="low" href="/assets/gallery-1.css" />',
    ]);
  });

  it.each(['/', '/home/', '/home/?search=x'])(
    'the start screen at %s names its chunk and the later services',
    async (path) => {
      const { links, nonce } = await page(path);
      // Home-1.js imports nothing beyond what the start chunk brings, so it stands alone. Unlike
      // on a profile, later-families-1.js is not expected here.
      expect(links).toEqual([
        `<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/Home-1.js" nonce="${nonce}" />`,
        `<link rel="modulepreload" crossorigin fetchpriority="low" href="/assets/later-context-1.js" nonce="${nonce}" />`,
        '<link rel="preload" as="style" crossorigin fetchpriority="low" href="/assets/Home-1.css" />',
      ]);
    },
  );

  // Addresses that resemble a profile's or name another screen; a pattern that matches too widely
  // shows up here as an unexpected hint.
  it.each([
    ["a person's location list", '/hausarzt/arztsuche/auswahl/uebersicht/100101/'],
    ['a rating step of a profile', '/hausarzt/berlin/dr-anna/schritt-1/bewerten/100101_1/'],
    ['a page word in the query only', '/hilfe/?x=/a/uebersicht/1/'],
    ['another screen', '/gesundheit/'],
  ])('%s names no screen chunk', async (_label, path) => {
    expect((await page(path)).links).toEqual([]);
  });

  it('every page opens a connection to the portal early, and no hint carries the requested address', async () => {
    for (const path of ['/home/', '/a"><script>x/uebersicht/1_1/']) {
      const { html } = await page(path);
      expect(html).toContain('<link rel="preconnect" href="https://portal.zorvia.example" />');
      const hints = html.match(/<link rel="(?:preconnect|modulepreload|preload)"[^>]*>/g) ?? [];
      // The second path holds both words, so either one in a hint would come from the address. A
      // chunk with "script" in its file name would trip this check as well.
      expect(hints.join('')).not.toMatch(/script|uebersicht/);
    }
  });
});
