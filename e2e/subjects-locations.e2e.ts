/*
 * Drives the app in a browser through two ways of narrowing a search: picking one of a person's
 * several locations, and picking a specialty or one of its focus areas. The tests enter by
 * address, click on as a user would, and then compare the resulting address, the back link in the
 * navigation bar and the content of the active view. Where analytics are checked, collection is
 * started before the first navigation and read after the clicks.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { expect, test } from './fixtures';
import { collectAnalytics, events, PORTAL, pageViews, queryOf } from './search-form-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * Locators are evaluated at each use, so `view(page)` follows a navigation to whichever view
 * carries the class at that moment.
 */
const view = (page: Page) => page.locator('.zor-view-active');
const backTitle = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-back-title');
const backLink = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-custom-back-button');
const LOCATIONS = '/arztsuche/auswahl/uebersicht/300901/';
/**
 * The app's own page has the same path as the portal's data request; without the origin test, a
 * route built on this would also catch the page navigation.
 */
const isLocationRead = (u: URL) => u.origin === PORTAL && u.pathname === LOCATIONS;

// The empty options leave the configured phone in force, so the same steps run once per layout.
for (const [layout, device] of [
  ['a phone', {}],
  ['a tablet in landscape', landscapeTablet],
] as const) {
  test.describe(`locations of one person on ${layout}`, () => {
    test.use(device);

    test('two rows under the name; row 2 opens its profile with label 2; the back link leads to the list', async ({
      page,
    }) => {
      await collectAnalytics(page);
      await page.goto(LOCATIONS);
      const rows = view(page).locator('.zor-sub-row');
      await expect(rows).toHaveCount(2);
      await expect(page.locator('ion-header.zor-nav-bar .zor-nav-title')).toHaveText(/^Einträge zu /);
      // The name comes from the title that the line above has already waited for, so the heading
      // is compared with the title and not with a name fixed here.
      const name = (await page.locator('ion-header.zor-nav-bar .zor-nav-title').textContent())?.replace(
        'Einträge zu ',
        '',
      );
      await expect(view(page).locator('.zor-sub-heading')).toHaveText(
        `${name} ist an mehreren Standorten tätig, bitte wählen Sie:`,
      );
      await expect(rows.nth(0).locator('.zor-grade')).toHaveClass(/rating-1/);
      await expect(rows.nth(0).locator('.zor-grade')).toHaveText(/Note\s*1,5/);
      await expect(rows.nth(1).locator('.zor-grade-value')).toHaveText('-');
      expect(await page.title()).toBe('zorvia - weitere Standorte');
      await expect(backTitle(page)).toHaveText('Liste');
      // No list was opened before this page, so the link is expected to end in the plain list path
      // without a query.
      await expect(backLink(page)).toHaveAttribute('href', /\/ergebnisliste\/$/);
      expect(await pageViews(page)).toContain('/standort-auswahl/');
      expect(await seriousViolations(page, '.zor-view-active')).toEqual([]);

      // `nth` counts from 0, so `nth(1)` is the second row, which the analytics event reports as
      // '2'.
      await rows.nth(1).click();
      // Polling reads the address again until it matches; a single read right after the click
      // could still see the old one.
      await expect.poll(() => new URL(page.url()).pathname).toMatch(/\/uebersicht\/300902_1\/$/);
      await expect(view(page)).toHaveAttribute('data-route', 'profile');
      expect(await events(page)).toContainEqual(['Standort Auswahl', 'Profil geklickt', '2']);
    });
  });
}

test.describe('locations of one person', () => {
  test.use({});

  // An empty answer and a failed one must both end on the same screen.
  for (const [label, answer] of [
    ['an empty list', { status: 200, body: 'zorJsonp({"results":[]})' }],
    ['a 500', { status: 500, body: '' }],
  ] as const) {
    test(`${label} opens the not-found screen`, async ({ page }) => {
      await page.route(
        (u) => isLocationRead(u),
        async (route) => {
          // A JSONP answer must call the function the request named, so the placeholder is
          // replaced: with `jsonp=cb7` the body becomes `cb7({"results":[]})`. The empty body of
          // the 500 stays empty.
          const callback = new URL(route.request().url()).searchParams.get('jsonp') ?? 'cb';
          await route.fulfill({
            status: answer.status,
            contentType: 'application/javascript',
            body: answer.body.replace('zorJsonp', callback),
          });
        },
      );
      await page.goto(LOCATIONS);
      await expect(page).toHaveURL(/\/fehler-404\/$/);
      await expect(view(page)).toHaveAttribute('data-route', 'pageNotFound');
    });
  }

  // The key starts with digits on purpose: reading only the leading number would turn `12abc` into
  // 12 and send a request.
  test('a key that is not a number asks nothing and opens the not-found screen', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const u = new URL(r.url());
      if (u.origin === PORTAL && u.pathname.includes('/arztsuche/auswahl/')) asked.push(r.url());
    });
    await page.goto('/arztsuche/auswahl/uebersicht/12abc/');
    await expect(page).toHaveURL(/\/fehler-404\/$/);
    // Checked only after the not-found address is reached, because the list would also be empty
    // before the app had handled the key.
    expect(asked).toEqual([]);
  });

  test('from a result list, "Liste" leads back to that list with its query', async ({ page }) => {
    const list = '/ergebnisliste/?was=Auer&namen=Auer&isSearch=false';
    await page.goto(list);
    const person = view(page).locator('.zor-result-entry', { hasText: '(Weitere Standorte)' }).first();
    await person.click();
    await expect(view(page).locator('.zor-sub-row')).toHaveCount(2);
    await expect(backTitle(page)).toHaveText('Liste');
    const href = (await backLink(page).getAttribute('href')) ?? '';
    // Resolving against the current address accepts a relative or an absolute link. A missing
    // `href` becomes '' and resolves to the locations page itself, so the path check fails.
    expect(new URL(href, page.url()).pathname).toBe('/ergebnisliste/');
    expect(new URL(href, page.url()).searchParams.get('was')).toBe('Auer');
    await backLink(page).click();
    await expect(view(page).locator('.zor-result-entry', { hasText: '(Weitere Standorte)' })).toBeVisible();
    expect(new URL(page.url()).searchParams.get('namen')).toBe('Auer');
  });
});

test.describe('specialty lists', () => {
  test('from the start screen "Zahnärzte" returns to "/home/" with the what field and the earlier place', async ({
    page,
  }) => {
    await collectAnalytics(page);
    await page.goto('/home/');
    const what = view(page).locator('#home-what');
    const where = view(page).locator('#home-where');
    // Both fields take their suggestions from the same scroll area; `exact` keeps a longer label
    // that contains the name from matching too.
    const suggestRow = (name: string) =>
      view(page).locator('#suggest-scroll-area').getByRole('button', { name, exact: true });
    await where.click();
    await suggestRow('München').click();
    await expect(where).toHaveValue('München');
    await what.click();
    await suggestRow('Liste aller Fachgebiete (70)').click();
    // `list=false` goes with the back title 'Suche', while `list=true` in the next tests goes with
    // 'Liste'.
    await expect(page).toHaveURL(/\/fachgebiete\/\?list=false$/);
    await expect(backTitle(page)).toHaveText('Suche');
    await expect(view(page).locator('.zor-subject-divider').first()).toHaveText('Meistgesuchte Fachgebiete');
    await expect(view(page).locator('.zor-subject-divider').nth(1)).toHaveText('Ärzte');
    expect(await seriousViolations(page, '.zor-view-active')).toEqual([]);
    await view(page).getByRole('button', { name: 'Zahnärzte', exact: true }).first().click();
    await expect(page).toHaveURL(/\/home\/$/);
    await expect(what).toHaveValue('Zahnärzte');
    // The place was chosen before leaving the start screen, so this shows that it survives the
    // trip to the specialty list.
    await expect(where).toHaveValue('München');
    // The analytics layer writes umlauts out.
    expect(await events(page)).toContainEqual(['Auswahl Fachgebiet', 'Klick auf Fachgebiet', 'Zahnaerzte']);
    await view(page).getByRole('button', { name: 'Suchen', exact: true }).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    // `was` is compared decoded, but the place name inside `geo` is still percent-encoded at this
    // point.
    expect(queryOf(page)).toMatchObject({
      was: 'Zahnärzte',
      gruppe: 'ZA',
      geo: '48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1',
    });
  });

  test('"/fachgebiete/?list=true" leads back to "/ergebnisliste/?list=true&"', async ({ page }) => {
    await page.goto('/fachgebiete/?list=true');
    await expect(backTitle(page)).toHaveText('Liste');
    await expect(backLink(page)).toHaveAttribute('href', /\/ergebnisliste\/\?list=true&$/);
  });

  test('a specialty with focus areas opens its sub-list, whose own row comes first and searches', async ({ page }) => {
    await page.goto('/fachgebiete/?list=true');
    await view(page).getByRole('button', { name: 'Chirurgen, weitere Schwerpunkte' }).click();
    await expect(page).toHaveURL(/\/schwerpunkte\//);
    await expect(view(page).locator('.zor-subject-divider')).toHaveText('Chirurgen');
    const rows = view(page).locator('.zor-subject-row');
    // Given an array, `toHaveText` checks number and order as well, so an extra row or a moved
    // first row fails.
    await expect(rows).toHaveText(['Chirurgen', 'Gefäßchirurgie', 'Handchirurgie', 'Unfallchirurgie']);
    await expect(backTitle(page)).toHaveText('Liste');
    // The title is 'Liste' here too, yet the link goes one step back to the specialty list and
    // keeps `list=true`.
    await expect(backLink(page)).toHaveAttribute('href', /\/fachgebiete\/\?list=true&$/);
    await rows.nth(2).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    const q = queryOf(page);
    // `nth(2)` is 'Handchirurgie'. A focus area searches by `fsid` alone, unlike 'Zahnärzte'
    // above, which sends `gruppe`.
    expect(q).toMatchObject({ was: 'Handchirurgie', fsid: '1302' });
    expect(q).not.toHaveProperty('fachgebiet');
    expect(q).not.toHaveProperty('gruppe');
  });
});
