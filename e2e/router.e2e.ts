/*
 * Browser tests of the router: how addresses and parameters map to routes, when screens are built,
 * re-entered and destroyed, and how the shell follows the active route. They drive fixture routes
 * through window.__zorTest, clicks and history moves, then read the address, the active view's
 * label and parameters, and the log in window.__zorEvents. Instance numbers in labels and log
 * entries tell a kept screen from a rebuilt one, so adding or moving a navigation in a test shifts
 * the numbers expected after it. The log belongs to the window and is lost on a full page load.
 */
import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';

// Fixture routes of app/test-fixtures/router.ts; their screens log "<route><id>#<instance>:<event>".
type Ctx = {
  router: {
    /**
     * Resolves to true when the change went through and to false when a later call overtook it.
     */
    go(name: string, params?: unknown, options?: unknown): Promise<boolean>;
    href(name: string, params?: unknown): string | null;
    onChangeStart(fn: (c: unknown) => void): void;
    onChangeSuccess(fn: (c: unknown) => void): void;
  };
  views: { cacheLimit: number; cachedKeys(): string[] };
  history: { backView(): { route: string; url: string } | null };
  scrollHandle(name: string): {
    scrollTo(left: number, top: number): void;
    scrollTop(): void;
    scrollToElement(target: string): void;
    getScrollPosition(): { left: number; top: number };
  };
};
/**
 * The imports make this file a module, so the extra window properties have to be declared in a
 * global block to be visible on Window.
 */
declare global {
  interface Window {
    __zorEvents: string[];
    __zorTest: { router: { context(): Ctx; watchVisible(el: Element, cb: () => void): () => void } };
    __marker?: number;
  }
}

/** Opens an address and waits for the test build's fixtures, which load after the page's load event. */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The optional chaining makes the condition false while the fixtures are still loading. Without
  // it the first poll could throw and end the wait.
  await page.waitForFunction(() => Boolean(window.__zorTest?.router?.context()));
}
const events = (page: Page) => page.evaluate(() => window.__zorEvents);
/**
 * splice(0) empties the array in place and returns what it held, so one call both reads and resets
 * the log, and code holding the same array keeps logging into it.
 */
const clearEvents = (page: Page) => page.evaluate(() => window.__zorEvents.splice(0));
/**
 * The callback runs in the page and cannot see this function's variables, so they travel as one
 * tuple. Awaiting the result also waits for the route change to settle.
 */
const go = (page: Page, name: string, params: Record<string, unknown> = {}, options: Record<string, unknown> = {}) =>
  page.evaluate(([n, p, o]) => window.__zorTest.router.context().router.go(n as string, p, o), [
    name,
    params,
    options,
  ] as const);
const activeLabel = (page: Page) => page.locator('#menuContent > .zor-view-active .t-label');
/**
 * Reads the text once, without the retries of an expect on a locator, so call it after the
 * navigation has finished.
 */
const activeParams = async (page: Page) =>
  JSON.parse((await page.locator('#menuContent > .zor-view-active .t-params').textContent()) ?? 'null');

test.describe('addresses', () => {
  const onHome = async (page: Page) => {
    // The pattern fits both forms of the address, /home/ and #/home/.
    await expect(page).toHaveURL(/\/home\/$/);
    await expect(page.locator('#menuContent > .zor-view-active')).toHaveAttribute('data-route', 'home');
  };

  test('an unknown address ends on /home/', async ({ page }) => {
    await open(page, '/gibt-es-nicht/');
    await onHome(page);
  });

  // The web delivery refuses malformed escapes itself, so these reach the page through its own history.
  for (const address of ['/%E0%A4%A/', '/__test/list/?ids=%E0%A4%A']) {
    // The broken escape sits in the path of the first address and in a query value of the second.
    // In both, the final %A has one hex digit instead of two, so decodeURIComponent throws on it.
    test(`a malformed escape (${address}) ends on /home/`, async ({ page }) => {
      await open(page, '/__test/a/1/');
      // pushState changes the address without firing popstate, so the event is dispatched by hand
      // to make the router read the new address.
      await page.evaluate((a) => {
        history.pushState(null, '', a);
        dispatchEvent(new PopStateEvent('popstate'));
      }, address);
      await onHome(page);
    });
  }

  test('a malformed escape in the app ends on #/home/', async ({ page }) => {
    await asApp(page);
    // A browser does not send the fragment to the server, so here the malformed address can be
    // opened directly.
    await open(page, '/#/%E0%A4%A/');
    await expect(page).toHaveURL(/\/#\/home\/$/);
  });

  test('the phone bridge gives fragment addresses', async ({ page }) => {
    await asApp(page);
    await open(page, '/');
    await expect(page).toHaveURL(/\/#\/home\/$/);
    await expect(page.locator('#menuContent > .zor-view-active')).toHaveAttribute('data-route', 'home');
    expect(await page.evaluate(() => window.__zorTest.router.context().router.href('testA', { id: '3' }))).toBe(
      '#/__test/a/3/',
    );
    // An in-app link in the app changes the fragment only.
    await go(page, 'testA', { id: '1' });
    await expect(page).toHaveURL(/\/#\/__test\/a\/1\/$/);
    // A full page load would create a new window without the marker. Finding it again after the
    // click shows that the document stayed the same.
    await page.evaluate(() => {
      window.__marker = 1;
    });
    await page.locator('.zor-view-active .t-in').click();
    // The pattern stops at the # because the instance number does not matter here.
    await expect(activeLabel(page)).toHaveText(/^testA5#/);
    await expect(page).toHaveURL(/\/#\/__test\/a\/5\/$/);
    expect(await page.evaluate(() => window.__marker)).toBe(1);
    await page.goBack();
    await expect(activeLabel(page)).toHaveText(/^testA1#/);
  });

  test('parameters: list, outside the address, raw path, first declared match', async ({ page }) => {
    await open(page, '/__test/list/?ids=3&ids=5');
    // A repeated key becomes a list in address order whose values stay strings: ?ids=3&ids=5 gives
    // ['3', '5'].
    expect((await activeParams(page)).ids).toEqual(['3', '5']);

    // Without a token the route supplies 'keiner'. A given token reaches the screen but stays out
    // of the address.
    await go(page, 'testHidden');
    expect((await activeParams(page)).token).toBe('keiner');
    await go(page, 'testHidden', { token: 'geheim' });
    expect((await activeParams(page)).token).toBe('geheim');
    await expect(page).toHaveURL(/\/__test\/hidden\/$/);

    // This parameter may span several segments: its slash stays a separator in the address, while
    // the blank is written as %20 and decoded again for the screen.
    await go(page, 'testPath', { path: 'berlin/innere medizin' });
    await expect(page).toHaveURL(/\/__test\/pfad\/berlin\/innere%20medizin\/ende\/$/);
    expect((await activeParams(page)).path).toBe('berlin/innere medizin');
    // The escaped question mark belongs to the path. It must reach the screen as '?' and not start
    // a query, so b%3Fc arrives as b?c.
    await open(page, '/__test/pfad/a/b%3Fc/ende/');
    expect((await activeParams(page)).path).toBe('a/b?c');

    await open(page, '/__test/order/fest/');
    await expect(activeLabel(page)).toHaveText(/^testFirst#/);
  });
});

test.describe('view cache and life cycle', () => {
  test('a new key builds; a cached key re-enters with its events on back and forward', async ({ page }) => {
    await open(page, '/__test/a/1/');
    await expect(activeLabel(page)).toHaveText('testA1#1');
    await go(page, 'testA', { id: '2' });
    await expect(activeLabel(page)).toHaveText('testA2#2');
    // The new screen is built before the old one is told to leave, and the old one gets afterLeave
    // last, once the new one has entered. The two fields at the end of an enter event are the
    // direction and whether the screen came from the cache.
    expect(await clearEvents(page)).toEqual([
      'testA1#1:build',
      'testA1#1:beforeEnter:none:false',
      'testA1#1:afterEnter:none:false',
      'testA2#2:build',
      'testA1#1:beforeLeave',
      'testA2#2:beforeEnter:forward:false',
      'testA2#2:afterEnter:forward:false',
      'testA1#1:afterLeave',
    ]);

    await page.goBack();
    await expect(activeLabel(page)).toHaveText('testA1#1');
    // There is no build entry here: instance 1 is entered again, now with back and true.
    expect(await clearEvents(page)).toEqual([
      'testA2#2:beforeLeave',
      'testA1#1:beforeEnter:back:true',
      'testA1#1:afterEnter:back:true',
      'testA2#2:afterLeave',
    ]);

    await page.goForward();
    await expect(activeLabel(page)).toHaveText('testA2#2');
    expect(await events(page)).toContain('testA2#2:beforeEnter:forward:true');
    // The screen that was left stays in the document next to the active one, which is why the
    // locators in these tests are tied to .zor-view-active.
    await expect(page.locator('#menuContent > .zor-view')).toHaveCount(2);
  });

  test('reload builds anew and a route without cache is built on every visit', async ({ page }) => {
    await open(page, '/__test/a/1/');
    // Same route and same parameters, so without the reload option the cached instance 1 could
    // serve the visit. With it, instance 1 is destroyed and instance 2 takes its place.
    await go(page, 'testA', { id: '1' }, { reload: true });
    await expect(activeLabel(page)).toHaveText('testA1#2');
    expect(await events(page)).toContain('testA1#1:destroy');

    await go(page, 'testNoCache');
    await go(page, 'testA', { id: '1' });
    expect(await events(page)).toContain('testNoCache#3:destroy');
    await go(page, 'testNoCache');
    // All routes share one instance counter. The reload made testA1#2 and the first visit here
    // made #3; going back to testA1 reused its cached screen and used no number, so this build is
    // #4.
    await expect(activeLabel(page)).toHaveText('testNoCache#4');
  });

  test('beyond the limit the least recently used screen is destroyed', async ({ page }) => {
    await open(page, '/__test/a/0/');
    const limit = await page.evaluate(() => window.__zorTest.router.context().views.cacheLimit);
    // Pixel 7 emulation is Android: five screens.
    expect(limit).toBe(5);
    // Screens 0 to 4 are instances 1 to 5, which fills the cache exactly without pushing one out.
    for (let id = 1; id < limit; id++) await go(page, 'testA', { id: String(id) });
    await go(page, 'testA', { id: '0' }); // a0 is now the most recent
    expect(await events(page)).not.toContain('testA0#1:destroy');
    // The sixth key exceeds the limit. Since screen 0 was just visited again, screen 1 with
    // instance 2 is the least recently used and has to go.
    await go(page, 'testA', { id: 'neu' });
    const log = await events(page);
    expect(log).toContain('testA1#2:destroy');
    // Comparing the whole list shows that this was the sole screen destroyed.
    expect(log.filter((e) => e.endsWith(':destroy'))).toEqual(['testA1#2:destroy']);
    await expect(page.locator('#menuContent > .zor-view')).toHaveCount(limit);
  });

  test('a superseded change never reaches the view host', async ({ page }) => {
    await open(page, '/__test/a/1/');
    // Both calls are made in the same evaluate without waiting in between, so the second starts
    // while the first is still pending. Two separate evaluates would let the first one finish.
    const results = await page.evaluate(() => {
      const r = window.__zorTest.router.context().router;
      return Promise.all([r.go('testA', { id: '7' }), r.go('testA', { id: '8' })]);
    });
    expect(results).toEqual([false, true]);
    await expect(activeLabel(page)).toHaveText(/^testA8#/);
    // No entry at all, not even a build: the overtaken change must be dropped before a screen is
    // made for it.
    expect((await events(page)).filter((e) => e.startsWith('testA7'))).toEqual([]);
  });

  test('route-change start and success events carry target, parameters and the route left', async ({ page }) => {
    await open(page, '/__test/a/1/');
    const seen = await page.evaluate(async () => {
      const r = window.__zorTest.router.context().router;
      const out: string[] = [];
      type C = { to: { name: string }; toParams: { id?: string }; from: { name: string } };
      // Source and target share the route name because just the id changes, so the id is what
      // tells the target apart. The listeners are added after the first load, which is therefore
      // not in the list.
      r.onChangeStart((c) => out.push(`start ${(c as C).from.name}>${(c as C).to.name}:${(c as C).toParams.id}`));
      r.onChangeSuccess((c) => out.push(`success ${(c as C).to.name}:${(c as C).toParams.id}`));
      await r.go('testA', { id: '2' });
      return out;
    });
    expect(seen).toEqual(['start testA>testA:2', 'success testA:2']);
  });
});

test.describe('shell', () => {
  test('an in-app link changes the route without reloading the page', async ({ page }) => {
    await open(page, '/__test/a/1/');
    await page.evaluate(() => {
      window.__marker = 1;
    });
    await page.locator('.zor-view-active .t-in').click();
    await expect(page).toHaveURL(/\/__test\/a\/5\/$/);
    await expect(activeLabel(page)).toHaveText(/^testA5#/);
    expect(await page.evaluate(() => window.__marker)).toBe(1);
  });

  test('back link, header buttons and the side menu drag', async ({ page }) => {
    await open(page, '/__test/a/1/');
    const menu = page.locator('ion-menu');
    await expect(page.locator('.zor-menu-button')).toBeVisible();
    // swipeGesture is a property of the element and not text or an attribute, so it is read
    // through evaluate and polled until the shell has set it.
    await expect.poll(() => menu.evaluate((m) => (m as HTMLIonMenuElement).swipeGesture)).toBe(true);

    await page.locator('.zor-view-active .t-back').click();
    await expect(page).toHaveURL(/\/__test\/back\/$/);
    const back = page.locator('.zor-custom-back-button');
    await expect(back).toBeVisible();
    await expect(back).toHaveText('Zurück zu A');
    await expect(page.locator('.zor-menu-button')).toBeHidden();
    expect(await menu.evaluate((m) => (m as HTMLIonMenuElement).swipeGesture)).toBe(false);
    expect(await page.evaluate(() => window.__zorTest.router.context().history.backView()?.url)).toBe('/__test/a/1/');

    await back.click();
    await expect(page).toHaveURL(/\/__test\/a\/1\/$/);
    await expect(activeLabel(page)).toHaveText('testA1#1');
    // The button returns to the existing history entry: instance 1 is entered from the cache with
    // direction back. A fresh forward visit to the same address would pass the address check but
    // not this one.
    expect(await events(page)).toContain('testA1#1:beforeEnter:back:true');
    await expect(page.locator('.zor-menu-button')).toBeVisible();
  });

  test('scroll handle of the active view', async ({ page }) => {
    await open(page, '/__test/a/1/');
    // Each position is read in the same task as the scroll call before it, so the handle has to
    // move at once. A smooth scroll would still report the old position.
    const pos = await page.evaluate(() => {
      const h = window.__zorTest.router.context().scrollHandle('testScroll');
      h.scrollTo(0, 300);
      const afterTo = h.getScrollPosition().top;
      h.scrollTop();
      const afterTop = h.getScrollPosition().top;
      h.scrollToElement('.t-bottom');
      return { afterTo, afterTop, afterElement: h.getScrollPosition().top };
    });
    expect(pos.afterTo).toBe(300);
    expect(pos.afterTop).toBe(0);
    // The exact offset depends on the layout, so the test accepts a band around the lower end of
    // the content.
    expect(pos.afterElement).toBeGreaterThan(2900);
    expect(pos.afterElement).toBeLessThan(3300);
  });

  test('a paging trigger fires when its element scrolls into view', async ({ page }) => {
    await open(page, '/__test/a/1/');
    await page.evaluate(() => {
      const w = window as unknown as { __paged: number };
      w.__paged = 0;
      const bottom = document.querySelector('.zor-view-active .t-bottom') as Element;
      window.__zorTest.router.watchVisible(bottom, () => {
        w.__paged++;
      });
    });
    // Starting to watch an element outside the visible area must not call back by itself.
    expect(await page.evaluate(() => (window as unknown as { __paged: number }).__paged)).toBe(0);
    await page.evaluate(() =>
      window.__zorTest.router.context().scrollHandle('testScroll').scrollToElement('.t-bottom'),
    );
    // The callback may come some time after the scroll call, so the count is polled.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __paged: number }).__paged)).toBe(1);
  });

  test('a route defines the components it names on first use', async ({ page }) => {
    await open(page, '/__test/a/1/');
    // The comparison is made in the page because an element class cannot be passed out of it. It
    // has to run before testBadge is visited, since definitions in customElements cannot be
    // removed again.
    expect(await page.evaluate(() => customElements.get('ion-badge') === undefined)).toBe(true);
    await go(page, 'testBadge');
    // Ionic's components get the hydrated class once they have loaded, so this shows a working
    // component and not merely a tag in the markup.
    await expect(page.locator('.zor-view-active ion-badge.t-badge')).toHaveClass(/hydrated/);
  });
});
