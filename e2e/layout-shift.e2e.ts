import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ARTICLE, PORTAL, view } from './guide-helpers';
import { goInApp } from './shell-helpers';

// What the shell adds around the screens (the app banner sliding in, the header's left button arriving) must
// not move what is already on the page. Shifts are recorded from the first paint on, as a page audit counts them.

type Shift = { value: number; sources: string[] };
type ShiftWindow = Window & { __shifts: Shift[] };

/**
 * The shifts we let pass in all: the header title's step aside when the back link arrives (its share is about
 * 0.003 on a phone), far below what a sliding banner or a shell resizing under the content adds.
 */
const MOST = 0.01;

/**
 * The article's own body rewrite, half a second after it is shown, moves its text by design (the in-page menu
 * loses its breaks, portrait pictures get their sharp copy beside them). This body has neither, so what moves
 * here is the shell's doing.
 */
async function articleWithoutRewrite(page: Page): Promise<void> {
  await page.route(`${PORTAL}${ARTICLE}?*`, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    const open = body.indexOf('(');
    const answer = JSON.parse(body.slice(open + 1, body.lastIndexOf(')')));
    const strip = (v: unknown): unknown => {
      if (typeof v === 'string')
        return v
          .replace(/<ul><li><a class="inline-menu"[\s\S]*?<\/ul>/g, '')
          .replace(/<div class="article-image"[^>]*><\/div>/g, '');
      if (Array.isArray(v)) return v.map(strip);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, strip(x)]));
      return v;
    };
    const stripped = JSON.stringify(strip(answer));
    expect(stripped).not.toContain('inline-menu');
    await route.fulfill({ response, body: `${body.slice(0, open)}(${stripped});` });
  });
}

async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as ShiftWindow;
    w.__shifts = [];
    const describe = (n: Node | null | undefined) => {
      if (!(n instanceof Element)) return n?.nodeName ?? '?';
      const cls = [...n.classList].slice(0, 2).join('.');
      return cls ? `${n.localName}.${cls}` : n.localName;
    };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as {
        value: number;
        hadRecentInput: boolean;
        sources?: { node?: Node }[];
      }[]) {
        if (!e.hadRecentInput)
          w.__shifts.push({ value: e.value, sources: (e.sources ?? []).map((s) => describe(s.node)) });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shifts = (page: Page) => page.evaluate(() => (window as unknown as ShiftWindow).__shifts);
const total = (list: Shift[]) => list.reduce((sum, s) => sum + s.value, 0);

/** Waits until the banner has come to rest fully in sight at the bottom. */
async function bannerAtRest(page: Page): Promise<void> {
  const banner = page.locator('.zor-app-banner');
  await expect(banner).toHaveClass(/open/);
  const height = page.viewportSize()?.height ?? 0;
  await expect.poll(async () => Math.round((await banner.boundingBox())?.y ?? -1)).toBe(height - 115);
}

test.describe('the page stays in place while the shell fills in around it', () => {
  test.beforeEach(async ({ page }) => {
    await recordShifts(page);
    await articleWithoutRewrite(page);
  });

  test('an article opened directly, with the app banner sliding in and the back link arriving', async ({ page }) => {
    await page.goto(ARTICLE);
    await expect(view(page).locator('.zor-article-title')).toBeVisible();
    // The shell makes the banner's room in one step, in the moment the banner starts to slide in, so the side
    // menu's last entry is above the strip all the way.
    const roomAtOpen = await page.waitForFunction(
      () =>
        document.querySelector('.zor-app-banner.open') &&
        document.querySelector('.app-container')?.getBoundingClientRect().bottom,
    );
    expect(await roomAtOpen.jsonValue()).toBe((page.viewportSize()?.height ?? 0) - 115);
    await expect(page.locator('.zor-nav-bar .zor-custom-back-button')).toBeVisible();
    await bannerAtRest(page);
    await page.waitForTimeout(300);
    const list = await shifts(page);
    expect(total(list), JSON.stringify(list)).toBeLessThan(MOST);
  });

  test('the start page, and moving on from it to an article where the banner opens', async ({ page }) => {
    await page.goto('/home/');
    await expect(page.locator('zor-app-banner')).toHaveCount(1);
    await page.waitForTimeout(500);
    const atStart = await shifts(page);
    expect(total(atStart), JSON.stringify(atStart)).toBeLessThan(MOST);
    await goInApp(page, ARTICLE);
    await expect(view(page).locator('.zor-article-title')).toBeVisible();
    await expect(page.locator('.zor-nav-bar .zor-custom-back-button')).toBeVisible();
    await bannerAtRest(page);
    await page.waitForTimeout(300);
    const list = await shifts(page);
    expect(total(list), JSON.stringify(list)).toBeLessThan(MOST);
  });
});
