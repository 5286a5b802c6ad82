/*
 * Checks which requests the suggest reads send and how their promises settle. A real `HttpClient`
 * runs over a fake transport, so the tests see the finished address with its pairs, not just the
 * arguments handed to the client. Each test builds its own transport and factory with `setup`,
 * makes its calls, and then inspects the last request through `read` or the list of sent ones.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransport } from '../../test/test-transport';
import { HttpClient } from '../platform/http';
import { SuggestFactory } from './SuggestFactory';

const config = {
  suggestUrl: 'https://suggest.test/',
  allSubjectsUrl: 'https://portal.test/_scripts/json-api.php?aktion=fachstruktur',
  partner: 'zor_mobi_web',
  hash: 'abc123',
  hashTime: 1_700_000_000,
};

/**
 * The fallback answers requests for which a test has queued nothing with `transport.answer`.
 */
function setup() {
  const transport = new FakeTransport();
  transport.fallback = { status: 200, data: { query: 'x', suggests: [] } };
  return { transport, suggest: new SuggestFactory({ http: new HttpClient(transport), config }) };
}

/**
 * A zero timer fires after the pending promise callbacks, so a promise that had settled would have
 * run its handlers by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Address and pairs of the last read; the reader's own callback name is checked by name only. */
function read(t: FakeTransport) {
  const { url, callbackParam } = t.last;
  return {
    address: `${url.origin}${url.pathname}${url.searchParams.has('aktion') ? `?aktion=${url.searchParams.get('aktion')}` : ''}`,
    pairs: [...url.searchParams.entries()],
    callbackParam,
  };
}

describe('SuggestFactory', () => {
  // Both fields are filled in the first two rows, so reading the wrong one would show up as "Köln"
  // instead of "Zahn" or the reverse.
  it.each<[string, (s: SuggestFactory) => Promise<unknown>, string, [string, string][]]>([
    [
      'what',
      (s) => s.getSuggestData({ what: 'Zahn', where: 'Köln' }, 'what'),
      'https://suggest.test/what-new',
      [['query', 'Zahn']],
    ],
    [
      'where',
      (s) => s.getSuggestData({ what: 'Zahn', where: 'Köln' }, 'where'),
      'https://suggest.test/where-new',
      [['query', 'Köln']],
    ],
    [
      'names',
      (s) => s.getSuggestDataByName({ what: 'Lind' }),
      'https://suggest.test/what-new',
      [
        ['query', 'Lind'],
        ['postfilter', 'group:Namen'],
        ['groupfill', '10'],
      ],
    ],
  ])(
    '%s suggestions ask exactly their parameters and `jsoncallback`, and resolve with the response',
    async (_k, call, address, pairs) => {
      const { transport, suggest } = setup();
      const response = (await call(suggest)) as { status: number; data: unknown };
      const r = read(transport);
      expect(r.address).toBe(address);
      // Comparing the whole list also fixes the order of the pairs and fails on an additional one.
      expect(r.pairs).toEqual(pairs);
      expect(r.callbackParam).toBe('jsoncallback');
      expect(response).toMatchObject({ status: 200, data: { suggests: [] } });
    },
  );

  it('asks nothing and never settles for an empty query or another type', async () => {
    const { transport, suggest } = setup();
    let settled = false;
    const mark = () => {
      settled = true;
    };
    // A promise that never settles cannot be awaited, so one marker is attached to both outcomes
    // and checked after `flush`.
    for (const p of [
      suggest.getSuggestData({ what: '' }, 'what'),
      suggest.getSuggestData({}, 'where'),
      suggest.getSuggestData({ what: 'x', where: 'y' }, 'wer'),
      suggest.getSuggestDataByName({}),
    ])
      p.then(mark, mark);
    await flush();
    expect([settled, transport.sent.length]).toEqual([false, 0]);
  });

  it('reads the tree signed, without version, and resolves with the body; a refusal rejects', async () => {
    const { transport, suggest } = setup();
    // The two answers are used in order: the first read gets the tree, the second gets status 0.
    transport.answer({ data: { '1': { '0': [{ lp: 'Ärzte' }] } } }, { status: 0 });
    await expect(suggest.getStaticSuggestData()).resolves.toEqual({ '1': { '0': [{ lp: 'Ärzte' }] } });
    const r = read(transport);
    expect(r.address).toBe(config.allSubjectsUrl);
    // `aktion` comes first because it is already in the configured address; the numeric `hashTime`
    // arrives as text.
    expect(r.pairs).toEqual([
      ['aktion', 'fachstruktur'],
      ['partner', 'zor_mobi_web'],
      ['output', 'json'],
      ['hash', 'abc123'],
      ['t', '1700000000'],
    ]);
    expect(r.callbackParam).toBe('jsonp');
    await expect(suggest.getStaticSuggestData()).rejects.toMatchObject({ status: 0 });
  });
});
