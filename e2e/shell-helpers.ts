import { expect, type Page } from '@playwright/test';
import type { AppContext } from '../app/context';
import type { TestShell } from './app-fixtures/shell';

export type ShellWindow = {
  _gaq?: unknown[][];
  __zorTest: { shell: TestShell; router: { context(): AppContext } };
};

/** Opens an address and waits until the side menu has its entries. */
export async function openShell(page: Page, path = '/home/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('zor-menu .zor-menu-main .zor-menu-entry')).toHaveCount(6);
}

/** Changes the address inside the application, without a reload. */
export async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => (window as unknown as ShellWindow).__zorTest.router.context().router.goUrl(p), path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/.?]/g, '\\$&')}$`));
}

export const landscapeTablet = { viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 } };
export const portraitTablet = { viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 } };
