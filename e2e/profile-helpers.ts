import { expect, type Page, type Request } from '@playwright/test';

export const RICH = '/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/';
export const SHORT = '/profil/uebersicht/100101_1/';
export const SPARSE = '/profil/uebersicht/100601_1/';

export type ProfileWindow = Window & {
  _gaq?: unknown[][];
  __pwned?: unknown;
  __zorTest?: { profile?: { context(): Record<string, unknown> | undefined } };
};

/** Opens an address with the analytics queue present and waits until the profile shows its name. */
export async function openProfile(page: Page, path: string, name = 'Dr. med. Anna Lindner'): Promise<void> {
  await page.addInitScript(() => {
    (window as ProfileWindow)._gaq = [];
  });
  await page.goto(path);
  await expect(page.locator('.zor-view-active .zor-profile-name').first()).toHaveText(name);
}

/** The analytics commands sent so far. */
export const gaq = (page: Page) => page.evaluate(() => (window as ProfileWindow)._gaq ?? []);

/** The events sent so far as [category, action, label]. */
export async function events(page: Page): Promise<unknown[][]> {
  return (await gaq(page)).filter((c) => c[0] === '_trackEvent').map((c) => c.slice(1, 4));
}

/** Collects the profile reads the page makes. */
export function profileReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    if (/\/uebersicht\/\d+_\d+\/$|^\/profil\/\d+_\d+\/$/.test(u.pathname) && u.searchParams.get('output') === 'json')
      reads.push(u.origin + u.pathname);
  });
  return reads;
}

/** Goes to an in-app address without a reload. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => {
    const ctx = (window as ProfileWindow).__zorTest?.profile?.context() as { router: { goUrl(u: string): void } };
    ctx.router.goUrl(p);
  }, path);
}

/** Goes to a route with parameters (as the app's own navigation does). */
export async function goRoute(page: Page, name: string, params: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const ctx = (window as ProfileWindow).__zorTest?.profile?.context() as {
        router: { go(n: string, p: unknown): Promise<unknown> };
      };
      void ctx.router.go(n as string, p);
    },
    [name, params] as const,
  );
}

export const backTitle = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-back-title');
export const backLink = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-custom-back-button');
