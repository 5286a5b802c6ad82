import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSiteServer } from '../server/app.js';
import { readServerConfig } from '../server/config.js';
import { buildStandin } from './app.js';
import { signatureFor } from './signature.js';

let portal: FastifyInstance;
let site: FastifyInstance;
/**
 * Address of the site's action script, not of the portal; tests that talk to the portal directly
 * build their own base from its port.
 */
let base: string;

const TEXT = 'relay-targets-text!';
const T = String(Math.floor(Date.now() / 1000));
/**
 * The hash is computed over exactly this `t`, so the two must be sent together.
 */
const signed = { hash: signatureFor(TEXT, T), t: T };

beforeAll(async () => {
  // The stand-in itself, so its dispatch on `aktion` and its signature checks are what the relay meets.
  portal = await buildStandin({ allowedOrigins: [], signatureText: TEXT });
  // Port 0 takes any free port, so the real one can be read only after listening.
  await portal.listen({ port: 0, host: '127.0.0.1' });
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // The portal must already be listening here, since its assigned port becomes part of
  // `PORTAL_URL`.
  site = await buildSiteServer(
    readServerConfig({
      DIST_DIR: dist,
      PORTAL_URL: `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}`,
    }),
  );
  await site.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(site.server.address() as AddressInfo).port}/_php/ajax.php`;
});
afterAll(async () => {
  await site.close();
  await portal.close();
});

/**
 * The action may travel in the query or among the form fields; an empty `query` leaves it to the
 * fields.
 */
const post = (query: string, fields: Record<string, string>) =>
  fetch(base + query, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });

describe('relay through the stand-in portal', () => {
  // The first row sends an empty `ip`, which `saveRating` refuses, so its success shows that the
  // address is filled in on the way. Its comment of exactly 30 characters just meets the minimum.
  // The config row sends `id` but the handler reads `ref_id`, so the renaming is covered as well.
  it.each([
    [
      'a rating with empty hash and t',
      '?action=bewertung-abgeben',
      {
        ip: '',
        hash: '',
        t: '',
        id: '100102_1',
        email: 'relay@beispiel.de',
        titel: 'Gute Praxis',
        kommentar: 'k'.repeat(30),
      },
      { result: 'success' },
    ],
    ['the booking', '?action=save-ota-termine', { slot: '42', ...signed }, { termin_id: 'T-42' }],
    ['the booking config', '', { action: 'load-ota-config', id: '123_1', ...signed }, { ref_id: '123_1' }],
    ['the rating meta data', '?action=savemeta', { ...signed, bewertung_id: '77' }, { result: 'success' }],
    [
      'a vote',
      '',
      { action: 'rateContent', which: 'rateContent', content_id: '9', value: '5', table: 'bewertungen_rating' },
      { value: 5 },
    ],
  ])('forwards %s and echoes the answer', async (_label, query, fields, expected) => {
    const res = await post(query, fields);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ error: false, ...expected });
  });

  it('answers a rating by its case: stale login, own entry, too short, a second rating of one entry', async () => {
    // The default entry is the one owned by the Lindner account; `fields` is spread last so that a
    // call can override any default.
    const rating = (fields: Record<string, string>) =>
      post('?action=bewertung-abgeben', {
        id: '100101_1',
        email: 'zweimal@beispiel.de',
        titel: 'Sehr gut',
        kommentar: 'Gründlich, freundlich und sehr gut erklärt.',
        ...fields,
      }).then((r) => r.json());
    expect(await rating({ email: 'anna.berger@beispiel.de', loginHash: 'abgelaufen', loginTime: '1' })).toMatchObject({
      error: false,
      result: 'error',
      resultcode: 'invalid_login',
    });
    // The mixed-case address still counts as the owner's, because `saveRating` lower-cases it
    // before looking up the entry.
    expect(await rating({ email: 'Praxis.Lindner@beispiel.de' })).toMatchObject({
      result: 'error',
      error_code: 'self_bewert',
    });
    // "Gut" has 3 characters, below the 5 required. A refused rating is not recorded, so the same
    // address and entry can still succeed next.
    expect(await rating({ titel: 'Gut' })).toMatchObject({
      result: 'error',
      msg: expect.stringContaining('mindestens 5'),
    });
    expect(await rating({})).toMatchObject({ result: 'success' });
    expect(await rating({})).toMatchObject({ result: 'error', error_code: 'multi_bewert' });
    // The key joins address and entry, so another entry is open to the same address.
    expect(await rating({ id: '100102_1' })).toMatchObject({ result: 'success' });

    // The test hook forgets exactly one address's rating of one entry, whatever the address's case.
    const portalBase = `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}`;
    const forget = (fields: Record<string, string>) =>
      fetch(`${portalBase}/_test/forget-rating`, { method: 'POST', body: new URLSearchParams(fields) });
    expect((await forget({ email: 'Zweimal@beispiel.de', id: '100101_1' })).status).toBe(204);
    expect((await forget({ email: 'zweimal@beispiel.de' })).status).toBe(400);
    // Succeeds only because the key was forgotten; the rating of 100102_1 below must still be
    // remembered.
    expect(await rating({})).toMatchObject({ result: 'success' });
    expect(await rating({ id: '100102_1' })).toMatchObject({ result: 'error', error_code: 'multi_bewert' });
  });

  it('serves the usage policy to getcontent and the rating-meta script that posts its settings', async () => {
    const page = await (
      await post('', { action: 'getcontent', url: '/qualitaetssicherung/nutzungsrichtlinien/?overlay=yes&mobile=yes' })
    ).text();
    expect(page).toContain('class="link-aufklappen"');
    const portalBase = `http://127.0.0.1:${(portal.server.address() as AddressInfo).port}`;
    const script = await fetch(`${portalBase}/_scripts/js/dr-cron.js.php`);
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(await script.text()).toContain('fetch(d.url');
  });

  it('refuses the rating meta data without a valid signature', async () => {
    // `T` is current, so the hash alone is wrong. The 403 is read from the JSON body, not from the
    // HTTP status.
    const res = await post('?action=savemeta', { hash: 'falsch', t: T });
    expect(await res.json()).toMatchObject({ error: true, status: 403 });
  });

  it('answers the terms without script elements', async () => {
    const agb = await (await fetch(`${base}?action=load-agb`)).text();
    // § 2 stands after both script elements of the markup, so removing them must not swallow the
    // text that follows. The pattern ignores case because one of them is written in capitals.
    expect(agb).toContain('§ 2 Absage');
    expect(agb).not.toMatch(/<script/i);
  });

  it.each([
    ['/zorvia/?overlay=yes&mobile=yes', '<h1>Über uns</h1>'],
    ['/fachkreise/?overlay=yes&mobile=yes', '<h1>Für Ärzte</h1>'],
    ['/presse/?overlay=yes&mobile=yes', '<h1>Presse</h1>'],
    ['/zorvia/jobs.php?overlay=yes&mobile=yes', '<h1>Jobs</h1>'],
    ['/zorvia/impressum.php?overlay=yes&mobile=yes', '<h1>Impressum</h1>'],
    ['/zorvia/datenschutz.php?overlay=yes&mobile=yes', '<h1>Datenschutz</h1>'],
    ['/qualitaetssicherung/nutzungsrichtlinien/?overlay=yes&mobile=yes', '<h1>Richtlinien für Bewertungen</h1>'],
  ])('reads the information page %s as markup', async (url, heading) => {
    const page = await post('', { action: 'getcontent', url, partner: 'p1' });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain(heading);
  });

  it('answers a page the portal lacks with 404', async () => {
    // Here the HTTP status itself carries the 404, unlike the JSON refusals above.
    expect((await post('', { action: 'getcontent', url: '/zorvia/gibt-es-nicht/' })).status).toBe(404);
  });
});
