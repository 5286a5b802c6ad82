/*
 * Drives the start screen's search form: choosing a subject and a place, dragging the radius,
 * using the device position, repeating a past search, and leaving for a profile or the specialty
 * list. Tests open the screen through one shared helper, act through locators limited to the
 * active view, and mostly judge the result by the query of the result list URL. Where click
 * reports are checked, the collector goes in before the page opens, so that nothing from the first
 * load is missed. Anything else that must exist at load time, such as stored searches, is also
 * prepared before that helper runs.
 */
import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';
import {
  answerPerson,
  collectAnalytics,
  events,
  pageViews,
  personEntry,
  queryOf,
  runShownSearch,
  searchEntry,
  seedHistory,
  watchSearches,
} from './search-form-helpers';
import { goInApp, landscapeTablet } from './shell-helpers';

/**
 * Limited to the active view because a view that has been left can stay in the document, and its
 * fields would match the same id.
 */
const what = (page: Page) => page.locator('.zor-view-active #home-what');
const where = (page: Page) => page.locator('.zor-view-active #home-where');
/**
 * A string has to equal the whole accessible name, while a pattern may match part of it. So
 * 'Zahnärzte' cannot hit a longer row, and /Dr\. Max Muster/ still finds a row that shows more
 * than the name.
 */
const row = (page: Page, name: string | RegExp) =>
  page.locator('.zor-view-active #suggest-scroll-area').getByRole('button', { name, exact: typeof name === 'string' });
const searchButton = (page: Page) =>
  page.locator('.zor-view-active').getByRole('button', { name: 'Suchen', exact: true });

async function openHome(page: Page): Promise<void> {
  await page.goto('/home/');
  await expect(what(page)).toBeVisible();
}

// The same scenario runs once per device; `bar` says whether the navigation bar is expected at
// all. The surrounding describe keeps each device's options to its own run.
for (const device of [
  { name: 'a phone', use: {}, bar: true },
  { name: 'a tablet in landscape', use: landscapeTablet, bar: false },
]) {
  test.describe(`start screen on ${device.name}`, () => {
    test.use(device.use);

    test('"Zahnärzte" from the fixed list, then "Suchen", opens the result list with its group and no radius', async ({
      page,
    }) => {
      await collectAnalytics(page);
      await openHome(page);
      const bar = page.locator('ion-header.zor-nav-bar');
      if (device.bar) {
        await expect(bar).toBeVisible();
        await expect(bar.locator('img.zor-nav-logo')).toBeVisible();
        await expect(bar.locator('zor-login-button')).toHaveCount(1);
      } else await expect(bar).toBeHidden();
      await expect(page.locator('.zor-view-active .zor-figures')).toContainText('2 Mio.');
      await expect(page.locator('.zor-view-active zor-footer[white]')).toBeVisible();
      await expect(page).toHaveTitle('Zorvia – Arztsuche und Arztbewertung');

      // Entering the field turns the screen into a suggestion view: the place field, the bar and
      // the footer go away until a row is picked. The checks after the pick prove that the form
      // comes back.
      await what(page).click();
      await expect(where(page)).toBeHidden();
      if (device.bar) await expect(bar).toBeHidden();
      await expect(page.locator('.zor-view-active zor-footer')).toHaveCount(0);
      await expect(page.locator('.zor-view-active .zor-divider').first()).toHaveText('Häufig gesuchte Fachgebiete');
      await row(page, 'Zahnärzte').click();
      await expect(what(page)).toHaveValue('Zahnärzte');
      await expect(where(page)).toBeVisible();
      if (device.bar) await expect(bar).toBeVisible();
      else await expect(bar).toBeHidden();

      await searchButton(page).click();
      await expect(page).toHaveURL(/\/ergebnisliste\//);
      const q = queryOf(page);
      // A pick from the fixed list is sent with was_sel 0; text typed and confirmed with Enter is
      // sent with 1, as a later test expects.
      expect(q).toMatchObject({ was: 'Zahnärzte', was_i: 'Zahnärzte', was_sel: '0', gruppe: 'ZA' });
      // toMatchObject ignores extra keys, so the missing radius needs a check of its own.
      expect(q).not.toHaveProperty('dist');
      expect(await pageViews(page)).toEqual(['/home/']);
      // The whole list is compared, so a further report, for instance one for picking the row,
      // would fail here.
      expect(await events(page)).toEqual([
        ['Home - Klicks', 'Was Wen Suchleiste geklickt', undefined],
        ['Home - Klicks', 'Suchen geklickt', undefined],
      ]);
    });
  });
}

test.describe('start screen', () => {
  test('"München" from the city list reaches the search as the town, UTF-8 encoded', async ({ page }) => {
    await openHome(page);
    await where(page).click();
    await expect(page.locator('.zor-view-active .zor-divider').first()).toHaveText('Häufig gesuchte Orte');
    await row(page, 'München').click();
    await expect(where(page)).toHaveValue('München');
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    // In the page URL the ü is expected as its two UTF-8 bytes, %C3%BC. On the request below,
    // searchParams.get decodes once, so there the same value reads "München".
    expect(queryOf(page).geo).toBe('48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1');
    const [sent] = await runShownSearch(page);
    expect(sent?.searchParams.get('geo')).toBe('48.144836_11.558007__0_München_muenchen_Bayern_1');
  });

  test('typed suggestions: the name row, keywords and subjects; Enter takes the best match', async ({ page }) => {
    await openHome(page);
    await what(page).click();
    await what(page).fill('Zahn');
    await expect(page.locator('.zor-view-active .zor-suggest-row').first()).toContainText('Zahn');
    // An array makes this check exact in number and order: two headings, subjects first.
    await expect(page.locator('.zor-view-active .zor-divider')).toHaveText(['Fachbereiche', 'Namen']);
    await expect(row(page, 'Nach\u00a0"Zahn" suchen')).toBeVisible();
    // Enter leaves the typed "Zahn" in the field but takes over the group of the best match, which
    // is why the search below carries gruppe ZA.
    await what(page).press('Enter');
    await expect(what(page)).toHaveValue('Zahn');
    await expect(where(page)).toBeVisible();
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    expect(queryOf(page)).toMatchObject({ was: 'Zahn', was_sel: '1', gruppe: 'ZA' });
  });

  test('the slider sends its radius on release, and the search carries it', async ({ page }) => {
    await collectAnalytics(page);
    await openHome(page);
    const range = page.locator('.zor-view-active .zor-radius-range');
    const box = await range.boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here also lets the lines
    // below use the box without null checks.
    if (!box) throw new Error('no slider');
    const y = box.y + box.height / 2;
    // Positions are fractions of the slider's width, so the drag does not depend on the screen
    // size. At a width of 350 px it presses at 150, passes 190 and releases at 225.
    await page.mouse.move(box.x + (box.width * 30) / 70, y);
    await page.mouse.down();
    await page.mouse.move(box.x + (box.width * 38) / 70, y, { steps: 4 });
    await page.mouse.move(box.x + (box.width * 45) / 70, y, { steps: 4 });
    await page.mouse.up();
    await expect(page.locator('.zor-view-active .zor-radius-value')).toHaveText('10 km');
    // The drag made eight intermediate moves, yet exactly one report exists, with the final value.
    // Reporting during the drag would leave more entries.
    expect(await events(page)).toEqual([['Home - Klicks', 'Umkreis veraendert', '10']]);
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    expect(queryOf(page).dist).toBe('10');
    // The URL alone does not show that the view has changed, so the result list has to be the
    // active view before the test goes back.
    await expect(page.locator('.zor-view-active[data-route="searchResultList"]')).toBeAttached();
    // Back on the start screen the control still shows 10 km, and the next search uses it.
    await goInApp(page, '/home/');
    await expect(page.locator('.zor-view-active .zor-radius-value')).toHaveText('10 km');
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    expect(queryOf(page).dist).toBe('10');
  });

  test.describe('with the position allowed', () => {
    test.use({ geolocation: { latitude: 48.137154, longitude: 11.576124 }, permissions: ['geolocation'] });

    test('the position button makes the device position the place', async ({ page }) => {
      await collectAnalytics(page);
      await openHome(page);
      const button = page.locator('.zor-view-active').getByRole('button', { name: 'Aktuellen Standort verwenden' });
      await button.click();
      // The field shows a label, not coordinates. The query checks below make sure this label is
      // not sent as an address.
      await expect(where(page)).toHaveValue('Aktueller Standort');
      await expect(button).toHaveAttribute('aria-pressed', 'true');
      await searchButton(page).click();
      await expect(page).toHaveURL(/\/ergebnisliste\//);
      const q = queryOf(page);
      // The geo value has eight parts joined by underscores, as for München above. A device
      // position fills the first two and leaves six empty, hence the six trailing underscores.
      expect(q).toMatchObject({ curGeoPos: '1', geo: '48.137154_11.576124______' });
      expect(q.address ?? '').toBe('');
      // Other clicks share this list, so only the position reports are compared.
      expect((await events(page)).filter((e) => e[0] === 'Standort ermitteln')).toEqual([
        ['Standort ermitteln', 'Standort ermitteln gestartet', 'Home'],
        ['Standort ermitteln', 'Standort ermitteln zugelassen', 'Home'],
      ]);
    });
  });

  test('a refused position asks to allow it, and "Schließen" empties the where field', async ({ page, context }) => {
    // Without a grant the browser refuses the position request, which leads to the alert.
    await context.clearPermissions();
    await collectAnalytics(page);
    await openHome(page);
    await where(page).click();
    await row(page, 'Aktuelle Position verwenden').click();
    const popup = page.locator('ion-alert');
    await expect(popup).toContainText('Unbekannter Standort');
    await expect(popup).toContainText('Leider haben Sie uns nicht erlaubt Ihren Standort zu lokalisieren');
    // The interim text stays while the alert is open and goes only when it is closed, so this
    // check has to come before the click.
    await expect(where(page)).toHaveValue('Standort wird ermittelt');
    await popup.getByRole('button', { name: 'Schließen' }).click();
    await expect(popup).toHaveCount(0);
    await expect(where(page)).toHaveValue('');
    // The last part names where the request began: "Home (Suggest)" for the row in the
    // suggestions, "Home" for the button in the test above.
    expect((await events(page)).at(-1)).toEqual([
      'Standort ermitteln',
      'Standort ermitteln blockiert',
      'Home (Suggest)',
    ]);
  });

  test('last searches replace the fixed lists and repeat a search', async ({ page }) => {
    // The entries differ in what they hold: a1 has a subject and a town, b2 only a town. The
    // subject field lists a1 and the person, the place field only b2, so a town stored along with
    // a subject does not appear there.
    await seedHistory(page, {
      a1: searchEntry(3, { was: 'Orthopäden', gruppe: 'HA', fachgebiet: 'F02', address: 'Köln', geo: 'g1' }),
      '100101_1': personEntry(2, 'Dr. med. Anna Lindner'),
      b2: searchEntry(1, {
        address: 'Hamburg',
        address_i: 'Ham',
        geo: '53.553814_9.991575__0_Hamburg_hamburg_Hamburg_1',
      }),
    });
    await openHome(page);
    await what(page).click();
    await expect(row(page, 'Liste aller Fachgebiete (70)')).toBeVisible();
    await expect(page.getByText('Häufig gesuchte Fachgebiete')).toHaveCount(0);
    const rows = page.locator('.zor-view-active .zor-history-row');
    await expect(rows).toHaveText([/Orthopäden\s*Köln/, /Dr\. med\. Anna Lindner/]);
    await page.locator('.zor-view-active').getByRole('button', { name: 'Abbrechen' }).click();
    await where(page).click();
    await expect(page.getByText('Häufig gesuchte Orte')).toHaveCount(0);
    await expect(rows).toHaveText(['Hamburg']);
    // A history row starts its search at once, without "Suchen". The value "Ham" in address_i
    // comes from the stored entry, so the query proves that the entry is repeated and not just the
    // visible town.
    await rows.first().click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    expect(queryOf(page)).toMatchObject({ search: 'tok1', address: 'Hamburg', address_i: 'Ham' });
  });

  test('person suggestions open the profile or the list of locations, without a search', async ({ page }) => {
    // Watching starts before the first page load, so the empty list at the end covers both visits.
    const searches = watchSearches(page);
    await answerPerson(page, '4711_2?beta=1');
    await openHome(page);
    await what(page).click();
    await what(page).fill('Muster');
    await row(page, /Dr\. Max Muster/).click();
    await expect(page).toHaveURL(/\/profil\/uebersicht\/4711_1\/$/);

    await openHome(page);
    await what(page).click();
    await what(page).fill('Sommer');
    await row(page, /Dr\. med\. Miriam Sommer/).click();
    await expect(page).toHaveURL(/\/arztsuche\/auswahl\/uebersicht\/310901\/$/);
    expect(searches).toEqual([]);
  });

  test('"Abbrechen" brings back the text kept by the clear button; typed text is not searched', async ({ page }) => {
    await openHome(page);
    await what(page).click();
    await what(page).fill('Orthopäden');
    await page.locator('.zor-view-active').getByRole('button', { name: 'Eingabe löschen' }).click();
    await expect(what(page)).toHaveValue('');
    // This text is typed after clearing and must be lost: "Abbrechen" returns to what the clear
    // button removed, not to the latest input.
    await what(page).fill('Hals');
    await page.locator('.zor-view-active').getByRole('button', { name: 'Abbrechen' }).click();
    await expect(what(page)).toHaveValue('Orthopäden');
    await searchButton(page).click();
    // Only the route's own default: no search parameter at all.
    await expect(page).toHaveURL(/\/ergebnisliste\/\?isSearch=true$/);
  });

  test('the specialty list hands its record back to the screen, which lives on', async ({ page }) => {
    await openHome(page);
    await what(page).click();
    await row(page, 'Liste aller Fachgebiete (70)').click();
    await expect(page).toHaveURL(/\/fachgebiete\/\?list=false$/);
    await expect(page.locator('.zor-view-active[data-route="subjects"]')).toBeAttached();
    // Plays the part of the specialty list by handing a record to the router. It navigates inside
    // the running app because a page load would destroy the screen whose survival is tested.
    await page.evaluate(() =>
      (
        window as unknown as { __zorTest: { router: { context(): { router: { go(n: string, p: unknown): void } } } } }
      ).__zorTest.router
        .context()
        .router.go('home', { search: { was: 'Augenärzte', gruppe: 'HA', fachgebiet: 'F05' } }),
    );
    await expect(what(page)).toHaveValue('Augenärzte');
    // Counts views whether active or not: a second start screen stacked on the first would give 2.
    await expect(page.locator('.zor-view[data-route="home"]')).toHaveCount(1);
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    expect(queryOf(page)).toMatchObject({ was: 'Augenärzte', fachgebiet: 'F05' });
  });

  test('the quality badge opens its page on the web; the app shows none', async ({ page, context }) => {
    // Set on the context because the badge opens a new page, which a route on this page would not
    // cover.
    await context.route('https://siegel.zorvia.example/**', (r) => r.fulfill({ body: 'Siegel' }));
    await openHome(page);
    // The wait begins before the click; otherwise the new page could open unnoticed.
    const popup = context.waitForEvent('page');
    await page
      .locator('.zor-view-active')
      .getByRole('button', { name: /Geprüfte Qualität/ })
      .click();
    expect((await popup).url()).toContain('/zertifikat/');
    const app = await context.newPage();
    await asApp(app);
    await app.goto('/');
    // The screen has to be drawn first, since a count of 0 would also hold on an empty page.
    await expect(app.locator('.zor-view-active #home-what')).toBeVisible();
    await expect(app.locator('.zor-quality-badge')).toHaveCount(0);
  });
});
