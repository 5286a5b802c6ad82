import { test as base, expect, type Page } from '@playwright/test';

/** Fails a test on any page error or content-security-policy violation. */
export const test = base.extend<{ watch: { errors: string[] } }>({
  // A navigation to the app is complete once the run block has shown the application container; a page
  // that carries the container but never shows it fails here, with the address, instead of later.
  page: async ({ page }, use) => {
    const goto = page.goto.bind(page);
    page.goto = async (url, options) => {
      const response = await goto(url, options);
      const isApp = await page.evaluate(() => document.querySelector('.app-container') !== null).catch(() => false);
      if (!isApp) return response;
      await page
        .waitForFunction(() => document.querySelector('.app-container:not([hidden])') !== null, null, {
          timeout: 5000,
        })
        .catch(() => {
          throw new Error(`Die App ist nach dem Laden von ${url} nicht erschienen`);
        });
      // The start-up runs in several turns: the first screen is shown once the first route change is done.
      await page
        .waitForFunction(() => document.querySelector('#menuContent > .zor-view-active') !== null, null, {
          timeout: 5000,
        })
        .catch(() => undefined);
      return response;
    };
    await use(page);
  },
  watch: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`);
        });
      });
      page.on('console', (m) => {
        if (m.text().startsWith('CSP violation')) errors.push(m.text());
      });
      await use({ errors });
      expect(errors, 'page errors or policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** Marks the page as the packaged app: the phone bridge's page-wide object exists from the start. */
export async function asApp(page: Page, platform: 'android' | 'ios' = 'android'): Promise<void> {
  await page.addInitScript((p) => {
    (window as unknown as Record<string, unknown>).Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => p,
      Plugins: {},
    };
  }, platform);
}

export { expect };
