/*
 * Checks the side menu in the running app: its entries, the footer entry that follows the user,
 * the tracking of taps, and when the menu stands beside the content. The tests open the shell once
 * and then change user and route from within, through setUser and goInApp, so they also prove that
 * the menu updates without a reload. Screen sizes are set per group, because both the footer's
 * target and the exposed menu depend on them.
 */
import { expect, test } from './fixtures';
import { USERS } from './login-helpers';
import { goInApp, landscapeTablet, openShell, type ShellWindow } from './shell-helpers';

/**
 * The order counts: toHaveText with an array compares the number of entries and their sequence as
 * well as the texts.
 */
const mainEntries = [
  'Neue Suche',
  'Bewertung schreiben',
  'Meine gemerkten Ärzte',
  'Meine letzten Suchen',
  'Experten-Ratgeber',
  'Über zorvia',
];

/**
 * Passes the profile into the page as an argument and replaces the current user there. In these
 * tests a goInApp call follows before the footer is checked.
 */
const setUser = (page: import('@playwright/test').Page, profile: Record<string, unknown>) =>
  page.evaluate((p) => (window as unknown as ShellWindow).__zorTest.shell.setUser(p), profile);

test.describe('side menu', () => {
  test('follows login and logout without a reload', async ({ page }) => {
    await openShell(page);
    const menu = page.locator('zor-menu');
    await expect(menu.locator('.zor-menu-main .zor-menu-name')).toHaveText(mainEntries);
    // The check needs a single matching element, so it would also fail if two entries were active
    // at once.
    await expect(menu.locator('.zor-menu-main .zor-menu-entry.active')).toHaveAttribute('data-sref', 'home');
    const footer = menu.locator('.zor-menu-footer .zor-menu-entry');
    await expect(footer).toHaveCount(1);
    await expect(footer.locator('.zor-menu-name')).toHaveText('Mein zorvia');
    await expect(footer.locator('.zor-menu-badge')).toHaveText('NEU');
    await expect(footer).toHaveAttribute('data-sref', 'userLogin');

    await setUser(page, USERS.anna);
    await goInApp(page, '/namenssuche/');
    await expect(footer.locator('.zor-menu-name')).toHaveText(USERS.anna.user.email);
    // One count for three selectors: a user such as Anna has neither badge nor bubble nor
    // portrait.
    await expect(footer.locator('.zor-menu-badge, .zor-menu-bubble, img')).toHaveCount(0);
    await expect(footer).toHaveAttribute('data-sref', 'userMainMenu');
    await expect(menu.locator('.zor-menu-main .zor-menu-entry.active')).toHaveAttribute('data-sref', 'searchByName');

    await setUser(page, USERS.customer);
    await goInApp(page, '/lastSearchList/');
    await expect(footer.locator('.zor-menu-name')).toHaveText(USERS.customer.user.email);
    await expect(footer.locator('img.zor-menu-portrait')).toHaveAttribute('src', '/icons/touch-icon-120.png');
    await expect(footer.locator('.zor-menu-bubble')).toHaveText('3');

    // An empty profile acts as the logout: the footer returns to its first name and badge.
    await setUser(page, {});
    await goInApp(page, '/home/');
    await expect(footer.locator('.zor-menu-name')).toHaveText('Mein zorvia');
    await expect(footer.locator('.zor-menu-badge')).toHaveText('NEU');
  });

  test('a tap on "Experten-Ratgeber" from the start screen is tracked and starts a fresh history', async ({ page }) => {
    // Init scripts run before the page's own scripts, so the queue exists before the app can
    // report its first event.
    await page.addInitScript(() => {
      (window as unknown as ShellWindow)._gaq = [];
    });
    // Starting on another page and then moving to the start screen gives the history an earlier
    // view. Without it, the missing back view at the end would prove nothing.
    await openShell(page, '/namenssuche/');
    await goInApp(page, '/home/');
    await page.locator('.zor-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toHaveClass(/show-menu/);
    await page.locator('zor-menu .zor-menu-entry', { hasText: 'Experten-Ratgeber' }).click();
    await expect(page).toHaveURL(/\/gesundheit\/$/);
    // Keeps the event commands only, so other commands in the queue do not disturb the exact
    // comparison below.
    const events = await page.evaluate(() =>
      ((window as unknown as ShellWindow)._gaq ?? []).filter((c) => c[0] === '_trackEvent'),
    );
    // The start screen reports the menu's opening on phones; the menu reports the tap.
    expect(events).toEqual([
      ['_trackEvent', 'Home - Klicks', 'Auf Burger Icon geklickt', undefined, undefined, undefined],
      ['_trackEvent', 'Seitenmenu Klicks - Home', 'Unbekannt', undefined, undefined, undefined],
    ]);
    // The tap has to close the menu as well as change the route.
    await expect(menu).not.toHaveClass(/show-menu/);
    const back = await page.evaluate(() =>
      (window as unknown as ShellWindow).__zorTest.router.context().history.backView(),
    );
    expect(back).toBeNull();
  });

  test('"Über zorvia" opens the information pages\' default page', async ({ page }) => {
    await openShell(page);
    await expect(page.locator('zor-menu .zor-menu-entry', { hasText: 'Über zorvia' })).toHaveAttribute(
      'href',
      '/zorvia/uebersicht/',
    );
  });

  test.describe('on a tablet in landscape', () => {
    test.use(landscapeTablet);

    test("a premium customer's entry leads to the appointment requests, another user's to the own ratings", async ({
      page,
    }) => {
      await openShell(page);
      await setUser(page, USERS.customer);
      await goInApp(page, '/namenssuche/');
      const footer = page.locator('zor-menu .zor-menu-footer .zor-menu-entry');
      // The target depends on user and device: the customer gets the requests and Anna
      // userEvaluates here, while on a phone Anna's entry leads to userMainMenu.
      await expect(footer).toHaveAttribute('data-sref', 'premiumAppointmentsSingle');
      await setUser(page, USERS.anna);
      await goInApp(page, '/home/');
      await expect(footer).toHaveAttribute('data-sref', 'userEvaluates');
    });
  });
});

test.describe('exposed side menu', () => {
  test.describe('on a 1024 × 768 tablet in landscape', () => {
    test.use({ viewport: { width: 1024, height: 768 }, screen: { width: 1024, height: 768 } });

    test('stays beside the content on the start screen, not on a route outside the list', async ({ page }) => {
      await openShell(page);
      const pane = page.locator('ion-split-pane');
      const menuButton = page.locator('.zor-menu-button');
      await expect(pane).toHaveClass(/split-pane-visible/);
      // Stricter than a visibility check, which an element placed outside the screen can also
      // pass.
      await expect(page.locator('ion-menu')).toBeInViewport();
      // Beside the exposed menu no menu button is offered.
      await expect(menuButton).toBeHidden();
      // The route changes within the app, so the pane has to react to the route itself; the screen
      // stays 1024 wide throughout. The way back to a listed route shows that hiding is not final.
      await goInApp(page, '/__test/shell/footer/');
      await expect(pane).not.toHaveClass(/split-pane-visible/);
      await expect(menuButton).toBeVisible();
      await goInApp(page, '/gesundheit/');
      await expect(pane).toHaveClass(/split-pane-visible/);
      await expect(menuButton).toBeHidden();
    });
  });

  test('is never exposed on a phone', async ({ page }) => {
    await openShell(page);
    const pane = page.locator('ion-split-pane');
    // The first check sets the condition itself (from the start page's text to a value).
    await expect.poll(() => pane.evaluate((p) => (p as HTMLIonSplitPaneElement).when)).toBe(false);
    // Has to follow the poll: a negative check passes at once, and before the condition is set it
    // would say nothing about the phone.
    await expect(pane).not.toHaveClass(/split-pane-visible/);
  });
});
