import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

interface FixtureAccount {
  user: Record<string, unknown> & { id: number; email: string; premium?: unknown; bubbles?: unknown };
}

const accounts = JSON.parse(
  readFileSync(new URL('../portal-standin/fixtures/accounts.json', import.meta.url), 'utf8'),
) as FixtureAccount[];

/** The stored login record of a stand-in account, as the login would have left it. */
export function loginRecordOf(id: number): Record<string, unknown> {
  const account = accounts.find((a) => a.user.id === id);
  if (!account) throw new Error(`no stand-in account ${id}`);
  const { premium, ...user } = account.user;
  return { user, premium: premium ?? false, bubbles: user.bubbles, persist: true, timestamp: Date.now() };
}

export const ACCOUNT_IDS = { anna: 5001, lindner: 5002, noLists: 5006, none: 5007, otbOff: 5009, noTos: 5010 };

/** Records the windows the page opens (address, target, features) instead of opening them. */
export async function recordOpenedWindows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: unknown[][]; open: unknown };
    w.__opened = [];
    w.open = (...args: unknown[]) => {
      w.__opened.push(args);
      return null;
    };
  });
}

export const openedWindows = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);

/** The requests' query or form fields, for the requests whose address contains `part`. */
export function fieldsOf(requests: Array<{ url(): string; postData(): string | null }>, part: string) {
  return requests.filter((r) => r.url().includes(part)).map((r) => Object.fromEntries(new URL(r.url()).searchParams));
}
