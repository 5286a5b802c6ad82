import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AppWindow, openApp } from './store-helpers';

const TITLE = 'Hinweis "Privates Surfen" aktiv';
const TEXT =
  'Sie haben in Ihrem Browser (z.B. Safari) die Einstellung "Privates Surfen" aktiviert, dies kann zu Einschränkungen bei der Verwendung der mobilen Seite von zorvia kommen. Schalten Sie den Modus aus um die zorvia Arztsuche optimal zu nutzen.';

/** Probes the store as its callers do, then runs the page's clock past the hint's delay (400 ms). */
async function useStore(page: Page): Promise<unknown[]> {
  const results = await page.evaluate(() => {
    const app = (window as AppWindow).__zorTest?.app;
    return [
      app?.helper('localStorageSupport'),
      app?.helper('setIntoCache', 'androidBanner', true),
      app?.helper('getFromCache', 'zorUser'),
    ];
  });
  await page.clock.fastForward(800);
  return results;
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a storage that refuses writes shows the private-browsing hint once per page load', async ({ page }) => {
  await page.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException('Die Speicherung ist nicht erlaubt.', 'QuotaExceededError');
    };
  });
  await openApp(page);
  expect(await useStore(page)).toEqual([false, false, false]);

  const hint = page.locator('ion-alert');
  await expect(hint).toHaveCount(1);
  // The popup's component may arrive after the clock was run forward; let its own timers run from here.
  await page.clock.resume();
  await expect(hint.locator('.alert-title')).toHaveText(TITLE);
  await expect(hint.locator('.alert-message')).toHaveText(TEXT);
  await expect(hint.locator('button')).toHaveText(['Schließen']);
  await hint.locator('button', { hasText: 'Schließen' }).click();
  await expect(hint).toHaveCount(0);

  // Later failing accesses in the same page load stay silent.
  expect(await useStore(page)).toEqual([false, false, false]);
  await expect(hint).toHaveCount(0);
  expect(await page.evaluate(() => (window as AppWindow).__zorTest?.app?.config().localStorageMessage)).toBe(true);

  // A new page load may show it again.
  await openApp(page);
  await useStore(page);
  await expect(hint).toHaveCount(1);
});

test('a usable storage shows no hint', async ({ page }) => {
  await openApp(page);
  expect(await useStore(page)).toEqual([true, true, false]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
