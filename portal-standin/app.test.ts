/*
 * Checks the assembled server over real HTTP: one instance starts on a free port before the tests,
 * and the HTTP tests reach it through `base`. Script answers are run in a bare VM context by
 * `runScript`, so a passing test shows that the answer executes and calls its callback once, not
 * just that its text looks right. The built-in action table gets an extra `probe` action that
 * reflects its request, which makes parameters and cookies visible in both directions. The
 * server's clock is fixed, and signatures are computed here from the same text and time. The last
 * group reads the fixtures directly, without a request.
 */
import type { AddressInfo } from 'node:net';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actions } from './actions/index.js';
import { buildStandin } from './app.js';
import { fullRefIdOf, loadFixtures } from './fixtures.js';
import { signatureFor } from './signature.js';

/**
 * Nothing has to listen here. The value is only compared as a whole string with the `Origin`
 * header, so scheme, host and port all count.
 */
const SITE = 'http://127.0.0.1:18480';
const TEXT = 'standin-test-text!';
const NOW_MS = 1_767_225_600_000; // fixed clock for the signature window
/**
 * Signature times are in seconds while the config's `now` returns milliseconds. The division
 * leaves no fraction, so `t` is sent as digits only.
 */
const NOW = NOW_MS / 1000;

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({
    allowedOrigins: [SITE],
    signatureText: TEXT,
    // With the real clock the pairs built around `NOW` would leave the one-day window, and the
    // signature tests would depend on the day they run.
    now: () => NOW_MS,
    actions: {
      ...actions,
      // Echoes the cookies it got and sets one, to see both directions over real HTTP.
      probe: {
        // The `ä ` prefix puts a non-ASCII letter and a blank into every cookie value, even
        // without `wert`. The set must stay before the clear, because the cookie test reads the
        // `Set-Cookie` headers by position.
        handler: (ctx) => {
          ctx.setCookie('zor_probe', `ä ${ctx.params.wert ?? ''}`);
          ctx.clearCookie('zor_alt');
          return { error: false, method: ctx.method, cookies: ctx.cookies, wert: ctx.params.wert ?? null };
        },
      },
    },
  });
  // Port 0 lets the system pick a free port, which is known only after listening, so `base` has to
  // be built afterwards.
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * The query goes in unescaped: callers write their own percent escapes, which lets them send
 * malformed ones and repeat a parameter.
 */
const api = (query: string) => `${base}/_scripts/json-api.php?${query}`;

/** Runs a script answer the way a page would, with `zor.cb` as the callback, and returns what it got. */
function runScript(text: string): unknown {
  // Collecting the calls in a list makes a script that never calls back fail as surely as one that
  // calls twice.
  const got: unknown[] = [];
  // Apart from the language's built-ins only `zor` exists here, so an answer touching `window`
  // would throw. Objects made in this context have its own prototypes; compare them with `toEqual`
  // or `toMatchObject`, since `toStrictEqual` also checks types.
  runInNewContext(text, { zor: { cb: (v: unknown) => got.push(v) } });
  expect(got).toHaveLength(1);
  return got[0];
}

/**
 * Extra headers are spread last and may replace the content type. Tests pass `origin` and `cookie`
 * this way, which Node's fetch sends although a browser would not let a script set them.
 */
function post(url: string, body: string, headers: Record<string, string> = {}) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8', ...headers },
    body,
  });
}

describe('action script reads', () => {
  it('wraps the answer in a call of the named callback, runnable as a script', async () => {
    const res = await fetch(api('aktion=countstats&stat=tel_anrufe_mobi&id=100101_1&jsonp=zor.cb'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(runScript(await res.text())).toEqual({ error: false, result: 'success' });
  });

  it('answers plain JSON when no callback is named', async () => {
    const res = await fetch(api('aktion=countstats&stat=x&id=100101_1'));
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ error: false, result: 'success' });
  });

  // Names are judged after URL decoding, so `a%20b` is tested as `a b`. The empty case matters:
  // `jsonp=` is present, and only an absent parameter falls back to plain JSON.
  it.each([
    ['script in the name', 'alert(1)//'],
    ['statement break', 'a;b'],
    ['blank', 'a%20b'],
    ['markup', '%3C/script%3E'],
    ['empty', ''],
    ['non-ASCII letter', 'r%C3%BCckruf'],
  ])('refuses a callback name with %s with 400', async (_label, name) => {
    const res = await fetch(api(`aktion=countstats&jsonp=${name}`));
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('(');
  });

  // A repeated parameter is parsed into an array, which fails the string check in `callbackOf`.
  it('refuses a repeated callback name', async () => {
    expect((await fetch(api('aktion=countstats&jsonp=a&jsonp=b'))).status).toBe(400);
  });

  // `constructor` and `__proto__` exist on every plain object, so a bare `table[name]` lookup
  // would find something. These rows require `findAction` to treat them like any missing name.
  it.each([
    ['an unknown name', 'aktion=gibtsnicht'],
    ['an inherited member name', 'aktion=constructor'],
    ['a prototype name', 'aktion=__proto__'],
    ['no action', 'x=1'],
    ['a repeated action', 'aktion=countstats&aktion=countstats'],
  ])('answers %s as an unknown action in the body', async (_label, query) => {
    const res = await fetch(api(`${query}&jsonp=zor.cb`));
    // The failure is told in the body because a browser does not run a script answered with an
    // error status, and the callback would never fire.
    expect(res.status).toBe(200);
    expect(runScript(await res.text())).toEqual({ error: true, status: 404, error_msg: 'Unbekannte Aktion' });
  });
});

describe('form POSTs, CORS and cookies', () => {
  // The `jsonp` in the body has no effect: the callback is read from the query, and a POST is
  // answered as JSON in any case.
  it('reads a form body sent with a charset and answers JSON with CORS for the site', async () => {
    const res = await post(api(''), 'aktion=probe&wert=Gr%C3%BC%C3%9Fe&jsonp=zor.cb', { origin: SITE });
    expect(res.headers.get('access-control-allow-origin')).toBe(SITE);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toMatchObject({ method: 'POST', wert: 'Grüße' });
  });

  it('takes the action from the query of a POST too', async () => {
    const res = await post(api('aktion=probe'), 'wert=1', { origin: SITE });
    expect(await res.json()).toMatchObject({ method: 'POST', wert: '1' });
  });

  // These requests are still handled; only the grant headers are missing. The origin is matched
  // exactly, so port 18481 is foreign to a site on 18480.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['a different port of the site', { origin: 'http://127.0.0.1:18481' }],
    ['no origin', {}],
  ])('grants no CORS to %s', async (_label, headers: Record<string, string>) => {
    const res = await post(api(''), 'aktion=probe', headers);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  it('answers the preflight for the site only', async () => {
    const ok = await fetch(api(''), {
      method: 'OPTIONS',
      headers: { origin: SITE, 'access-control-request-method': 'POST' },
    });
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe(SITE);
    expect(ok.headers.get('access-control-allow-methods')).toContain('POST');
    const other = await fetch(api(''), {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    expect(other.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('sets cookies on the answer and reads them back on the next request', async () => {
    const first = await post(api(''), 'aktion=probe&wert=eins');
    // Exactly two headers are expected, in the order the probe called them; anything further lands
    // in `more` and fails the test.
    const [setCookie = '', cleared, ...more] = first.headers.getSetCookie();
    expect(setCookie).toBe('zor_probe=%C3%A4%20eins; Path=/; SameSite=Lax; HttpOnly');
    expect(cleared).toBe('zor_alt=; Path=/; SameSite=Lax; Max-Age=0');
    expect(more).toEqual([]);
    // Only the part before the first `;` goes back, as a browser would send it:
    // `zor_probe=%C3%A4%20eins`. The second cookie holds a broken escape and must be dropped
    // without spoiling the first.
    const second = await post(api(''), 'aktion=probe', {
      cookie: `${setCookie.split(';')[0]}; fremd=%E0%A4%A`,
    });
    expect(((await second.json()) as { cookies: unknown }).cookies).toEqual({ zor_probe: 'ä eins' });
  });
});

describe('signed actions', () => {
  const signedQuery = (hash: string, t: number | string) =>
    `aktion=fachstruktur&partner=mobi&output=json&hash=${hash}&t=${t}&jsonp=zor.cb`;

  // Both edges of the window count as valid: 86,400 seconds off passes here, 86,401 is refused
  // below. Each hash is made for its own `t`, so only the age is tested.
  it.each([
    ['made now', NOW],
    ['one day old', NOW - 86_400],
    ['one day ahead', NOW + 86_400],
  ])('accepts a pair %s', async (_label, t) => {
    const res = await fetch(api(signedQuery(signatureFor(TEXT, t), t)));
    const tree = runScript(await res.text()) as Record<string, Record<string, [{ lp: string }]>>;
    expect(tree['1']?.['0']?.[0]?.lp).toBe('Ärzte');
  });

  it('accepts a signed form POST', async () => {
    const res = await post(api(''), `aktion=fachstruktur&hash=${signatureFor(TEXT, NOW)}&t=${NOW}`, { origin: SITE });
    expect(await res.json()).toHaveProperty('1');
  });

  const good = signatureFor(TEXT, NOW);
  // Each row breaks one thing. The stale, early and `.0` times carry a hash that is correct for
  // exactly that text, so the refusal must come from the window or the digits rule, not from a
  // mismatch.
  it.each([
    ['a hash of another text', signatureFor('other-text-18chars', NOW), NOW],
    ['a hash of another time', good, NOW + 1],
    ['an upper-case hash', good.toUpperCase(), NOW],
    ['a stale time', signatureFor(TEXT, NOW - 86_401), NOW - 86_401],
    ['a time too far ahead', signatureFor(TEXT, NOW + 86_401), NOW + 86_401],
    ['a time that is not digits', signatureFor(TEXT, `${NOW}.0`), `${NOW}.0`],
    ['no hash', '', NOW],
    ['no time', good, ''],
  ])('refuses %s', async (_label, hash, t) => {
    const res = await fetch(api(signedQuery(hash, t)));
    expect(res.status).toBe(200);
    expect(runScript(await res.text())).toEqual({ error: true, status: 403, error_msg: 'Zugriff verweigert' });
  });

  it('refuses a repeated hash', async () => {
    const res = await fetch(api(`${signedQuery(good, NOW)}&hash=${good}`));
    expect(runScript(await res.text())).toMatchObject({ status: 403 });
  });
});

describe('page reads', () => {
  it.each([
    ['the short address', '/profil/100101_1/'],
    ["the entry's own address", '/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/'],
  ])('answers a profile page under %s', async (_label, path) => {
    const res = await fetch(`${base}${path}?output=json&partner=mobi&version=4.3.4&jsonp=zor.cb`);
    expect(runScript(await res.text())).toMatchObject({ ref_id: 100101, art: 1, name_nice: 'Dr. med. Anna Lindner' });
  });

  // The broken escape never reaches the page route: the router rejects it, and the
  // `frameworkErrors` handler in `buildStandin` forms the same 404 body.
  it.each([
    ['an unknown page', '/gibtsnicht/seite/'],
    ['an unknown entry', '/profil/999_1/'],
    ['a malformed escape', '/profil/%E0%A4%A/'],
  ])('answers %s with a 404 body', async (_label, path) => {
    const res = await fetch(`${base}${path}?output=json&jsonp=zor.cb`);
    expect(res.status).toBe(200);
    expect(runScript(await res.text())).toEqual({ error: true, status: 404 });
  });

  it('refuses a bad callback and answers no page without output=json', async () => {
    expect((await fetch(`${base}/profil/100101_1/?output=json&jsonp=a(b)`)).status).toBe(400);
    expect((await fetch(`${base}/profil/100101_1/`)).status).toBe(404);
  });
});

describe('suggest service', () => {
  it('answers names and specialties wrapped in `jsoncallback`', async () => {
    const res = await fetch(`${base}/suggest/what-new?query=Lind&jsoncallback=zor.cb`);
    const body = runScript(await res.text()) as { query: string; suggests: { header: string; list: unknown[] }[] };
    // The group is found by its header, so its position is free, but its list must hold exactly
    // this one hit; further fields on the hit are allowed.
    expect(body.query).toBe('Lind');
    expect(body.suggests.find((g) => g.header === 'Namen')?.list).toEqual([
      expect.objectContaining({ term: 'Dr. med. Anna Lindner', deeplink: '/profil/100101_1', multiEntry: [100101] }),
    ]);
  });

  it('keeps the group that `postfilter` names, and refuses a bad callback', async () => {
    const res = await fetch(`${base}/suggest/what-new?query=zahn&postfilter=group:Namen&jsoncallback=zor.cb`);
    const body = runScript(await res.text()) as { suggests: { header: string }[] };
    expect(body.suggests.map((g) => g.header)).toEqual(['Namen']);
    expect((await fetch(`${base}/suggest/where-new?query=K&jsoncallback=x-y`)).status).toBe(400);
  });
});

describe('fixtures', () => {
  it('hold consistent entries in the five cities', () => {
    const fx = loadFixtures();
    expect(new Set(fx.entries.map((e) => e.ort))).toEqual(
      new Set(['Berlin', 'München', 'Hamburg', 'Köln', 'Frankfurt am Main']),
    );
    expect(fx.entries.some((e) => e.art === 2)).toBe(true);
    for (const e of fx.entries) {
      // The key with a slash, as in `100101_1/`, is also how the profile addresses above end.
      expect(e.url_hinten).toBe(`${fullRefIdOf(e)}/`);
      expect(e.url).toMatch(/^\/.+\/$/);
      expect(e.gesamt_note).toBeGreaterThanOrEqual(1);
      expect(e.gesamt_note).toBeLessThanOrEqual(6);
    }
    const keys = new Set(fx.entries.map(fullRefIdOf));
    // A rating whose key matches no entry would fail here, so entries and ratings have to be
    // changed together.
    for (const r of fx.ratings) expect(keys.has(r.fullRefId)).toBe(true);
    expect(Object.keys(fx.guide.articles).length).toBeGreaterThan(2);
    // `toBe` compares identity: the fixtures are loaded once and shared, so a change made through
    // one reference is seen by all callers.
    expect(loadFixtures()).toBe(fx);
  });
});
