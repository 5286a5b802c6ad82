/*
 * Drives the result map in a browser, from the list to the map and on to a pin, a drag or the
 * device position. A test usually opens the list, waits for its entries and then switches to the
 * map, because the waits in that order let later reads run once without polling. Pins and info
 * windows are read from the page, while start options and the moved centre come from the
 * `__standin` object under `google.maps`. Tests on searching compare the length of a growing
 * request list before and after a tap. The first group runs in a phone and a tablet layout, the
 * last three tests in the default one.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { asApp, expect, test } from './fixtures';
import { watchSearches } from './search-form-helpers';
import { landscapeTablet } from './shell-helpers';

// The list's own addresses: with a place (the map starts there), and without one (the map's start view).
const MUNICH_DENTISTS =
  '/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA&address=M%C3%BCnchen&geo=48.137154_11.576124______&isSearch=false';
const DENTISTS_ANYWHERE = '/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA&isSearch=false';

/**
 * `options` is a plain record with the start values, while `map` answers through getters. After a
 * drag the centre is therefore read from `map.getCenter()`.
 */
interface StandinMap {
  map: { getCenter(): { lat(): number; lng(): number }; getZoom(): number };
  options: Record<string, unknown> & { center: { lat: number; lng: number } };
}
/**
 * `google` and `maps` are optional because a page that has not shown a map may lack them; readers
 * have to cope with undefined.
 */
interface Win {
  __zorTest: { search: { shown(): { route: string; params: Record<string, unknown>; loading: boolean } } };
  google?: { maps?: { __standin: { maps: StandinMap[]; drag(map: unknown, dx: number, dy: number): Promise<void> } } };
}

/**
 * The strict comparison with false matters: while `__zorTest` is still missing the expression is
 * undefined, so the wait goes on instead of ending early.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Win).__zorTest?.search?.shown().loading === false);
const view = (page: Page) => page.locator('.zor-view-active');
const mapCanvas = (page: Page) => view(page).locator('.zor-map-slot .zor-standin-map');
/** Whether the loading overlay is gone. */
const overlayGone = (page: Page) => expect(page.locator('.zor-loader.zor-loader-visible')).toHaveCount(0);
/**
 * Reads once and without optional chaining, so the page must have settled first; after a tap,
 * callers wrap it in a poll.
 */
const shownRoute = (page: Page) => page.evaluate(() => (window as unknown as Win).__zorTest.search.shown().route);

async function openList(page: Page, address: string): Promise<void> {
  await page.goto(address);
  await settled(page);
  // An address whose search finds nothing would time out here, so callers need one with results.
  await expect(view(page).locator('.zor-result-entry').first()).toBeVisible();
}

/** Switches to the map by the phone's tab or the tablet's toggle, and waits for the map to be shown. */
async function showMap(page: Page): Promise<void> {
  // By default a name matches as a part and in any case; `exact` keeps longer button names that
  // contain the word from matching.
  await view(page).getByRole('button', { name: 'Karte', exact: true }).click();
  await expect(mapCanvas(page)).toBeVisible();
  // Callers read the pins straight afterwards with calls that do not wait, so the first pin must
  // be there before this returns.
  await expect(mapCanvas(page).locator('.zor-standin-marker').first()).toBeVisible();
}

/**
 * Copies plain values, since the result must be serialised to leave the page. Before the map
 * script has run the result is an empty array, so a length check fails clearly instead of
 * throwing.
 */
const madeMaps = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Win).google?.maps?.__standin.maps ?? []).map((m) => ({
      center: m.options.center,
      zoom: m.options.zoom,
      scrollwheel: m.options.scrollwheel,
      streetViewControl: m.options.streetViewControl,
      panControl: m.options.panControl,
    })),
  );

// `as const` keeps the layout names as literals for the comparison with 'phone' below; the phone's
// empty object overrides nothing.
for (const [layout, use] of [
  ['phone', {}],
  ['tablet in landscape', landscapeTablet],
] as const) {
  test.describe(`the result map on a ${layout}`, () => {
    test.use(use);

    test('starts at the middle of Germany without a place; pins last to first; no serious fault', async ({ page }) => {
      await openList(page, DENTISTS_ANYWHERE);
      // Taken while the list is shown, to be compared with the pins afterwards.
      const names = await view(page).locator('.zor-result-entry .zor-entry-name').allTextContents();
      await showMap(page);
      // Comparing the whole array also proves that exactly one map was made. Without a place the
      // zoom is 6; the Munich address below gives 12.
      expect(await madeMaps(page)).toEqual([
        {
          center: { lat: 51.193115, lng: 10.107422 },
          zoom: 6,
          scrollwheel: false,
          streetViewControl: false,
          panControl: false,
        },
      ]);
      const titles = await mapCanvas(page)
        .locator('.zor-standin-marker')
        .evaluateAll((pins) => pins.map((p) => p.getAttribute('title')));
      // Entries A, B, C must give pins C, B, A, so the last pin belongs to the first entry.
      expect(titles).toEqual(names.map((n) => n.trim()).reverse());
      await expect(view(page).getByRole('button', { name: 'Standort ermitteln' })).toBeVisible();
      expect(await seriousViolations(page, '.zor-view-active')).toEqual([]);
    });

    test('map, list, map: one script, one map', async ({ page }) => {
      await openList(page, MUNICH_DENTISTS);
      await showMap(page);
      await view(page).getByRole('button', { name: 'Liste', exact: true }).click();
      await expect(view(page).locator('.zor-result-entry').first()).toBeVisible();
      // The map has to leave the active view first, otherwise the second `showMap` would find the
      // old canvas and prove nothing.
      await expect(mapCanvas(page)).toHaveCount(0);
      await showMap(page);
      expect(await page.locator('script[src*="/maps/"]').count()).toBe(1);
      const made = await madeMaps(page);
      // A map built anew on the second showing would make this two.
      expect(made).toHaveLength(1);
      expect(made[0]).toMatchObject({ center: { lat: 48.137154, lng: 11.576124 }, zoom: 12 });
    });

    test('a pin\'s info window shows the entry as text; "zum Profil" opens its profile', async ({ page }) => {
      await openList(page, MUNICH_DENTISTS);
      const first = view(page).locator('.zor-result-entry').first();
      const name = (await first.locator('.zor-entry-name').textContent())?.trim() ?? '';
      const href = (await first.locator('.zor-entry-name a').getAttribute('href')) ?? '';
      await showMap(page);
      await overlayGone(page);
      await mapCanvas(page).locator(`.zor-standin-marker[title="${name}"]`).click();
      const info = mapCanvas(page).locator('.zor-map-info');
      // A name of 25 characters stays whole; one of 30 shows its first 25 and three dots.
      await expect(info.getByRole('heading')).toHaveText(`1. | ${name.length > 25 ? `${name.slice(0, 25)}...` : name}`);
      await expect(info.getByRole('link', { name: 'Anrufen' })).toHaveCount(layout === 'phone' ? 1 : 0);
      await info.getByRole('button', { name: 'zum Profil' }).click();
      await expect.poll(() => shownRoute(page)).toBe('profile');
      expect(new URL(page.url()).pathname).toBe(href);
      // On the web the profile is opened by its address; its back link leads to the map as it was.
      await page.locator('.zor-custom-back-button').click();
      await expect(mapCanvas(page).locator('.zor-standin-marker').first()).toBeVisible();
      expect(await madeMaps(page)).toHaveLength(1);
    });

    test('a drag offers "In diesem Bereich suchen", which asks for the visible area in place', async ({ page }) => {
      // Watching starts before the page loads, so the list's own search is already counted in
      // `before`.
      const sent = watchSearches(page);
      await openList(page, MUNICH_DENTISTS);
      await showMap(page);
      await overlayGone(page);
      const address = page.url();
      const before = sent.length;
      await page.evaluate(async () => {
        const standin = (window as unknown as Win).google?.maps?.__standin;
        const made = standin?.maps[0];
        // If no map was made nothing is dragged, and the wait for the button below fails.
        if (made) await standin?.drag(made.map, -120, 60);
      });
      const reload = view(page).getByRole('button', { name: 'In diesem Bereich suchen' });
      await expect(reload).toBeVisible();
      // Read before the tap, as the expected value of the request; the getters must be called
      // inside the page because functions cannot be returned from it.
      const center = await page.evaluate(() => {
        const c = (window as unknown as Win).google?.maps?.__standin.maps[0]?.map.getCenter();
        return c ? { lat: c.lat(), lng: c.lng() } : undefined;
      });
      await reload.click();
      await expect.poll(() => sent.length).toBe(before + 1);
      const asked = sent.at(-1);
      // Latitude, longitude and six underscores, the same shape as `geo` in the Munich address.
      expect(asked?.searchParams.get('geo')).toBe(`${center?.lat}_${center?.lng}______`);
      expect(asked?.searchParams.get('curGeoPos')).toBe('1');
      expect(asked?.searchParams.get('showMaps')).toBe('true');
      await expect(reload).toHaveCount(0);
      await expect(mapCanvas(page).locator('.zor-standin-marker').first()).toBeVisible();
      await expect(mapCanvas(page).locator('.zor-standin-circle')).toHaveCount(1);
      expect(page.url()).toBe(address);
    });
  });
}

test('an address with showMaps=true opens on the map, with "Liste" in the tab bar', async ({ page }) => {
  // `openList` would not fit here, since it waits for a list entry and this address starts on the
  // map.
  await page.goto(`${MUNICH_DENTISTS}&showMaps=true`);
  await expect(mapCanvas(page).locator('.zor-standin-marker').first()).toBeVisible();
  await expect(view(page).locator('.zor-result-tabs').getByRole('button', { name: 'Liste' })).toBeVisible();
  await expect(view(page).locator('#zor-search-subheader')).toHaveCount(0);
  await view(page).getByRole('button', { name: 'Liste', exact: true }).click();
  await expect(view(page).locator('.zor-result-entry').first()).toBeVisible();
  await expect(view(page).locator('input[name="search-where"]')).toBeVisible();
});

test("the map's position button searches the area around the device position", async ({ page, context }) => {
  // Permission and position are set before the page loads, so the button finds both ready.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.14, longitude: 11.56 });
  const sent = watchSearches(page);
  await openList(page, MUNICH_DENTISTS);
  await showMap(page);
  const address = page.url();
  // The baseline leaves out the list's own search, so one more request must be the button's.
  const before = sent.length;
  await view(page).getByRole('button', { name: 'Standort ermitteln' }).click();
  await expect.poll(() => sent.length).toBe(before + 1);
  expect(sent.at(-1)?.searchParams.get('geo')).toBe('48.14_11.56______');
  expect(sent.at(-1)?.searchParams.get('curGeoPos')).toBe('1');
  await expect(mapCanvas(page).locator('.zor-standin-circle')).toHaveCount(1);
  expect(page.url()).toBe(address);
});

test('in the app "zum Profil" changes the route; the profile\'s back link reads "Karte"', async ({ page }) => {
  await asApp(page);
  // In the app the same address stands behind the hash.
  await openList(page, `/#${MUNICH_DENTISTS}`);
  await showMap(page);
  await overlayGone(page);
  // Pins run from last to first, so this is the list's first entry.
  await mapCanvas(page).locator('.zor-standin-marker').last().click();
  await mapCanvas(page).locator('.zor-map-info').getByRole('button', { name: 'zum Profil' }).click();
  await expect.poll(() => shownRoute(page)).toBe('profile');
  await expect(page.locator('.zor-custom-back-button .zor-back-title')).toHaveText('Karte');
});
