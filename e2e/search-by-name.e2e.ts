/*
 * Browser tests of the screen that searches a doctor by name, on a phone and on a tablet in
 * landscape. A click into the field fills the suggestion area with a hint or with persons opened
 * before; typing brings up groups of suggestions, and a row, Enter or the search button decides
 * what comes next. Results are read from the field, the address and the collected analytics calls.
 * Recorders, prepared answers and stored history are set up before the screen opens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  answerPerson,
  collectAnalytics,
  events,
  pageViews,
  personEntry,
  queryOf,
  searchEntry,
  seedHistory,
} from './search-form-helpers';
import { goInApp, landscapeTablet } from './shell-helpers';
import type { AppWindow } from './store-helpers';

/**
 * Tied to the active view because screens that were left can stay in the document.
 */
const field = (page: Page) => page.locator('.zor-view-active #name-what');
const area = (page: Page) => page.locator('.zor-view-active #suggest-scroll-area');
const row = (page: Page, name: RegExp) => area(page).getByRole('button', { name });
/** The row searching the typed text as a name (its blank before the quote is a no-break space). */
const nameRow = (page: Page, typed: string) =>
  area(page).getByRole('button', { name: `Nach\u00a0"${typed}" suchen`, exact: true });
/**
 * Both layouts show these lines in this order: the phone as dividers in the list, the tablet as
 * paragraphs of one block.
 */
const HINT = [
  'Geben Sie bitte den Namen Ihres Arztes ein, um eine Bewertung zu schreiben.',
  'Mit Ihrer Bewertung helfen Sie anderen Patienten genau den richtigen Arzt zu finden.',
  'Vielen Dank!',
];

async function openNameSearch(page: Page): Promise<void> {
  // This is a full page load, so screens kept in memory are lost. The test that needs its screen
  // kept moves with goInApp instead.
  await page.goto('/namenssuche/');
  await expect(field(page)).toBeVisible();
}

test.describe('name search on a phone', () => {
  test('Enter after a "Namen" answer searches the typed name as the best match', async ({ page }) => {
    // Collecting starts before the load so that the page view of the screen itself is caught.
    await collectAnalytics(page);
    await openNameSearch(page);
    const view = page.locator('.zor-view-active');
    await expect(view.getByText('Wen möchten Sie bewerten?')).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'Wie heisst Ihr Arzt?');
    await expect(view.locator('.zor-figures')).toContainText('2 Mio');
    // The line above matches a part of the text and would also accept '2 Mio.', so the form with
    // the full stop is ruled out separately.
    await expect(view.locator('.zor-figures')).not.toContainText('2 Mio.');
    await expect(view.locator('.zor-quality-badge')).toHaveCount(0);
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute(
      'href',
      'https://www.zorvia.example/empfehlen/',
    );
    expect(
      await page.evaluate(() => (window as AppWindow).__zorTest?.app?.helper('getFromCache', 'profileBackParams', 0)),
    ).toEqual({});

    await field(page).click();
    // Given a list, toHaveText checks number and order too: exactly these three dividers.
    await expect(area(page).locator('.zor-divider')).toHaveText(HINT);
    await field(page).fill('Huber');
    await expect(area(page).locator('.zor-divider')).toHaveText(['Namen']);
    await expect(nameRow(page, 'Huber')).toBeVisible();
    // textContent returns the characters unchanged, whereas text matchers normalise white space,
    // so this line pins the no-break space.
    expect(await nameRow(page, 'Huber').textContent()).toContain('Nach\u00a0"Huber" suchen');
    await expect(row(page, /Dr\. med\. Katharina Huber/)).toBeVisible();
    // Enter takes the typed name and leaves the visitor on the screen; the search itself starts
    // with the button below. Its address then carries the name in both was and namen.
    await field(page).press('Enter');
    await expect(field(page)).toHaveValue('Huber');
    await view.getByRole('button', { name: 'Suchen', exact: true }).click();
    await expect(page).toHaveURL(/\/ergebnisliste\//);
    expect(queryOf(page)).toMatchObject({ was: 'Huber', namen: 'Huber', was_sel: '1' });
    expect(await pageViews(page)).toEqual(['/namenssuche/']);
    // The whole list is compared, so an additional or repeated event fails the test just as a
    // missing one does.
    expect(await events(page)).toEqual([
      ['Namenssuche - Klicks', 'Was Wen Suchleiste geklickt', undefined],
      ['Namenssuche - Klicks', 'Namenssuggest geklickt', undefined],
    ]);
  });

  test('a person opens the profile of its deeplink, also with one location; several open the location list', async ({
    page,
  }) => {
    // The id given here has to come back in the profile address: 4711_2 leads to
    // /profil/uebersicht/4711_2/.
    await answerPerson(page, '4711_2');
    await openNameSearch(page);
    await field(page).click();
    await field(page).fill('Muster');
    await row(page, /Dr\. Max Muster/).click();
    await expect(page).toHaveURL(/\/profil\/uebersicht\/4711_2\/$/);
    await openNameSearch(page);
    await field(page).click();
    await field(page).fill('Sommer');
    await row(page, /Dr\. med\. Miriam Sommer/).click();
    await expect(page).toHaveURL(/\/arztsuche\/auswahl\/uebersicht\/310901\/$/);
  });

  test('persons opened before follow the groups and replace the hint; the screen keeps its text between visits', async ({
    page,
  }) => {
    // The search entry s1 stands between the two persons, yet the list below must show the persons
    // alone.
    await seedHistory(page, {
      '100101_1': personEntry(5, 'Dr. med. Anna Lindner'),
      s1: searchEntry(4, { was: 'Zahnärzte', gruppe: 'ZA' }),
      '200101_2': personEntry(3, 'Klinikum am Spreeufer'),
    });
    await openNameSearch(page);
    await field(page).click();
    const persons = area(page).locator('.zor-history-row');
    await expect(persons).toHaveText(['Dr. med. Anna Lindner', 'Klinikum am Spreeufer']);
    await expect(area(page).getByText(HINT[0] as string)).toHaveCount(0);
    await field(page).fill('Sommer');
    await expect(row(page, /Dr\. med\. Miriam Sommer/)).toBeVisible();
    // With text in the field the suggestions come first, so the last row of the area is the second
    // person from the history.
    await expect(area(page).locator('.zor-suggest-row').last()).toHaveText('Klinikum am Spreeufer');
    await nameRow(page, 'Sommer').click();
    // Away and back (not through the start screen, which empties the other screens' cache).
    await goInApp(page, '/lastSearchList/');
    // Waiting for the other screen makes sure the name search was really left before the way back
    // starts.
    await expect(page.locator('.zor-view-active zor-last-search-list')).toBeAttached();
    await goInApp(page, '/namenssuche/');
    await expect(field(page)).toHaveValue('Sommer');
    await field(page).click();
    // The key of the history entry is the id in the address: 100101_1 for the first person.
    await persons.first().click();
    await expect(page).toHaveURL(/\/profil\/uebersicht\/100101_1\/$/);
  });
});

test.describe('name search on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('shows no navigation bar, the hint as a block, and stays without the bar after a choice', async ({ page }) => {
    await openNameSearch(page);
    const bar = page.locator('ion-header.zor-nav-bar');
    // toBeHidden also passes when no such element exists, so the test does not fix whether the bar
    // is absent or just not shown.
    await expect(bar).toBeHidden();
    await field(page).click();
    await expect(area(page).locator('.zor-name-hint p')).toHaveText(HINT);
    await expect(page.locator('.zor-view-active').getByText('Wen möchten Sie bewerten?')).toBeVisible();
    await field(page).fill('Huber');
    await nameRow(page, 'Huber').click();
    await expect(field(page)).toHaveValue('Huber');
    await expect(bar).toBeHidden();
  });
});
