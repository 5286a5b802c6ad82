/*
 * Checks the footer on the web and in the packaged app, and the header's menu button when the
 * footer's test screen is entered. The web test follows a tap into the analytics queue and a link
 * into the router's parameters. The app test sets up the phone bridge first and expects the
 * desktop switch to be missing.
 */
import { asApp, expect, test } from './fixtures';
import { goInApp, openShell, type ShellWindow } from './shell-helpers';

test.describe('footer', () => {
  test('information links and the desktop switch on the web', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as ShellWindow)._gaq = [];
    });
    await openShell(page, '/__test/shell/footer/');
    const footer = page.locator('.zor-view-active zor-footer');
    await expect(footer.locator('.zor-footer-link')).toHaveText(['Über zorvia', 'Impressum', 'Datenschutz']);
    await expect(footer.locator('.zor-switch-item.active')).toHaveText('Mobile Ansicht');
    const desktop = footer.locator('#zor-desktop-link');
    await expect(desktop).toHaveText('Desktop Ansicht');
    await expect(desktop).not.toHaveAttribute('href');

    // The page head gives the link its target once the screen has set its canonical address.
    await desktop.evaluate((a) => a.setAttribute('href', '#desktop'));
    // The fragment set as target keeps this click inside the document; a real address would leave
    // the page and lose the queue read next.
    await desktop.click();
    const events = await page.evaluate(() =>
      ((window as unknown as ShellWindow)._gaq ?? []).filter((c) => c[0] === '_trackEvent'),
    );
    expect(events).toEqual([
      ['_trackEvent', 'Sitewide - Klicks', 'Desktop-Ansicht geklickt', 'testShellFooter', undefined, true],
    ]);

    await footer.locator('.zor-footer-link', { hasText: 'Impressum' }).click();
    await expect(page).toHaveURL(/\/zorvia\/impressum\/$/);
    const params = await page.evaluate(
      () => (window as unknown as ShellWindow).__zorTest.router.context().router.current().params,
    );
    expect(params).toMatchObject({ url: 'impressum', lastState: 'testShellFooter' });
  });

  test('the header shows the menu button after entering', async ({ page }) => {
    await openShell(page, '/namenssuche/');
    // Hidden by hand, so that its return must come from entering the next screen.
    await page.locator('.zor-menu-button').evaluate((b: HTMLElement) => {
      b.hidden = true;
    });
    await goInApp(page, '/__test/shell/footer/');
    await expect(page.locator('.zor-menu-button')).toBeVisible();
    await expect(page.locator('.zor-custom-back-button')).toBeHidden();
  });

  test('has no desktop switch in the app', async ({ page }) => {
    // Has to come before `goto`, since an init script takes effect with the next load.
    await asApp(page);
    await page.goto('/#/__test/shell/footer/');
    const footer = page.locator('.zor-view-active zor-footer');
    // Waiting for the three links first shows that the footer is rendered, so the zero count below
    // means something.
    await expect(footer.locator('.zor-footer-link')).toHaveCount(3);
    await expect(footer.locator('.zor-desktop-switch')).toHaveCount(0);
  });
});
