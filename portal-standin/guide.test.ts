import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandin } from './app.js';
import { COMMENT_THANKS } from './guide.js';

let server: FastifyInstance;
let base: string;

// Port 0 lets the system pick a free port, so `base` can be built after `listen` has resolved and
// no sooner.
beforeAll(async () => {
  server = await buildStandin({ allowedOrigins: [], signatureText: 'guide-test' });
  await server.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});
afterAll(() => server.close());

type Rec = Record<string, unknown>;
/**
 * `query` is glued on behind `output=json`, so it has to begin with `&`.
 */
const read = async (path: string, query = ''): Promise<Rec> =>
  (await (await fetch(`${base}${path}?output=json${query}`)).json()) as Rec;
const action = async (fields: Record<string, string>, method: 'GET' | 'POST' = 'GET'): Promise<Rec> => {
  const q = new URLSearchParams({ output: 'json', ...fields }).toString();
  const res =
    method === 'GET'
      ? await fetch(`${base}/_scripts/json-api.php?${q}`)
      : await fetch(`${base}/_scripts/json-api.php`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: q,
        });
  return (await res.json()) as Rec;
};

describe('health guide pages', () => {
  it('the overview has ten entries on page 1 (one without a name), page 2 is the last', async () => {
    const first = await read('/gesundheit/');
    const list = first.articles as Rec[];
    expect(list).toHaveLength(10);
    expect(list.filter((a) => !a.name)).toHaveLength(1);
    expect(first).toMatchObject({ articlesCount: 1234, nextPage: 2, title: 'Experten-Ratgeber' });
    expect((first.teaser as { main: unknown[] }).main).toHaveLength(4);
    // The fixture path starts with `/bilder/` and gets the request's origin put in front; the port
    // is matched loosely because it differs from run to run.
    expect(String((list[0]?.img as Rec | undefined)?.src)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/bilder\/artikel\/medium\//,
    );
    const second = await read('/gesundheit/seite-2/');
    expect(second.nextPage).toBe(false);
    expect(await read('/gesundheit/seite-9/')).toEqual({ error: true, status: 404 });
  });

  // The last column says whether `premiumPartners` is a list. A missing field counts as `false`
  // too.
  it.each([
    ['/gesundheit/erkaeltung/', 'Erkältung & Grippe', true],
    ['/gesundheit/erkaeltung/hausmittel/kategorie/', 'Hausmittel', false],
    ['/gesundheit/ruecken/', 'Rücken & Gelenke', false],
    ['/gesundheit/tiergesundheit/', 'Tiergesundheit', true],
  ])('the theme or special page %s answers its title and lists', async (path, title, partners) => {
    const body = await read(path);
    expect(body.title).toBe(title);
    expect(Array.isArray(body.articles)).toBe(true);
    expect(Array.isArray(body.premiumPartners)).toBe(partners);
  });

  it('an article carries its body, its author with the entry key and the search links', async () => {
    const body = await read('/gesundheit/erkaeltung/hausmittel-gegen-erkaeltung/');
    const article = body.article as Rec;
    expect(article).toMatchObject({ id: 9001, art: 'blog', is_werbe_kunde: 0, current_kat: 111 });
    expect(String(article.inhalt)).toContain('href="/blog/x"');
    expect(String(article.inhalt)).not.toContain('{{origin}}');
    // The entry key is joined from the author's `ref_id` and `art`: 100101 and 1 give `100101_1`.
    expect(body.autor).toMatchObject({
      fullRefId: '100101_1',
      autor_url: expect.stringMatching(/uebersicht\/100101_1\/$/),
    });
    // The fixture's `comments` is a count for `getComments`, and the page answer leaves it out.
    expect(body).not.toHaveProperty('comments');
    expect((body.linksToSearch as Rec).links).toHaveLength(2);
  });

  it.each([['/gesundheit/erkaeltung/gibt-es-nicht/'], ['/gesundheit/constructor/']])(
    '%s is a missing page',
    async (path) => {
      expect(await read(path)).toEqual({ error: true, status: 404 });
    },
  );
});

describe('health guide actions', () => {
  it('getBravi answers the themes tree', async () => {
    const body = await action({ aktion: 'getBravi' });
    const bravi = body.bravi as Rec[];
    expect(bravi.map((b) => b.url)).toEqual(['erkaeltung', 'ruecken', 'tiergesundheit', 'zahngesundheit']);
  });

  // An id without an article is no error here: the answer is zero and an empty record, while
  // `addComment` refuses such an id with 404.
  it.each([
    ['9001', 21],
    ['9002', 101],
    ['9003', 0],
    ['1', 0],
  ])('getComments of article %s finds %i comments', async (id, count) => {
    const body = await action({ aktion: 'getComments', id });
    expect(body.numFound).toBe(count);
    expect(Object.keys(body.comments as Rec)).toHaveLength(count);
  });

  it("comments carry whole-number and text keys, the first with the author's answers", async () => {
    const comments = (await action({ aktion: 'getComments', id: '9001' })).comments as Rec;
    // Numbers divisible by 7 get text keys. Objects list text keys in the order of insertion, and
    // the comments are inserted from 21 down, hence 21, 14, 7.
    expect(Object.keys(comments).filter((k) => !/^\d+$/.test(k))).toEqual(['alt-21', 'alt-14', 'alt-7']);
    expect((comments['1'] as Rec).subComment).toHaveLength(2);
  });

  const form = (name: string, mail: string, comment: string) =>
    JSON.stringify({
      name: { value: name, error: false },
      mail: { value: mail, error: false },
      comment: { value: comment, error: false },
    });

  it('addComment thanks for a complete comment, posted as a form', async () => {
    const body = await action(
      { aktion: 'addComment', id: '9001', data: form('Petra', 'petra@example.de', 'Sehr hilfreich, danke!') },
      'POST',
    );
    expect(body).toEqual({ error: false, data: COMMENT_THANKS });
  });

  // Each row breaks one thing: `petra@` has no domain, `kurz` has 4 of the 10 characters needed,
  // `{kaputt` fails to parse. The article is looked up before the data is read, so id 77 gives
  // 404.
  it.each([
    ['no name', '9001', form('', 'petra@example.de', 'Sehr hilfreich, danke!'), 400],
    ['a bad address', '9001', form('Petra', 'petra@', 'Sehr hilfreich, danke!'), 400],
    ['a short comment', '9001', form('Petra', 'petra@example.de', 'kurz'), 400],
    ['no JSON', '9001', '{kaputt', 400],
    ['an unknown article', '77', form('Petra', 'petra@example.de', 'Sehr hilfreich, danke!'), 404],
  ])('addComment refuses %s', async (_label, id, data, status) => {
    expect(await action({ aktion: 'addComment', id, data })).toMatchObject({ error: true, status });
  });
});
