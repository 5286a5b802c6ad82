/*
 * Checks the ratings pages, premium sections and sub-profile lists as JSON over HTTP. The expected
 * numbers mirror the generated scenarios in the rating fixtures, so a change there has to be
 * repeated here. The server is started once and the tests only read, which lets them share it
 * without a reset.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from './app.js';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: [], signatureText: 'rating-pages-test' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

/**
 * Returns the body whatever the HTTP status, so a refusal is compared by its error and status
 * fields.
 */
const read = async (path: string) => {
  const res = await fetch(`${base}${path}?output=json`);
  return (await res.json()) as Record<string, unknown>;
};

/**
 * Fields that must be present in each rating. The check allows further ones, such as fullRefId,
 * which the answer also carries.
 */
const RATING_FIELDS = [
  'b_id',
  'titel',
  'kommentar',
  'header',
  'gesamt_note_formatted',
  'gesamt_note_class',
  'is_archived',
  'b_stand',
  'fragen',
  'bs_inhalt',
  'br_index',
  'br_total_votes',
  'b_date',
];

describe('ratings pages', () => {
  // The columns are the ratings listed, the total in the overview and the count on the profile
  // page. The third row lists fewer than it counts, and the last has an overview total of 0
  // although six ratings are listed.
  it.each([
    ['/hausarzt/berlin/dr-med-clara-vogt/bewertungen/400101_1/', 37, 37, 37],
    ['/profil/bewertungen/400201_1/', 100, 100, 100],
    ['/profil/bewertungen/400301_1/', 100, 250, 250],
    ['/profil/bewertungen/400401_1/', 0, 0, 0],
    ['/profil/bewertungen/400701_1/', 6, 0, 6],
  ])('%s lists %i ratings, counts %i, and the profile has %i', async (path, listed, counted, profileCount) => {
    const body = await read(path);
    const ratings = body.bewertungen as Array<Record<string, unknown>>;
    expect(ratings).toHaveLength(listed);
    expect(body).toHaveProperty('bewert_overview.num_calced_bw', counted);
    // For the profile without ratings this loop does nothing; the length check above covers it.
    for (const r of ratings) expect(Object.keys(r)).toEqual(expect.arrayContaining(RATING_FIELDS));
    // Takes the entry key from the end of the address, "400101_1" in the first row, to open the
    // matching profile page.
    const key = path.match(/(\d+_\d)\/$/)?.[1];
    expect((await read(`/profil/${key}/`)).bewertungen).toBe(profileCount);
  });

  it('carries 5 mandatory and 14 optional criteria, and counts and means per criterion in order', async () => {
    const body = await read('/profil/bewertungen/400101_1/');
    const k = body.kriterien as { pflicht: unknown[]; optional: Array<{ id: number }> };
    expect(k.pflicht).toHaveLength(5);
    // Fourteen ids from 6 to 19, following the five mandatory criteria.
    expect(k.optional.map((c) => c.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 6));
    const keys = Object.keys(body.bewert_overview as object);
    // Key order is part of the check: each count is followed directly by its mean.
    expect(keys.slice(0, 4)).toEqual(['frage_1', 'frage_1_avg', 'frage_2', 'frage_2_avg']);
    // All six grades appear, even those no rating has.
    expect(keys.filter((n) => n.startsWith('note_'))).toHaveLength(6);
  });

  it('the short list holds the special ratings the view must show', async () => {
    const ratings = (await read('/profil/bewertungen/400101_1/')).bewertungen as Array<Record<string, unknown>>;
    expect(ratings[0]).toMatchObject({ br_index: 3.7, br_total_votes: 3 });
    expect(ratings[0]?.bs_inhalt).not.toBe('');
    // The server must deliver the markup unchanged, because dealing with it is the task of the
    // view under test.
    expect(ratings[1]?.kommentar).toContain('<script>');
    expect(ratings[1]).toMatchObject({ br_total_votes: 1 });
    // Positions 2 and 3 carry the special states; the first two keep the default "1".
    expect(ratings.map((r) => r.b_stand).slice(0, 4)).toEqual(['1', '1', '4', '5']);
    expect(ratings[4]).toMatchObject({ is_archived: true });
  });

  it('a test-group profile and one without optional answers', async () => {
    expect((await read('/profil/bewertungen/400501_1/')).testUser).toBe('Bewertungen am Profil haben noindex');
    const overview = (await read('/profil/bewertungen/400601_1/')).bewert_overview as Record<string, number>;
    // No rating answers optional criteria here, so the first of them, number 6, counts 0 instead
    // of being left out.
    expect(overview.frage_6).toBe(0);
    expect(overview.frage_1).toBeGreaterThan(0);
  });
});

describe('premium section pages', () => {
  it('a section of the profile answers content, styles and metas', async () => {
    const body = await read('/hausarzt/berlin/dr-med-anna-lindner/leistungen/info/100101_1/');
    // Sorted first, so the check covers exactly these three fields but not their order.
    expect(Object.keys(body).sort()).toEqual(['content', 'meta', 'styles']);
    expect(body.content).toContain('target="_blank"');
    expect(body.styles).toContain('@import');
  });

  // The second case uses an existing profile and section under the wrong prefix; sectionPage
  // requires the prefix to equal the record's url.
  it.each([
    ['an unknown section', '/hausarzt/berlin/dr-med-anna-lindner/sprechstunde/info/100101_1/'],
    ['another profile path', '/profil/leistungen/info/100101_1/'],
    ['a profile without sections', '/zahnarzt/berlin/dr-kemal-yildiz/leistungen/info/100102_1/'],
  ])('%s is refused with 404', async (_name, path) => {
    expect(await read(path)).toEqual({ error: true, status: 404 });
  });
});

describe('sub-profile list pages', () => {
  it('an institution list answers its headline and entries', async () => {
    const body = await read('/klinik/potsdam/klinikum-seeblick/klinik-abteilungen/400801_2/');
    const subs = body.subs as { headline: string; results: Array<{ ref_id: number }> };
    expect(subs.headline).toBe('Fachabteilungen');
    // The entries keep the order of the list's keys.
    expect(subs.results.map((e) => e.ref_id)).toEqual([200101, 200201]);
  });

  it('a person list carries the persons headline; one list has no results', async () => {
    const path = '/gemeinschaftspraxis/berlin/gemeinschaftspraxis-am-markt/';
    const persons = (await read(`${path}gemeinschaftspraxis-aerzte/400901_2/`)).subs as Record<string, unknown>;
    expect(persons.headline).toContain('Ärztinnen und <b>Ärzte</b> der Praxis');
    expect(persons.results).toHaveLength(3);
    // This list has no keys, so the answer holds only the headline and no results field, unlike a
    // list that is merely empty.
    expect((await read(`${path}praxis-aerzte/400901_2/`)).subs).toEqual({ headline: persons.headline });
    // The same word is valid for the clinic above; lists belong to one profile each.
    expect(await read(`${path}klinik-abteilungen/400901_2/`)).toEqual({ error: true, status: 404 });
  });
});
