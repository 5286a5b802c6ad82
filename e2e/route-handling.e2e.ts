/*
 * Browser tests that check which screen an address ends on with and without a stored user record,
 * what the router keeps for the way back, when the loading overlay shows, and that an anchor does
 * not outlive a route change. Most checks pair the address with the data-route attribute of the
 * active view, because the two could disagree. Router state lives in the page, so it is read
 * through window.__zorTest inside page.evaluate, and plain values are handed back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { USERS } from './login-helpers';
import { openApp } from './store-helpers';

type Ctx = {
  scope: { returnToState?: { name: string }; returnToStateParams?: Record<string, unknown> };
  router: { go(name: string, params?: unknown): Promise<boolean> };
};
const activeRoute = (page: Page) => page.locator('#menuContent > .zor-view-active');

test.describe('access guard', () => {
  test('a visitor who opens the main menu ends on the login page, which keeps the way back', async ({ page }) => {
    await page.goto('/mein-zorvia/');
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    await expect(activeRoute(page)).toHaveAttribute('data-route', 'userLogin');
    // The context holds functions, which cannot be passed out of the page, so the callback picks
    // single values from it.
    const kept = await page.evaluate(() => {
      const c = (window as unknown as { __zorTest: { router: { context(): Ctx } } }).__zorTest.router.context();
      return { name: c.scope.returnToState?.name, params: c.scope.returnToStateParams };
    });
    expect(kept.name).toBe('userMainMenu');
  });

  test('a visitor who opens own data keeps the step for the return', async ({ page }) => {
    await page.goto('/mein-zorvia/meine-daten/basisdaten/');
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    const kept = await page.evaluate(() => {
      const c = (window as unknown as { __zorTest: { router: { context(): Ctx } } }).__zorTest.router.context();
      // The step is the last segment of the address: /meine-daten/basisdaten/ has to be kept as
      // curStepId 'basisdaten'.
      return { name: c.scope.returnToState?.name, step: c.scope.returnToStateParams?.curStepId };
    });
    expect(kept).toEqual({ name: 'userProfileData', step: 'basisdaten' });
  });

  test('a visitor who opens the appointment management ends on the premium login', async ({ page }) => {
    await page.goto('/mein-zorvia/terminverwaltung/');
    await expect(page).toHaveURL(/\/premium\/$/);
    await expect(activeRoute(page)).toHaveAttribute('data-route', 'premiumLogin');
  });

  test('a stored user record lets the personal area open, and the public favourites need none', async ({ page }) => {
    // This visit comes first for two reasons: it shows the route opening without a record, and it
    // puts the page on the app's origin, which localStorage needs before the record can be
    // written.
    await page.goto('/favouriten/');
    await expect(activeRoute(page)).toHaveAttribute('data-route', 'profileFavourites');
    // The guard's check reaches the portal, so the record must be one it accepts.
    await page.evaluate((record) => localStorage.setItem('ls.zorUser', JSON.stringify(record)), USERS.anna);
    await page.goto('/mein-zorvia/meine-gemerkten-aerzte/');
    await expect(activeRoute(page)).toHaveAttribute('data-route', 'userFavourites');
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-gemerkten-aerzte\/$/);
  });
});

test.describe('loading overlay by route', () => {
  test('the start screen shows no overlay', async ({ page }) => {
    await openApp(page, '/home/');
    await expect(activeRoute(page)).toHaveAttribute('data-route', 'home');
    await expect(page.locator('.zor-loader')).toHaveCount(0);
  });

  test('own ratings show the spinner before the redirect to the login page', async ({ page }) => {
    // An init script runs before the page's own scripts, so the observer is in place when the
    // overlay first appears. It has to be registered before goto.
    await page.addInitScript(() => {
      const w = window as unknown as { __loaderSeen: string[] };
      w.__loaderSeen = [];
      new MutationObserver(() => {
        const el = document.querySelector<HTMLElement>('.zor-loader');
        // One showing can be logged several times, as each batch of changes adds an entry while
        // the overlay is visible. The test therefore looks at the first entry alone.
        if (el && !el.hidden) w.__loaderSeen.push(el.querySelector('.zor-loader-message')?.textContent ?? '');
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await page.goto('/mein-zorvia/meine-bewertungen/');
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    const seen = await page.evaluate(() => (window as unknown as { __loaderSeen: string[] }).__loaderSeen);
    // An empty string means the overlay was visible without a message. Had it never shown, seen[0]
    // would be undefined and the check would fail.
    expect(seen[0]).toBe('');
    // The login screen ends the overlay.
    await expect(page.locator('.zor-loader')).toBeHidden();
  });
});

test('an address with an anchor loses it at the next route change', async ({ page }) => {
  await openApp(page, '/home/');
  // replaceState fires no popstate, so the anchor enters the address without a route change.
  // Passing history.state on keeps the data of the entry.
  await page.evaluate(() => history.replaceState(history.state, '', '/home/#abschnitt'));
  await page.evaluate(() =>
    (window as unknown as { __zorTest: { router: { context(): Ctx } } }).__zorTest.router
      .context()
      .router.go('profileFavourites'),
  );
  await expect(activeRoute(page)).toHaveAttribute('data-route', 'profileFavourites');
  expect(new URL(page.url()).hash).toBe('');
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute('data-route', 'home');
  // The entry reached by going back is the one that was given #abschnitt, so the anchor must be
  // gone from the old entry as well as from the new one.
  expect(new URL(page.url()).hash).toBe('');
});
