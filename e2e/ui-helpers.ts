import { expect, type Page } from '@playwright/test';
import type { TestUi } from './app-fixtures/ui';

/** The page's window as the test build sees it. */
export type UiWindow = Window & {
  __zorTest: { ui: TestUi };
  __zorHandle?: { close(value?: unknown): void; result: Promise<unknown> };
  __zorResult?: { value: unknown };
  __pwned?: unknown;
};

/** Opens the start page and waits until the test build's UI services are reachable. */
export async function openUi(page: Page): Promise<void> {
  await page.goto('/home/');
  await page.waitForFunction(() => Boolean((window as unknown as Partial<UiWindow>).__zorTest?.ui));
}

/** The settled value of the handle the page keeps in `__zorHandle` (waits until it settles). */
export async function settled(page: Page): Promise<unknown> {
  await expect.poll(() => page.evaluate(() => (window as unknown as UiWindow).__zorResult !== undefined)).toBe(true);
  return page.evaluate(() => (window as unknown as UiWindow).__zorResult?.value);
}
