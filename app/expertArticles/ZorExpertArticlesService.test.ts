/*
 * Runs the guide service against a fake sync service and the helper's own cache maps, so both the
 * requests sent and the entries kept can be checked. build() wires the three together for each
 * test, and reads() lists the addresses asked for. The first group covers the page and theme tree
 * caches, their lifetime and what a failure does to them. The second covers the calls that are not
 * cached: overview, comments and votes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeSync, helperWith, ok, type Reply, refusedWith } from '../../test/user-test-support';
import { createConfig } from '../core/config';
import { ZorExpertArticlesService } from './ZorExpertArticlesService';

const API = 'https://www.zorvia.example';

function build(reply: Reply) {
  const sync = fakeSync(reply);
  // The service joins addresses by plain concatenation. `apiUrl` has no trailing slash because
  // paths begin with one, while `apiUrlMobi` needs it because "_php/ajax.php" follows directly.
  const config = Object.assign(createConfig(), { apiUrl: API, apiUrlMobi: 'https://m.zorvia.example/' });
  const { helper } = helperWith(sync, config);
  // The helper serves as the cache, which lets a test look into a map or plant an entry in it.
  const service = new ZorExpertArticlesService({ config, sync, caches: helper });
  return { service, sync, helper };
}

/**
 * The first argument of each ajax call is the full address, in order of asking.
 */
const reads = (sync: ReturnType<typeof fakeSync>) => sync.ajax.mock.calls.map((c) => c[0]);
const DAY = 86_400_000;

describe('guide pages and their caches', () => {
  // Only Date is faked: the cache age follows setSystemTime, while real timers and promises keep
  // the awaits working.
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-01-10T10:00:00Z'), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('asks for a theme page without its fragment and keeps it under that address', async () => {
    const { service, sync, helper } = build(() => ok({ title: 'Erkältung' }));
    // The fragment is cut off before the cache lookup as well as before the request, so both
    // spellings of the address share one entry and the second read sends nothing.
    expect(await service.getCategory('/gesundheit/erkaeltung/#bravi-item-11')).toEqual({ title: 'Erkältung' });
    expect(reads(sync)).toEqual([`${API}/gesundheit/erkaeltung/`]);
    expect(helper.getContentFromCache('/gesundheit/erkaeltung/', 'categoryCache')).toEqual({ title: 'Erkältung' });
    expect(await service.getCategory('/gesundheit/erkaeltung/')).toEqual({ title: 'Erkältung' });
    expect(sync.ajax).toHaveBeenCalledTimes(1);
  });

  // '/arztsuche/' does not begin with '/gesundheit/', so the service answers by itself. The two
  // methods differ only in how they settle.
  it.each([
    ['a theme page gives an empty record', 'getCategory', 'resolves'],
    ['an article is refused with an empty record', 'getArticle', 'rejects'],
  ] as const)('outside the guide %s and asks nothing', async (_label, op, outcome) => {
    const { service, sync } = build(() => ok({}));
    const p = service[op]('/arztsuche/');
    await (outcome === 'resolves' ? expect(p).resolves.toEqual({}) : expect(p).rejects.toEqual({}));
    expect(sync.ajax).not.toHaveBeenCalled();
  });

  // The age belongs to the whole map and starts anew with each addition. The first article is
  // stored on day 0 and the second on day 5. On day 11 the map is six days old and still answers
  // for the first; on day 13 it is eight days old and the article is asked for again. The hit on
  // day 11 does not renew the age, or day 13 would still be served.
  it('an addition five days after the first entry keeps that entry seven days more', async () => {
    const { service, sync } = build((url) => ok({ url }));
    await service.getArticle('/gesundheit/a/eins/');
    vi.setSystemTime(Date.now() + 5 * DAY);
    await service.getArticle('/gesundheit/a/zwei/');
    vi.setSystemTime(Date.now() + 6 * DAY);
    await service.getArticle('/gesundheit/a/eins/');
    expect(sync.ajax).toHaveBeenCalledTimes(2);
    vi.setSystemTime(Date.now() + 2 * DAY);
    await service.getArticle('/gesundheit/a/eins/');
    expect(sync.ajax).toHaveBeenCalledTimes(3);
  });

  it('a failed article read empties the article map, so an article cached before is asked again', async () => {
    // The reply function reads this flag at each request, so one service can succeed, fail and
    // succeed again within a test.
    let fail = false;
    const { service, sync, helper } = build((url) => (fail ? refusedWith({ error: true, status: 500 }) : ok({ url })));
    await service.getArticle('/gesundheit/a/eins/');
    await service.getCategory('/gesundheit/a/');
    fail = true;
    await expect(service.getArticle('/gesundheit/a/zwei/')).rejects.toMatchObject({ error: true });
    // The failure removes the whole map, not just the entry of the failed address; getFromCache
    // gives false for a map that is gone. The theme map is untouched.
    expect(helper.getFromCache('articleCache')).toBe(false);
    expect(helper.getContentFromCache('/gesundheit/a/', 'categoryCache')).toEqual({ url: `${API}/gesundheit/a/` });
    fail = false;
    await service.getArticle('/gesundheit/a/eins/');
    expect(reads(sync).at(-1)).toBe(`${API}/gesundheit/a/eins/`);
  });

  it('a failed theme page empties the theme map; a failed themes tree keeps its map', async () => {
    let fail = false;
    const { service, helper } = build(() => (fail ? refusedWith({ error: true, status: 404 }) : ok({ bravi: [] })));
    await service.getCategory('/gesundheit/a/');
    await service.getBraviData('/_scripts/json-api.php');
    fail = true;
    await expect(service.getCategory('/gesundheit/b/')).rejects.toMatchObject({ error: true });
    expect(helper.getFromCache('categoryCache')).toBe(false);
    // The tree stored above would answer the next call without a request, so the map is emptied
    // first. The entry under '/x' then shows whether the failed read leaves the map alone.
    helper.clearLocalStorageKey('braviCache');
    helper.addContentToCache('/x', { bravi: [] }, 'braviCache');
    await expect(service.getBraviData('/_scripts/json-api.php')).rejects.toMatchObject({ error: true });
    expect(helper.getContentFromCache('/x', 'braviCache')).toEqual({ bravi: [] });
  });

  it('the themes tree is asked once with the action alone and then read from its map', async () => {
    const { service, sync } = build(() => ok({ bravi: [{ id: 1 }] }));
    await service.getBraviData('/_scripts/json-api.php');
    await service.getBraviData('/_scripts/json-api.php');
    // Exactly one call with exactly two arguments: no article id or other parameter goes along
    // with the action.
    expect(sync.ajax.mock.calls).toEqual([[`${API}/_scripts/json-api.php`, { aktion: 'getBravi' }]]);
  });
});

describe('overview, comments and votes', () => {
  // An empty page number means the first page, at the guide's root. Asking twice must give two
  // requests, since overview answers go into no map.
  it.each([
    ['', `${API}/gesundheit/`],
    [2, `${API}/gesundheit/seite-2/`],
  ])('the overview page %s is read at its address and never kept', async (page, url) => {
    const { service, sync, helper } = build(() => ok({ articles: [] }));
    await service.getOverview(page);
    await service.getOverview(page);
    expect(reads(sync)).toEqual([url, url]);
    expect(helper.getFromCache('categoryCache')).toBe(false);
  });

  it('an overview answer without articles is a rejection carrying the success record', async () => {
    const { service } = build(() => ok({ title: 'x' }));
    // The service throws the sync result itself, so callers can receive a rejection whose `error`
    // is false.
    await expect(service.getOverview()).rejects.toMatchObject({ error: false, data: { title: 'x' } });
  });

  // Only a `numFound` above 0 resolves. A missing one becomes NaN, which fails the comparison just
  // as 0 does.
  it.each([
    [{ numFound: 2, comments: { 1: {} } }, 'resolves'],
    [{ numFound: 0, comments: {} }, 'rejects'],
    [{ comments: {} }, 'rejects'],
  ])('comments %j %s', async (body, outcome) => {
    const { service, sync } = build(() => ok(body));
    const p = service.getComments(undefined);
    await (outcome === 'resolves' ? expect(p).resolves.toEqual(body) : expect(p).rejects.toBeDefined());
    // An undefined id is sent as 0.
    expect(sync.ajax.mock.calls[0]?.[1]).toEqual({ aktion: 'getComments', id: 0 });
  });

  it('a comment travels as the JSON text of the form, marks cleared', async () => {
    const { service, sync } = build(() => ok({ error: false, data: 'Danke' }));
    const form = {
      name: { value: 'Petra', error: true },
      mail: { value: 'p@example.de', error: false },
      comment: { value: 'Sehr hilfreich', error: false },
    };
    expect(await service.saveComment(9001, form)).toEqual({ error: false, data: 'Danke' });
    const params = sync.ajax.mock.calls[0]?.[1] as Record<string, unknown>;
    expect(params.aktion).toBe('addComment');
    // The name went in marked as wrong and comes out unmarked: the service rebuilds the form from
    // its values and sets each mark to false.
    expect(JSON.parse(String(params.data))).toEqual({ ...form, name: { value: 'Petra', error: false } });
  });

  it('a vote is a form post to the relay', async () => {
    const { service, sync } = build(() => ok({}));
    await service.saveRating(9001, 4);
    expect(sync.ajax.mock.calls[0]).toEqual([
      'https://m.zorvia.example/_php/ajax.php',
      expect.objectContaining({
        which: 'rateContent',
        action: 'rateContent',
        content_id: 9001,
        value: 4,
        table: 'content_artikel_ratings',
        output: 'json',
      }),
      'post',
    ]);
  });
});
