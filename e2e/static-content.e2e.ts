/*
 * Checks the information pages in the settings that change them: phone, Android browser, app and
 * landscape tablet. The tests open a page directly or through openGuide, follow its links and
 * compare heading, address, back link, canonical link and reported page views. On the phone
 * "Presse" leads to an address of its own, while on the tablet it replaces the content and leaves
 * the address alone. Loading failures are played through with a stopped request and a simulated
 * clock.
 */
import { asApp, expect, test } from './fixtures';
import { canonical, gaq, openGuide, view } from './guide-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * The back button is looked up in the whole page because it sits in the header, while the content
 * below is looked up inside the current view.
 */
const back = (page: import('@playwright/test').Page) => page.locator('ion-header.zor-nav-bar .zor-custom-back-button');
const content = (page: import('@playwright/test').Page) => view(page).locator('.zor-static-content');

test.describe('information pages on a phone', () => {
  test('"Presse" from the menu: back link "zorvia", page view and canonical of the press page', async ({ page }) => {
    await openGuide(page, '/zorvia/uebersicht/');
    await view(page).getByRole('link', { name: 'Presse' }).click();
    await expect(page).toHaveURL(/\/zorvia\/presse\/$/);
    await expect(content(page).locator('h1')).toHaveText('Presse');
    await expect(back(page)).toHaveAttribute('href', '/zorvia/uebersicht/');
    await expect(page.locator('ion-header.zor-nav-bar .zor-back-title')).toHaveText('zorvia');
    await expect(canonical(page)).toHaveAttribute('href', 'https://www.zorvia.example/presse/');
    // The reported path differs from the address: /zorvia/presse/ is counted as
    // /ueber-zorvia/presse/. some() is used because the queue also holds other commands.
    expect((await gaq(page)).some((c) => c[0] === '_trackPageview' && c[1] === '/ueber-zorvia/presse/')).toBe(true);
    await expect(content(page).locator('a.t-archiv')).toHaveAttribute(
      'href',
      'https://www.zorvia.example/presse/archiv/',
    );
  });

  test('"Impressum" from a footer has the back link "zurück"', async ({ page }) => {
    // Both entries have to be in localStorage before the page's own code reads it, so they are
    // written by an init script ahead of goto.
    await page.addInitScript(() => {
      localStorage.setItem('ls.androidBanner', 'true');
      localStorage.setItem('ls.androidBannertimeout', String(Date.now()));
    });
    await page.goto('/gesundheit/ruecken/');
    await expect(view(page).locator('.zor-bravi-next')).toContainText('Rücken');
    await view(page).locator('zor-footer').getByRole('link', { name: 'Impressum' }).click();
    await expect(content(page).locator('h1')).toHaveText('Impressum');
    await expect(page.locator('ion-header.zor-nav-bar .zor-back-title')).toHaveText('zurück');
  });

  test('markup parts run nothing; an in-app link goes through the router, a script one nowhere', async ({ page }) => {
    await page.goto('/zorvia/ueber-zorvia/');
    const c = content(page);
    await expect(c.locator('h1')).toHaveText('Über uns');
    await expect(c.locator('a.t-http')).toHaveAttribute('href', 'https://www.zorvia.example/qualitaetssicherung/');
    await expect(c.locator('script, [onerror]')).toHaveCount(0);
    // Neither of these two links may leave the page, which the unchanged address confirms after
    // both clicks.
    await c.locator('a.t-internal-js').click();
    await c.locator('a.t-internal-outside').click();
    await expect(page).toHaveURL(/\/zorvia\/ueber-zorvia\/$/);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await c.locator('a.t-overlay').click();
    await expect(page.locator('.zor-frame-overlay iframe')).toHaveAttribute(
      'src',
      'https://www.zorvia.example/qualitaetssicherung/pruefung/?overlay=yes&mobile=yes',
    );
    // The click lands near the top left corner of the overlay, not in its middle, and closes it.
    // The overlay must be gone before the next link is clicked.
    await page.locator('.zor-frame-overlay').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('.zor-frame-overlay')).toHaveCount(0);
    // This link comes last because it leaves the page that holds the links tested above.
    await c.locator('a.t-internal').click();
    await expect(page).toHaveURL(/\/gesundheit\/$/);
  });

  test('four loads without an answer: three "Fehler" popups, then the apology', async ({ page }) => {
    // The clock is replaced before the page loads, so that timers set during loading already
    // follow it and can be moved on by the test.
    await page.clock.install();
    let asked = 0;
    // The handler neither answers, continues nor aborts the request, so it stays open and the page
    // has to give up by itself. The counter shows how many loads have started.
    await page.route('**/_php/ajax.php', () => {
      asked += 1;
    });
    await page.goto('/zorvia/jobs/');
    for (let i = 1; i <= 3; i++) {
      // The watchdog starts with the request: wait for it before letting the time run.
      await expect.poll(() => asked).toBe(i);
      // Moves the page's clock on by 15.3 seconds without really waiting. Requests 1 to 3 each end
      // in a popup this way; closing it brings the next request, and the fourth ends in the
      // apology.
      await page.clock.fastForward(15_300);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('Beim laden des Inhaltes ist ein Fehler aufgetreten.');
      await alert.getByRole('button').first().click();
      // The old popup must be gone before the next round, or its text could be taken for the new
      // one.
      await expect(alert).toHaveCount(0);
    }
    await expect.poll(() => asked).toBe(4);
    await page.clock.fastForward(15_300);
    await expect(page.locator('ion-alert')).toContainText('Wir bitten um Entschuldigung');
  });
});

test.describe('information pages on Android', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  });
  test('the web menu offers "Android-App downloaden"', async ({ page }) => {
    await page.goto('/zorvia/uebersicht/');
    await expect(view(page).locator('.zor-static-row').last()).toHaveText(/Android-App downloaden/);
  });
});

test.describe('information pages in the app', () => {
  test('phone and mail links keep their own target, others open outside', async ({ page }) => {
    await asApp(page);
    await page.goto('/#/zorvia/presse/');
    const c = content(page);
    // The same page yields both cases: the archive link gets _system, while the phone and mail
    // links get _self.
    await expect(c.locator('a.t-archiv')).toHaveAttribute('target', '_system');
    await expect(c.locator('a.t-tel')).toHaveAttribute('target', '_self');
    await expect(c.locator('a.t-mail')).toHaveAttribute('target', '_self');
  });
});

test.describe('information pages on a tablet in landscape', () => {
  test.use(landscapeTablet);
  test('"Presse" changes the page in place; address, page view and canonical stay', async ({ page }) => {
    await openGuide(page, '/zorvia/ueber-zorvia/');
    await expect(content(page).locator('h1')).toHaveText('Über uns');
    // Counts all page views, whatever their path, so an additional one would show up even under an
    // unexpected address.
    const views = async () => (await gaq(page)).filter((c) => c[0] === '_trackPageview').length;
    const before = await views();
    await view(page).getByRole('link', { name: 'Presse' }).click();
    // Waiting for the new heading makes sure the content has changed before the address and the
    // count are compared; checked earlier, they would be unchanged in any case.
    await expect(content(page).locator('h1')).toHaveText('Presse');
    await expect(page).toHaveURL(/\/zorvia\/ueber-zorvia\/$/);
    await expect(canonical(page)).toHaveAttribute('href', 'https://www.zorvia.example/zorvia/');
    expect(await views()).toBe(before);
  });

  test('"Impressum" takes the full width', async ({ page }) => {
    await page.goto('/zorvia/impressum/');
    await expect(content(page).locator('h1')).toHaveText('Impressum');
    await expect(view(page).locator('.zor-static-right.full-width')).toHaveCount(1);
    // The full-width class alone would not show that the left column is gone, so its absence is
    // checked separately.
    await expect(view(page).locator('.zor-static-left')).toHaveCount(0);
  });
});
