// The doctor search's services, run against the route now shown: the search request with that route's own
// parameters, the map-script loader and a map of the stand-in map script.
import { runningApp, runningAppWithLater } from './app-context';

type Outcome = { ok: true; answer: unknown; params: Record<string, unknown> } | { ok: false; failure: unknown };

async function runSearch(): Promise<Outcome> {
  const ctx = await runningAppWithLater();
  const params = ctx.router.current().params;
  return ctx.search.getSearchData(params).then(
    (answer) => ({ ok: true, answer, params }),
    (failure: unknown) => ({ ok: false, failure }),
  );
}

async function loadMaps(times: number): Promise<{ scripts: string[]; hasMap: boolean }> {
  const ctx = await runningAppWithLater();
  await Promise.all(Array.from({ length: times }, () => ctx.maps.loadAPI()));
  const lib = (window as unknown as { google?: { maps?: { Map?: unknown } } }).google?.maps;
  return {
    scripts: [...document.querySelectorAll('script[src*="/maps/"]')].map((s) => s.getAttribute('src') ?? ''),
    hasMap: typeof lib?.Map === 'function',
  };
}

/** The route shown and, on a result list, whether its search is still loading. */
function shown(): { route: string; params: Record<string, unknown>; loading: boolean } {
  const ctx = runningApp();
  const current = ctx.router.current();
  const screen = ctx.views.activeView()?.screen as { loading?: unknown } | undefined;
  return { route: current.route.name, params: current.params, loading: screen?.loading === true };
}

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest = { ...w.__zorTest, search: { run: runSearch, loadMaps, shown } };
