/*
 * Covers two things the shell lays over or beside the screens: the app banner and the overlay
 * asking for a new password. Both remember in the local store that they were dealt with, so
 * several tests reload or navigate and then check that nothing returns. Stored logins are seeded
 * before the first load only, which lets a reload show what the app itself left behind. Where
 * absence is tested, the clock is first moved past the banner's delays, since a banner not yet due
 * would look the same as one suppressed.
 */
import { expect, test } from './fixtures';
import { type LoginWindow, openLoginPage, storeBeforeLoad, stored, USERS } from './login-helpers';
import { landscapeTablet } from './shell-helpers';

// The default device of the browser tests is an Android phone.
test.describe('app banner on an Android browser', () => {
  test('opens on a page with it, is closed for good by its close control', async ({ page }) => {
    await page.clock.install();
    await openLoginPage(page);
    const banner = page.locator('.zor-app-banner');
    await expect(banner).toHaveClass(/open/);
    await expect(banner.locator('.zor-banner-name')).toHaveText('Arztsuche zorvia');
    // `full` marks a part of the five stars counted next, so the rating shown is four out of five.
    await expect(banner.locator('.zor-banner-star.full')).toHaveCount(4);
    await expect(banner.locator('.zor-banner-star')).toHaveCount(5);
    await expect(banner.locator('.zor-banner-price')).toHaveText('GRATIS - In Google Play');
    await expect(banner.locator('a.zor-banner-link')).toHaveAttribute('href', /^market:\/\/details\?id=/);
    await banner.locator('.zor-banner-close').click();
    await expect(banner).not.toHaveClass(/open/);
    // Closing leaves this mark in the local store, which survives the reload below.
    expect(await stored(page, 'androidBanner')).toBe(true);
    await page.reload();
    await page.waitForFunction(() => (window as unknown as LoginWindow).__zorTest?.app?.ready() === true);
    await page.clock.fastForward(400); // past the banner's own delays: it must stay away
    // Looks for the component's own element, not the strip inside it, so even a closed banner
    // would fail.
    await expect(page.locator('zor-app-banner')).toHaveCount(0);
  });

  test('is never shown on the start screen, and opens when the user moves on', async ({ page }) => {
    await page.clock.install();
    await openLoginPage(page, '/home/');
    await page.clock.fastForward(400);
    await expect(page.locator('.zor-app-banner')).toHaveCount(0);
    // Moves on inside the running app without loading a new document, so the banner has to react
    // to the route change.
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.go('testLoginButton'));
    await expect(page.locator('.zor-app-banner')).toHaveClass(/open/);
  });
});

// The open banner has its own room at the bottom: the side menu's last entry lies above it, not under it.
for (const [device, use, opensMenu] of [
  ['a phone', {}, true],
  ['a tablet in landscape', landscapeTablet, false],
] as const) {
  test.describe(`app banner and side menu on ${device}`, () => {
    test.use(use);

    // Runs on the real clock, as the slide has to finish before positions are compared. On the
    // phone the menu is opened by its button first; on the tablet in landscape the entry is
    // expected in sight without that.
    test('"Mein zorvia" stays tappable while the banner is open', async ({ page }) => {
      await openLoginPage(page, '/gesundheit/');
      const banner = page.locator('.zor-app-banner');
      await expect(banner).toHaveClass(/open/);
      // The strip keeps its full height while it slides; wait until it has come to rest at the bottom.
      await expect.poll(async () => (await banner.boundingBox())?.height).toBe(115);
      const bottom = page.viewportSize()?.height ?? 0;
      // In a viewport 800 high the strip rests at 800 - 115 = 685. Rounding absorbs fractions of a
      // pixel, and the fallback of -1 keeps the poll going while the banner has no box.
      await expect.poll(async () => Math.round((await banner.boundingBox())?.y ?? -1)).toBe(bottom - 115);
      if (opensMenu) await page.locator('.zor-menu-button').click();
      const entry = page.locator('zor-menu .zor-menu-footer .zor-menu-entry', { hasText: 'Mein zorvia' });
      await expect(entry).toBeInViewport();
      const entryBox = await entry.boundingBox();
      const bannerBox = await banner.boundingBox();
      // Compares the entry's lower edge with the banner's upper edge: an entry at 640 with height
      // 44 ends at 684 and fits above 685. Touching edges are allowed.
      expect((entryBox?.y ?? 0) + (entryBox?.height ?? 0)).toBeLessThanOrEqual(bannerBox?.y ?? 0);
      await entry.click();
      await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    });
  });
}

test.describe('app banner on the routes without it', () => {
  for (const [route, address] of [
    ['searchByName', '/namenssuche/'],
    ['userLogin', '/mein-zorvia/anmelden/'],
    ['userForgotPassword', '/mein-zorvia/passwort-vergessen/'],
    ['userRegister', '/mein-zorvia/registrieren/schritt-1/'],
    ['userMainMenu', '/mein-zorvia/'],
    ['userProfileData', '/mein-zorvia/meine-daten/basisdaten/'],
    ['userAppointments', '/mein-zorvia/meine-termine/'],
    ['userEvaluates', '/mein-zorvia/meine-bewertungen/'],
    ['userEvaluatesSingle', '/mein-zorvia/meine-bewertung/1/'],
    ['userFavourites', '/mein-zorvia/meine-gemerkten-aerzte/'],
  ] as const) {
    test(`never shows on ${route}`, async ({ page }) => {
      await page.clock.install();
      // The login page sends a logged-in user on to the personal area: it is opened logged out.
      const login = route === 'userLogin' ? {} : { zorUser: USERS.anna };
      // The password overlay is marked as already displayed, so it does not come up over the pages
      // opened with a stored login.
      await storeBeforeLoad(page, { ...login, OverlayDisplayedchangePasswordOverlay: true });
      // Notes any moment at which the banner is in the page, closed or open.
      await page.addInitScript(() => {
        // A count at the end would miss a banner that appeared briefly and was removed. The
        // observer starts before the page's scripts and keeps the flag set once it has seen one.
        const w = window as unknown as { __bannerSeen?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('.zor-app-banner')) w.__bannerSeen = true;
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await openLoginPage(page, address);
      // Makes sure the page stayed on the intended route; after a redirect the missing banner
      // would say nothing about this one.
      await expect(page.locator(`.zor-view-active[data-route="${route}"]`)).toHaveCount(1);
      await page.clock.fastForward(400); // past the banner's own delays
      expect(await page.evaluate(() => (window as unknown as { __bannerSeen?: boolean }).__bannerSeen)).toBeUndefined();
    });
  }
});

test.describe('app banner elsewhere', () => {
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' });
  test('is not added on iOS', async ({ page }) => {
    await page.clock.install();
    await openLoginPage(page);
    await page.clock.fastForward(400);
    await expect(page.locator('zor-app-banner')).toHaveCount(0);
  });
});

test.describe('password-change overlay on the web', () => {
  test('shows once per login, and again after a new login', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna });
    await openLoginPage(page);
    const overlay = page.locator('.zor-password-overlay');
    await expect(overlay.locator('h2')).toHaveText('Bitte ändern Sie Ihr Passwort.');
    await expect(overlay.locator('img')).toHaveAttribute('src', '/img/pw-aendern.jpg');
    await expect(overlay.locator('b')).toHaveText([
      'mindestens acht Zeichen',
      'mindestens eines eine Zahl',
      'eines ein Sonderzeichen',
    ]);
    // Read before any button is pressed: displaying the overlay is enough to set the mark,
    // whichever way it is closed.
    expect(await stored(page, 'OverlayDisplayedchangePasswordOverlay')).toBe(true);
    await overlay.locator('button', { hasText: 'Abbrechen' }).click();
    await expect(overlay).toHaveCount(0);

    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.go('testLoginOther'));
    await page.reload();
    await page.waitForFunction(() => (window as unknown as LoginWindow).__zorTest?.app?.ready() === true);
    // Waits for the reloaded screen to be rendered, so the overlay's absence is not just a page
    // still empty.
    await expect(page.locator('.zor-view-active zor-login-button')).toHaveCount(1);
    await expect(page.locator('.zor-password-overlay')).toHaveCount(0);

    // A logout removes the mark: the next stored login sees the overlay again.
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.logout(true));
    // The record is written through the app's own helper because the seeding script does nothing
    // after the first load. The route change that follows is what brings the overlay up again,
    // with no reload needed.
    await page.evaluate((u) => {
      const w = window as unknown as LoginWindow;
      w.__zorTest.app.helper('setIntoCache', 'zorUser', u);
      return w.__zorTest.login.go('testLoginButton');
    }, USERS.anna);
    await expect(page.locator('.zor-password-overlay h2')).toBeVisible();
    // The first overlay was left with "Abbrechen"; this one uses the other control, so both ways
    // of closing are covered.
    await page.locator('.zor-password-overlay button', { hasText: 'schließen' }).click();
    await expect(page.locator('.zor-password-overlay')).toHaveCount(0);
  });
});
