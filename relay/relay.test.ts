/*
 * Drives a real site server over loopback HTTP, with the tests as the client on one side and a
 * recording portal on the other. A request goes from fetch to the relay, which forwards it,
 * answers it itself or refuses it; the tests then compare both the answer and what the portal
 * recorded. The portal's record and its mode are shared by all tests and reset before each one, so
 * the tests must run one after another. The portal has to be listening before the site is built,
 * because its address goes into the site's config. Contact cards take another path: they are read
 * back from the site and parsed.
 */
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSiteServer } from '../server/app.js';
import { readServerConfig } from '../server/config.js';
import { VCARD_BODY_LIMIT } from './vcard.js';

/**
 * One request as the portal received it. The url keeps the raw spelling for exact comparison,
 * while query holds decoded pairs. Pairs are used instead of an object because a name may occur
 * more than once.
 */
interface Seen {
  method: string;
  url: string;
  path: string;
  query: Array<[string, string]>;
  headers: Record<string, string | string[] | undefined>;
  fields: Array<[string, string]>;
  contentType: string;
}

/**
 * The script elements differ on purpose: capitals with an attribute and line breaks, a string that
 * contains a tag, and a closing tag with a space before its bracket. A simple lower-case match
 * would leave some of them standing.
 */
const AGB =
  '<h1>AGB</h1>\n<SCRIPT type="text/javascript">\nalert(1)\n</SCRIPT>\n<p>Text</p><script>var a = "<b>";</script ><p>Ende</p>';

/** A fake portal that records what reaches it. */
async function fakePortal() {
  const seen: Seen[] = [];
  // Read by the action script handler on each request, so a test can make the portal fail and
  // recover without a restart.
  const state = { mode: 'ok' as 'ok' | 'slow' | 'stall' | 'error' };
  const portal = Fastify({ logger: false });
  portal.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer' },
    async (req: FastifyRequest, body: Buffer) => {
      // Lets the platform's own form parser read the body, with the boundary taken from the
      // request header, so the relay's multipart output is checked by an independent reader.
      const form = await new Response(body, {
        headers: { 'content-type': String(req.headers['content-type']) },
      }).formData();
      return [...form].map(([k, v]) => [k, String(v)]);
    },
  );
  // Runs after body parsing, so the pairs returned by the parser above are ready. A GET has no
  // body and is recorded with an empty field list.
  portal.addHook('preHandler', async (req) => {
    const [path = '', qs = ''] = req.url.split('?');
    seen.push({
      method: req.method,
      url: req.url,
      path,
      query: [...new URLSearchParams(qs)],
      headers: req.headers,
      fields: (req.body as Array<[string, string]> | undefined) ?? [],
      contentType: String(req.headers['content-type'] ?? ''),
    });
  });
  portal.all('/_scripts/json-api.php', async (req, reply) => {
    // Longer than the 2000 ms the site is given as RELAY_TIMEOUT_MS, so the relay's limit runs out
    // first.
    if (state.mode === 'slow') await new Promise((r) => setTimeout(r, 3000));
    if (state.mode === 'error') return reply.code(500).send('kaputt');
    if (state.mode === 'stall') {
      // Headers and the start of the body, then nothing more.
      reply.hijack();
      // Announces 100 bytes but only 9 follow, and the connection stays open. The reply is
      // hijacked first, since Fastify would otherwise try to finish it when the handler returns.
      reply.raw.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      reply.raw.write('{"error":');
      return;
    }
    const aktion = new URLSearchParams(req.url.split('?')[1]).get('aktion');
    // The two extra headers are there so that a test can show the relay does not pass them on.
    return reply.header('x-portal-intern', 'geheim').header('set-cookie', 'portal=1').send({ error: false, aktion });
  });
  // Registered for POST only, so the terms can be fetched only if the relay posts, even when its
  // own client sent a GET.
  portal.post('/zorvia/agb.php', async (_req, reply) => reply.type('text/html').send(AGB));
  portal.get('/zorvia/impressum/', async (_req, reply) => reply.type('text/html').send('<p>Impressum</p>'));
  // This redirect stays on the portal, while the next one leads to another address and must not be
  // followed.
  portal.get('/umzug/', async (_req, reply) => reply.redirect('/zorvia/impressum/', 302));
  portal.get('/weg/', async (_req, reply) => reply.redirect('http://127.0.0.2:9/zorvia/', 302));
  portal.get('/kaputt/', async (_req, reply) => reply.code(500).send('x'));
  await portal.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}`;
  return { portal, url, seen, state };
}

function makeDist() {
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><html><head><!--###CANONICAL###--></head><body></body></html>',
  );
  return dist;
}

/**
 * Starts a separate server per call, with env able to override the default folder. Whoever calls
 * it must close the server, which is why the tests that start their own do so in a finally block.
 */
async function site(env: Record<string, string>) {
  const server = await buildSiteServer(readServerConfig({ DIST_DIR: makeDist(), ...env }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, base: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` };
}

/**
 * Accepts pairs as well as an object, because an object cannot hold a repeated name such as "a[]".
 */
const form = (fields: Record<string, string> | Array<[string, string]>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});

/** Reads a vCard the way a client does: unfold, split properties, unescapeText text values. */
function parseVCard(text: string) {
  // The card must begin and end with these exact lines, the last one closed by CRLF too.
  expect(text).toMatch(/^BEGIN:VCARD\r\n[\s\S]*\r\nEND:VCARD\r\n$/);
  const props: Array<{ name: string; params: string; value: string }> = [];
  // Folded lines are joined before the split; otherwise a continuation would be taken for a line
  // of its own and rejected below.
  for (const line of text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter(Boolean)) {
    // The parameter part cannot contain a colon, so the value starts after the first one and keeps
    // any later ones, as in an https address. "TEL;TYPE=WORK:030" would give TEL, ";TYPE=WORK" and
    // "030".
    const m = /^([A-Za-z-]+)((?:;[^:]*)?):(.*)$/.exec(line);
    // A line that is no property fails the test, so text that slipped out of a value cannot pass
    // unnoticed.
    if (!m) throw new Error(`not a content line: ${line}`);
    props.push({ name: m[1] ?? '', params: m[2] ?? '', value: m[3] ?? '' });
  }
  // Works in a single pass, so an escaped backslash followed by "n" becomes a backslash and an
  // "n", not a line break.
  const unescapeText = (v: string) => v.replace(/\\([nN,;\\])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
  /** Splits a structured value at unescaped ";" and unescapes each part. */
  const parts = (v: string) => v.split(/(?<!\\);/).map(unescapeText);
  const get = (name: string) => props.find((p) => p.name === name);
  return { props, get, unescapeText, parts };
}

let portal: Awaited<ReturnType<typeof fakePortal>>;
let base: string;
let server: FastifyInstance;
const vcfDir = mkdtempSync(join(tmpdir(), 'zor-vcf-'));

beforeAll(async () => {
  portal = await fakePortal();
  // PORTAL_URL is where forwards go, while PORTAL_DESKTOP_URL is the address written into contact
  // cards; they differ here so that a mix-up shows.
  ({ server, base } = await site({
    PORTAL_URL: portal.url,
    PORTAL_DESKTOP_URL: 'https://www.zorvia.example',
    MOBILE_URL: 'https://m.zorvia.example/',
    RELAY_TIMEOUT_MS: '2000',
    VCF_DIR: vcfDir,
    APP_ORIGINS: 'capacitor://localhost',
    PICTURE_HOSTS: 'img.zorvia.example',
  }));
});
afterAll(async () => {
  await server.close();
  await portal.portal.close();
});
beforeEach(() => {
  // Emptied in place because the portal's hook keeps pushing to this same array.
  portal.seen.length = 0;
  portal.state.mode = 'ok';
});

/**
 * Reads base at call time, so it can be defined before beforeAll has set the address.
 */
const relay = (query: string, init?: RequestInit) => fetch(`${base}/_php/ajax.php${query}`, init);

describe('relay: the action table', () => {
  // One set of fields serves every row, so a row's expected address also shows which of them its
  // action leaves out: the terms use none, and savemeta sends an empty partner although one was
  // posted.
  const body = { partner: 'mobi-ios', hash: 'abc', t: '1700000000', id: '4711', output: 'json' };
  it.each([
    [
      'bewertung-abgeben',
      'query',
      'POST',
      '/_scripts/json-api.php?aktion=savebewertung&hash=abc&t=1700000000&partner=mobi-ios',
      'zorvia mobi | CURL POST | Bewertung abgeben | mobi-ios',
    ],
    [
      'save-ota-termine',
      'query',
      'POST',
      '/_scripts/json-api.php?aktion=save-ota-termine&hash=abc&t=1700000000&partner=mobi-ios',
      'zorvia mobi | CURL POST | Save OTA Termine | mobi-ios',
    ],
    [
      'save-ota-termine',
      'body',
      'POST',
      '/_scripts/json-api.php?aktion=save-ota-termine&hash=abc&t=1700000000&partner=mobi-ios',
      'zorvia mobi | CURL POST | Save OTA Termine | mobi-ios',
    ],
    [
      'load-ota-config',
      'body',
      'POST',
      '/_scripts/json-api.php?aktion=loadOTAconfig&ref_id=4711&hash=abc&t=1700000000',
      'zorvia mobi | CURL POST | Load OTA Config',
    ],
    ['load-agb', 'body', 'POST', '/zorvia/agb.php?show=agb&overlay=yes', 'zorvia mobi | CURL POST | Load AGB'],
    ['load-agb', 'query', 'POST', '/zorvia/agb.php?show=agb&overlay=yes', 'zorvia mobi | CURL POST | Load AGB'],
    [
      'savemeta',
      'query',
      'POST',
      '/_scripts/json-api.php?hash=abc&t=1700000000&partner=',
      'zorvia mobi | CURL POST | Bewertung Meta',
    ],
  ])('%s (action in the %s) is forwarded as %s to %s', async (action, where, method, url, ua) => {
    // An empty ip is posted on purpose, to show that the relay puts the client's address in its
    // place.
    const fields: Record<string, string> = { ...body, ip: '' };
    // An action sent in the body is an ordinary field as well and is expected to travel on with
    // the others.
    if (where === 'body') fields.action = action;
    const res = await relay(where === 'query' ? `?action=${action}` : '', form(fields));
    expect(res.status).toBe(200);
    expect(portal.seen).toHaveLength(1);
    const got = portal.seen[0] as Seen;
    expect(got.method).toBe(method);
    expect(got.url).toBe(url);
    expect(got.headers['user-agent']).toBe(ua);
    expect(got.headers.referer).toBe('https://m.zorvia.example/');
    expect(got.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Every incoming field travels on, `ip` replaced by the client's address.
    const expected = Object.entries(fields).filter(([k]) => k !== 'ip');
    // The comparison includes the order: incoming fields as sent, then the relay's own ip at the
    // end.
    expect(got.fields).toEqual([...expected, ['ip', '127.0.0.1']]);
  });

  // For "anrufen" the type selects the counter: app gives tel_anrufe_app and web gives
  // tel_anrufe_mobi. The type itself is not part of the forwarded address.
  it.each([
    ['anrufen', '&type=app', 'tel_anrufe_app', 'Anrufen'],
    ['anrufen', '&type=web', 'tel_anrufe_mobi', 'Anrufen'],
    ['klick_url', '', 'url_klicks_mobi', 'Klick URL'],
    ['klick_karte', '', 'karten_klicks_mobi', 'Klick Karte'],
  ])('%s%s counts %s with a GET and answers empty', async (action, extra, stat, purpose) => {
    const res = await relay(`?action=${action}&id=123_1&partner=mobi-and&hash=h&t=9${extra}`);
    expect(res.status).toBe(200);
    // The portal did answer with JSON; a counter drops that answer.
    expect(await res.text()).toBe('');
    const got = portal.seen[0] as Seen;
    expect(got.method).toBe('GET');
    expect(got.url).toBe(
      `/_scripts/json-api.php?aktion=countstats&id=123_1&partner=mobi-and&stat=${stat}&ip=127.0.0.1&hash=h&t=9`,
    );
    expect(got.headers['user-agent']).toBe(`zorvia mobi | CURL GET | ${purpose} | mobi-and`);
  });

  it('echoes the portal answer without its header lines', async () => {
    const res = await relay('?action=bewertung-abgeben', form({ partner: 'p' }));
    expect(await res.json()).toEqual({ error: false, aktion: 'savebewertung' });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('x-portal-intern')).toBeNull();
    expect(res.headers.get('set-cookie')).toBeNull();
  });

  // An action counts only in the place its table entry allows. load-ota-config must be in the
  // body, while bewertung-abgeben and the counters must be in the query. In the wrong place it is
  // treated like an unknown one: status 200, empty answer, no forward.
  it.each([
    ['no action', '', {}],
    ['an empty action', '?action=', { action: '' }],
    ['an unknown action', '?action=loeschen', { action: 'loeschen' }],
    ['load-ota-config in the query only', '?action=load-ota-config', { id: '1' }],
    ['bewertung-abgeben in the body only', '', { action: 'bewertung-abgeben' }],
    ['a counter in the body only', '', { action: 'anrufen', id: '1' }],
  ])('%s gives an empty answer and forwards nothing', async (_label, query, fields) => {
    const res = await relay(query, form(fields));
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
    expect(portal.seen).toHaveLength(0);
  });

  it('keeps "&" and "=" inside one forwarded value, and CR/LF out of the user-agent', async () => {
    await relay('?action=bewertung-abgeben', form({ partner: 'a&b=c\r\nX-Evil: 1', hash: 'h=1&t=2' }));
    const got = portal.seen[0] as Seen;
    // If the values were joined without encoding, the hash "h=1&t=2" would set t. Decoded, it has
    // to be one value, with t present but empty because none was sent.
    expect(got.query).toEqual([
      ['aktion', 'savebewertung'],
      ['hash', 'h=1&t=2'],
      ['t', ''],
      ['partner', 'a&b=c\r\nX-Evil: 1'],
    ]);
    expect(got.headers['user-agent']).toBe('zorvia mobi | CURL POST | Bewertung abgeben | a&b=cX-Evil: 1');
    expect(got.headers['x-evil']).toBeUndefined();
  });

  it('keeps repeated and nested fields and does not drop any of many fields', async () => {
    // 3000 is well above the 1000 keys at which Node's querystring.parse stops by default, so a
    // parser with such a limit would be caught here.
    const many: Array<[string, string]> = Array.from({ length: 3000 }, (_, i) => [`f${i}`, String(i)]);
    await relay('?action=savemeta', form([['a[]', '1'], ['a[]', '2'], ['b[c]', 'x y'], ...many]));
    const got = portal.seen[0] as Seen;
    expect(got.fields.slice(0, 3)).toEqual([
      ['a[]', '1'],
      ['a[]', '2'],
      ['b[c]', 'x y'],
    ]);
    // Three leading fields, the 3000 generated ones and the ip added by the relay: 3004.
    expect(got.fields).toHaveLength(3 + 3000 + 1);
  });

  it('accepts a multipart body as well', async () => {
    const fd = new FormData();
    fd.append('partner', 'mp');
    fd.append('ip', '10.0.0.1');
    // No content type is set by hand, because fetch has to write it together with the boundary it
    // chose.
    await relay('?action=bewertung-abgeben', { method: 'POST', body: fd });
    expect((portal.seen[0] as Seen).fields).toEqual([
      ['partner', 'mp'],
      ['ip', '127.0.0.1'],
    ]);
  });
});

describe('relay: load-agb', () => {
  it.each([
    ['GET with the action in the query', () => relay('?action=load-agb')],
    [
      'POST with the action in the query',
      () => relay('?action=load-agb', form({ partner: 'p', output: 'content_only' })),
    ],
    ['POST with the action in the body', () => relay('', form({ action: 'load-agb' }))],
  ])('%s answers the terms without any script element', async (_label, call) => {
    const res = await call();
    const html = await res.text();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    // Searches for the bare word in either case, so a leftover opening or closing tag fails the
    // test too.
    expect(html).not.toMatch(/script/i);
    expect(html).not.toContain('alert');
    expect(html).toContain('<h1>AGB</h1>');
    // In the source the second script stands between these two paragraphs. Finding them side by
    // side shows it went completely, including its unusual closing tag, and took no text with it.
    expect(html).toContain('<p>Text</p><p>Ende</p>');
    expect((portal.seen[0] as Seen).method).toBe('POST');
  });
});

describe('relay: a portal that fails', () => {
  // The three modes fail at different points: before any header arrives, after the headers, and
  // with a complete answer that has status 500. The client sees the same empty 502 each time.
  it.each([
    ['answers after the time limit', 'slow'],
    ['stops in the middle of its answer', 'stall'],
    ['answers an error status', 'error'],
  ] as const)('a portal that %s gives an empty answer', async (_label, mode) => {
    portal.state.mode = mode;
    const res = await relay('?action=bewertung-abgeben', form({ partner: 'p' }));
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('');
    // The second request shows that a failed forward leaves nothing behind that would block the
    // next one.
    portal.state.mode = 'ok';
    const next = await relay('?action=bewertung-abgeben', form({ partner: 'p' }));
    expect(await next.json()).toMatchObject({ aktion: 'savebewertung' });
  });

  it('a portal that is down gives an empty answer and the site keeps serving', async () => {
    // Uses a server of its own, as the shared one points at a working portal. The short limit
    // keeps the test quick even if the connection attempt hangs instead of being refused.
    const down = await site({ PORTAL_URL: 'http://127.0.0.1:9', RELAY_TIMEOUT_MS: '400' });
    try {
      const res = await fetch(`${down.base}/_php/ajax.php?action=bewertung-abgeben`, form({ partner: 'p' }));
      expect(res.status).toBe(502);
      expect(await res.text()).toBe('');
      const counter = await fetch(`${down.base}/_php/ajax.php?action=klick_url&id=1`);
      expect(await counter.text()).toBe('');
      expect((await fetch(`${down.base}/home/`)).status).toBe(200);
    } finally {
      await down.server.close();
    }
  });
});

describe('relay: getcontent', () => {
  it.each([
    ['a path', '/zorvia/impressum/'],
    ['the full portal address', 'PORTAL/zorvia/impressum/'],
    ['a redirect on the portal', '/umzug/'],
  ])('reads %s and answers its markup', async (_label, url) => {
    // The portal's port is known only once it is listening, so its address is filled in here and
    // not in the table.
    const res = await relay('', form({ action: 'getcontent', url: url.replace('PORTAL', portal.url), partner: 'p1' }));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toBe('<p>Impressum</p>');
    // The last record is the one to look at: the redirect row leaves two, and the second shows
    // that the user-agent is kept after the hop.
    expect((portal.seen.at(-1) as Seen).headers['user-agent']).toBe('zorvia mobi | CURL GET | Get Content | p1');
  });

  it.each([
    ['another host', 'http://127.0.0.2:9/zorvia/'],
    ['another port', 'http://127.0.0.1:9/zorvia/'],
    ['another scheme', 'file:///etc/passwd'],
    ['a scheme-relative address', '//127.0.0.2/x'],
    ['credentials in the address', 'PORTAL_WITH_USER/zorvia/impressum/'],
    ['a redirect off the portal', '/weg/'],
    ['no url', ''],
  ])('refuses %s with 400', async (_label, url) => {
    const u = url.replace('PORTAL_WITH_USER', portal.url.replace('http://', 'http://user:pw@'));
    const res = await relay('', form({ action: 'getcontent', url: u }));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('');
    // The /weg/ row is left out of the count because that page is on the portal and has to be
    // requested before its redirect can be refused.
    expect(portal.seen.filter((s) => s.path !== '/weg/')).toHaveLength(0);
  });

  // A missing page keeps its 404, while the portal's 500 reaches the client as 502.
  it.each([
    ['a page the portal lacks', '/gibt-es-nicht/', 404],
    ['a failing page', '/kaputt/', 502],
  ])('answers %s with an empty %i', async (_label, url, status) => {
    const res = await relay('', form({ action: 'getcontent', url }));
    expect(res.status).toBe(status);
    expect(await res.text()).toBe('');
  });
});

describe('relay: rateContent', () => {
  // The last column is the user id expected at the portal; the second row sends none, and the
  // relay has to add "0".
  it.each([
    ['a rating vote', { table: 'bewertungen_rating', content_id: '991', value: '4', user_id: '0' }, '0'],
    [
      'an article vote without user',
      {
        table: 'content_artikel_ratings',
        content_id: '12',
        value: '5',
        partner: 'x',
        output: 'json',
        version: '4.3.4',
      },
      '0',
    ],
  ])('forwards %s to the action script', async (_label, fields, userId) => {
    const res = await relay('', form({ action: 'rateContent', which: 'rateContent', ...fields }));
    expect(await res.json()).toEqual({ error: false, aktion: 'rateContent' });
    const got = portal.seen[0] as Seen;
    // Only the action name is in the address; the vote itself travels in the form body.
    expect(got.url).toBe('/_scripts/json-api.php?aktion=rateContent');
    const sent = Object.fromEntries(got.fields);
    expect(sent).toMatchObject({
      which: 'rateContent',
      table: fields.table,
      content_id: fields.content_id,
      value: fields.value,
      user_id: userId,
      ip: '127.0.0.1',
    });
  });

  // The values 0 and 6 lie just outside the range of 1 to 5. "1 OR 1=1" begins with a digit, so a
  // lenient reading such as parseInt would take it for 1; the whole text has to be checked.
  it.each([
    ['an unknown table', { table: 'users', content_id: '1', value: '3' }],
    ['a content id that is no whole number', { table: 'bewertungen_rating', content_id: '1 OR 1=1', value: '3' }],
    ['a value of 0', { table: 'bewertungen_rating', content_id: '1', value: '0' }],
    ['a value of 6', { table: 'bewertungen_rating', content_id: '1', value: '6' }],
    ['a value of 2.5', { table: 'bewertungen_rating', content_id: '1', value: '2.5' }],
    ['a user id that is no number', { table: 'bewertungen_rating', content_id: '1', value: '3', user_id: 'x' }],
  ])('refuses %s and forwards nothing', async (_label, fields) => {
    const res = await relay('', form({ action: 'rateContent', which: 'rateContent', ...fields }));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('');
    expect(portal.seen).toHaveLength(0);
  });
});

describe('relay: vcard', () => {
  // The name holds a semicolon, a comma and an umlaut to exercise escaping and encoding. The
  // opening hours cover a day with two spans, a day with one, and "NV" in place of a time; the
  // other days are absent.
  const record: Array<[string, string]> = [
    ['action', 'vcard'],
    ['data[name_nice]', 'Dr. med. Anna Müller; Praxis, Innere'],
    ['data[name_kurz]', 'Dr. Müller'],
    ['data[inst_name_nice]', 'Praxis am Kollwitzplatz'],
    ['data[strasse]', 'Kollwitzstraße 12'],
    ['data[plz]', '10405'],
    ['data[ort]', 'Berlin'],
    ['data[tel]', '030 4421234'],
    ['data[url]', '/berlin/innere-medizin/dr-anna-mueller/'],
    ['data[url_hinten]', '123_1/'],
    ['data[premium_paket]', '2'],
    ['data[portrait][pfad]', 'https://img.zorvia.example/p'],
    ['data[portrait][datei]', 'a.jpg'],
    ['data[oeff][mo][0]', '08:00'],
    ['data[oeff][mo][1]', '12:00'],
    ['data[oeff][mo][2]', '14:00'],
    ['data[oeff][mo][3]', '18:00'],
    ['data[oeff][mi][0]', '08:00'],
    ['data[oeff][mi][1]', '13:00'],
    ['data[oeff][fr][0]', 'NV'],
    ['deviceOS', 'Android'],
    ['deviceOsVersion', '14'],
  ];

  // Makes a card in the two steps a client takes: the relay answers with a file name, and the file
  // is then fetched under it. Going through parseVCard means every card made here is also checked
  // for its line structure.
  async function makeCard(extra: Array<[string, string]>) {
    const res = await relay('', form([...record, ...extra]));
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const { filename } = (await res.json()) as { filename: string };
    expect(filename).toMatch(/^[0-9a-f]{32}\.vcf$/);
    const file = await fetch(`${base}/_php/vcf/${filename}`);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toMatch(/^text\/vcard/);
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/);
    return parseVCard(await file.text());
  }

  it('makes a contact card with the device contact fields, read back by a vCard parser', async () => {
    const card = await makeCard([['imgUrl', 'https://img.zorvia.example/p/medium/a.jpg']]);
    expect(card.get('VERSION')?.value).toBe('3.0');
    expect(card.unescapeText(card.get('FN')?.value ?? '')).toBe('Dr. med. Anna Müller; Praxis, Innere');
    expect(card.parts(card.get('N')?.value ?? '')[0]).toBe('Dr. med. Anna Müller; Praxis, Innere');
    expect(card.unescapeText(card.get('NICKNAME')?.value ?? '')).toBe('Dr. Müller');
    expect(card.unescapeText(card.get('ORG')?.value ?? '')).toBe('Praxis am Kollwitzplatz');
    // The address has seven fixed parts. Those without data must stay as empty strings, or the
    // street and city would move to another position.
    expect(card.parts(card.get('ADR')?.value ?? '')).toEqual([
      '',
      '',
      'Kollwitzstraße 12',
      'Berlin',
      '',
      '10405',
      'Germany',
    ]);
    expect(card.unescapeText(card.get('TEL')?.value ?? '')).toBe('030 4421234');
    // Composed of the desktop address, data[url], "uebersicht/" and data[url_hinten].
    const profile = 'https://www.zorvia.example/berlin/innere-medizin/dr-anna-mueller/uebersicht/123_1/';
    expect(card.get('URL')?.value).toBe(profile);
    expect(card.get('PHOTO')?.value).toBe('https://img.zorvia.example/p/medium/a.jpg');
    const note = card.unescapeText(card.get('NOTE')?.value ?? '');
    // Days without hours are left out, so Monday is followed directly by Wednesday, and "NV" is
    // written as "n.V.". The date is matched by shape only, since it changes from day to day.
    expect(note).toMatch(
      new RegExp(
        `^Öffnungszeiten:\\nMontag: 08:00 - 12:00 und 14:00 - 18:00\\nMittwoch: 08:00 - 13:00\\nFreitag: n\\.V\\.\\n\\n\\d{2}\\.\\d{2}\\.\\d{4} - ${profile.replace(/[.]/g, '\\.')}$`,
      ),
    );
  });

  // The last host contains the permitted name in its middle, so a substring check would accept it.
  // The record also carries a portrait path and file, and these must not bring in a picture
  // either.
  it.each([
    ['an address on another host', 'https://evil.example/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a host that only ends like a picture host', 'https://notimg.zorvia.example.evil/a.jpg'],
  ])('references no picture for %s', async (_label, imgUrl) => {
    const card = await makeCard([['imgUrl', imgUrl]]);
    expect(card.get('PHOTO')).toBeUndefined();
  });

  it('escapes line breaks so no field can add a property', async () => {
    // Written raw, the CRLF would start a new line, and parseVCard would then find an EMAIL
    // property.
    const card = await makeCard([['data[tel]', '030\r\nEMAIL:boese@example.org']]);
    expect(card.get('EMAIL')).toBeUndefined();
  });

  it('refuses a record without a name and serves no other file', async () => {
    const res = await relay('', form({ action: 'vcard', 'data[ort]': 'Berlin' }));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('');
    // The first name hides its slashes as %2F so that it arrives as a single path segment, the
    // second has the wrong length, and the third is well formed but belongs to no file.
    for (const name of ['..%2F..%2Fetc%2Fpasswd', '0123.vcf', `${'a'.repeat(32)}.vcf`]) {
      expect((await fetch(`${base}/_php/vcf/${name}`)).status).toBe(404);
    }
    expect(readdirSync(vcfDir).every((f) => /^[0-9a-f]{32}\.vcf$/.test(f))).toBe(true);
  });

  it('takes a record up to the contact card limit, while other actions keep 1 MiB', async () => {
    // Hides the outer base inside this test only; the relay helper still uses the server address.
    const base = new URLSearchParams(record).toString();
    const key = '&data%5Bbeschreibung%5D=';
    // Fills up with "x" to reach exactly the wanted total. The encoded text is plain ASCII, so its
    // length in characters equals its length in bytes, which is what the limit counts.
    const pad = (total: number) => `${base}${key}${'x'.repeat(total - base.length - key.length)}`;
    const post = (body: string) =>
      relay('', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
    expect(pad(VCARD_BODY_LIMIT)).toHaveLength(VCARD_BODY_LIMIT);
    expect((await post(pad(VCARD_BODY_LIMIT))).status).toBe(200);
    // A single byte over the limit is refused, which together with the line above fixes the exact
    // boundary.
    expect((await post(pad(VCARD_BODY_LIMIT + 1))).status).toBe(413);
    const other = await relay('?action=savemeta', form({ text: 'x'.repeat(2 * 1024 * 1024) }));
    expect(other.status).toBe(413);
    // Cards are made by the site itself, and the oversized savemeta is refused before any forward,
    // so the portal sees nothing.
    expect(portal.seen).toHaveLength(0);
  });
});

describe('relay: callbacks and cross-origin requests', () => {
  it('wraps a JSON answer for a well-formed callback and refuses any other name', async () => {
    const ok = await relay('?action=bewertung-abgeben&jsonp=angular.callbacks._1', form({ partner: 'p' }));
    expect(await ok.text()).toBe('angular.callbacks._1({"error":false,"aktion":"savebewertung"});');
    const bad = await relay('?action=bewertung-abgeben&jsonp=alert(1)//', form({ partner: 'p' }));
    expect(bad.status).toBe(400);
    expect(await bad.text()).toBe('');
    // Only the first call was forwarded: a bad callback name is refused before the portal is
    // asked, so no rating is saved for an answer the client could not use.
    expect(portal.seen).toHaveLength(1);
  });

  it('answers the app web view origin with CORS and credentials, and no other origin', async () => {
    const app = await relay('?action=klick_url&id=1', { headers: { origin: 'capacitor://localhost' } });
    expect(app.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(app.headers.get('access-control-allow-credentials')).toBe('true');
    // A preflight as a browser sends it before a cross-origin POST; it carries no action and is
    // answered with 204.
    const pre = await relay('', {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    const other = await relay('?action=klick_url&id=1', { headers: { origin: 'https://evil.example' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('relay: the client address', () => {
  it('ignores a forwarded-for header unless it comes from a named proxy', async () => {
    await relay('?action=klick_url&id=1', { headers: { 'x-forwarded-for': '203.0.113.9' } });
    expect(new URLSearchParams((portal.seen[0] as Seen).url.split('?')[1]).get('ip')).toBe('127.0.0.1');
    const proxied = await site({ PORTAL_URL: portal.url, TRUSTED_PROXIES: '127.0.0.1' });
    try {
      await fetch(`${proxied.base}/_php/ajax.php?action=klick_url&id=1`, {
        headers: { 'x-forwarded-for': '203.0.113.9' },
      });
      // Both servers forward to the same portal, so this request is the second one in the record.
      expect(new URLSearchParams((portal.seen[1] as Seen).url.split('?')[1]).get('ip')).toBe('203.0.113.9');
    } finally {
      await proxied.server.close();
    }
  });
});
