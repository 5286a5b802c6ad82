// axe-core over the shell's states: no serious or critical violation on phones and tablets, with the
// side menu open and closed, with the app banner, logged in and out, and on the error pages; and over the
// profile's states.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openLoginPage, storeBeforeLoad, USERS } from './login-helpers';
import { openProfile, RICH, SPARSE } from './profile-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/** The serious and critical findings on the page as it is now. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a script element: the page's policy admits no script of ours.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, {
      resultTypes: ['violations'],
      // The accessible name must contain the visible text; axe leaves this rule off unless asked.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? null, help: v.help, nodes: v.nodes.map((n) => n.html) }));
  });
}

const loggedIn = { zorUser: USERS.customer, OverlayDisplayedchangePasswordOverlay: true };

type State = {
  name: string;
  path: string;
  store?: Record<string, unknown>;
  /** Opens the side menu before the check (where it is not exposed beside the content). */
  menu?: boolean;
  /** Waits for the app banner to be open. */
  banner?: boolean;
};

const states: State[] = [
  { name: 'start screen, menu closed', path: '/home/' },
  { name: 'start screen, menu open', path: '/home/', menu: true },
  { name: 'banner shown, menu closed', path: '/gesundheit/', banner: true },
  { name: 'banner shown, menu open', path: '/gesundheit/', banner: true, menu: true },
  { name: 'logged out login button', path: '/__test/login/' },
  { name: 'logged in, menu open', path: '/__test/login/', store: loggedIn, menu: true },
  { name: 'password-change overlay', path: '/home/', store: { zorUser: USERS.anna } },
  { name: 'not-found page', path: '/fehler-404/' },
  { name: 'not-found page, menu open', path: '/fehler-404/', menu: true },
];

for (const [device, use] of [
  ['phone', {}],
  ['tablet in landscape', landscapeTablet],
] as const) {
  test.describe(`accessibility of the shell on a ${device}`, () => {
    test.use(use);

    for (const state of states) {
      test(state.name, async ({ page }) => {
        if (state.store) await storeBeforeLoad(page, state.store);
        await openLoginPage(page, state.path);
        if (state.banner) await expect(page.locator('.zor-app-banner')).toHaveClass(/open/);
        if (state.store?.zorUser && !state.store.OverlayDisplayedchangePasswordOverlay)
          await expect(page.locator('.zor-password-overlay h2')).toBeVisible();
        // Beside the content (tablets in landscape, on the routes with the exposed menu) the menu is open.
        await page.waitForTimeout(400);
        const exposed = await page.locator('ion-split-pane.split-pane-visible').count();
        if (state.menu && !exposed) {
          await page.locator('.zor-menu-button').click();
          await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        }
        if (state.menu) await expect(page.locator('zor-menu .zor-menu-footer .zor-menu-entry')).toBeInViewport();
        // Past the banner's slide-in and the menu's animation.
        await page.waitForTimeout(600);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

for (const [device, use] of [
  ['phone', {}],
  ['tablet in landscape', landscapeTablet],
  ['tablet in portrait', portraitTablet],
] as const) {
  test.describe(`accessibility of the profile on a ${device}`, () => {
    test.use(use);

    test('a rich record, with the server notice, sections and booking box, and its full-screen gallery', async ({
      page,
    }) => {
      await openProfile(page, RICH);
      await expect(page.locator('.zor-view-active .zor-closing')).toBeAttached();
      // Past the booking box's start and the late pictures.
      await page.waitForTimeout(1200);
      expect(await seriousFindings(page)).toEqual([]);
      await page.locator('.zor-view-active .zor-portrait-button').click();
      await expect(page.locator('ion-modal .zor-slide-box-big')).toBeVisible();
      await page.waitForTimeout(400);
      expect(await seriousFindings(page)).toEqual([]);
    });

    test('a sparse record', async ({ page }) => {
      await openProfile(page, SPARSE, 'Thomas Krämer');
      await expect(page.locator('.zor-view-active .zor-closing')).toBeAttached();
      await page.waitForTimeout(800);
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}

test('accessibility of the maintenance page', async ({ page }) => {
  await openLoginPage(page, '/home/');
  await page.evaluate(() => {
    const w = window as unknown as { __zorTest: { router: { context(): { config: { maintenance: boolean } } } } };
    w.__zorTest.router.context().config.maintenance = true;
  });
  await page.evaluate(() =>
    (window as unknown as { __zorTest: { login: { go(r: string): Promise<boolean> } } }).__zorTest.login.go(
      'serverError',
    ),
  );
  await expect(page.locator('.zor-view-active[data-route="serverError"]')).toHaveCount(1);
  await page.waitForTimeout(300);
  expect(await seriousFindings(page)).toEqual([]);
});
