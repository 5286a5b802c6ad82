import type { Page } from '@playwright/test';

/** Login records as a returning user has them stored (the store keeps the record as JSON text). */
export const USERS = {
  anna: {
    user: {
      id: 5001,
      email: 'anna.berger@beispiel.de',
      loginHash: '9c1e4f0b7a2d4e6f8a1b3c5d7e9f0a2b',
      loginTime: '1767250800',
      favs: ['100101_1'],
      beobachtungen: ['100102_1'],
    },
    premium: false,
    bubbles: { reviews: 2, appointments: { open: 0 } },
    persist: true,
    timestamp: 1767250800000,
  },
  customer: {
    user: {
      id: 5002,
      email: 'praxis.lindner@beispiel.de',
      loginHash: '4b8d2a6c0e1f3a5b7c9d1e3f5a7b9c0d',
      loginTime: '1767254400',
    },
    premium: { portrait: '/icons/touch-icon-120.png', name: { short: 'Dr. Lindner', anrede: 1 } },
    bubbles: { reviews: 0, appointments: { open: 3 } },
    persist: true,
    timestamp: 1767254400000,
  },
  generated: {
    user: {
      id: 5003,
      email: 'jonas.neumann@beispiel.de',
      loginHash: '7e3a9c1b5d0f2e4a6c8b0d2f4e6a8c1b',
      loginTime: '1767258000',
      passwort_auto: 1,
    },
    premium: false,
    bubbles: {},
    persist: true,
    timestamp: 1767258000000,
  },
  stale: {
    user: { id: 5001, email: 'anna.berger@beispiel.de', loginHash: 'abgelaufen', loginTime: '1' },
    premium: false,
    bubbles: {},
    persist: true,
    timestamp: 1,
  },
} as const;

/** Stores a login record (and optionally more local-store entries) before the page's scripts run. */
export async function storeBeforeLoad(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    // Only on the first load of the test: a reload shows what the app left.
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(v)) {
      localStorage.setItem(`ls.${key}`, JSON.stringify(JSON.stringify(value)));
      localStorage.setItem(`ls.${key}timeout`, String(Date.now()));
    }
  }, values);
}

export type LoginWindow = Window & {
  __zorTest: {
    app: { ready(): boolean; helper(member: string, ...args: unknown[]): unknown };
    login: {
      authorize(requiresLogin: boolean): Promise<boolean>;
      logout(noRedirect?: boolean): true;
      record(): Record<string, unknown>;
      checkPassword(): void;
      go(route: string): Promise<boolean>;
    };
  };
  __zorPassword?: Record<string, unknown>;
};

export async function openLoginPage(page: Page, path = '/__test/login/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as LoginWindow).__zorTest?.app?.ready() === true);
}

/** The local store's value of a key, as the app reads it. */
export const stored = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as LoginWindow).__zorTest.app.helper('getFromCache', k, 0), key);
