/*
 * Follows the loading overlay through time: a hint after 15 seconds, an error popup by 35 seconds,
 * and a reload only when that popup is confirmed with its button. Playwright's clock is installed
 * before the app opens, so its timers can be run forward without real waiting. A marker on
 * `window` tells whether the document was replaced, because a reload loses it. The last tests take
 * the opposite case, screens that must end their overlay long before the popup is due.
 */
import { expect, test } from './fixtures';
import { openApp } from './store-helpers';

// The fixture route "/__test/ohne-ende/" gets the overlay from the route change and never hides it.
test.describe('an overlay that is never hidden', () => {
  for (const [label, offline, title, text] of [
    ['online', false, 'Server nicht erreichbar', 'Gerne versuchen wir es noch einmal.'],
    ['offline', true, 'Internetverbindung überprüfen', 'Besteht eine Verbindung zum Internet?'],
  ] as const) {
    test(`${label}: the patience hint after 15 s, then the popup "${title}" whose "Ok" reloads`, async ({
      page,
      context,
    }) => {
      await page.clock.install();
      await openApp(page, '/__test/ohne-ende/');
      const overlay = page.locator('.zor-loader');
      await expect(overlay).toBeVisible();
      await expect(overlay.locator('.zor-loader-message')).toHaveText('');
      // Lives only as long as this document, so its absence later proves a reload.
      await page.evaluate(() => {
        (window as unknown as { __marker: number }).__marker = 1;
      });
      // The alert's code follows the first screen's frame; from then on the popups need no network.
      await page.waitForFunction(() => customElements.get('ion-alert') !== undefined);
      if (offline) await context.setOffline(true);

      // The installed clock also runs on its own: count from the overlay's show.
      const shownFor = await page.evaluate(() => {
        const w = window as unknown as {
          __zorTest: { router: { context(): { loader: { loaderStartTime: number } } } };
        };
        // Age of the overlay at this moment, subtracted from the first run below. With an age of
        // 600 ms the clock runs 13 400 ms, which puts the overlay at about 14 s; one more second
        // reaches the hint.
        return Date.now() - w.__zorTest.router.context().loader.loaderStartTime;
      });
      await page.clock.runFor(14_000 - shownFor);
      await expect(overlay).not.toContainText('Geduld');
      await page.clock.runFor(1_000);
      await expect(overlay.locator('.zor-loader-main')).toHaveText(
        'Leider dauert es diesmal etwas länger als gedacht. Bitte haben Sie ein wenig Geduld!Vielen Dank.',
      );
      // A line break adds no characters to the compared text, which is why "haben!Vielen" style
      // joins appear in the expected string. This count is what proves the break is there.
      await expect(overlay.locator('.zor-loader-main br')).toHaveCount(1);

      // Brings the overlay to about 35 s in total, 15 s for the hint and 20 s more for the popup.
      await page.clock.runFor(20_000);
      const popup = page.locator('ion-alert');
      await expect(popup.locator('.alert-title')).toHaveText(title);
      await expect(popup.locator('.alert-message')).toContainText(text);
      await page.clock.runFor(700);
      await expect(overlay).toBeHidden();

      // The network has to be back before "Ok", as the reload must fetch the page again.
      if (offline) await context.setOffline(false);
      await popup.getByRole('button', { name: 'Ok' }).click();
      await expect(overlay).toBeVisible();
      // The reload comes a moment after the overlay returns, and that delay passes on the
      // installed clock.
      await page.clock.runFor(800);
      await page.waitForFunction(() => (window as unknown as { __marker?: number }).__marker === undefined);
    });
  }

  test('a popup closed another way does not reload', async ({ page }) => {
    await page.clock.install();
    await openApp(page, '/__test/ohne-ende/');
    await page.clock.runFor(35_000);
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { __marker: number }).__marker = 1;
      // Closes the popup from code, so no button is involved. The promise is not awaited; the
      // count below waits for the popup to go.
      void document.querySelector<HTMLIonAlertElement>('ion-alert')?.dismiss();
    });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Far longer than the 800 ms in which the confirmed popup reloads, so a reload still pending
    // would show up in the marker.
    await page.clock.runFor(5_000);
    expect(await page.evaluate(() => (window as unknown as { __marker?: number }).__marker)).toBe(1);
    await expect(page.locator('.zor-loader')).toBeHidden();
  });
});

// Screens whose contents come later still end the overlay of the route change that led to them.
test.describe('placeholder screens', () => {
  for (const [entry, address] of [
    ['Meine letzten Suchen', /\/lastSearchList\/$/],
    ['Experten-Ratgeber', /\/gesundheit\/$/],
  ] as const) {
    test(`"${entry}" from the menu ends its overlay and never reaches the error popup`, async ({ page }) => {
      await page.clock.install();
      await openApp(page, '/home/');
      const shownAt = () =>
        page.evaluate(
          () =>
            (
              window as unknown as { __zorTest: { router: { context(): { loader: { loaderStartTime?: number } } } } }
            ).__zorTest.router.context().loader.loaderStartTime,
        );
      // Taken before the click, because a later start time is the only trace left if the overlay
      // has already come and gone.
      const before = await shownAt();
      await page.locator('.zor-menu-button').click();
      await page.locator('zor-menu .zor-menu-entry', { hasText: entry }).click();
      await expect(page).toHaveURL(address);
      // The route change did show the overlay.
      expect(await shownAt()).not.toBe(before);
      await page.clock.runFor(1_000);
      await expect(page.locator('.zor-loader')).toBeHidden();
      // With the second before it this makes 41 s, past the 35 s at which an overlay left open
      // brings up the popup.
      await page.clock.runFor(40_000);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator('.zor-loader')).toBeHidden();
    });
  }
});
