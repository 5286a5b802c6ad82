/*
 * Checks what the head helper does to the document: canonical link, desktop link, title, city
 * picture and the counter request. The tests open a test page and call helper methods by name
 * through the context on the window. Where delays matter, the clock is installed before the page
 * opens and stopped afterwards, so that runFor can step to the exact millisecond.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Helper = Record<string, (...a: unknown[]) => unknown>;
/**
 * The levels are optional because open already polls them while the app may still be starting.
 */
type Win = Window & {
  __zorTest?: {
    profile?: {
      context():
        | { helper: Helper; config: Record<string, unknown>; loginRecords: { replace(record: unknown): void } }
        | undefined;
    };
  };
};

async function open(page: Page): Promise<void> {
  await page.goto('/__test/kopf/');
  await page.locator('#zor-desktop-link').waitFor();
  // Needed before the first call: with the optional chaining there, a missing context would give
  // undefined instead of an error.
  await page.waitForFunction(() => Boolean((window as Win).__zorTest?.profile?.context()));
}

/** Stops the page's clock; from here on only `runFor` moves it. */
async function stopClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  // The target lies a second ahead because the page's clock keeps running between the two calls,
  // and pauseAt can only move forward.
  await page.clock.pauseAt(now + 1000);
}

const call = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as Win).__zorTest?.profile?.context()?.helper[n as string]?.(...(a as unknown[])), [
    name,
    args,
  ] as const);

test.describe('page head in the document', () => {
  test('canonical link at once, the desktop link of the active view a second later', async ({ page }) => {
    await page.clock.install();
    await open(page);
    await stopClock(page);
    const url = 'https://www.zorvia.example/hausarzt/berlin/x/uebersicht/100101_1/?tab=1';
    await call(page, 'setCanonical', url, true);
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', url);
    await page.clock.runFor(999);
    // Read once without retry: after 999 ms the old address must still stand, and the next
    // millisecond completes the 1000.
    expect(await page.locator('#zor-desktop-link').getAttribute('href')).toBe('https://www.zorvia.example/');
    await page.clock.runFor(1);
    // The address already has a query (?tab=1), so the addition is joined with & and not with a
    // question mark.
    await expect(page.locator('#zor-desktop-link')).toHaveAttribute('href', `${url}&show_desktop=yes`);
  });

  test('title with character references is text; the city picture follows the city', async ({ page }) => {
    await page.clock.install();
    await open(page);
    await stopClock(page);
    // The references are decoded once: &lt;b&gt; becomes the visible text <b>, and the img tag
    // stays text too.
    await call(page, 'setHeadTitle', 'Dr.&nbsp;M&uuml;ller &lt;b&gt;<img src=x>');
    expect(await page.title()).toBe('Dr.\u00a0Müller <b><img src=x>');

    await call(page, 'setCityImage', 'München');
    const city = page.locator('.t-city');
    await page.clock.runFor(7999);
    expect(await city.getAttribute('style')).toBeNull();
    await page.clock.runFor(1);
    await expect(city).toHaveAttribute('style', /url\("\/img\/cities\/muenchen\.jpg"\)/);
    // The style only names the file; this request shows that an image is really served there.
    expect((await page.request.get('/img/cities/muenchen.jpg')).headers()['content-type']).toContain('image/jpeg');

    await call(page, 'setCityImage', 'Bad Tölz');
    await expect(city).not.toHaveAttribute('style', /img\/cities/);
  });

  test('a counter read carries aktion, stat and id and nothing of the user', async ({ page }) => {
    await open(page);
    // The login holds an address and a hash, so their absence from the request means something.
    await page.evaluate(() => {
      const ctx = (window as Win).__zorTest?.profile?.context();
      ctx?.loginRecords.replace({
        user: { email: 'anna@beispiel.de', loginHash: 'geheim', loginTime: 1 },
        premium: false,
        persist: false,
        timestamp: 1,
      });
    });
    // Started before the call and awaited later, otherwise a quick request could be missed.
    const request = page.waitForRequest((r) => r.url().includes('/_scripts/json-api.php'));
    await call(page, 'doAnrufen', null, { ref_id: 100101, art: 1 }, 'profile-number');
    // The id joins ref_id 100101 and art 1 to 100101_1.
    const query = new URL((await request).url()).searchParams;
    expect([query.get('aktion'), query.get('stat'), query.get('id')]).toEqual([
      'countstats',
      'tel_anrufe_mobi',
      '100101_1',
    ]);
    for (const name of ['email', 'loginHash', 'loginTime', 'hash', 't', 'ip']) expect(query.has(name)).toBe(false);
    expect(query.toString()).not.toContain('anna');
  });
});
