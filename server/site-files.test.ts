/*
 * Runs the real site server on a loopback port over a temporary static root and reads its crawler,
 * app-link and ownership files back over HTTP. The static root gets the project's own robots.txt,
 * so the robots cases judge the real rules through a parser. The other files come from the
 * settings: only the app id is set here, the rest is what readServerConfig fills in. All tests
 * share the one server, which is closed after the last.
 */
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import robotsParserModule from 'robots-parser';

interface Robots {
  isAllowed(url: string, ua?: string): boolean | undefined;
  getCrawlDelay(ua?: string): number | undefined;
}
// The package's typings describe a CommonJS export that NodeNext does not see as callable.
const robotsParser = robotsParserModule as unknown as (url: string, contents: string) => Robots;

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSiteServer } from './app.js';
import { readServerConfig } from './config.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // The build copies public/ into the static root as it is.
  copyFileSync(join(import.meta.dirname, '..', 'public', 'robots.txt'), join(dist, 'robots.txt'));
  server = await buildSiteServer(readServerConfig({ DIST_DIR: dist, IOS_APP_ID: 'TEAM123456.de.zorvia.app' }));
  // Port 0 lets the system pick a free port, so the number can be read from address() only after
  // listen has resolved.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

describe('robots rules', () => {
  const site = 'https://m.zorvia.example';
  let robots: Robots;
  // Runs after the outer beforeAll, so `base` is set. The parser is given the public site's
  // address rather than the loopback one, because it judges only URLs of the host its robots file
  // belongs to.
  beforeAll(async () => {
    const res = await fetch(`${base}/robots.txt`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    robots = robotsParser(`${site}/robots.txt`, await res.text());
  });

  // An agent with a group of its own follows that group instead of '*': /mein-zorvia/ is closed to
  // '*' but open to Googlebot and AhrefsBot. The two stadtteil-aerzte rows pin that the rule holds
  // at the site's root and not deeper in a path.
  it.each([
    ['*', '/mein-zorvia/', false],
    ['*', '/_php/ajax.php', false],
    ['*', '/_php/cache_files/a.json', true],
    ['*', '/lib/ionic/fonts/ionicons.woff', true],
    ['*', '/lib/zor/set-hash.js', false],
    ['*', '/termin-anfrage/stadtteil-aerzte/', false],
    ['*', '/berlin/mitte/termin-anfrage/spezialist-stadtteil/', true],
    ['*', '/berlin/a/b/c/termin-anfrage/stadtteil-aerzte/', true],
    ['*', '/sportlerhernie-symptome-therapie/', false],
    ['*', '/berlin/hausarzt/', true],
    ['Googlebot', '/mein-zorvia/', true],
    ['Googlebot-Image', '/_php/ajax.php', true],
    ['Mediapartners-Google', '/termin-buchen/', true],
    ['AhrefsBot', '/mein-zorvia/', true],
  ])('%s on %s: allowed %s', (agent, path, allowed) => {
    // Strict equality also fails on undefined, the parser's answer for a URL it cannot judge.
    expect(robots.isAllowed(site + path, agent)).toBe(allowed);
  });

  it.each([
    ['SomeBot', 5],
    ['AhrefsBot', 10],
    ['Cliqzbot', 10],
    ['Exabot', 20],
  ])('%s waits %i s', (agent, delay) => {
    expect(robots.getCrawlDelay(agent)).toBe(delay);
  });

  // Looks at the raw text, since the empty value itself is the point. The pattern also requires
  // the delay line directly below the agent line, and plain \n line ends.
  it('keeps the empty crawl delay of the Google group', async () => {
    const text = await (await fetch(`${base}/robots.txt`)).text();
    expect(text).toMatch(/User-agent: Googlebot-Mobile\nCrawl-delay:\n/);
  });
});

describe('site files', () => {
  it('serves the universal-links file as JSON at the root, without redirect', async () => {
    // Without 'manual', fetch would follow a redirect and report the target's 200.
    const res = await fetch(`${base}/apple-app-site-association`, { redirect: 'manual' });
    expect(res.status).toBe(200);
    // An exact match, so an added charset would fail.
    expect(res.headers.get('content-type')).toBe('application/json');
    expect(await res.json()).toEqual({
      applinks: { apps: [], details: [{ appID: 'TEAM123456.de.zorvia.app', paths: ['/home/', '*'] }] },
    });
  });

  it('serves 17 ads.txt sellers in the standard form', async () => {
    const res = await fetch(`${base}/ads.txt`);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // The served text ends with a newline; untrimmed, the split would give an empty 18th line.
    const lines = (await res.text()).trim().split('\n');
    expect(lines).toHaveLength(17);
    for (const line of lines) {
      expect(line).toMatch(/^[a-z0-9.-]+, [^,#\s]+, (DIRECT|RESELLER)(, [0-9a-f]+)?( # .+)?$/);
    }
    // Counts the RESELLER lines that end there; one with a certification id or a comment after the
    // relation is not among the five.
    expect(lines.filter((l) => l.endsWith(', RESELLER'))).toHaveLength(5);
  });

  it('serves each verification file under its name', async () => {
    // The server was built without VERIFICATION_FILES too, so reading empty settings gives the
    // files it is expected to serve.
    const cfg = readServerConfig({});
    const names = Object.keys(cfg.verificationFiles);
    expect(names).toHaveLength(4);
    for (const name of names) {
      const res = await fetch(`${base}/${name}`);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(cfg.verificationFiles[name]);
    }
  });

  it('rejects a verification setting that is no JSON record', () => {
    // An array is valid JSON, so parsing alone does not catch this value. The pattern requires the
    // message to name the setting.
    expect(() => readServerConfig({ VERIFICATION_FILES: '["x"]' })).toThrow(/VERIFICATION_FILES/);
  });
});
