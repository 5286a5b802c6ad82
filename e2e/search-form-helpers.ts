import type { Page, Request } from '@playwright/test';

export const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;

type GaWindow = Window & { _gaq?: unknown[][] };

/** Collects the analytics commands of the page from its start. */
export async function collectAnalytics(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as GaWindow)._gaq = [];
  });
}

/** The events sent so far: [category, action, label]. */
/** The result list a form opens reports its own page view and events; the form's tests leave them out. */
const RESULT_LIST_CATEGORIES = new Set(['Ergebnisliste - Aufrufe', 'Suchen-Was', 'Suchen-Wo', 'Suchen-Behandlung']);

export async function events(page: Page): Promise<unknown[][]> {
  const gaq = await page.evaluate(() => (window as GaWindow)._gaq ?? []);
  return gaq
    .filter((c) => c[0] === '_trackEvent' && !RESULT_LIST_CATEGORIES.has(String(c[1])))
    .map((c) => c.slice(1, 4));
}

export async function pageViews(page: Page): Promise<unknown[]> {
  const gaq = await page.evaluate(() => (window as GaWindow)._gaq ?? []);
  return gaq.filter((c) => c[0] === '_trackPageview' && c[1] !== '/ergebnisliste/').map((c) => c[1]);
}

/** The query of the page's address as a record (one value per name). */
export function queryOf(page: Page): Record<string, string> {
  return Object.fromEntries(new URL(page.url()).searchParams.entries());
}

/** A search entry of the last searches, as the result list stores it. */
export const searchEntry = (date: number, stateParams: Record<string, unknown>, search = `tok${date}`) => ({
  date,
  search,
  stateParams,
  city: false,
});

/** A person entry, as the profile stores it. */
export const personEntry = (date: number, name: string, extra: Record<string, unknown> = {}) => ({
  date,
  art: 1,
  name_nice: name,
  ...extra,
});

/** Stores a history of last searches before the page loads, in the storage layer's form. */
export async function seedHistory(page: Page, history: Record<string, unknown>): Promise<void> {
  await page.addInitScript((h) => {
    localStorage.setItem('ls.searchCache', JSON.stringify(JSON.stringify(h)));
    localStorage.setItem('ls.searchCachetimeout', JSON.stringify(Date.now()));
  }, history);
}

/** Records the search requests to the portal's search script. */
export function watchSearches(page: Page): URL[] {
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (u.origin === PORTAL && u.pathname === '/arztsuche/') seen.push(u);
  });
  return seen;
}

/** Answers the suggest service's what reads for `query` with these groups (a callback-wrapped answer). */
export async function answerSuggest(page: Page, query: string, suggests: unknown[]): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/what-new') && url.searchParams.get('query') === query,
    (route) => {
      const u = new URL(route.request().url());
      const callback = u.searchParams.get('jsoncallback') ?? 'cb';
      return route.fulfill({
        contentType: 'application/javascript',
        body: `${callback}(${JSON.stringify({ query, suggests })})`,
      });
    },
  );
}

/** Runs the search of the route now shown (the result list's request) and gives the reads it made. */
export async function runShownSearch(page: Page): Promise<URL[]> {
  await page.waitForFunction(() => Boolean((window as { __zorTest?: { search?: unknown } }).__zorTest?.search));
  const reads = watchSearches(page);
  await page.evaluate(() =>
    (window as unknown as { __zorTest: { search: { run(): Promise<unknown> } } }).__zorTest.search.run(),
  );
  return reads;
}

/** Answers the what reads for "Muster" with one person of one location, whose deeplink names `entryKey`. */
export const answerPerson = (page: Page, entryKey: string) =>
  answerSuggest(page, 'Muster', [
    {
      header: 'Namen',
      list: [
        { term: 'Dr. Max Muster', info: 'Berlin', deeplink: `/profil/${entryKey}`, multiEntry: [4711], type: 'person' },
      ],
    },
  ]);
