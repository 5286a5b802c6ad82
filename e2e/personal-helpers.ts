import { expect, type Page, type Request } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';

/** The stand-in's accounts with their passwords. */
export const ACCOUNTS = {
  anna: { email: 'anna.berger@beispiel.de', passwort: 'Sommer!2024' },
  customer: { email: 'praxis.lindner@beispiel.de', passwort: 'Praxis#Lindner1' },
  generated: { email: 'jonas.neumann@beispiel.de', passwort: 'Xk2!pq9wZ' },
  refused: { email: 'gesperrt@beispiel.de', passwort: 'Gesperrt!123' },
  expired: { email: 'abgelaufen@beispiel.de', passwort: 'Abgelaufen!1' },
  bare: { email: 'ohne.angaben@beispiel.de', passwort: 'Ohne!Angabe1' },
  redirect: { email: 'weiterleitung@beispiel.de', passwort: 'Weiter!2024' },
} as const;

/** The shown screen. */
export const view = (page: Page) => page.locator('.zor-view-active');

/** The open popup (the component library's alert). */
export const popup = (page: Page) => page.locator('ion-alert.zor-popup');

/** Every request of the page, for checks over what was sent. */
export function recordRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

/** No address of a request carries a password (they travel only in form bodies). */
export function expectNoPasswordInAddresses(requests: Request[], passwords: readonly string[]): void {
  for (const r of requests) {
    const url = decodeURIComponent(r.url());
    for (const p of passwords) expect(url, `address of ${r.method()} ${r.url()}`).not.toContain(p);
    expect(url).not.toMatch(/[?&](passwort\d?|password_\w+)=/);
  }
}

/** The actions posted to the portal's action script, each with its form fields. */
export function postedActions(requests: Request[]): Array<Record<string, string>> {
  return requests
    .filter((r) => r.method() === 'POST' && r.url().includes('/_scripts/json-api.php'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
}

/** Logs in on the login form shown now. */
export async function submitLogin(page: Page, account: { email: string; passwort: string }): Promise<void> {
  const form = view(page).locator('form.zor-login-form');
  const email = form.locator('input[name="email"]');
  if (await email.isEditable()) await email.fill(account.email);
  await form.locator('input[name="passwort"]').fill(account.passwort);
  await form.getByRole('button', { name: 'Anmelden' }).click();
}

/** No serious or critical accessibility violation inside `selector`. */
export async function expectAccessible(page: Page, selector = '.zor-view-active'): Promise<void> {
  expect(await seriousViolations(page, selector)).toEqual([]);
}

/** The page views recorded so far (the analytics queue of the web). */
export const pageViews = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { _gaq?: unknown[][] })._gaq ?? [])
      .filter((c) => c[0] === '_trackPageview')
      .map((c) => String(c[1])),
  );
