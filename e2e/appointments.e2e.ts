import type { Page } from '@playwright/test';
import { ACCOUNT_IDS, loginRecordOf, openedWindows, recordOpenedWindows } from './appointment-helpers';
import { expect, test } from './fixtures';
import { storeBeforeLoad } from './login-helpers';
import { expectAccessible, recordRequests, view } from './personal-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

/**
 * `openAs` spreads this into the stored values, so every test here starts with the flag set.
 */
const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
const title = (page: Page) => page.locator('ion-header .zor-nav-title');
/**
 * Locators are evaluated when used, not when created, so the same call also finds the entries
 * after a navigation.
 */
const entries = (page: Page) => view(page).locator('.zor-appointment');

async function openAs(page: Page, id: number, path: string) {
  // Must come before `goto`: the login has to be in the storage when the application starts.
  await storeBeforeLoad(page, { zorUser: loginRecordOf(id), ...SHOWN });
  await page.goto(path);
}

test.describe('own appointments on a phone', () => {
  test('the list of groups leads to one group; a Saturday, a booking without sent_kunde, cancelling', async ({
    page,
  }) => {
    // Replaces `window.open` by an init script, which only affects later page loads, so it has to
    // precede `openAs`.
    await recordOpenedWindows(page);
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/');
    await expect(title(page)).toHaveText('Meine Termine');
    await expect(view(page)).toContainText(/Sie sind angemeldet als\s*anna.berger@beispiel.de/);
    await view(page).getByRole('link', { name: 'Anstehende Termine' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-termine\/anstehende-termine\/$/);
    await expect(title(page)).toHaveText('Anstehende Termine');
    await expect(entries(page)).toHaveCount(2);
    // The two entries are told apart by a text that only one of them contains, not by their
    // position.
    const saturday = entries(page).filter({ hasText: 'Vorsorgeuntersuchung' });
    await expect(saturday).toContainText('Ihr Termin: Samstag, 09.01., 10:15 Uhr');
    // No binding date sent: the entry's own date.
    await expect(saturday).toContainText('Diesen Termin haben Sie am 05.12.2026 verbindlich gebucht.');
    await expect(saturday.locator('.zor-appointment-box')).toHaveClass(/zor-appointment-confirmed/);
    await expect(saturday.locator('.zor-appointment-grade')).toHaveText(/Note\s*1,3/);
    await expect(saturday).toContainText('Ärztin, Allgemeinmedizin, Naturheilverfahren');
    await expect(saturday.locator('img')).toHaveAttribute('src', /\/bilder\/portraits\/medium\/100101\.jpg$/);
    const noReason = entries(page).filter({ hasText: 'Bergmannstraße' });
    // An entry without a reason for the visit still shows the line, with `unbekannt` as its value;
    // a missing grade shows as a dash.
    await expect(noReason).toContainText('Behandlungsgrund: unbekannt');
    await expect(noReason.locator('.zor-appointment-grade')).toHaveText(/Note\s*-/);
    await saturday.getByRole('button', { name: 'Termin absagen' }).click();
    const opened = await openedWindows(page);
    // One click must open exactly one window. Each record holds address, target and features at
    // the positions 0, 1 and 2.
    expect(opened).toHaveLength(1);
    // The port is left open because it may differ between runs. `storno=yes` marks the
    // cancellation; the alternatives use `alternative=yes` on the same kind of address.
    expect(opened[0]?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/landing\/termine\/\?tid=7201&storno=yes&hash=f00d42$/);
    expect(opened[0]?.[2]).toContain('location=yes');
    // With `noopener` the opened page gets no reference back to the application's window.
    expect(opened[0]?.[2]).toContain('noopener');
    await expectAccessible(page);
  });

  test('the moved appointment: red box, the alternatives with an encoded hash; an unknown segment is group 0', async ({
    page,
  }) => {
    await recordOpenedWindows(page);
    // The segment matches no group. The page falls back to group 0 instead of failing, which the
    // title below shows.
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/gibt-es-nicht/');
    await expect(title(page)).toHaveText('Alternative Terminvorschläge');
    await expect(entries(page)).toHaveCount(1);
    await expect(entries(page).locator('.zor-appointment-box')).toHaveClass(/zor-appointment-warning/);
    await entries(page).getByRole('button', { name: 'Alternativ-Termine ansehen' }).click();
    const opened = await openedWindows(page);
    // The hash is `a1b2&c3`. Unencoded, its `&` would end the parameter and the portal would read
    // only `a1b2`.
    expect(opened[0]?.[0]).toMatch(/\?tid=7101&alternative=yes&hash=a1b2%26c3$/);
  });

  test("a doctor's name opens the profile", async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/vergangene-termine/');
    // `last()` settles on one link, since a click on a locator that matches several elements is an
    // error.
    await entries(page).getByRole('link', { name: 'Dr. med. Anna Lindner' }).last().click();
    await expect(page).toHaveURL(/100101_1/);
  });

  test('past appointments open the rating flow of their doctor', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/vergangene-termine/');
    await entries(page).getByRole('button', { name: 'Bewertung schreiben' }).click();
    await expect(page).toHaveURL(/100101_1/);
  });

  test('a patient without appointments: each group shows its notice and the search button', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.none, '/mein-zorvia/meine-termine/vergangene-termine/');
    await expect(view(page)).toContainText('Derzeit gibt es keine vergangenen Termine in Ihrem Profil.');
    await view(page).getByRole('link', { name: 'Online-buchbare Ärzte suchen' }).click();
    await expect(page).toHaveURL(/\/home\/$/);
  });

  test('a failed first read says so in place of the notices', async ({ page }) => {
    // Aborting gives a network failure instead of an answer with an error in it. The interception
    // must be in place before the page opens, or the first read would get through.
    await page.route('**/_scripts/json-api.php?*aktion=getAppointments*', (route) => route.abort());
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/anstehende-termine/');
    await expect(view(page)).toContainText(
      'Ihre Termine konnten leider nicht geladen werden. Bitte versuchen Sie es später erneut.',
    );
    // Comes after the failure text was seen; on its own, this check would also pass on a page that
    // has not drawn anything yet.
    await expect(view(page)).not.toContainText('Derzeit haben Sie keine offenen Terminbuchungen');
  });

  test('an answer without any appointments is a refusal: the failure text', async ({ page }) => {
    // This request does succeed, but it shows the same text as the aborted one above.
    await openAs(page, ACCOUNT_IDS.noLists, '/mein-zorvia/meine-termine/anstehende-termine/');
    await expect(view(page)).toContainText('Ihre Termine konnten leider nicht geladen werden.');
  });

  test('appointments without the three lists count as three empty lists', async ({ page }) => {
    await page.route('**/_scripts/json-api.php?*aktion=getAppointments*', (route) => {
      const cb = new URL(route.request().url()).searchParams.get('jsonp') ?? '';
      return route.fulfill({
        contentType: 'application/javascript',
        body: `/**/${cb}(${JSON.stringify({ error: false, appointments: {} })});`,
      });
    });
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/anstehende-termine/');
    // An empty `appointments` object is a valid answer, so the notice of an empty group appears
    // and not the failure text.
    await expect(view(page)).toContainText('Derzeit haben Sie keine offenen Terminbuchungen über zorvia.');
    await expect(view(page).getByRole('link', { name: 'Online-buchbare Ärzte suchen' })).toBeVisible();
  });
});

test.describe('own appointments on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('every group that has entries beside the personal menu, group 0 red', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/');
    const groups = view(page).locator('.zor-right-column .zor-appointment-group');
    // `toHaveCount` repeats until the number fits or time runs out, so it also waits for the
    // appointments to load.
    await expect(groups).toHaveCount(3);
    await expect(view(page).locator('.zor-left-column zor-user-menu')).toBeVisible();
    await expect(groups.nth(0).locator('.zor-appointment-box')).toHaveClass(/zor-appointment-warning/);
    await expect(groups.nth(1).locator('.zor-appointment-box').first()).toHaveClass(/zor-appointment-confirmed/);
    await expectAccessible(page);
  });

  test('without appointments: the sections of groups 1 and 2 and the search button', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.none, '/mein-zorvia/meine-termine/');
    const groups = view(page).locator('.zor-right-column .zor-appointment-group');
    // Group 0 gets no section when it is empty, whereas groups 1 and 2 keep theirs. Position 0 is
    // therefore group 1 here, `Anstehende Termine`, unlike in the test above.
    await expect(groups).toHaveCount(2);
    await expect(groups.nth(0)).toContainText('Anstehende Termine');
    await expect(view(page).getByRole('link', { name: 'Online-buchbare Ärzte suchen' })).toBeVisible();
  });
});

test.describe('own appointments on a tablet in portrait', () => {
  test.use(portraitTablet);

  test('the phone layout: the list of groups', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/meine-termine/');
    await expect(view(page).getByRole('link', { name: 'Vergangene Termine' })).toBeVisible();
    // The link checked before shows that the page is drawn, so a count of 0 really means there is
    // no left column.
    await expect(view(page).locator('.zor-left-column')).toHaveCount(0);
  });
});

test('a patient on the request list goes to the personal start page without any request', async ({ page }) => {
  // Recording starts before the page opens; otherwise the requests of the first load would be
  // missed.
  const requests = recordRequests(page);
  await openAs(page, ACCOUNT_IDS.anna, '/mein-zorvia/terminverwaltung/');
  await expect(page).toHaveURL(/\/mein-zorvia\/$/);
  // Read only after the redirect has finished. Other requests are allowed; just the appointments
  // must not have been asked for.
  expect(requests.filter((r) => r.url().includes('getAppointments'))).toHaveLength(0);
});
