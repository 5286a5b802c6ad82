/*
 * Checks how the start page comes up: on the web, on a landscape tablet and as the packaged app.
 * The web tests look at the shell, the head, failed requests and the order in which code is
 * loaded. startLoads supplies that order by noting when the search field appears and reading the
 * start times of later chunks from the browser's resource timing. The app test serves the built
 * dist/index.html itself, so a build must exist before it runs.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';
import { landscapeTablet } from './shell-helpers';

test.describe('start page', () => {
  test('removes the start overlay and shows the shell frame', async ({ page }) => {
    await page.goto('/home/');
    // Waits until the element is gone from the document; an overlay that is merely hidden would
    // still be counted.
    await expect(page.locator('.init-zorLoader')).toHaveCount(0);
    await expect(page.locator('.app-container')).toBeVisible();
    await expect(page.locator('ion-split-pane')).toBeAttached();
    await expect(page.locator('#menuContent')).toBeAttached();
    await expect(page.locator('ion-header.zor-nav-bar')).toBeVisible();
  });

  test('carries its head in order and a canonical link for the address', async ({ page, baseURL }) => {
    // A screen that sets no canonical link of its own (the start screen sets the portal's).
    await page.goto('/__test/shell/layout/?a=1');
    // The canonical address has lost the query: /__test/shell/layout/?a=1 is expected as
    // /__test/shell/layout/.
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', `${baseURL}/__test/shell/layout/`);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'all');
    await expect(page.locator('meta[name="fragment"]')).toHaveAttribute('content', '!');
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(17);
    await expect(page.locator('script#customjs-01')).toBeAttached();
  });

  test('asks for no phone bridge on the web: every file it requests is there', async ({ page }) => {
    const requested: string[] = [];
    const failed: string[] = [];
    // Both listeners are set before goto, otherwise the first requests of the load would be
    // missed.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto('/home/');
    await page.waitForLoadState('networkidle');
    expect(requested).not.toContain('/capacitor.js');
    await expect(page.locator('script[src$="capacitor.js"]')).toHaveCount(0);
    expect(failed).toEqual([]);
  });

  test('loads what the first screen does not need only once that screen is drawn', async ({ page }) => {
    const { drawnAt, later } = await startLoads(page);
    // The side menu's component, the popups' code, both banners and the helpers of later screens.
    expect(later.map((l) => l.file).sort()).toEqual(
      ['ZorBannerService', 'ZorOverlayBannerService', 'ion-alert', 'ion-menu', 'later-families'].map(
        (f) => `/assets/${f}`,
      ),
    );
    // The second argument of expect is the message, so a failure names the chunk that came too
    // early.
    for (const l of later) expect(l.start, l.file).toBeGreaterThan(drawnAt);
  });
});

test.describe('start page on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('loads the side menu with the first screen, which it stands beside', async ({ page }) => {
    const { drawnAt, later } = await startLoads(page);
    expect(later.map((l) => l.file)).toContain('/assets/ion-menu');
    for (const l of later) {
      // The side menu is the one exception here: it must start before the search field is there,
      // the other chunks after it.
      if (l.file === '/assets/ion-menu') expect(l.start).toBeLessThan(drawnAt);
      else expect(l.start, l.file).toBeGreaterThan(drawnAt);
    }
    await expect(page.locator('ion-split-pane.split-pane-visible')).toHaveCount(1);
  });
});

/** When the start screen's search field came, and when the chunks that can follow it started loading. */
async function startLoads(page: Page): Promise<{ drawnAt: number; later: { file: string; start: number }[] }> {
  // The init script puts the observer in place before the page's own scripts run. It watches the
  // document for #home-what, notes the time of its first appearance and stops, so later changes
  // cannot move the mark.
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('#home-what')) return;
      (window as unknown as { __drawnAt: number }).__drawnAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/home/');
  await page.waitForLoadState('networkidle');
  // performance.now() and startTime count from the same origin, so they can be compared directly.
  // The replace cuts off the eight-character hash: /assets/ion-menu-AbC123_x.js becomes
  // /assets/ion-menu, which keeps the tests independent of a build's file names.
  return page.evaluate(() => ({
    drawnAt: (window as unknown as { __drawnAt: number }).__drawnAt,
    later: performance
      .getEntriesByType('resource')
      .filter((e) =>
        /\/assets\/(ion-menu|ion-alert|ZorBannerService|ZorOverlayBannerService|later-families)-/.test(e.name),
      )
      .map((e) => ({ file: new URL(e.name).pathname.replace(/-[\w-]{8}\.js$/, ''), start: e.startTime })),
  }));
}

test.describe('start page in the app', () => {
  test('runs under its own policy, without the delivery, on fragment addresses', async ({ page }) => {
    // The packaged app loads the built page as it is: no header policy, markers left empty.
    const raw = readFileSync('dist/index.html', 'utf8');
    await asApp(page);
    // Just the document at /app-start/ is answered from the build; the files it asks for do not
    // match this pattern. The route must stand before goto, as the first request is the one to
    // answer.
    await page.route('**/app-start/', (route) => route.fulfill({ body: raw, contentType: 'text/html' }));
    await page.goto('/app-start/');
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      /script-src 'self' 'sha256-[^']+'/,
    );
    await expect(page.locator('.app-container')).toBeVisible();
    // The page was opened without a fragment, so the application itself has moved to its start
    // route here.
    await expect(page).toHaveURL(/#\/home\/$/);
    // The packaged app brings the phone bridge's script itself.
    await expect(page.locator('script[src="/capacitor.js"]')).toHaveCount(1);
  });
});
