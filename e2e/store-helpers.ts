import type { Page } from '@playwright/test';

/** The test build's door to the running application's own services. */
export type AppWindow = Window & {
  _gaq?: unknown[][];
  __zorTest?: {
    app?: {
      ready(): boolean;
      config(): Record<string, unknown>;
      helper(member: string, ...args: unknown[]): unknown;
      analytics(operation: string, ...args: unknown[]): unknown;
    };
  };
};

/** Opens the start page and waits until the application has started. */
export async function openApp(page: Page, path = '/home/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as AppWindow).__zorTest?.app?.ready() === true);
}
