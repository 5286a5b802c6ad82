// The relay against a hostile or failing portal: what it may read, how much, where it may be redirected,
// how many forwards it runs at once, and what its answers allow a browser to do.
import { mkdirSync, mkdtempSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildSiteServer } from '../server/app.js';
import { readServerConfig } from '../server/config.js';
import { RELAY_POLICY } from './relay.js';
import { CARD_FIELD_MAX } from './vcard.js';

/**
 * Handed to the site as RELAY_MAX_ANSWER_BYTES and also used to size the oversized pages: 2 * CAP
 * letters make 131072 characters, twice what the relay may read, so those tests do not hinge on an
 * off-by-one.
 */
const CAP = 64 * 1024;

/**
 * One request as a test host saw it. In the hostile portal the body starts empty and is filled in
 * by a later hook, so a request that never gets past body parsing still leaves a hit.
 */
interface Hit {
  method: string;
  url: string;
  ua: string;
  body: string;
}

/**
 * Port 0 lets the system pick a free port, so the three servers never collide. The address can be
 * read only after listen has resolved.
 */
async function listen(app: FastifyInstance) {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/** A host that is not the portal: nothing may ever reach it through the relay. */
async function foreignHost() {
  const hits: Hit[] = [];
  const app = Fastify({ logger: false });
  // Fastify answers 415 to a content type it has no parser for, before the handler runs. Without
  // this catch-all a leaked multipart form would go unrecorded and the "nothing reached it" checks
  // would pass wrongly.
  app.addContentTypeParser('*', { parseAs: 'string' }, async (_r: unknown, body: string) => body);
  app.all('/*', async (req) => {
    hits.push({ method: req.method, url: req.url, ua: String(req.headers['user-agent']), body: String(req.body) });
    // The word "fremd" is the marker the redirect tests search for in the relay's answer.
    return { error: false, geheim: 'fremd' };
  });
  return { app, url: await listen(app), hits };
}

async function hostilePortal(foreign: string) {
  const hits: Hit[] = [];
  // Resolvers of the requests now being held. The handler adds one per held request and a test
  // calls them to let the answers go, so the length also tells how many forwards have arrived.
  const hang: Array<() => void> = [];
  let connections = 0;
  // The handlers read this object on every request, so a test can change the portal's behaviour
  // between two calls without restarting it.
  const state = { redirect: '' as '' | '302' | '307' | 'same-307' | 'same-302', hang: false };
  const app = Fastify({ logger: false });
  app.server.on('connection', () => connections++);
  app.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, async (_r: unknown, body: string) => body);
  // Recorded before the body is read, so a request counts as having reached the portal whatever
  // happens to it afterwards.
  app.addHook('onRequest', async (req) => {
    hits.push({ method: req.method, url: req.url, ua: String(req.headers['user-agent']), body: '' });
  });
  app.addHook('preHandler', async (req) => {
    // Takes the newest hit as the one this body belongs to. That holds while requests come one
    // after another, as they do in the test that looks at bodies.
    const hit = hits.at(-1);
    if (hit) hit.body = typeof req.body === 'string' ? req.body : '';
  });
  app.route({
    method: ['GET', 'POST'],
    url: '/_scripts/json-api.php',
    handler: async (req, reply) => {
      const q = new URLSearchParams(req.url.split('?')[1]);
      // The wait comes after the hooks have run, so a held request is already counted in hits.
      if (state.hang) await new Promise<void>((r) => hang.push(r));
      if (state.redirect === '302' || state.redirect === '307')
        return reply.redirect(`${foreign}/steal${req.url}`, Number(state.redirect));
      // The moved=1 mark ends the redirect after one hop; without it the portal would send the
      // relay round in a loop. Appending with "&" relies on the address already having a query.
      if (state.redirect === 'same-307' && !q.has('moved')) return reply.redirect(`${req.url}&moved=1`, 307);
      if (state.redirect === 'same-302' && !q.has('moved')) return reply.redirect(`${req.url}&moved=1`, 302);
      // Like the portal's action script, it echoes what it was given.
      return reply.type('application/json').send({ error: false, echo: q.get('content_id') ?? q.get('aktion') });
    },
  });
  app.post('/zorvia/agb.php', async (_req, reply) => reply.type('text/html').send(`<p>${'a'.repeat(2 * CAP)}</p>`));
  app.get('/seite/', async (_req, reply) => reply.type('text/html; charset=utf-8').send('<h1>Seite</h1>'));
  // A successful answer that holds markup but is typed as JSON, so only a check of the content
  // type can turn it away.
  app.get('/daten/', async (_req, reply) => reply.type('application/json').send({ html: '<img src=x>' }));
  app.get('/gross/', async (_req, reply) => reply.type('text/html').send(`<p>${'b'.repeat(2 * CAP)}</p>`));
  // Sends 64 pieces of 4096 bytes, 262144 in all or four times CAP, with no length declared, so
  // the relay can find out the size only by counting while it reads.
  app.get('/gross-ohne-laenge/', async (_req, reply) => {
    reply.type('text/html');
    return reply.send(
      (async function* () {
        for (let i = 0; i < 64; i++) yield Buffer.alloc(4096, 'c');
      })(),
    );
  });
  app.get('/suggest/what-new', async (req, reply) => reply.type('text/html').send(String(req.url)));
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { app, url: await listen(app), hits, hang, state, connections: () => connections };
}

function makeDist() {
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  return dist;
}

let foreign: Awaited<ReturnType<typeof foreignHost>>;
let portal: Awaited<ReturnType<typeof hostilePortal>>;
let site: FastifyInstance;
let base: string;
/**
 * Created here rather than inside the config so that the folder test can read the files from disk
 * itself.
 */
const vcfDir = mkdtempSync(join(tmpdir(), 'zor-vcf-'));

// The order matters: the portal needs the foreign host's address for its redirects, and the site
// needs the portal's address in its config.
beforeAll(async () => {
  foreign = await foreignHost();
  portal = await hostilePortal(foreign.url);
  site = await buildSiteServer(
    readServerConfig({
      DIST_DIR: makeDist(),
      PORTAL_URL: portal.url,
      SUGGEST_URL: `${portal.url}/suggest/`,
      MOBILE_URL: 'https://m.zorvia.example/',
      RELAY_TIMEOUT_MS: '3000',
      RELAY_MAX_ANSWER_BYTES: String(CAP),
      RELAY_MAX_FORWARDS: '2',
      VCF_DIR: vcfDir,
      VCF_MAX_TOTAL_BYTES: '3000',
    }),
  );
  base = await listen(site);
});
// Held requests are released first, because a server that is closing waits for requests still in
// progress and a failed test may have left some hanging.
afterAll(async () => {
  for (const release of portal.hang) release();
  await site.close();
  await portal.app.close();
  await foreign.app.close();
});
beforeEach(() => {
  // Emptied in place, since the hooks push to this same array; a new array would no longer receive
  // their hits.
  portal.hits.length = 0;
  foreign.hits.length = 0;
  portal.state.redirect = '';
  portal.state.hang = false;
});

const relay = (query: string, init?: RequestInit) => fetch(`${base}/_php/ajax.php${query}`, init);
const form = (fields: Record<string, string> | Array<[string, string]>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
  body: new URLSearchParams(fields).toString(),
});
/**
 * Puts the action in the form body; one test below sends it in the query instead.
 */
const getcontent = (url: string) => relay('', form({ action: 'getcontent', url }));

describe('relay answers run nothing in a browser', () => {
  // The content_id decodes to an img tag with an onerror handler. The action script echoes that
  // value, so an answer passed on as HTML would run it.
  const crafted =
    '/_scripts/json-api.php?aktion=rateContent&table=bewertungen_rating&value=3&content_id=%3Cimg%20src%3Dx%20onerror%3Dalert(document.domain)%3E';

  // The spellings vary because a comparison with the raw text would miss them: %5F is an
  // underscore, and "/seite/%2e%2e/_scripts/" resolves to "/_scripts/".
  it.each([
    ['the crafted action-script link', crafted],
    ['the action script spelt with an escape', '/%5Fscripts/json-api.php?aktion=x'],
    ['the action script behind a dot segment', '/seite/%2e%2e/_scripts/json-api.php'],
    ['the action script in capitals', '/_SCRIPTS/json-api.php'],
    ['the action script behind a double slash', '//_scripts/json-api.php'],
    ['the suggest service', '/suggest/what-new?q=%3Cscript%3E'],
  ])('"getcontent" refuses %s and asks the portal nothing', async (_label, url) => {
    const res = await getcontent(url);
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('');
    expect(portal.hits).toHaveLength(0);
  });

  it('the crafted link as a GET is refused the same way', async () => {
    // The link is encoded as a whole so that its own "&" and "=" stay inside the url value instead
    // of becoming parameters of the relay request.
    const res = await relay(`?action=getcontent&url=${encodeURIComponent(crafted)}`);
    expect(res.status).toBe(400);
    expect(portal.hits).toHaveLength(0);
  });

  it('"getcontent" passes on HTML pages only', async () => {
    const page = await getcontent('/seite/');
    expect(page.status).toBe(200);
    expect(await page.text()).toBe('<h1>Seite</h1>');
    const data = await getcontent('/daten/');
    // 502 and not 400: the address was allowed and the portal was asked, but its answer is not a
    // page.
    expect(data.status).toBe(502);
    expect(await data.text()).toBe('');
  });

  // The calls are wrapped in functions because this table is built before beforeAll has set the
  // base address. The rows cover an HTML, a JSON and an empty answer as well as a refusal.
  it.each([
    ['a page read', () => getcontent('/seite/')],
    ['the terms', () => relay('?action=load-agb')],
    ['an echoed action', () => relay('?action=bewertung-abgeben', form({ partner: 'p' }))],
    ['a counter', () => relay('?action=klick_url&id=1')],
    ['a refusal', () => getcontent('/_scripts/x')],
  ])('%s carries the sandbox policy and nosniff', async (_label, call) => {
    const res = await call();
    expect(res.headers.get('content-security-policy')).toBe(RELAY_POLICY);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('portal answers are read up to the size cap', () => {
  it.each([
    ['a page with its length', () => getcontent('/gross/')],
    ['the terms', () => relay('?action=load-agb')],
  ])('%s beyond the cap gives an empty 502', async (_label, call) => {
    const res = await call();
    expect(res.status).toBe(502);
    expect(await res.text()).toBe('');
  });

  it('a streamed page without a length is cut off at the cap, never passed on whole', async () => {
    const res = await getcontent('/gross-ohne-laenge/');
    // Two outcomes besides a short body are accepted: an error status counts as 0, and a 200 whose
    // body breaks off while being read counts as -1. The full 262144 characters would fail.
    const read =
      res.status === 200
        ? await res.text().then(
            (t) => t.length,
            () => -1,
          )
        : 0;
    expect(read).toBeLessThanOrEqual(CAP);
  });
});

describe('forwards follow redirects on the portal only', () => {
  // The expected status depends on the action: a counter answers empty with 200 whatever became of
  // its forward, while actions that pass on the portal's answer give 502.
  it.each([
    ['a counter, 302', '302', () => relay('?action=klick_karte&id=1&partner=p'), 200],
    ['the booking form, 307', '307', () => relay('', form({ action: 'load-ota-config', id: '7', geheim: 'x' })), 502],
    ['a rating, 302', '302', () => relay('?action=bewertung-abgeben', form({ partner: 'p' })), 502],
  ] as const)('%s to another host reaches nothing there', async (_label, mode, call, status) => {
    portal.state.redirect = mode;
    const res = await call();
    expect(res.status).toBe(status);
    expect(await res.text()).not.toContain('fremd');
    expect(foreign.hits).toHaveLength(0);
  });

  it('a 307 on the portal repeats the form there, a 302 turns it into a read', async () => {
    portal.state.redirect = 'same-307';
    const kept = await relay('?action=bewertung-abgeben', form({ partner: 'p', text: 'Sehr gut' }));
    expect(await kept.json()).toMatchObject({ echo: 'savebewertung' });
    expect(portal.hits.map((h) => h.method)).toEqual(['POST', 'POST']);
    expect(portal.hits[1]?.body).toContain('Sehr gut');
    // Cleared in the middle of the test so that the second half sees only its own two requests.
    portal.hits.length = 0;
    portal.state.redirect = 'same-302';
    await relay('?action=bewertung-abgeben', form({ partner: 'p' }));
    expect(portal.hits.map((h) => h.method)).toEqual(['POST', 'GET']);
  });
});

describe('the connection pool to the portal', () => {
  it('beyond its cap answers an empty 503 at once, and serves again when forwards end', async () => {
    portal.state.hang = true;
    const held = [1, 2].map(() => relay('?action=bewertung-abgeben', form({ partner: 'p' })));
    // Waits until both forwards are held inside the portal. Without this the third request could
    // arrive while a slot was still free and would not be refused.
    while (portal.hang.length < 2) await new Promise((r) => setTimeout(r, 10));
    const refused = await relay('?action=bewertung-abgeben', form({ partner: 'p' }));
    expect(refused.status).toBe(503);
    expect(await refused.text()).toBe('');
    // Counters take slots from the same cap of two, so they are refused as well.
    expect((await relay('?action=klick_url&id=1')).status).toBe(503);
    expect(portal.hits).toHaveLength(2);
    // Switched off before the release, otherwise the last forward of this test would be held too.
    portal.state.hang = false;
    for (const release of portal.hang.splice(0)) release();
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200]);
    expect((await relay('?action=klick_url&id=1')).status).toBe(200);
  });

  it('keeps its connections alive between forwards', async () => {
    const before = portal.connections();
    for (let i = 0; i < 10; i++) await relay(`?action=klick_url&id=${i}`);
    // Each forward ends before the next begins, so one connection is enough: the difference is 0
    // if an earlier one is reused and 1 if a new one had to be opened.
    expect(portal.connections() - before).toBeLessThanOrEqual(1);
  });
});

describe('header texts', () => {
  // Each row holds characters a header must not carry. "zor€mobi" has to arrive as "zormobi", and
  // the line break row as "zorX-Evil: 1" within the one header.
  it.each([
    ['a euro sign', 'zor€mobi'],
    ['a NUL', 'zor\u0000mobi'],
    ['a DEL', 'zor\u007fmobi'],
    ['a line break', 'zor\r\nX-Evil: 1'],
  ])('a partner with %s is forwarded, its user-agent reduced to printable ASCII', async (_label, partner) => {
    const res = await relay('?action=bewertung-abgeben', form({ partner }));
    expect(res.status).toBe(200);
    const counter = await relay(`?action=anrufen&id=1&partner=${encodeURIComponent(partner)}`);
    expect(counter.status).toBe(200);
    expect(portal.hits).toHaveLength(2);
    for (const hit of portal.hits) expect(hit.ua).toMatch(/^[\x20-\x7e]+$/);
    expect(portal.hits[0]?.ua).toBe(
      `zorvia mobi | CURL POST | Bewertung abgeben | ${partner.replace(/[^\x20-\x7e]/g, '')}`,
    );
    // The rest of the forward is unchanged: the query still carries the partner as sent.
    expect(new URLSearchParams(portal.hits[1]?.url.split('?')[1]).get('partner')).toBe(partner);
  });
});

describe('contact cards', () => {
  const card = (name: string, extra: Array<[string, string]> = []) =>
    relay('', form([['action', 'vcard'], ['data[name_nice]', name], ...extra]));

  it('take only the fields a card shows, each cut to its limit', async () => {
    const res = await card('Dr. Lang', [
      ['data[ort]', 'K'.repeat(CARD_FIELD_MAX + 500)],
      ['data[beschreibung]', 'nicht auf der Karte'],
      ['data[oeff][mo][0]', '08:00'],
      ['data[oeff][mo][9]', '23:00'],
      ['data[liste][0][x]', 'tief'],
    ]);
    const { filename } = (await res.json()) as { filename: string };
    const text = await (await fetch(`${base}/_php/vcf/${filename}`)).text();
    // Long lines are folded with CRLF and a space, which would break up the run of letters, so the
    // folding is undone before searching.
    const unfolded = text.replace(/\r\n /g, '');
    // The semicolons on both sides are the separators of the address parts, so this matches only a
    // run of exactly CARD_FIELD_MAX letters.
    expect(unfolded).toContain(`;${'K'.repeat(CARD_FIELD_MAX)};`);
    expect(unfolded).not.toContain('K'.repeat(CARD_FIELD_MAX + 1));
    expect(unfolded).not.toMatch(/nicht auf der Karte|tief|23:00/);
    expect(unfolded).toContain('Montag: 08:00');
  });

  it('keep their folder under its size cap, the oldest removed first', async () => {
    const names: string[] = [];
    // The name stands in both FN and N, so eight cards with 300 filler letters need at least 8 * 2
    // * 300 = 4800 bytes, well over the cap of 3000.
    for (let i = 0; i < 8; i++) {
      const res = await card(`Dr. ${i} ${'n'.repeat(300)}`);
      names.push(((await res.json()) as { filename: string }).filename);
    }
    const files = readdirSync(vcfDir);
    const total = files.reduce((n, f) => n + statSync(join(vcfDir, f)).size, 0);
    expect(total).toBeLessThanOrEqual(3000);
    expect((await fetch(`${base}/_php/vcf/${names[0]}`)).status).toBe(404);
    expect((await fetch(`${base}/_php/vcf/${names.at(-1)}`)).status).toBe(200);
  });
});
