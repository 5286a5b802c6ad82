/*
 * Seeds a search history into the page, opens the last-search screen and checks what it lists,
 * repeats, clears and shows when there is nothing to list. The same four entries serve the phone
 * tests and the tablet test, and the expected rows follow from them. A seeding test must call
 * `seedHistory` before `page.goto`, so that the history is there when the screen reads it. Rows
 * are looked up in the active view, while the clearing test also reads local storage to see
 * whether the data itself is gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { collectAnalytics, pageViews, personEntry, queryOf, searchEntry, seedHistory } from './search-form-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * The leading number falls from 5 to 2 in the order in which the rows are expected, person first
 * and Hamburg last. `s1` deliberately carries more fields than a repeated search may pass on, so
 * the test can tell copied fields from dropped ones.
 */
const HISTORY = {
  '100101_1': personEntry(5, 'Dr. med. Anna Lindner', {
    portrait: { pfad: '/img', datei: 'lindner.jpg', sprite: 'female' },
    fach_string: ['Allgemeinmediziner'],
  }),
  s1: searchEntry(
    4,
    {
      was: 'Zahnärzte',
      was_i: 'Zahn',
      was_sel: 0,
      gruppe: 'ZA',
      fachgebiet: '',
      address: 'München',
      address_i: 'Mün',
      address_sel: 1,
      geo: '48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1',
      dist: '10',
      namen: 'Alt',
      kid: 'K1',
      kuid: 'U1',
      fsid: '12',
      curGeoPos: 0,
    },
    'tok4',
  ),
  s2: searchEntry(3, { address: 'Hamburg', geo: '53.553814_9.991575__0_Hamburg_hamburg_Hamburg_1' }),
  // Neither a what text nor a place: not shown.
  s3: searchEntry(2, { gruppe: 'HA' }),
};

const rows = (page: Page) => page.locator('.zor-view-active .zor-last-row');
/**
 * Reports only whether the history and its time exist, as a pair: `[true, true]` while kept,
 * `[false, false]` once both are removed. A mixed pair would mean that one key was left behind.
 */
const stored = (page: Page) =>
  page.evaluate(() => [
    localStorage.getItem('ls.searchCache') !== null,
    localStorage.getItem('ls.searchCachetimeout') !== null,
  ]);

test.describe('last searches on a phone', () => {
  test('lists the history newest first and repeats a search with its eleven fields', async ({ page }) => {
    await collectAnalytics(page);
    await seedHistory(page, HISTORY);
    await page.goto('/lastSearchList/');
    await expect(page.locator('ion-header.zor-nav-bar .zor-nav-title')).toHaveText('Letzte Suchen');
    await expect(page.locator('zor-last-search-list')).toHaveAttribute('template-type', 'zor-is-phone');
    // An array makes `toHaveText` check number and order as well, so `s3` turning up as a fourth
    // row would fail here. The patterns allow for the second line of a row, whereas the plain
    // string 'Hamburg' must be the whole text.
    await expect(rows(page)).toHaveText([
      /Dr\. med\. Anna Lindner\s*Allgemeinmediziner/,
      /Zahnärzte\s*München/,
      'Hamburg',
    ]);
    // This entry has a place but no what text, so the place moves up into the heading and no grey
    // second line remains.
    await expect(rows(page).nth(2).locator('.zor-last-heading')).toHaveText('Hamburg');
    await expect(rows(page).nth(2).locator('.zor-last-grey')).toHaveCount(0);
    const thumb = rows(page).first().locator('.zor-last-thumb');
    // The class ending comes from the entry's `sprite`, and the picture address is put together
    // from `pfad`, a size folder and `datei`: '/img' + 'medium' + 'lindner.jpg'.
    await expect(thumb).toHaveClass(/portrait-female/);
    await expect(thumb.locator('img')).toHaveAttribute('src', '/img/medium/lindner.jpg');
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute(
      'href',
      'https://www.zorvia.example/arztsuche/',
    );
    // The exact list also rules out a second page view for the same visit. Collecting has to start
    // before the page is opened.
    expect(await pageViews(page)).toEqual(['/letzte-suchen/']);

    await rows(page).nth(1).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    const q = queryOf(page);
    // Numbers arrive as text in the address, and a zero must survive: `was_sel: 0` becomes '0'
    // instead of being dropped as empty. `toMatchObject` ignores additional keys, which is why the
    // fields that must stay out need their own loop below.
    expect(q).toMatchObject({
      search: 'tok4',
      was: 'Zahnärzte',
      was_i: 'Zahn',
      was_sel: '0',
      gruppe: 'ZA',
      address: 'München',
      address_i: 'Mün',
      address_sel: '1',
      geo: '48.144836_11.558007__0_M%C3%BCnchen_muenchen_Bayern_1',
      dist: '10',
    });
    for (const name of ['namen', 'kid', 'kuid', 'fsid', 'curGeoPos']) expect(q).not.toHaveProperty(name);
  });

  test('a person opens its profile from the search', async ({ page }) => {
    await seedHistory(page, HISTORY);
    await page.goto('/lastSearchList/');
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/profil\/uebersicht\/100101_1\/$/);
  });

  test('the waste bin asks first: "Abbrechen" keeps the history, "Löschen" removes it and its time', async ({
    page,
  }) => {
    await seedHistory(page, HISTORY);
    await page.goto('/lastSearchList/');
    await expect(rows(page)).toHaveCount(3);
    const bin = page.getByRole('button', { name: 'Suchverlauf löschen' });
    const popup = page.locator('ion-alert');
    await bin.click();
    await expect(popup).toContainText('Möchten Sie den kompletten Verlauf Ihrer letzten Suchen löschen?');
    await popup.getByRole('button', { name: 'Abbrechen' }).click();
    // Waits until the first popup has left the page, so the next click on the bin and the next
    // button lookup meet only the new one.
    await expect(popup).toHaveCount(0);
    expect(await stored(page)).toEqual([true, true]);
    await expect(rows(page)).toHaveCount(3);
    await bin.click();
    await popup.getByRole('button', { name: 'Löschen' }).click();
    // The empty state is awaited first because `stored` reads once and does not retry.
    await expect(page.locator('.zor-view-active .zor-last-empty')).toContainText('Meine letzten Suchen');
    expect(await stored(page)).toEqual([false, false]);
    await page.locator('.zor-view-active').getByRole('button', { name: 'Jetzt Ärzte suchen' }).click();
    await expect(page).toHaveURL(/\/home\/$/);
  });

  test('without a history shows the empty state', async ({ page }) => {
    await page.goto('/lastSearchList/');
    await expect(page.locator('.zor-view-active .zor-last-empty')).toContainText(
      'Sie haben noch keine Suche ausgelöst. Die Speicherung Ihrer letzten Sucheingaben ermöglicht die Wiederholung Ihrer Arztsuchen mit einem Klick.',
    );
    // Checked after the text has appeared, since a count of zero would also hold on a page that
    // has not rendered yet.
    await expect(rows(page)).toHaveCount(0);
  });
});

test.describe('last searches on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('use the tablet layout with the small thumbnails', async ({ page }) => {
    await seedHistory(page, HISTORY);
    await page.goto('/lastSearchList/');
    await expect(page.locator('zor-last-search-list')).toHaveAttribute('template-type', 'zor-is-tablet');
    // Same entry as on the phone, but the size folder is 'small' where the phone gets 'medium'.
    await expect(rows(page).first().locator('img')).toHaveAttribute('src', '/img/small/lindner.jpg');
  });
});
