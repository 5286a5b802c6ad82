import { expect, type Page } from '@playwright/test';

export const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
export const ARTICLE = '/gesundheit/erkaeltung/hausmittel-gegen-erkaeltung/';
export const view = (page: Page) => page.locator('.zor-view-active');

/** Opens an address with the analytics queue present. */
export async function openGuide(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { _gaq: unknown[] })._gaq = [];
  });
  await page.goto(path);
}

export const gaq = (page: Page) =>
  page.evaluate(() => (window as unknown as { _gaq?: unknown[][] })._gaq ?? []) as Promise<unknown[][]>;

export const canonical = (page: Page) => page.locator('link[rel="canonical"]');

/** Waits for the article body and its rewrite. */
export async function openArticle(page: Page, path = ARTICLE): Promise<void> {
  await openGuide(page, path);
  await expect(view(page).locator('.zor-article-title')).toBeVisible();
  await expect(view(page).locator('.zor-article-body a.t-blog')).toHaveAttribute('href', /^https:/);
}

/** Answers the script reads of `glob` with `body`, wrapped in the callback the read names. */
export async function answerRead(page: Page, glob: string, body: unknown): Promise<void> {
  await page.route(glob, (route) => {
    const cb = new URL(route.request().url()).searchParams.get('jsonp') ?? 'cb';
    return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify(body)});` });
  });
}
