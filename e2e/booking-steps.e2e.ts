/*
 * Walks a booking through its steps, from the chosen slot over login or guest data, summary and
 * SMS code to the completion page. Each step can be tested alone: a test seeds localStorage with a
 * record from `booking` or `guestReady`, opens the step's address and then checks the view, the
 * requests, the events and the stored record. Request watchers run in the test process, so they
 * outlive reloads, but they have to be attached before `open`. The record in `otbData` is what
 * links the steps, and its `fullRefId` has to match the key in the address. The final group runs
 * the accessibility check over the six pages.
 */
import type { Page, Request } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { expect, test } from './fixtures';
import { storeBeforeLoad, USERS } from './login-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * The default record and the default address share this key; a record for another key sends the
 * later steps to the profile.
 */
const KEY = '100501_1';
const at = (iso: string) => Date.parse(iso) / 1000;
// Practice 100501: Tue 12 May 2026, 09:30 has an hour free; Wed 13 May, 10:30 only 20 minutes.
const TUE_0930 = at('2026-05-12T09:30:00+02:00');
/**
 * The slot one hour earlier, `WED_1030 - 3600`, is not free and serves below as a slot taken in
 * the meantime.
 */
const WED_1030 = at('2026-05-13T10:30:00+02:00');

/**
 * `__zorTest` is a hook into the app's router. The tests use it to see whether the app's own
 * history still has a page to go back to.
 */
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

/**
 * The address carries both step and practice key. Tests turn this path into an unanchored regular
 * expression, so the host doesn't matter.
 */
const stepUrl = (step: string, key = KEY) => `/profil/${step}/termin-buchen/${key}/`;

/**
 * Both preparations come before `goto`, because the step reads its record while it starts. The
 * init script runs again on a reload, so the collected events then start over from an empty array.
 */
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
/**
 * Unlike a fixed slice, this keeps an event's label and drops entries that are undefined. An event
 * pushed as category, action, undefined is compared as a pair, one with a label as three entries.
 */
const events = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Win)._gaq ?? [])
      .filter((c) => c[0] === '_trackEvent')
      .map((c) => c.slice(1).filter((x) => x !== undefined)),
  );
const pageViews = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as Win)._gaq ?? []).filter((c) => c[0] === '_trackPageview').map((c) => String(c[1])),
  );
/**
 * Returns null without a stored record. A value that is still a string after one parse was encoded
 * twice and is parsed again.
 */
const storedBooking = (page: Page) =>
  page.evaluate(() => {
    const raw = localStorage.getItem('ls.otbData');
    const once = raw === null ? null : JSON.parse(raw);
    return (typeof once === 'string' ? JSON.parse(once) : once) as Record<string, unknown> | null;
  });
/**
 * Null means the app has no earlier page to return to, which is how the tests check that a
 * redirect or a sent booking cleared the way back.
 */
const backView = (page: Page) =>
  page.evaluate(() => (window as unknown as Win).__zorTest.router.context().history.backView());

/** Requests to the portal's action script, with their method, address and form fields. */
function watchActions(page: Page): Array<{ method: string; url: string; fields: Record<string, string> }> {
  const seen: Array<{ method: string; url: string; fields: Record<string, string> }> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The end of the path is compared, so the scripts are found below any prefix.
    if (!url.pathname.endsWith('/_scripts/json-api.php') && !url.pathname.endsWith('/_php/ajax.php')) return;
    const fields = Object.fromEntries(new URLSearchParams(r.postData() ?? ''));
    // Query and form fields are merged, and a form field wins over a query field of the same name.
    // `url` stays untouched, so a test can still tell what travelled in the address. Without a
    // body the form part is empty.
    seen.push({ method: r.method(), url: r.url(), fields: { ...Object.fromEntries(url.searchParams), ...fields } });
  });
  return seen;
}
const actions = (seen: ReturnType<typeof watchActions>, aktion: string) =>
  seen.filter((s) => s.fields.aktion === aktion);

function watchChecks(page: Page): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The same script also serves the calendar's weeks, so path and `which` together pick out the
    // slot checks.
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
    // An address that names no known step must not count as a view of step 3, although that step
    // is on display.
    expect((await pageViews(page)).filter((p) => p.startsWith('/otb/'))).toEqual([]);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex,follow');
  });

  test('the doctor\'s own path: robots "all", the canonical link on the desktop site, one audience hit', async ({
    page,
  }) => {
    // Replaces the audience counter with one that collects its calls. It has to be in place before
    // the page's scripts run, because the hit belongs to the page's start.
    await page.addInitScript(() => {
      const w = window as unknown as { hits: unknown[]; zorAudience: unknown };
      w.hits = [];
      w.zorAudience = { hit: (record: unknown) => w.hits.push(record) };
    });
    await storeBeforeLoad(page, { otbData: booking() });
    await page.goto(`/zahnarzt/berlin/dr-med-dent-miriam-koch/schritt-3/termin-buchen/${KEY}/`);
    await expect(view(page).getByRole('heading', { name: 'Ihre Terminbuchung' })).toBeVisible();
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'all');
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute(
      'href',
      /\/zahnarzt\/berlin\/dr-med-dent-miriam-koch\/termin\/100501_1\/$/,
    );
    // The full array is compared, so a second hit from a repeated render would fail.
    expect(await page.evaluate(() => (window as unknown as { hits: unknown[] }).hits)).toEqual([
      { st: 'mobzorvi', cp: '10141', sv: 'mo', co: 'kommentar' },
    ]);
  });

  test("a later step with another doctor's record opens the profile with an empty history", async ({ page }) => {
    // The address names 100501_1 and the record 100502_1. A booking begun with one doctor must not
    // go on with another.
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
    // `toBeHidden` passes at once while an element is absent. The pause gives a header that
    // renders late the chance to appear and fail the checks.
    await page.waitForTimeout(300);
    await expect(page.locator('.zor-custom-back-button')).toBeHidden();
    await expect(page.locator('.zor-menu-button')).toBeHidden();
    expect(await pageViews(page)).toContain('/otb/schritt-5/');

    // The record here has no `bookedStart`, which the accessibility run at the end adds to show
    // this page.
    await page.goto(stepUrl('buchung-abgeschlossen'));
    await expect(page).toHaveURL(/\/profil\/uebersicht\/100501_1\/$/);
  });
});

test.describe('step 3', () => {
  const select = (page: Page, name: string) => view(page).locator(`select[name="${name}"]`);
  const price = (page: Page) => view(page).locator('.otb-price');
  const next = (page: Page) => view(page).getByRole('button', { name: 'Weiter zu Schritt 4' });

  test('checks the chosen slot about 1.2 s after entry with the stored reason', async ({ page }) => {
    await page.clock.install();
    const checks = watchChecks(page);
    await open(page, 'schritt-3', { otbData: booking({ serviceId: 11 }) });
    await expect(select(page, 'service')).toBeVisible();
    // Together the two runs enclose the delay: nothing after 1000 ms, one check after 1800 ms. The
    // pause keeps the check from going out at the very moment the step appears.
    await page.clock.runFor(1000);
    expect(checks).toEqual([]);
    await page.clock.runFor(800);
    await expect.poll(() => checks.length).toBe(1);
    // The duration comes from the chosen reason, here 20 minutes for id 11, and `termin` is the
    // slot in epoch seconds. Numbers arrive as strings because they are query parameters.
    expect(checks[0]).toMatchObject({
      from: 'versichselect',
      isSameServiceName: 'false',
      serviceId: '11',
      dauer: '20',
      termin: String(TUE_0930),
      kasse_privat: 'kasse',
    });
    await expect(select(page, 'service')).toHaveValue('11');
    await expect(price(page)).toHaveText('25,- €');
  });

  test('shows the price of each reason', async ({ page }) => {
    await open(page, 'schritt-3', { otbData: booking() });
    // The cases cover the forms a price can take: an amount with cents, a range, a round amount
    // and no figure at all.
    const cases: Array<[string, string]> = [
      ['16', '25,50 €'],
      ['13', '10,- bis 30,- €'],
      ['15', '30,- €'],
      ['14', 'keine Angabe'],
      ['11', '25,- €'],
    ];
    for (const [id, text] of cases) {
      await select(page, 'service').selectOption(id);
      await expect(price(page)).toHaveText(text);
    }
    // The loop ended on reason 11, so 13 is chosen again for its description. `\s+` accepts
    // whatever white space stands between the words.
    await select(page, 'service').selectOption('13');
    await expect(view(page).locator('.otb-service-description')).toHaveText(/Reinigung\s+und Politur/);
  });

  test('a self-payer reason shows the hint; "Weiter" stays and marks the box until it is ticked', async ({ page }) => {
    await open(page, 'schritt-3', { otbData: booking() });
    await select(page, 'service').selectOption('13');
    const hint = view(page).locator('.otb-insurance-hint');
    await expect(hint).toContainText('Selbst\u00adzahl\u00ader');
    // The button stays usable while the box is unticked. It is the tap that marks the box, so the
    // patient learns what is missing instead of facing a dead button.
    await expect(next(page)).toBeEnabled();
    await next(page).click();
    await expect(hint.getByRole('checkbox')).toHaveAttribute('aria-invalid', 'true');
    // The address was right before the tap too. Checking it after the mark has appeared means the
    // tap has been handled by then.
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-3')));
  });

  test('kasse to privat keeps a reason of the same title under its private id and checks again', async ({ page }) => {
    const checks = watchChecks(page);
    await open(page, 'schritt-3', { otbData: booking({ serviceId: 11 }) });
    await expect.poll(() => checks.length, { timeout: 5000 }).toBe(1);
    await select(page, 'insuranceType').selectOption('privat');
    await expect.poll(() => checks.length, { timeout: 5000 }).toBe(2);
    // The second check carries the private id 12 for the reason that was 11, and
    // `isSameServiceName` tells the server that the title did not change. The first check, on
    // entry, is awaited so that index 1 belongs to the insurance change.
    expect(checks[1]).toMatchObject({ serviceId: '12', isSameServiceName: 'true', kasse_privat: 'privat' });
    await expect(select(page, 'service')).toHaveValue('12');
    expect(await storedBooking(page)).toMatchObject({ serviceId: 12, insuranceType: 'privat', kasse_privat: 'privat' });
  });

  test('no reason: "Weiter" shows the red box and sends its event', async ({ page }) => {
    const checks = watchChecks(page);
    await open(page, 'schritt-3', { otbData: booking() });
    // A check goes out on entry even without a reason. It is awaited so that the tap meets a
    // settled step.
    await expect.poll(() => checks.length, { timeout: 5000 }).toBe(1);
    await next(page).click();
    await expect(view(page).getByText('Bitte wählen Sie zunächst einen Behandlungsgrund aus')).toBeVisible();
    // The event spells the message with 'ae', while the page shows the umlaut; the two texts are
    // separate and don't have to match.
    expect(await events(page)).toContainEqual([
      'OTB-Prozess - Fehlermeldungen',
      'Bitte waehlen Sie einen Behandlungsgrund aus',
    ]);
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-3')));
  });

  test('a slot too short for the reason is refused: its text, the button disabled; "ändern" opens the calendar', async ({
    page,
  }) => {
    // The calendar shows the weeks of the practice's plan.
    await page.clock.install({ time: new Date('2026-05-12T08:00:00+02:00') });
    // The slot has 20 minutes free. Reason 11 needs exactly 20 and fits, reason 13 needs more, so
    // the refusal comes from the change of reason and not from the slot itself.
    await open(page, 'schritt-3', { otbData: booking({ appointmentStart: WED_1030, serviceId: 11 }) });
    await expect(price(page)).toHaveText('25,- €');
    await select(page, 'service').selectOption('13');
    const error = view(page).locator('#ota_service_error');
    await expect(error).toBeVisible();
    await expect(error).toContainText('leider benötigt diese Behandlung mehr Zeit');
    await expect(next(page)).toBeDisabled();
    await error.getByRole('button', { name: 'Termin ändern' }).click();
    await expect(view(page).locator('#otb1-calendar-box')).toBeVisible();
    await expect(view(page).locator('.kalender_zeit').first()).toBeVisible({ timeout: 10_000 });
  });

  test('accepted, then refused: "Weiter" stays on the step', async ({ page }) => {
    const checks = watchChecks(page);
    await open(page, 'schritt-3', { otbData: booking({ appointmentStart: WED_1030 }) });
    await select(page, 'service').selectOption('11');
    // At least one check is required instead of exactly one, because the check on entry and the
    // one for the new reason may both have gone out by now.
    await expect.poll(() => checks.length, { timeout: 5000 }).toBeGreaterThanOrEqual(1);
    await expect(next(page)).toBeEnabled();
    await select(page, 'service').selectOption('13');
    await expect(view(page).locator('#ota_service_error')).toBeVisible();
    // The button is disabled after the refusal and a normal click would wait for it until it timed
    // out. The forced one taps anyway, to show that the earlier acceptance no longer counts.
    await next(page).click({ force: true });
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-3')));
  });

  test('an accepted slot and reason lead to step 4a', async ({ page }) => {
    await open(page, 'schritt-3', { otbData: booking() });
    await select(page, 'service').selectOption('11');
    await expect(view(page).locator('.otb-service-info')).toBeVisible();
    // The page sets this global once the slot check has been answered positively. Waiting for it
    // keeps the tap from racing the answer.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { selectedTerminIsChecked?: boolean }).selectedTerminIsChecked),
      )
      .toBe(true);
    await next(page).click();
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-4a')));
    await expect(view(page).getByRole('textbox', { name: 'Ihre E-Mail Adresse' })).toBeVisible();
  });

  test('logged in: "Angemeldet als"; another user\'s tap keeps the login while the self-payer box is unticked; on to 4b prefilled', async ({
    page,
  }) => {
    await open(page, 'schritt-3', {
      zorUser: USERS.anna,
      OverlayDisplayedchangePasswordOverlay: true,
      otbData: booking(),
    });
    const v = view(page);
    await expect(v.locator('.otb-logged-in')).toContainText('Angemeldet als anna.berger@beispiel.de');
    await select(page, 'service').selectOption('13');
    await expect(v.locator('.otb-insurance-hint')).toBeVisible();
    // Switching the user is held to the same condition as moving on: with the self-payer box
    // unticked the tap marks the box and the login stays, both in the view and in storage.
    await v.getByRole('button', { name: 'Sie sind ein anderer Nutzer?' }).click();
    await expect(v.locator('.otb-insurance-hint').getByRole('checkbox')).toHaveAttribute('aria-invalid', 'true');
    await expect(v.locator('.otb-logged-in')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ls.zorUser'))).not.toBeNull();
    // Reason 11 needs no self-payer consent, so the way is free again without ticking anything.
    await select(page, 'service').selectOption('11');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { selectedTerminIsChecked?: boolean }).selectedTerminIsChecked),
      )
      .toBe(true);
    await next(page).click();
    // A logged-in user skips 4a, where the e-mail address would be asked for, and lands on 4b with
    // the account's data filled in.
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-4b')));
    await expect(v.getByRole('textbox', { name: 'Nachname' })).toHaveValue('Berger');
  });

  test.describe('on a tablet in landscape', () => {
    test.use(landscapeTablet);
    test('shows the step with its price and "ändern"', async ({ page }) => {
      await open(page, 'schritt-3', { otbData: booking({ serviceId: 16 }) });
      await expect(price(page)).toHaveText('25,50 €', { timeout: 5000 });
      await expect(view(page).getByRole('button', { name: 'ändern' })).toBeVisible();
    });
  });
});

test.describe('steps 4a and 4b', () => {
  // Names are matched as parts of the label, so more than one field could qualify, and Playwright
  // refuses to act on several matches. `first()` settles on one.
  const email = (page: Page) => view(page).getByRole('textbox', { name: 'Ihre E-Mail Adresse' }).first();
  const next4a = (page: Page) => view(page).getByRole('button', { name: 'Weiter zu Schritt 5' });
  const password = (page: Page) => view(page).getByLabel('Passwort');

  test('7 characters never activate; an account switches to the password state, which needs 6 characters', async ({
    page,
  }) => {
    const seen = watchActions(page);
    await open(page, 'schritt-4a', { otbData: booking({ serviceId: 11 }) });
    await email(page).pressSequentially('a@bc.de');
    await expect(next4a(page)).toHaveAttribute('aria-disabled', 'true');
    // An inactive button still takes the tap (and does nothing here).
    await next4a(page).click({ force: true });
    expect(actions(seen, 'checkAccount')).toEqual([]);

    await email(page).fill('anna.berger@beispiel.de');
    await expect(next4a(page)).toHaveAttribute('aria-disabled', 'false');
    await next4a(page).click();
    await expect(view(page).getByText('Zu dieser E-Mail Adresse gibt es einen Account.')).toBeVisible();
    // The account was looked up for this address. Locking the field keeps address and password
    // state together.
    await expect(email(page)).toBeDisabled();
    const [check] = actions(seen, 'checkAccount');
    // The lookup is a GET with the address in its query. For the hash only the form is checked, 32
    // lowercase hex digits, and no `version` field may be sent.
    expect(check).toMatchObject({ method: 'GET', fields: { email: 'anna.berger@beispiel.de', output: 'json' } });
    expect(check?.fields.hash).toMatch(/^[0-9a-f]{32}$/);
    expect(check?.fields).not.toHaveProperty('version');
    // Tests both sides of the limit: five characters leave the button inactive, six activate it.
    await password(page).fill('12345');
    await expect(next4a(page)).toHaveAttribute('aria-disabled', 'true');
    await password(page).fill('123456');
    await expect(next4a(page)).toHaveAttribute('aria-disabled', 'false');
    await expect(view(page).getByRole('switch', { name: 'Angemeldet bleiben' })).toBeChecked();
  });

  // Brings a page to the state in which 4a asks for a password. It depends on an address the
  // portal knows; an unknown one leads on as a guest. Watchers must be attached before the call,
  // since it opens the page.
  async function toPasswordState(page: Page): Promise<void> {
    await open(page, 'schritt-4a', { otbData: booking({ serviceId: 11 }) });
    await email(page).fill('anna.berger@beispiel.de');
    await next4a(page).click();
    await expect(password(page)).toBeVisible();
  }

  test("a wrong password shows the portal's text; a login lost in transport the failure's message", async ({
    page,
  }) => {
    await toPasswordState(page);
    await password(page).fill('falsch!!');
    await next4a(page).click();
    await expect(view(page).locator('.otb-error-box')).toHaveText(
      'Die E-Mail-Adresse oder das Passwort ist nicht korrekt.',
    );
    // Registered after the first attempt, so that one still reaches the portal and gets its
    // refusal. From now on POSTs to this script are lost, while other requests fall through to the
    // next handler.
    await page.route(
      (url) => url.pathname.endsWith('/_scripts/json-api.php'),
      (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()),
    );
    // Tapped again without retyping: the failed login has to leave the password in the field and
    // the button active.
    await next4a(page).click();
    await expect(view(page).locator('.otb-error-box')).toHaveText('Zugriff fehlgeschlagen (2)');
    await expect(password(page)).toHaveValue('falsch!!');
  });

  test('"Passwort vergessen?" shows the green box with the portal\'s text', async ({ page }) => {
    await toPasswordState(page);
    await view(page).getByRole('button', { name: 'Passwort vergessen?' }).click();
    await expect(view(page).locator('.otb-success-box')).toHaveText(
      'Wir haben Ihnen ein neues Passwort an Ihre E-Mail-Adresse geschickt.',
    );
    await expect(view(page).getByRole('button', { name: 'Passwort vergessen?' })).toBeHidden();
  });

  test('loaded on 4a: after the login the stored slot is checked again, and Anna reaches 4b with her data fixed', async ({
    page,
  }) => {
    const checks = watchChecks(page);
    await toPasswordState(page);
    await password(page).fill('Sommer!2024');
    await next4a(page).click();
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-4b')));
    // Step 3 did not run in this page load, so nothing has confirmed the slot yet. The login on 4a
    // makes up for it with exactly one check of the stored slot and reason.
    expect(checks).toHaveLength(1);
    expect(checks[0]).toMatchObject({ termin: String(TUE_0930), serviceId: '11', isSameServiceName: 'false' });
    // An account with full booking data fixes what the patient may enter: no change buttons, no
    // repeated e-mail address and a locked phone field. The names are filled in from the account.
    await expect(view(page).getByRole('button', { name: 'ändern' })).toHaveCount(0);
    await expect(view(page).getByLabel('Wiederholung E-Mail Adresse')).toHaveCount(0);
    await expect(view(page).getByRole('textbox', { name: 'Ihre Handynummer' })).toBeDisabled();
    await expect(view(page).getByRole('textbox', { name: 'Vorname' })).toHaveValue('Anna');
    await expect(view(page).getByRole('button', { name: 'Frau' })).toHaveAttribute('aria-pressed', 'true');
    expect(await storedBooking(page)).toMatchObject({ is_registered_user: true, is_full_otb_user: true, gender: 'w' });
  });

  test('a stored slot that is no longer free sends a reloaded 4a back to step 3', async ({ page }) => {
    // This is Wednesday 09:30, which is taken. The address below has no account, so the guest's
    // way through 4a has to check the slot as well.
    await open(page, 'schritt-4a', { otbData: booking({ serviceId: 11, appointmentStart: WED_1030 - 3600 }) });
    await email(page).fill('neu.gast@beispiel.de');
    await next4a(page).click();
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-3')));
    // With no page to go back to, the patient can't return to 4a with the refused slot.
    expect(await backView(page)).toBeNull();
  });

  test('4b: "Al" and a bad number give "Hinweis" with the number\'s text; typed text survives a reload', async ({
    page,
  }) => {
    await open(page, 'schritt-4b', { otbData: booking({ serviceId: 11, email1: 'gerd.gast@beispiel.de' }) });
    await view(page).getByRole('button', { name: 'Herr' }).click();
    await view(page).getByRole('textbox', { name: 'Vorname' }).fill('Al');
    await view(page).getByRole('textbox', { name: 'Handynummer' }).fill('12345');
    // Forced because the button is marked inactive while the data is incomplete. It still takes
    // the tap and answers with the popup.
    await view(page).getByRole('button', { name: 'Weiter zu Schritt 5' }).click({ force: true });
    const popup = page.locator('ion-alert');
    await expect(popup).toContainText('Hinweis');
    await expect(popup).toContainText('Bitte geben Sie eine gültige Handynummer aus Deutschland an.');
    await popup.getByRole('button', { name: 'schließen' }).click();
    await expect(view(page).getByRole('textbox', { name: 'Vorname' })).toHaveAttribute('aria-invalid', 'true');

    await page.reload();
    await expect(view(page).getByRole('textbox', { name: 'Vorname' })).toHaveValue('Al');
    await expect(view(page).getByRole('textbox', { name: 'Handynummer' })).toHaveValue('12345');
    // The texts come back after the reload although the record has no `firstname`. Unfinished
    // input is kept apart from the record, so a later step can't mistake it for checked data.
    expect(await storedBooking(page)).not.toHaveProperty('firstname');
  });

  test.describe('on a tablet in landscape', () => {
    test.use(landscapeTablet);
    test('4a names its button "Weiter zu Schritt 4" and its password "Passwort:"', async ({ page }) => {
      await open(page, 'schritt-4a', { otbData: booking({ serviceId: 11 }) });
      // On this layout the same step counts differently: its button announces step 4, where the
      // phone announces step 5.
      await email(page).fill('anna.berger@beispiel.de');
      await view(page).getByRole('button', { name: 'Weiter zu Schritt 4' }).click();
      await expect(view(page).getByLabel('Passwort:')).toBeVisible();
    });
  });

  test('4b: valid data, "Ja" on the treatment question, on to 4c', async ({ page }) => {
    await open(page, 'schritt-4b', { otbData: booking({ serviceId: 11, email1: 'gerd.gast@beispiel.de' }) });
    const v = view(page);
    await v.getByRole('button', { name: 'Herr' }).click();
    await v.getByRole('textbox', { name: 'Vorname' }).fill('Gerd');
    await v.getByRole('textbox', { name: 'Nachname' }).fill('Gast');
    await v.getByRole('textbox', { name: 'Wiederholung E-Mail Adresse' }).fill('gerd.gast@beispiel.de');
    await v.getByRole('textbox', { name: 'Handynummer' }).fill('0171 1234567');
    await v.getByRole('button', { name: 'Ja' }).click();
    await expect(v.getByRole('button', { name: 'Ja' })).toHaveAttribute('aria-pressed', 'true');
    await v.getByRole('button', { name: 'Weiter zu Schritt 5' }).click();
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-4c')));
    // 'Ja' says the patient has been treated there before, so it is stored inverted, as
    // `isNewPatient` 0. `guestReady` holds the opposite case, 1.
    expect(await storedBooking(page)).toMatchObject({ isNewPatient: 0, firstname: 'Gerd', telephone: '0171 1234567' });
  });
});

test.describe('steps 4c and 5', () => {
  const box = (page: Page, name: RegExp | string) => view(page).getByRole('checkbox', { name });
  const terms = (page: Page) => box(page, /Ich bin einverstanden/);
  // The default is the label shown when an SMS code still follows. Where the booking is complete
  // after 4c the button has another name, which the test passes in.
  const send4c = (page: Page, name = 'Weiter zu Schritt 5') => view(page).getByRole('button', { name });
  const popup = (page: Page) => page.locator('ion-alert');
  // Turns the whole of localStorage, keys and values, into one string, so a test can search it
  // without knowing under which key something might have been left.
  const secretsKept = (page: Page) => page.evaluate(() => JSON.stringify(localStorage));

  test('a guest books: the form post, the SMS code, the completion page; no address or store holds a secret', async ({
    page,
  }) => {
    const seen = watchActions(page);
    await open(page, 'schritt-4c', { otbData: guestReady() });
    const v = view(page);
    await expect(v.getByText('Di, 12.05.2026, 09:30 Uhr')).toBeVisible();
    // The record's `doctorMessage` is empty, and the summary prints a dash for it.
    await expect(v.locator('.otb-summary-row', { hasText: 'Ihre Nachricht' }).locator('dd')).toHaveText('-');
    await expect(v.getByText('Aktivierungscode')).toBeVisible();
    await terms(page).check();
    await send4c(page).click();
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-5')));
    const [save] = actions(seen, 'saveOTBTermin');
    expect(save?.method).toBe('POST');
    // No account was asked for, so `mit_konto` is 'nein' and both password fields are sent empty.
    // The numbers of the record, such as `isNewPatient` 1, arrive as strings under the portal's
    // own field names.
    expect(save?.fields).toMatchObject({
      datenschutz: 'ja',
      mit_konto: 'nein',
      passwort1: '',
      passwort2: '',
      review: '0',
      grund: '11',
      dauer: '20',
      is_new_patient: '1',
      terminstamp: String(TUE_0930),
      output: 'json',
    });
    // A guest has no login to prove, and the answer comes back as plain JSON, so neither field
    // belongs in the post.
    expect(save?.fields).not.toHaveProperty('loginHash');
    expect(save?.fields).not.toHaveProperty('jsonp');
    // After the save the way back to 4c is cut off, so the same booking can't be sent again from
    // there.
    expect(await backView(page)).toBeNull();
    expect(await events(page)).toContainEqual([
      'OTB-Buchungsstrecke - Aufrufe',
      'Termin gebucht',
      'ist nicht eingeloggt',
    ]);

    const code = v.getByRole('textbox', { name: 'Aktivierungscode' });
    await expect(code).toHaveAttribute('maxlength', '8');
    await expect(code).toHaveAttribute('type', 'tel');
    await expect(code).toHaveAttribute('spellcheck', 'false');
    expect(await code.evaluate((el) => el.getBoundingClientRect().width)).toBe(120);
    // Three characters are too few, so both buttons stay inactive. The four of the later codes are
    // enough, although the field takes up to 8.
    await code.fill('123');
    const buttons = v.getByRole('button', { name: 'Terminbuchung abschicken' });
    await expect(buttons).toHaveCount(2);
    await expect(buttons.first()).toHaveAttribute('aria-disabled', 'true');
    // The overlay of the send stays its minimum time; a forced tap would land on it.
    await expect(page.locator('.zor-loader')).toBeHidden();
    // An inactive button answers the tap with the popup and sends nothing. Later taps go to the
    // last and then the first button, so both copies are shown to work.
    await buttons.first().click({ force: true });
    await expect(popup(page)).toContainText('Bitte geben Sie den Aktivierungscode ein um fortzufahren.');
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await code.fill('9999');
    await buttons.last().click();
    await expect(v.locator('.otb-error-box')).toHaveText('Der Code ist falsch.');
    await code.fill('1234');
    await buttons.first().click();
    await expect(page).toHaveURL(new RegExp(stepUrl('buchung-abgeschlossen')));
    // The wrong code was sent as an activation too. The last entry is the one that succeeded and
    // has to carry '1234'.
    const [activate] = actions(seen, 'activateOTBTermin').slice(-1);
    expect(activate?.method).toBe('POST');
    expect(activate?.fields).toMatchObject({ smscode: '1234', tid: expect.any(String), datenschutz: 'ja' });
    expect(activate?.fields).not.toHaveProperty('output');
    await expect(v.getByText('Lieber Herr Gerd Gast,')).toBeVisible();
    await expect(v.getByRole('link', { name: '030 5550 0501' })).toHaveAttribute('href', 'tel:03055500501');
    await expect(v).toContainText('patienten@zorvia.example');
    // Only the query is searched: code and password fields may travel in the body of a post but
    // not in an address, where logs and the history would keep them.
    expect(seen.every((s) => !new URL(s.url).search.match(/smscode|passwort/))).toBe(true);
    expect(await secretsKept(page)).not.toMatch(/1234"|pinCode|newAccountPw/);
    await v.getByRole('button', { name: 'Zur Startseite' }).click();
    await expect(page).toHaveURL(/\/home\/$/);
  });

  test('the new account: 8 letters rate weak and ask for a password; a strong one typed twice passes', async ({
    page,
  }) => {
    const seen = watchActions(page);
    await open(page, 'schritt-4c', { otbData: guestReady() });
    const v = view(page);
    await box(page, /Kostenloses zorvia-Konto/).check();
    // Eight lowercase letters reach level 2 and don't suffice. 'abcdef1!' is just as long but
    // mixes letters, a digit and a sign, which gives level 4. The kinds of characters make the
    // difference here, not the length.
    await v.getByRole('textbox', { name: 'Ihr neues Passwort' }).fill('abcdefgh');
    const meter = v.getByRole('meter', { name: 'Passwortstärke' });
    await expect(meter).toHaveAttribute('aria-valuenow', '2');
    await expect(meter).toContainText('Schwaches Passwort');
    await terms(page).check();
    // Both boxes are ticked, so the password is the one thing missing and the popup has to name
    // it.
    await send4c(page).click({ force: true });
    await expect(popup(page)).toContainText('Bitte geben Sie ein Passwort für Ihr zorvia Konto ein um fortzufahren.');
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await v.getByRole('textbox', { name: 'Ihr neues Passwort' }).fill('abcdef1!');
    await v.getByRole('textbox', { name: 'Passwort Wiederholung' }).fill('abcdef1!');
    await expect(meter).toHaveAttribute('aria-valuenow', '4');
    await send4c(page).click();
    await expect(page).toHaveURL(new RegExp(stepUrl('schritt-5')));
    // The first post recorded must already hold the strong password. Had the blocked tap sent
    // anything, that post would stand here instead.
    expect(actions(seen, 'saveOTBTermin')[0]?.fields).toMatchObject({
      mit_konto: 'ja',
      passwort1: 'abcdef1!',
      passwort2: 'abcdef1!',
    });
    // The password has gone out with the post and must not be left in the browser.
    expect(await secretsKept(page)).not.toContain('abcdef1!');
  });

  test('nothing ticked: the popup names the terms', async ({ page }) => {
    await open(page, 'schritt-4c', { otbData: guestReady() });
    await send4c(page).click({ force: true });
    await expect(popup(page)).toContainText('Hinweis');
    await expect(popup(page)).toContainText('Bitte bestätigen Sie unsere AGB um fortzufahren.');
  });

  test('"AGB" posts to the relay once and keeps the terms for 7 days; their handler attribute stays inert', async ({
    page,
  }) => {
    const seen = watchActions(page);
    await open(page, 'schritt-4c', { otbData: guestReady() });
    // `exact` is needed because names are otherwise matched in part, and another button could
    // contain these letters.
    const link = view(page).getByRole('button', { name: 'AGB', exact: true });
    await link.click();
    // Within this test `terms` means the opened text, not the consent checkbox of the helper with
    // the same name.
    const terms = view(page).getByRole('region', { name: 'AGB' });
    await expect(terms).toContainText('§ 2 Absage');
    const loads = seen.filter((s) => s.url.includes('action=load-agb'));
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({ method: 'POST', fields: { output: 'content_only', partner: expect.any(String) } });
    // The text and its expiry are two separate entries. Both must exist, or the stored copy could
    // never run out.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('ls.agb01') !== null,
        localStorage.getItem('ls.agb01timeout') !== null,
      ]),
    ).toEqual([true, true]);
    // The delivered text contains a handler that would set `agbKlick`. First the attribute must be
    // gone from the page, then a click on the paragraph must leave the global undefined.
    await expect(terms.locator('[onclick]')).toHaveCount(0);
    await terms.getByText('§ 3 Kontakt').click();
    expect(await page.evaluate(() => (window as unknown as Win).agbKlick)).toBeUndefined();
    // Reading the terms is not consent, so opening them must leave the box unticked.
    await expect(box(page, /Ich bin einverstanden/)).not.toBeChecked();
    expect(await events(page)).toContainEqual(['OTB-Prozess - Klicks', 'Buchungsuebersicht - AGB oeffnen geklickt ']);

    await page.reload();
    await view(page).getByRole('button', { name: 'AGB', exact: true }).click();
    await expect(view(page).getByRole('region', { name: 'AGB' })).toContainText('§ 2 Absage');
    // `seen` lives in the test process and still holds the request from before the reload. A
    // length of one therefore means the second display came from storage.
    expect(seen.filter((s) => s.url.includes('action=load-agb'))).toHaveLength(1);
  });

  test('Anna: no SMS box, "Terminbuchung abschicken", straight to the completion page', async ({ page }) => {
    const seen = watchActions(page);
    await open(page, 'schritt-4c', {
      zorUser: USERS.anna,
      OverlayDisplayedchangePasswordOverlay: true,
      otbData: guestReady({
        email1: 'anna.berger@beispiel.de',
        is_registered_user: true,
        is_full_otb_user: true,
        gender: 'w',
        firstname: 'Anna',
        lastname: 'Berger',
        telephone: '0171 2345678',
      }),
    });
    const v = view(page);
    // With full booking data in the account there is no code to wait for and no account to offer,
    // so both parts of the page are absent and the button sends the booking outright.
    await expect(v.locator('.otb-sms-hint')).toHaveCount(0);
    await expect(box(page, /Kostenloses zorvia-Konto/)).toHaveCount(0);
    await terms(page).check();
    await send4c(page, 'Terminbuchung abschicken').click();
    await expect(page).toHaveURL(new RegExp(stepUrl('buchung-abgeschlossen')));
    await expect(v.getByText('Liebe Frau Anna Berger,')).toBeVisible();
    const [save] = actions(seen, 'saveOTBTermin');
    // The login travels with the save and takes the place of the SMS code; accordingly no
    // activation may follow.
    expect(save?.fields).toMatchObject({ loginHash: USERS.anna.user.loginHash, loginTime: USERS.anna.user.loginTime });
    expect(actions(seen, 'activateOTBTermin')).toEqual([]);
  });

  test('a logged-in activation without booking data in the account stores them with the salutation', async ({
    page,
  }) => {
    await open(page, 'schritt-4c', {
      zorUser: USERS.generated,
      OverlayDisplayedchangePasswordOverlay: true,
      otbData: guestReady({ email1: USERS.generated.user.email, is_registered_user: true, is_full_otb_user: false }),
    });
    await terms(page).check();
    await send4c(page).click();
    await view(page).getByRole('textbox', { name: 'Aktivierungscode' }).fill('1234');
    await view(page).getByRole('button', { name: 'Terminbuchung abschicken' }).first().click();
    await expect(page).toHaveURL(new RegExp(stepUrl('buchung-abgeschlossen')));
    const user = await page.evaluate(() => {
      const raw = localStorage.getItem('ls.zorUser');
      const once = raw === null ? null : JSON.parse(raw);
      return (typeof once === 'string' ? JSON.parse(once) : once) as { user: Record<string, unknown> };
    });
    // The stored user gets the booking's data under the account's names: `gender` becomes
    // `geschlecht`, `firstname` becomes `first_name`. `is_full_otb_user` turns from false to true,
    // and the whole object is compared, so nothing else may slip in.
    expect(user.user.otbData).toEqual({
      is_registered_user: true,
      is_full_otb_user: true,
      geschlecht: 'm',
      first_name: 'Gerd',
      last_name: 'Gast',
      telephone: '0171 1234567',
    });
  });

  test.describe('failures keep 4c and everything typed', () => {
    // Lets a test answer the save itself. The script serves many actions, so the form field
    // `aktion` decides; other calls fall through to the next handler. A request without a body
    // counts as another action.
    const save = (page: Page, answer: (route: import('@playwright/test').Route) => Promise<void>) =>
      page.route(
        (url) => url.pathname.endsWith('/_scripts/json-api.php'),
        (route) =>
          new URLSearchParams(route.request().postData() ?? '').get('aktion') === 'saveOTBTermin'
            ? answer(route)
            : route.fallback(),
      );
    const failureText = 'Beim Senden Ihrer Termin-Daten ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut.';

    test('a taken slot shows the portal\'s text, no "Termin gebucht"', async ({ page }) => {
      // The slot is the taken Wednesday 09:30, so the refusal comes with a text of its own, which
      // is shown in place of the general one.
      await open(page, 'schritt-4c', { otbData: guestReady({ appointmentStart: WED_1030 - 3600 }) });
      await terms(page).check();
      await send4c(page).click();
      await expect(view(page).locator('.otb-error-box')).toHaveText('Dieser Termin ist leider nicht mehr verfügbar.');
      await expect(page).toHaveURL(new RegExp(stepUrl('schritt-4c')));
      expect((await events(page)).filter((e) => e[1] === 'Termin gebucht')).toEqual([]);
    });

    // Three outcomes without a usable text lead to the same message: an empty `error_msg`, a
    // success that lacks the appointment's id, and a request that never arrives. Without an id
    // there is nothing a code could activate, so 'success' alone is not enough.
    for (const [name, answer] of [
      [
        'a refusal without text',
        (r: import('@playwright/test').Route) => r.fulfill({ json: { result: 'error', error_msg: '' } }),
      ],
      ['"success" without an id', (r: import('@playwright/test').Route) => r.fulfill({ json: { result: 'success' } })],
      ['a lost request', (r: import('@playwright/test').Route) => r.abort()],
    ] as const) {
      test(`${name} shows the failure text`, async ({ page }) => {
        await save(page, answer);
        await open(page, 'schritt-4c', { otbData: guestReady() });
        // Fills in the optional account as well, because the test also checks that a failed send
        // leaves the typed password in place.
        await box(page, /Kostenloses zorvia-Konto/).check();
        await view(page).getByRole('textbox', { name: 'Ihr neues Passwort' }).fill('abcdef1!');
        await view(page).getByRole('textbox', { name: 'Passwort Wiederholung' }).fill('abcdef1!');
        await terms(page).check();
        await send4c(page).click();
        await expect(view(page).locator('.otb-error-box')).toHaveText(failureText);
        await expect(page).toHaveURL(new RegExp(stepUrl('schritt-4c')));
        await expect(view(page).getByRole('textbox', { name: 'Ihr neues Passwort' })).toHaveValue('abcdef1!');
        // The event counts bookings, so it may be pushed only after a successful save.
        expect((await events(page)).filter((e) => e[1] === 'Termin gebucht')).toEqual([]);
      });
    }

    test('a double tap sends once', async ({ page }) => {
      let sent = 0;
      await save(page, async (route) => {
        sent++;
        // Holds the first request open for 600 ms, so the second tap arrives while the answer is
        // still due.
        await new Promise((r) => setTimeout(r, 600));
        await route.fallback();
      });
      await open(page, 'schritt-4c', { otbData: guestReady() });
      await terms(page).check();
      await send4c(page).dblclick();
      await expect(page).toHaveURL(new RegExp(stepUrl('schritt-5')));
      // Counted after step 5 has opened, when both taps have long been handled.
      expect(sent).toBe(1);
    });
  });
});

test.describe('accessibility', () => {
  // Each row pairs a step with a record that is complete enough for it to stay open: 4b needs the
  // e-mail address, step 5 an `appointmentId`, the completion page a `bookedStart`. Reason 13
  // makes step 3 show its self-payer hint.
  for (const [step, record, heading] of [
    ['schritt-3', booking({ serviceId: 13, showDoctorMessage: true }), 'Ihre Terminbuchung'],
    ['schritt-4a', booking({ serviceId: 11 }), 'Ihre Terminbuchung'],
    ['schritt-4b', booking({ serviceId: 11, email1: 'gerd.gast@beispiel.de' }), /Diese Daten benötigt/],
    ['schritt-4c', guestReady(), 'Bitte überprüfen Sie Ihre Eingaben'],
    ['schritt-5', guestReady({ appointmentId: '1' }), 'Ein letzter Schritt zur Terminbuchung'],
    ['buchung-abgeschlossen', guestReady({ bookedStart: TUE_0930 }), /vielen Dank/],
  ] as const) {
    test(`${step} has every control named`, async ({ page }) => {
      await open(page, step, { otbData: record });
      const v = view(page);
      // A string is looked up as a heading, a regular expression as ordinary text. Either way the
      // step has to be rendered before axe runs, or an empty page would pass.
      if (typeof heading === 'string') await expect(v.getByRole('heading', { name: heading }).first()).toBeVisible();
      else await expect(v.getByText(heading).first()).toBeVisible();
      // The password fields appear with the tick, and the typed text gives the strength meter
      // something to rate. Both then belong to what axe examines.
      if (step === 'schritt-4c') await v.getByRole('checkbox', { name: /Kostenloses zorvia-Konto/ }).check();
      if (step === 'schritt-4c') await v.getByRole('textbox', { name: 'Ihr neues Passwort' }).fill('abc');
      // The hint follows some time after the step itself, so its checkbox would be left out of the
      // run without this wait.
      if (step === 'schritt-3') await expect(v.locator('.otb-insurance-hint')).toBeVisible({ timeout: 5000 });
      // The list holds rule ids, so a failure names the broken rules. Faults that axe rates below
      // serious don't count.
      expect(await seriousViolations(page, '.zor-view-active .zor-otb-page')).toEqual([]);
    });
  }
});
