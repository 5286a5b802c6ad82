/*
 * Runs the application's search through the window.__zorTest hook and compares the requests sent
 * to the portal with the outcome handed back. searchAt does the shared work: it opens an address,
 * lets a search already under way finish, then records the requests of one further run. The map
 * tests use loadMaps of the same hook and check the script addresses it reports. One of them goes
 * on to draw a map with a marker and to press that marker.
 */
import type { Page, Request } from '@playwright/test';
import { asApp, expect, test } from './fixtures';

/**
 * An unset, non-numeric or zero PORTAL_PORT gives 18081, because NaN and 0 are both falsy. The
 * value also decides which requests searchAt counts, so it must be the origin the page really
 * asks.
 */
const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;

/**
 * The hook's members are optional because it is missing until the application has started; the
 * tests wait for it before they call it.
 */
interface SearchWindow {
  __zorTest?: {
    search?: {
      run(): Promise<{
        ok: boolean;
        answer?: Record<string, unknown>;
        params?: Record<string, unknown>;
        failure?: { code?: number };
      }>;
      loadMaps(times: number): Promise<{ scripts: string[]; hasMap: boolean }>;
      shown(): { route: string; loading: boolean };
    };
  };
}

/** Opens an address, runs the search of the route shown there and gives the portal reads it made. */
async function searchAt(page: Page, address: string) {
  await page.goto(address);
  await page.waitForFunction(() => Boolean((window as SearchWindow).__zorTest?.search));
  // A result list runs its own search first; the reads counted are those of the run below.
  await page.waitForFunction(() => (window as SearchWindow).__zorTest?.search?.shown().loading === false);
  const reads: Request[] = [];
  // Keeps portal requests outside the script and image folders: /arztsuche/ is recorded, a picture
  // under /bilder/ is not. Requests to other origins are dropped too.
  const listen = (r: Request) => {
    const u = new URL(r.url());
    if (u.origin === PORTAL && !u.pathname.startsWith('/_scripts/') && !u.pathname.startsWith('/bilder/'))
      reads.push(r);
  };
  page.on('request', listen);
  // evaluate waits for the promise of run(), so the listener stays on until the search has its
  // outcome and is removed right after it.
  const outcome = await page.evaluate(() => (window as SearchWindow).__zorTest?.search?.run());
  page.off('request', listen);
  return { outcome, reads: reads.map((r) => new URL(r.url())) };
}

/**
 * Leaves jsonp out of the compared parameters. Repeated names stay as separate pairs here, but
 * Object.fromEntries in the tests keeps the last value of a name.
 */
const pairs = (u: URL) => [...u.searchParams.entries()].filter(([k]) => k !== 'jsonp');

test.describe('search request', () => {
  test('a result-list address asks the search script once, with the hidden values and the common parameters', async ({
    page,
  }) => {
    const { outcome, reads } = await searchAt(page, '/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA');
    // Comparing the whole list of paths checks the number of requests as well: a second read would
    // make the array longer and fail the test.
    expect(reads.map((u) => u.pathname)).toEqual(['/arztsuche/']);
    const sent = Object.fromEntries(pairs(reads[0] as URL));
    expect(sent).toMatchObject({
      was: 'Zahnärzte',
      gruppe: 'ZA',
      new_search: '1',
      isAddressChanged: 'false',
      historyBack: 'false',
      isSearch: 'true',
      output: 'json',
      version: '4.3.4',
    });
    expect(sent.partner).toBeTruthy();
    expect(outcome?.ok).toBe(true);
    expect(outcome?.answer).toHaveProperty('suche.params.gruppe', 'ZA');
    // The search's own parameters hold the number 1, while the same value read from the address
    // above is the string '1'.
    expect(outcome?.params?.new_search).toBe(1);
  });

  test('a readable address asks that page with its path, without new_search', async ({ page }) => {
    const { outcome, reads } = await searchAt(page, '/zahnarzt/muenchen/fachgebiet/');
    expect(reads.map((u) => u.pathname)).toEqual(['/zahnarzt/muenchen/fachgebiet/']);
    const sent = Object.fromEntries(pairs(reads[0] as URL));
    // The path parameter is the address without its outer slashes and its last part:
    // /zahnarzt/muenchen/fachgebiet/ is sent as zahnarzt/muenchen.
    expect(sent.path).toBe('zahnarzt/muenchen');
    expect(sent).not.toHaveProperty('new_search');
    expect(outcome?.answer).toHaveProperty('suche.numFound', 96);
  });

  test('a booking list sends its own command and the booking command, once each', async ({ page }) => {
    const { outcome, reads } = await searchAt(page, '/termine/?ajaxparams[]=add|merkmale|frau');
    expect(reads.map((u) => u.pathname)).toEqual(['/arztsuche/']);
    // getAll is needed because both commands share one parameter name; a record would show just
    // the last. The order counts too: the command from the address comes first, the booking
    // command second.
    expect((reads[0] as URL).searchParams.getAll('ajaxparams[]')).toEqual([
      'add|merkmale|frau',
      'add|merkmale|otb_status',
    ]);
    const results = (outcome?.answer?.results ?? []) as { otb_status: number; anrede: number }[];
    // Checked first because every() is true for an empty array, so a search without results would
    // otherwise pass the next check.
    expect(results.length).toBeGreaterThan(0);
    expect(results.every((r) => r.otb_status === 1 && r.anrede === 2)).toBe(true);
  });

  test('an unknown readable page ends on the not-found page', async ({ page }) => {
    const { outcome } = await searchAt(page, '/gibt-es/nicht/stadt/');
    expect(outcome).toMatchObject({ ok: false, failure: { code: 404 } });
    await expect(page).toHaveURL(/\/fehler-404\/$/);
  });
});

test.describe('map-script loader', () => {
  test('on the web two loads add one script with the key, and the stand-in library draws a map', async ({ page }) => {
    await page.goto('/home/');
    await page.waitForFunction(() => Boolean((window as SearchWindow).__zorTest?.search));
    const loaded = await page.evaluate(() => (window as SearchWindow).__zorTest?.search?.loadMaps(2));
    expect(loaded?.hasMap).toBe(true);
    expect(loaded?.scripts).toHaveLength(1);
    expect(loaded?.scripts[0]).toMatch(
      new RegExp(`^${PORTAL}/maps/api/js\\?v=3&key=[A-Za-z0-9_]+&sensor=false&callback=initMap$`),
    );
    const drawn = await page.evaluate(async () => {
      type Ctor = new (...a: unknown[]) => Record<string, (...a: unknown[]) => unknown>;
      type Maps = { Map: Ctor; Marker: Ctor; LatLng: Ctor; event: Record<string, (...a: unknown[]) => unknown> };
      const maps = (window as unknown as { google: { maps: Maps } }).google.maps;
      const div = document.createElement('div');
      div.style.cssText = 'width:300px;height:200px';
      document.body.append(div);
      const map = new maps.Map(div, { center: { lat: 48.137, lng: 11.576 }, zoom: 12 });
      // The listeners for idle and mousedown are set before anything is awaited, so neither event
      // can pass unnoticed. If one never came, its promise would stay open and the test would run
      // into its timeout.
      const idle = new Promise((resolve) => maps.event.addListenerOnce?.(map, 'idle', resolve));
      const marker = new maps.Marker({ map, position: new maps.LatLng(48.137, 11.576), title: 'Praxis' });
      const pressed = new Promise((resolve) => maps.event.addListener?.(marker, 'mousedown', () => resolve(true)));
      await idle;
      const pin = div.querySelector('img.zor-standin-marker') as HTMLImageElement;
      // A hand-made mousedown bubbles only when told to; with bubbles set, a listener on an
      // element around the image receives it as well.
      pin.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      const bounds = map.getBounds?.() as { contains(p: unknown): boolean };
      // Map and marker objects cannot be handed back to the test as they are, so plain values are
      // worked out inside the page.
      return { title: pin.title, pressed: await pressed, inside: bounds.contains({ lat: 48.137, lng: 11.576 }) };
    });
    expect(drawn).toEqual({ title: 'Praxis', pressed: true, inside: true });
  });

  test('in the app the script carries no key', async ({ page }) => {
    await asApp(page);
    await page.goto('/#/home/');
    await page.waitForFunction(() => Boolean((window as SearchWindow).__zorTest?.search));
    const loaded = await page.evaluate(() => (window as SearchWindow).__zorTest?.search?.loadMaps(1));
    expect(loaded?.hasMap).toBe(true);
    // The exact address is compared, so a key parameter anywhere in it would fail the test.
    expect(loaded?.scripts).toEqual([`${PORTAL}/maps/api/js?v=3&sensor=false&callback=initMap`]);
  });
});
