// A result list with recording fakes of the context members it uses: the search answers the test names,
// navigations, events, the overlay, the page head and the last searches. Timers are the test's (fake) ones.
import { vi } from 'vitest';
import type { AppContext } from '../app/context';
import { createConfig, type ZorConfig } from '../app/core/config';
import { decodeString, numberWithDot } from '../app/helper/format';
import type { ProfileDisplayFamily } from '../app/helper/profile-display';
import type { SearchAnswer, SearchParamsObject } from '../app/search';
import { SearchResultList } from '../app/searchResultList/SearchResultList';

export const API = 'https://www.zorvia.example';

/** An answer of the search: a body, a failure record, or one that never settles. */
export type SearchReply = SearchAnswer | unknown[] | { fail: { code: number } } | 'never';

export interface ListKit {
  list: SearchResultList;
  /** The parameters of every search request, as sent (copies). */
  requests: SearchParamsObject[];
  /** The replies still to give, in order; the last one repeats. */
  replies: SearchReply[];
  goes: { name: string; params: Record<string, unknown>; options?: unknown }[];
  events: unknown[][];
  loader: string[];
  canonical: string[];
  apologies: number;
  recorded: SearchParamsObject[];
  titles: [string, string][];
  /** What the phone's modal views did: "show 1", "hide 2", … (1 the order view, 2 the filter view). */
  modals: string[];
  /** The navigation records handed to `goToProfileUrl`. */
  profileOpens: unknown[];
  /** How often the map script was asked for. */
  mapScriptLoads: number;
  /** The popups shown (their records). */
  popups: unknown[];
  /** The device position the next request gives; a rejection without one. */
  position: { latitude: number; longitude: number } | undefined;
  /** Moves the fake clock and lets promises settle. */
  run(ms?: number): Promise<void>;
}

export interface ListOptions {
  route?: string;
  params?: SearchParamsObject;
  address?: string;
  replies?: SearchReply[];
  config?: Partial<ZorConfig>;
  /** Pre-stores each answer as the search request does (entries completed as the list draws them). */
  preStore?: Pick<ProfileDisplayFamily, 'addPreloadedProfilesToCache' | 'completePreStored'>;
}

export function answerOf(suche: Record<string, unknown>, more: Partial<SearchAnswer> = {}): SearchAnswer {
  return { suche: { url: '/arztsuche/?search=tok', url_nice: '', ...suche }, ...more };
}

/** n entries with distinct keys. */
export function entries(n: number, from = 0) {
  return Array.from({ length: n }, (_, i) => ({
    ref_id: 1000 + from + i,
    art: 1,
    url: `/dr-${from + i}/`,
    url_hinten: `${1000 + from + i}_1/`,
  }));
}

export function listKit(o: ListOptions = {}): ListKit {
  const kit = {
    requests: [],
    replies: [...(o.replies ?? [answerOf({ numFound: 0 })])],
    goes: [],
    events: [],
    loader: [],
    canonical: [],
    apologies: 0,
    recorded: [],
    titles: [],
    modals: [],
    profileOpens: [],
    mapScriptLoads: 0,
    popups: [],
    position: undefined,
  } as unknown as ListKit;
  let modalCount = 0;
  const config = createConfig();
  Object.assign(config, { apiUrl: API, environment: 'web', deviceType: 'phone', deviceOs: 'Android' }, o.config);
  const reply = (params: SearchParamsObject) => {
    // As the search request does: the place record goes out (and stays) decoded once.
    if (typeof params.geo === 'string') params.geo = decodeString(params.geo);
    kit.requests.push(structuredClone(params));
    const next = kit.replies.length > 1 ? kit.replies.shift() : kit.replies[0];
    if (next === 'never') return new Promise<never>(() => undefined);
    if (next && typeof next === 'object' && 'fail' in next)
      return Promise.reject({ error: true, ...(next as { fail: { code: number } }).fail });
    const answer = structuredClone(next);
    o.preStore?.addPreloadedProfilesToCache(answer, true);
    return Promise.resolve(answer);
  };
  const track = (...a: unknown[]) => {
    while (a.length > 1 && a.at(-1) === undefined) a.pop();
    kit.events.push(a);
  };
  const history = new Map<string, unknown>();
  const ctx = {
    config,
    header: {
      setDefaultBackText: () => undefined,
      setMenuMark: () => undefined,
      show: () => undefined,
      hide: () => undefined,
      clearTitle: () => undefined,
      setTitleLines: (a: string, b: string) => void kit.titles.push([a, b]),
    },
    suggest: {
      getSuggestData: () => new Promise(() => undefined),
      getSuggestDataByName: () => new Promise(() => undefined),
    },
    analytics: {
      trackEvent: track,
      trackPageview: (p: string) => track('pageview', p),
      setCustomVar: (v: unknown) => track('customVar', v),
      deleteCustomVar: (v: unknown) => track('deleteCustomVar', v),
    },
    router: {
      go: (name: string, params: Record<string, unknown> = {}, options?: unknown) => {
        kit.goes.push({ name, params, options });
        return Promise.resolve(true);
      },
      currentAddress: () => o.address ?? '/ergebnisliste/',
    },
    geoLocation: {
      getCurrentGeoLocation: () =>
        kit.position ? Promise.resolve({ coords: kit.position }) : Promise.reject(new Error('refused')),
    },
    popups: {
      alert: (popup: unknown) => {
        kit.popups.push(popup);
        return new Promise(() => undefined);
      },
    },
    maps: {
      loadAPI: () => {
        kit.mapScriptLoads++;
        return Promise.resolve();
      },
    },
    win: globalThis,
    loader: {
      showLoader: (type?: number, text?: string) => void kit.loader.push(`show ${type ?? ''} ${text ?? ''}`.trim()),
      hideLoader: (timer?: number, force?: boolean) =>
        void kit.loader.push(`hide ${timer ?? ''}${force ? ' forced' : ''}`),
    },
    banner: { fold: () => undefined, unfold: () => undefined },
    helper: {
      getFavourites: () => [],
      setIntoCache: () => true,
      setMetaData: () => undefined,
      setCanonical: (url: string) => void kit.canonical.push(url),
      setCityImage: () => true,
      showHashTimeout: () => {
        kit.apologies++;
      },
      decodeString,
      numberWithDot: (n: number) => numberWithDot(n, 'de-DE'),
      completePreStored: (list?: readonly unknown[], count?: number) => o.preStore?.completePreStored(list, count),
      getCanvasIcon: (glyph: string, color: string) => `icon:${glyph.codePointAt(0)?.toString(16)}:${color}`,
      goToProfileUrl: (nav: unknown) => void kit.profileOpens.push(nav),
    },
    searchCache: {
      getFromCache: (key: string) =>
        history.has(key) ? Promise.resolve(history.get(key)) : Promise.reject(new Error('none')),
      setSearch: (_answer: unknown, params: SearchParamsObject) => void kit.recorded.push(params),
      setIntoCache: (key: string, value: unknown) => history.set(key, value) !== undefined,
      lastSearchWhatSuggest: () => false,
      lastSearchWhereSuggest: () => false,
    },
    search: { getSearchData: vi.fn(reply) },
    audience: { pageHit: () => true },
    history: { nextViewOptions: () => undefined },
    modals: {
      create: () => {
        const n = ++modalCount;
        return {
          update: () => undefined,
          show: () => {
            kit.modals.push(`show ${n}`);
            return new Promise(() => undefined);
          },
          hide: () => {
            kit.modals.push(`hide ${n}`);
            return Promise.resolve();
          },
          remove: () => {
            kit.modals.push(`remove ${n}`);
            return Promise.resolve();
          },
        };
      },
    },
  } as unknown as AppContext;
  const root = document.createElement('div');
  const scroll = document.createElement('div');
  root.append(scroll);
  kit.list = new SearchResultList({
    ctx,
    route: o.route ?? 'searchResultList',
    params: {
      'ajaxparams[]': [],
      isAddressChanged: 'false',
      historyBack: false,
      ...(o.route === undefined || o.route === 'searchResultList' || o.route === 'searchAppointment'
        ? { isSearch: true }
        : {}),
      ...o.params,
    },
    view: { root, scroll },
  });
  kit.run = async (ms = 0) => {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(ms);
      ms = 0;
    }
  };
  return kit;
}
