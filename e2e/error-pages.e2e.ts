/*
 * Drives the not-found screen, the maintenance screen and the apology popup in a real browser and
 * checks what they do to the address, page head, header and side menu. A screen is reached either
 * by loading its address or from inside the running app, through the `__zorTest` object on the
 * window. The two ways are not interchangeable: the robots value is expected to change after the
 * in-app helper call and to stay as it was after a direct load. The locator functions at the top
 * take the page as an argument, so no state passes from one test to the next.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { landscapeTablet } from './shell-helpers';
import { type AppWindow, openApp } from './store-helpers';

/**
 * The part of the router context that these tests touch. It is applied by a cast, so nothing
 * compares it with the app: a renamed field there shows up as a failing `evaluate`, not as a type
 * error.
 */
type Ctx = {
  config: { maintenance: boolean };
  router: { go(name: string, params?: unknown): Promise<boolean> };
};
type CtxWindow = { __zorTest: { router: { context(): Ctx } } };

/** The start screen's own title, which replaces the page left. */
const HOME_TITLE = 'Zorvia – Arztsuche und Arztbewertung';
const canonical = (page: Page) => page.locator('link[rel="canonical"]');

/**
 * Reads the value once and does not retry until it changes. A call therefore belongs after an
 * expectation that has waited for the new address or view.
 */
const robots = (page: Page) => page.locator('meta[name="robots"]').getAttribute('content');
const active = (page: Page) => page.locator('#menuContent > .zor-view-active');
/**
 * The name travels as the argument `n` because the function runs in the browser and cannot see
 * variables of the test. `evaluate` waits for the promise that the router returns.
 */
const go = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as CtxWindow).__zorTest.router.context().router.go(n), name);

test.describe('not-found page', () => {
  test('pageNotFound() marks the page "noindex, nofollow"; leaving it sets "index, nofollow"', async ({ page }) => {
    await openApp(page, '/home/');
    expect(await robots(page)).toBe('all');
    // If the test object is absent, the optional chain ends quietly and nothing navigates; the
    // address expectation on the next line is then what fails.
    await page.evaluate(() => (window as AppWindow).__zorTest?.app?.helper('pageNotFound'));
    await expect(page).toHaveURL(/\/fehler-404\/$/);
    expect(await robots(page)).toBe('noindex, nofollow');
    await expect(page).toHaveTitle('Fehler 404');
    await expect(canonical(page)).toHaveAttribute('href', /\/fehler-404\/$/);
    await page.getByRole('button', { name: "Hier geht's zur Arztsuche" }).click();
    await expect(page).toHaveURL(/\/home\/$/);
    // Three different values are read in this test: "all", then "noindex, nofollow", then this
    // one. Leaving the page does not bring the first value back.
    expect(await robots(page)).toBe('index, nofollow');
    // Nothing of the not-found page's head stays: the start screen's title, with its own address.
    await expect(page).toHaveTitle(HOME_TITLE);
    // The start screen's canonical link is the portal's start address.
    await expect(canonical(page)).toHaveAttribute('href', /^https?:\/\/[^/]+\/$/);
  });

  test('entered directly it shows its texts, picture, menu button and login teaser, robots untouched', async ({
    page,
  }) => {
    await openApp(page, '/fehler-404/');
    const view = active(page);
    await expect(view).toHaveAttribute('data-route', 'pageNotFound');
    expect(await robots(page)).toBe('all');
    await expect(view.locator('.zor-error-headline')).toHaveText('Fehler 404');
    await expect(view.locator('.zor-error-headline b')).toHaveText('404');
    // The comparison uses text content, in which a line break element adds no space; that is why
    // the two sentences are joined without one.
    await expect(view.locator('.zor-error-message')).toContainText(
      'Wir bitten um Entschuldigung.Leider können wir Sie auf dieser Seite nicht verarzten, da es die Seite bei uns leider nicht (mehr) gibt.',
    );
    const img = view.locator('.zor-error-image');
    await expect(img).toHaveAttribute('src', '/img/404.jpg');
    // The `src` alone does not show that the picture arrived. `naturalWidth` is 0 until the image
    // is loaded and stays 0 for a broken one, so it is polled.
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page).toHaveTitle('Fehler 404');
    await expect(page.locator('.zor-nav-title b')).toHaveText('Fehler 404');
    await expect(page.locator('.zor-menu-button')).toBeVisible();
    const teaser = page.locator('.zor-login-teaser-link');
    await expect(teaser).toHaveText('NEU');
    await teaser.click();
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    await expect(page.locator('.zor-login-teaser-link')).toHaveCount(0);
  });
});

test.describe('not-found page on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('as the first screen it shows the logo header with the tagline and no left buttons', async ({ page }) => {
    await openApp(page, '/fehler-404/');
    await expect(active(page)).toHaveAttribute('data-route', 'pageNotFound');
    const title = page.locator('.zor-nav-title');
    await expect(title.locator('.zor-nav-logo')).toBeVisible();
    await expect(title.locator('.zor-nav-tagline')).toHaveText('Arztsuche und Arztbewertung');
    // On the phone layout the title text sits in a `b` inside this same element; here logo and
    // tagline take its place.
    await expect(title.locator('b')).toHaveCount(0);
    // `toBeHidden` also passes for an element that does not exist, so the test leaves open how the
    // buttons are kept away.
    await expect(page.locator('.zor-menu-button')).toBeHidden();
    await expect(page.locator('.zor-custom-back-button')).toBeHidden();
  });
});

test.describe('maintenance page', () => {
  test('with maintenance mode off, "/wartungsarbeiten/" leads to the start screen', async ({ page }) => {
    await openApp(page, '/wartungsarbeiten/');
    await expect(page).toHaveURL(/\/home\/$/);
    await expect(active(page)).toHaveAttribute('data-route', 'home');
    await expect(page).toHaveTitle(HOME_TITLE);
    // The start screen's canonical link is the portal's start address.
    await expect(canonical(page)).toHaveAttribute('href', /^https?:\/\/[^/]+\/$/);
    await expect(canonical(page)).toHaveCount(1);
  });

  test('with maintenance mode on, it shows no button, no side menu and no left buttons', async ({ page }) => {
    await openApp(page, '/home/');
    // The switch is set in the memory of the running page, so the screen has to be reached by `go`
    // afterwards. A new page load would start a context without this change.
    await page.evaluate(() => {
      (window as unknown as CtxWindow).__zorTest.router.context().config.maintenance = true;
    });
    await go(page, 'serverError');
    const view = active(page);
    await expect(view).toHaveAttribute('data-route', 'serverError');
    await expect(page).toHaveURL(/\/wartungsarbeiten\/$/);
    await expect(view.locator('.zor-error-headline')).toHaveText('Planmäßige Wartungsarbeiten');
    await expect(view.locator('.zor-error-message')).toContainText(
      'ab Mittwochmorgen (31.08.) sind wir wieder online.',
    );
    await expect(view.locator('.zor-error-image')).toHaveAttribute('src', '/img/503.jpg');
    await expect(view.getByRole('button')).toHaveCount(0);
    await expect(page.locator('.zor-login-teaser-link')).toHaveCount(0);
    await expect(page.locator('ion-header.zor-nav-bar ion-buttons[slot="start"]')).toBeHidden();
    expect(await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).disabled)).toBe(true);

    // Maintenance mode is still on at this point: buttons and side menu come back because the
    // screen is left, not because the mode ends.
    await go(page, 'home');
    await expect(page.locator('ion-header.zor-nav-bar ion-buttons[slot="start"]')).toBeVisible();
    expect(await page.locator('ion-menu').evaluate((m) => (m as HTMLIonMenuElement).disabled)).toBe(false);
  });
});

test('the apology popup reloads the page one second after it is closed', async ({ page }) => {
  // Installed before the app loads, so that the app's timers run on the controlled clock and
  // `runFor` can move them.
  await page.clock.install();
  await openApp(page, '/home/');
  await page.evaluate(() => {
    // A property on the window lasts as long as its document. Finding it gone later proves that
    // the page was reloaded.
    (window as unknown as { __marker: number }).__marker = 1;
    const helper = (window as AppWindow).__zorTest?.app?.helper;
    // Called twice in a row on purpose: two calls must give one popup and, after the reload, one
    // entry in the list read at the end.
    helper?.('showHashTimeout');
    helper?.('showHashTimeout');
  });
  const popup = page.locator('ion-alert');
  await expect(popup).toHaveCount(1);
  await expect(popup.locator('.alert-title')).toHaveText('Wir bitten um Entschuldigung');
  await expect(popup.locator('.alert-message')).toHaveText(
    'Leider ist ein Fehler aufgetreten und wir müssen die Seite aktualisieren.',
  );
  await popup.getByRole('button', { name: 'Ok' }).click();
  await page.clock.runFor(1_000);
  // The order of the two waits matters: the old document would also answer `ready()`, so the
  // marker must be gone first.
  await page.waitForFunction(() => (window as unknown as { __marker?: number }).__marker === undefined);
  await page.waitForFunction(() => (window as AppWindow).__zorTest?.app?.ready() === true);
  const failures = await page.evaluate(() =>
    (window as AppWindow).__zorTest?.app?.helper('getFromCache', 'calledTimeouts'),
  );
  expect(failures).toHaveLength(1);
});
