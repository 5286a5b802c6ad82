/*
 * Exercises the grade formatter and the location list screen against stub services. The kit
 * builder wires a screen to stubs that append their calls to one log and keeps the requested
 * addresses in a second list. A loading test enters the screen, moves the fake clock past its
 * delays and then reads both lists and the screen's own fields. The back link and profile tests
 * call their methods directly, so no read starts there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { createConfig } from '../core/config';
import { getRateNumberFormatted, SearchResultListSub } from './SearchResultListSub';

// The screen defers its read by 10 ms and hiding the loader by another 500 ms, both through
// setTimeout, so the fake clock must be in place before beforeEnter runs.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const API = 'https://www.zorvia.example';

/**
 * `reply` is a function so that a rejecting promise comes into being only when the screen asks and
 * attaches its handlers. `latestList` null stands for a history without an earlier result list.
 */
function subKit(refId: unknown, reply: () => Promise<unknown>, latestList: string | null = null) {
  const asked: string[] = [];
  const calls: unknown[][] = [];
  const config = createConfig();
  Object.assign(config, { apiUrl: API, environment: 'app' });
  const ctx = {
    config,
    header: { setTitle: (t: string) => void calls.push(['title', t]) },
    sync: {
      ajax: (url: string) => {
        // Noted before the reply is made, so a failed read still counts as one request.
        asked.push(url);
        return reply();
      },
    },
    loader: {
      showLoader: (type?: number) => void calls.push(['show', type]),
      hideLoader: (ms?: number) => void calls.push(['hide', ms]),
    },
    analytics: {
      trackEvent: (...a: unknown[]) => void calls.push(['event', ...a]),
      trackPageview: (p: string) => void calls.push(['pageview', p]),
    },
    history: {
      // Answers for the result list's route alone; asking for another route would yield the
      // fallback address and fail the first back link case.
      latestViewOf: (route: string) =>
        route === 'searchResultList' && latestList ? { route, params: {}, url: latestList } : null,
    },
    helper: {
      pageNotFound: () => void calls.push(['notFound']),
      setCanonical: (url: string, footer: boolean) => void calls.push(['canonical', url, footer]),
      setHeadTitle: (t: string) => void calls.push(['head', t]),
      goToProfileUrl: (nav: unknown) => void calls.push(['profile', nav]),
    },
  } as unknown as AppContext;
  const sub = new SearchResultListSub({ ctx, route: 'searchResultListSub', params: { refId, isSearch: true } });
  return { sub, asked, calls };
}

const locations = [
  { name_nice: 'Dr. Anna Berg', ref_id: 11, art: 1, url: '/dr-berg/', url_hinten: '11_1/', gesamt_note: '1.50' },
  { name_nice: 'Dr. Anna Berg', ref_id: 12, art: 1, url: '/dr-berg-2/', url_hinten: '12_1/', gesamt_note: '0.00' },
];

describe('the grade as shown', () => {
  // Only the string "0.00" becomes a dash; the number 0 is formatted like other grades. For
  // "1.25", 12.5 rounds up to 13 and shows as "1,3".
  it.each<[unknown, string]>([
    ['0.00', '-'],
    ['1.50', '1,5'],
    [0, '0,0'],
    ['2.44', '2,4'],
    ['1.25', '1,3'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (value, shown) => {
    expect(getRateNumberFormatted(value)).toBe(shown);
  });
});

describe('loading the locations', () => {
  it('lists the answer, titles the bar by the first name and sets the canonical link', async () => {
    const kit = subKit('300901', () => Promise.resolve({ data: { results: locations } }));
    kit.sub.beforeEnter();
    expect(kit.asked).toEqual([]);
    // The async variant also lets the reply's promise settle, so the rows are set before the next
    // checks.
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.asked).toEqual([`${API}/arztsuche/auswahl/uebersicht/300901/`]);
    expect(kit.sub.resultList).toHaveLength(2);
    expect(kit.sub.pageTitle).toBe('Einträge zu Dr. Anna Berg');
    expect(kit.sub.heading).toBe('Dr. Anna Berg ist an mehreren Standorten tätig, bitte wählen Sie:');
    expect(kit.calls).toContainEqual(['title', 'Einträge zu Dr. Anna Berg']);
    expect(kit.calls.find((c) => c[0] === 'canonical')?.[2]).toBe(true);
    // Only the end of the address is matched, because its origin comes from publicAddress() and
    // not from the kit's `apiUrl`.
    expect(String(kit.calls.find((c) => c[0] === 'canonical')?.[1])).toMatch(
      /\/arztsuche\/auswahl\/uebersicht\/300901\/$/,
    );
    expect(kit.calls).not.toContainEqual(['hide', 600]);
    // The hide timer starts once the answer arrives at 10 ms, so it falls due at 510 ms, exactly
    // where this step ends.
    await vi.advanceTimersByTimeAsync(500);
    expect(kit.calls).toContainEqual(['hide', 600]);
  });

  // The last column is the number of requests expected. Both bad keys come with a usable reply, so
  // their not-found screen can only stem from the key check, which runs before the request.
  it.each<[string, unknown, () => Promise<unknown>, number]>([
    ['an empty list', '300901', () => Promise.resolve({ data: { results: [] } }), 1],
    ['an answer without results', '300901', () => Promise.resolve({ data: {} }), 1],
    ['a failed read', '300901', () => Promise.reject({ error: true, code: 500 }), 1],
    ['a key that is not a number', '1/../../x', () => Promise.resolve({ data: { results: locations } }), 0],
    ['an empty key', '', () => Promise.resolve({ data: { results: locations } }), 0],
  ])('%s opens the not-found screen', async (_label, refId, reply, reads) => {
    const kit = subKit(refId, reply);
    kit.sub.beforeEnter();
    await vi.advanceTimersByTimeAsync(600);
    expect(kit.asked).toHaveLength(reads);
    expect(kit.calls.filter((c) => c[0] === 'notFound')).toHaveLength(1);
    expect(kit.sub.resultList).toEqual([]);
  });
});

describe('the back link and opening a location', () => {
  it.each<[string | null, string]>([
    ['/ergebnisliste/?was=Zahn%C3%A4rzte&', '/ergebnisliste/?was=Zahn%C3%A4rzte&'],
    [null, '/ergebnisliste/'],
  ])('back to the latest result list %s', (latest, url) => {
    expect(subKit('1', () => new Promise(() => undefined), latest).sub.headerButton()).toEqual({
      type: 'back',
      title: 'Liste',
      url,
    });
  });

  it('the second row sends label 2 and opens its profile with the location-choice back link', () => {
    const kit = subKit('1', () => new Promise(() => undefined));
    const row = document.createElement('button');
    const event = new MouseEvent('click');
    // A browser sets currentTarget only while an event is being dispatched; this one never is, so
    // the row is attached by hand.
    Object.defineProperty(event, 'currentTarget', { value: row });
    kit.sub.goToProfile(locations[1] as never, event, 1);
    expect(kit.calls).toContainEqual(['event', 'Standort Auswahl', 'Profil geklickt', '2']);
    expect(row.classList.contains('addLoader')).toBe(true);
    expect(kit.calls).toContainEqual([
      'profile',
      {
        state: 'profile',
        stateGoParams: {
          path: 'profil',
          fullRefId: '12_1',
          backLinkType: 'select-position',
          isSearch: true,
        },
        data: '/dr-berg-2/uebersicht/12_1/',
      },
    ]);
  });
});
