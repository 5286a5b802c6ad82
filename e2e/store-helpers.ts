import type { Page } from '@playwright/test';

/** An answer of the request layer, or the failure it rejects with. */
export interface AppAnswer {
  status: number;
  data: unknown;
}

/** The running app's HTTP client, as far as browser tests call it. */
export interface AppHttp {
  get(url: string): Promise<AppAnswer>;
  post(url: string, data: unknown): Promise<AppAnswer>;
  jsonp(url: string, options: unknown): Promise<AppAnswer>;
}

/** The test build's door to the running application's own services. */
export type AppWindow = Window & {
  _gaq?: unknown[][];
  __zorTest?: {
    app?: {
      ready(): boolean;
      config(): Record<string, unknown>;
      helper(member: string, ...args: unknown[]): unknown;
      analytics(operation: string, ...args: unknown[]): unknown;
      http(): AppHttp;
      sync(): { ajax(url: string, params: unknown): Promise<unknown> };
    };
  };
};

/** Opens the start page and waits until the application has started. */
export async function openApp(page: Page, path = '/home/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as AppWindow).__zorTest?.app?.ready() === true);
}
