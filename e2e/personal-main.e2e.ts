/*
 * Checks the start page of the personal area for a patient and for a customer, on the phone and on
 * a landscape tablet. Each test seeds a stored user before loading, so no login form is involved,
 * and then follows menu entries to their targets. On the tablet the start address itself moves on
 * to a default page, which also changes where a profile leads back to. Tests that leave for the
 * desktop site call `stubDesktopSite` before the first navigation, since it takes over the clock
 * and the outside host.
 */
import { expect, test } from './fixtures';
import { storeBeforeLoad, stored, USERS } from './login-helpers';
import { expectAccessible, popup, view } from './personal-helpers';
import { landscapeTablet } from './shell-helpers';

const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
/** The page clock under test control, and the desktop site answered by a plain page. */
async function stubDesktopSite(page: import('@playwright/test').Page): Promise<void> {
  // The clock has to be replaced before the page is opened, otherwise timers set during loading
  // would run on real time.
  await page.clock.install();
  await page.route('https://www.zorvia.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Nachrichten</title>' }),
  );
}
/**
 * Limited to the menu in the active view, so the counts and positions used below refer to the
 * shown screen.
 */
const menuEntries = (page: import('@playwright/test').Page) => view(page).locator('zor-user-menu .zor-user-menu-entry');

test.describe('the personal start page of a patient', () => {
  test('the six sections with the review badge, the login line and the logout', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/');
    // An array of patterns checks number and order as well: exactly six entries, in this sequence.
    // `\s*` bridges the gap between a label and its badge, as in "Meine Bewertungen 2".
    await expect(menuEntries(page)).toHaveText([
      /Meine Bewertungen\s*2/,
      /Meine Termine/,
      /Meine gemerkten Ärzte/,
      /Meine Beobachtungen/,
      /Meine Nachrichten/,
      /Meine Daten/,
    ]);
    // A record of appointments is no badge.
    await expect(menuEntries(page).nth(1).locator('.zor-user-menu-badge')).toHaveCount(0);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Mein zorvia');
    await expect(page).toHaveTitle('Mein zorvia | zorvia');
    await expect(view(page).locator('.zor-logged-in')).toContainText(
      new RegExp(`Sie sind angemeldet als\\s*${USERS.anna.user.email}`),
    );
    await expectAccessible(page);
    await view(page).getByRole('link', { name: 'Meine Daten' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-daten\/uebersicht\/$/);
    await page.goBack();
    await view(page).getByRole('link', { name: 'abmelden' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    // Logging out leaves `false` in storage, not a missing entry.
    expect(await stored(page, 'zorUser')).toBe(false);
  });

  test('"Meine Nachrichten" hands over to the portal\'s message page with the ident and e-mail 7 s later', async ({
    page,
  }) => {
    await stubDesktopSite(page);
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/');
    // Lets timers due in the first 1200 ms run before the tap, so they do not mix with the delay
    // measured afterwards.
    await page.clock.runFor(1200);
    await view(page).getByRole('link', { name: 'Meine Nachrichten' }).click();
    await expect(popup(page)).toContainText('Meine Nachrichten');
    // 7100 ms is just past the 7 s delay, so the hand-over has to be due by then.
    await page.clock.runFor(7100);
    await page.waitForURL(/\/mein-zorvia\/index\.php\?aktion=nachrichten&ident=ZV-5001-7K3Q&show_desktop=yes/);
    // The address is compared in its encoded form, where "@" becomes "%40". The pattern above has
    // no end anchor, so this parameter may follow the others.
    expect(page.url()).toContain(`identmail=${encodeURIComponent(USERS.anna.user.email)}`);
  });
});

test.describe('the personal start page of a customer', () => {
  test('the own profile entry and only "Terminverwaltung" with the open requests; the note and the desktop link', async ({
    page,
  }) => {
    await storeBeforeLoad(page, { zorUser: USERS.customer, ...SHOWN });
    await page.goto('/mein-zorvia/');
    await expect(menuEntries(page)).toHaveCount(2);
    // Name and label come from neighbouring elements without white space between them, so they run
    // together in the compared text.
    await expect(menuEntries(page).first()).toContainText('Dr. LindnerMein Profil anzeigen');
    await expect(menuEntries(page).nth(1)).toHaveText(/Terminverwaltung\s*3/);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Mein zorvia - Kundenbereich');
    await expect(view(page).getByRole('link', { name: /zorvia Desktop-Version/ })).toHaveAttribute(
      'href',
      /\/premium\/\?identmail=m5002p9l2&ident=ZV-5002-P9L2&show_desktop=yes$/,
    );
    await page.locator('ion-header').getByRole('button', { name: 'Hinweis für Kunden' }).click();
    await expect(popup(page)).toContainText('Sehr geehrter Kunde,');
    await expect(popup(page).locator('a[href="mailto:feedback@zorvia.example"]')).toHaveText('feedback@zorvia.example');
    // The note is closed first, because an open alert would cover the menu entry tapped next.
    await popup(page).getByRole('button', { name: 'schließen' }).click();

    await menuEntries(page).first().getByRole('link').click();
    await expect(page).toHaveURL(/\/hausarzt\/berlin\/dr-med-anna-lindner\/uebersicht\/100101_1\/$/);
    // The way back is stored under the number of the entry, 100101, without the "_1" from the
    // address. `toEqual` also rules out entries for other profiles.
    expect(await stored(page, 'profileBackParams')).toEqual({ 100101: { title: 'zurück', url: '/mein-zorvia/' } });
    // The header button takes its target from that stored entry.
    await expect(page.locator('ion-header .zor-custom-back-button')).toHaveAttribute('href', '/mein-zorvia/');
  });
});

test.describe('on a tablet in landscape', () => {
  test.use(landscapeTablet);
  test('"/mein-zorvia/" opens the own ratings with an empty history', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/');
    // With a user stored, landscape skips the bare menu page, as the menu stands in the left
    // column beside the ratings.
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-bewertungen\/$/);
  });

  test('"Meine Nachrichten" in the left column hands over to the message page 7 s later', async ({ page }) => {
    await stubDesktopSite(page);
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/meine-bewertungen/');
    await page.clock.runFor(1200);
    // Searches in the left column, where landscape keeps the menu, while the phone test finds the
    // link in the page itself.
    await view(page).locator('.zor-left-column').getByRole('link', { name: 'Meine Nachrichten' }).click();
    await expect(popup(page)).toContainText('Meine Nachrichten');
    await page.clock.runFor(7100);
    await page.waitForURL(/\/mein-zorvia\/index\.php\?aktion=nachrichten&ident=ZV-5001-7K3Q&show_desktop=yes/);
  });

  test("a customer's own profile from the menu leads back to the open appointment requests", async ({ page }) => {
    // Used for the expected address, the stored way back and the button's target, so all three
    // must agree.
    const REQUESTS = '/mein-zorvia/terminverwaltung/offene-terminanfragen/';
    await storeBeforeLoad(page, { zorUser: USERS.customer, ...SHOWN });
    await page.goto('/mein-zorvia/');
    await expect(page).toHaveURL(new RegExp(`${REQUESTS}$`));
    await menuEntries(page).first().getByRole('link').click();
    await expect(page).toHaveURL(/\/hausarzt\/berlin\/dr-med-anna-lindner\/uebersicht\/100101_1\/$/);
    // The way back names the page actually shown when the profile was opened, not the start
    // address typed at the beginning. On the phone the same tap stores "/mein-zorvia/".
    expect(await stored(page, 'profileBackParams')).toEqual({ 100101: { title: 'zurück', url: REQUESTS } });
    const back = page.locator('ion-header .zor-custom-back-button');
    await expect(back).toHaveAttribute('href', REQUESTS);
    await back.click();
    // Completes the round trip: the tap must really arrive there, not just carry the right `href`.
    await expect(page).toHaveURL(new RegExp(`${REQUESTS}$`));
  });
});
