import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeBeforeLoad, USERS } from './login-helpers';
import { landscapeTablet } from './shell-helpers';

const KEY = '100501_1';
const at = (iso: string) => Date.parse(iso) / 1000;
// Practice 100501: Tue 12 May 2026, 09:30 has an hour free; Wed 13 May, 10:30 only 20 minutes.
const TUE_0930 = at('2026-05-12T09:30:00+02:00');
const WED_1030 = at('2026-05-13T10:30:00+02:00');

type Win = Window & {
  _gaq?: unknown[][];
  agbKlick?: unknown;
  __zorTest: { router: { context(): { history: { backView(): unknown } } } };
};

/** A booking record as the profile's calendar leaves it, for `fullRefId` 100501_1. */
const booking = (over: Record<string, unknown> = {}) => ({
  fullRefId: KEY,
  kasse_privat: 'kasse',
  insuranceType: 'kasse',
  serviceId: 0,
  appointmentStart: TUE_0930,
  formattedDate: 'Di, 12.05., 09:30',
  formattedDateLong: 'Di, 12.05.2026, 09:30 Uhr',
  ...over,
});

/** The record as it reaches 4c: slot, reason and a guest's data. */
const guestReady = (over: Record<string, unknown> = {}) =>
  booking({
    serviceId: 11,
    serviceDuration: 20,
    doctorMessage: '',
    email1: 'gerd.gast@beispiel.de',
    is_registered_user: false,
    is_full_otb_user: false,
    gender: 'm',
    firstname: 'Gerd',
    lastname: 'Gast',
    email2: 'gerd.gast@beispiel.de',
    telephone: '0171 1234567',
    isNewPatient: 1,
    ...over,
  });

const stepUrl = (step: string, key = KEY) => `/profil/${step}/termin-buchen/${key}/`;

async function open(page: Page, step: string, store: Record<string, unknown>): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as Win)._gaq = [];
    localStorage.setItem('ls.androidBanner', 'true');
    localStorage.setItem('ls.androidBannertimeout', String(Date.now()));
  });
  await storeBeforeLoad(page, store);
  await page.goto(stepUrl(step));
}

const view = (page: Page) => page.locator('.zor-view-active');
const events = (page: Page) =>
  page.evaluate(() => ((window as unknown as Win)._gaq ?? []).filter((c) => c[0] === '_trackEvent').map((c) => c.slice(1)));
const pageViews = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Win)._gaq ?? []).filter((c) => c[0] === '_trackPageview').map((c) => String(c[1])),
  );
const storedBooking = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('ls.otbData');
    const once = raw === null ? null : JSON.parse(raw);
    return (typeof once === 'string' ? JSON.parse(once) : once) as Record<string, unknown> | null;
  });
const backView = (page: Page) => page.evaluate(() => (window as unknown as Win).__zorTest.router.context().history.backView());

/** Requests to the portal's action script, with their method, address and form fields. */
function watchActions(page: Page): Array<{ method: string; url: string; fields: Record<string, string> }> {
  const seen: Array<{ method: string; url: string; fields: Record<string, string> }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (!url.pathname.endsWith('/_scripts/json-api.php') && !url.pathname.endsWith('/_php/ajax.php')) return;
    const fields = Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
    seen.push({ method: r.method(), url: r.url(), fields: { ...Object.fromEntries(url.searchParams), ...fields } });
  });
  return seen;
}
const actions = (seen: ReturnType<typeof watchActions>, aktion: string) => seen.filter((s) => s.fields.aktion === aktion);

function watchChecks(page: Page): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === '/_scripts/ajax.php' && url.searchParams.get('which') === 'check_termin')
      seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

const title = (page: Page) => page.locator('.zor-nav-title');
const backTitle = (page: Page) => page.locator('.zor-custom-back-button .zor-back-title');

test.describe('booking route', () => {
  test('an unknown step shows step 3 with "zurück" and no page view', async ({ page }) => {
    await open(page, 'schritt-9', { otbData: booking() });
    await expect(view(page).getByRole('heading', { name: 'Ihre Terminbuchung' })).toBeVisible();
    await expect(title(page)).toHaveText('Ihre TerminbuchungSchritt 3 von 5');
    await expect(backTitle(page)).toHaveText('zurück');
    expect((await pageViews(page)).filter((p) => p.startsWith('/otb/'))).toEqual([]);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex,follow');
  });

  test('a later step with another doctor\'s record opens the profile with an empty history', async ({ page }) => {
    await open(page, 'schritt-4b', { otbData: booking({ fullRefId: '100502_1' }) });
    await expect(page).toHaveURL(/\/profil\/uebersicht\/100501_1\/$/);
    expect(await backView(page)).toBeNull();
  });

  test('step 5 shows neither back link nor menu button; the completion page without a booking opens the profile', async ({
    page,
  }) => {
    await open(page, 'schritt-5', { otbData: guestReady({ appointmentId: '1' }) });
    await expect(view(page).getByRole('heading', { name: 'Ein letzter Schritt zur Terminbuchung' })).toBeVisible();
    await expect(title(page)).toHaveText('Ihre TerminbuchungSchritt 5 von 5');
    await page.waitForTimeout(300);
    await expect(page.locator('.zor-custom-back-button')).toBeHidden();
    await expect(page.locator('.zor-menu-button')).toBeHidden();
    expect(await pageViews(page)).toContain('/otb/schritt-5/');

    await page.goto(stepUrl('buchung-abgeschlossen'));
    await expect(page).toHaveURL(/\/profil\/uebersicht\/100501_1\/$/);
  });
});
