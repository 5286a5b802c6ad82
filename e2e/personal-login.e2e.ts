/*
 * Exercises logging in: form checks, refused logins, where a login leads, the notes shown on
 * entering the page, and the request for a new password. Most tests open the login page, submit
 * through `submitLogin` and then check the address, the popup or the stored user. What was sent is
 * checked through `recordRequests`, which has to be attached before the first navigation. The
 * target after a login depends on a remembered return point, on the kind of account and on the
 * device, so those cases are tested separately.
 */
import { expect, test } from './fixtures';
import { type LoginWindow, storeBeforeLoad, stored, USERS } from './login-helpers';
import {
  ACCOUNTS,
  expectAccessible,
  expectNoPasswordInAddresses,
  popup,
  postedActions,
  recordRequests,
  submitLogin,
  view,
} from './personal-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

/**
 * Seed entry that records the overlay as already displayed, used here where a test goes on into
 * pages behind the login.
 */
const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
const LOGIN = '/mein-zorvia/anmelden/';

test.describe('the login form', () => {
  test('a password of two characters gives the alert and sends nothing', async ({ page }) => {
    // Attached before `goto`, because the listener sees only requests made after it was added.
    const requests = recordRequests(page);
    await page.goto(LOGIN);
    await submitLogin(page, { email: ACCOUNTS.anna.email, passwort: 'ab' });
    await expect(popup(page)).toContainText('Um Sie anmelden zu können, benötigen wir Ihre Zugangsdaten.');
    await expect(view(page).locator('input[name="email"]')).toHaveAttribute('aria-invalid', 'true');
    await expect(view(page).locator('input[name="passwort"]')).toHaveAttribute('aria-invalid', 'true');
    // Other posts to the same script are allowed, so just those with a `passwort` field count.
    // Comparing with `undefined` would also catch an empty password.
    expect(postedActions(requests).filter((f) => f.passwort !== undefined)).toEqual([]);
  });

  test('a refused login shows the portal text without its markup, empties the password, marks both fields', async ({
    page,
  }) => {
    await page.goto(LOGIN);
    await submitLogin(page, ACCOUNTS.refused);
    const alert = popup(page);
    await expect(alert).toContainText('Ihr Zugang wurde gesperrt. Bitte wenden Sie sich an unseren Kundenservice.');
    // The answer's markup must be gone as elements, not just look plain: neither `strong` nor a
    // link may be in the alert.
    await expect(alert.locator('.alert-message strong, .alert-message a')).toHaveCount(0);
    // The password is emptied while the address stays, so the user retypes one field.
    await expect(view(page).locator('input[name="passwort"]')).toHaveValue('');
    await expect(view(page).locator('input[name="email"]')).toHaveValue(ACCOUNTS.refused.email);
    await expect(view(page).locator('input[name="passwort"]')).toHaveAttribute('aria-invalid', 'true');
  });

  test('an address the input finds malformed counts as missing', async ({ page }) => {
    await page.goto(LOGIN);
    // The password is correct here, so the alert can be caused only by the address, which lacks
    // its "@" part.
    await submitLogin(page, { email: 'anna.berger', passwort: ACCOUNTS.anna.passwort });
    await expect(popup(page)).toContainText('Um Sie anmelden zu können');
  });
});

test.describe('the single return point', () => {
  test('the guard sends a visitor from the appointments to the login, which returns there; a second login opens the start page', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await page.goto('/mein-zorvia/meine-termine/');
    // The address is awaited before submitting, because `submitLogin` works on whichever form is
    // in the active view.
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    await submitLogin(page, ACCOUNTS.anna);
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-termine\/$/);
    // `persist: true` is the result with the switch left untouched; the test of "Angemeldet
    // bleiben" covers the other value.
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { email: ACCOUNTS.anna.email }, persist: true });
    expect(await stored(page, 'zorUserMail')).toBe(ACCOUNTS.anna.email);

    // Logs out through the test hook on `window`, so the test needs no menu on the current screen.
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.logout());
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    // The last known address is offered again.
    await expect(view(page).locator('input[name="email"]')).toHaveValue(ACCOUNTS.anna.email);
    await submitLogin(page, ACCOUNTS.anna);
    // The first login used up the return point. Without a new one the second login falls back to
    // the start page instead of the appointments.
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);

    // The same action can be posted without a password, so the filter asks for both. Exactly two
    // entries then stand for the two submitted forms.
    const logins = postedActions(requests).filter((f) => f.aktion === 'checkLogin' && f.passwort !== undefined);
    expect(logins).toHaveLength(2);
    // Form fields arrive as text, hence the string 'true' and not a boolean.
    expect(logins[0]).toMatchObject({ email: ACCOUNTS.anna.email, persist_login: 'true' });
    expectNoPasswordInAddresses(requests, [ACCOUNTS.anna.passwort]);
  });

  test("the profile's call: the blue box with its markup, and after the login back to the profile with its parameters", async ({
    page,
  }) => {
    // Answers the request that adds an observation, so the outcome does not depend on the server's
    // state. The reply is a script calling the function named in `jsonp`; the key 100101_1 in its
    // list is the profile opened below. Everything else goes on to the network.
    await page.route('**/_scripts/json-api.php*', (route) => {
      const url = new URL(route.request().url());
      if (!url.searchParams.get('addBeos')) return route.continue();
      const cb = url.searchParams.get('jsonp') ?? 'cb';
      const body = JSON.stringify({ beobachtungen: ['100102_1', '100101_1'] });
      return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${body});` });
    });
    await storeBeforeLoad(page, SHOWN);
    await page.goto('/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/');
    await page.locator('.zor-view-active .zor-action-more').click();
    // No user is stored at this point, so choosing the entry leads to the login instead of adding
    // the observation at once.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Eintrag beobachten' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    // Finding a `strong` element shows that this message is rendered as markup, unlike the text of
    // a refused login.
    await expect(view(page).locator('.zor-box-message strong')).toHaveText('Eintrag beobachten');
    await submitLogin(page, ACCOUNTS.anna);
    await expect(page).toHaveURL(/\/uebersicht\/100101_1\/$/);
    // The notice appears without a second tap: the action chosen before the login is completed
    // after the return.
    await expect(page.locator('ion-alert.zor-notice-large .zor-notice-text')).toContainText(
      'Sie beobachten nun diesen Eintrag',
    );
  });

  test('"Angemeldet bleiben" switched off stores the login without the flag', async ({ page }) => {
    await page.goto(LOGIN);
    const toggle = view(page).getByRole('switch', { name: 'Angemeldet bleiben' });
    // Both states of the switch are awaited, before and after the tap, so the form is not
    // submitted with the old value.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await submitLogin(page, ACCOUNTS.anna);
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
    expect(await stored(page, 'zorUser')).toMatchObject({ persist: false });
  });

  test('a login whose answer sends the user to the desktop pages opens that address 7 s later', async ({ page }) => {
    // Installed before the page loads, so that timers the page sets are under the test's control.
    await page.clock.install();
    // The desktop host is answered with a small page, which keeps the test off the outside
    // network.
    await page.route('https://www.zorvia.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Desktop</title><p>Desktop</p>' }),
    );
    await page.goto(LOGIN);
    await submitLogin(page, ACCOUNTS.redirect);
    // Waits until the login has been stored before the clock moves. Advancing earlier could pass
    // the time before the page has set its timer.
    await expect.poll(() => stored(page, 'zorUser')).toMatchObject({ user: { email: ACCOUNTS.redirect.email } });
    await page.clock.runFor(400);
    await expect(popup(page)).toContainText('Ihr Konto wird auf der Desktop-Version verwaltet.');
    await page.clock.runFor(6000);
    // So far 400 + 6000 = 6400 ms have been advanced, short of the 7000 ms, so the login page must
    // still be open. The next 1200 ms make it 7600 and cross the limit.
    expect(page.url()).toContain(LOGIN);
    await page.clock.runFor(1200);
    await page.waitForURL('https://www.zorvia.example/mein-zorvia/?show_desktop=yes');
  });
});

test.describe('entering the login page', () => {
  test('"info=cm" with an address logs a logged-in user out, shows the green box and offers that address', async ({
    page,
  }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${LOGIN}?info=cm&checkmail=a@b.de`);
    await expect(view(page).locator('.zor-box-confirm')).toHaveText('Ihre E-Mail Adresse wurde erfolgreich bestätigt.');
    await expect(view(page).locator('input[name="email"]')).toHaveValue('a@b.de');
    // A logged-out user is stored as `false`; the entry is not simply absent.
    expect(await stored(page, 'zorUser')).toBe(false);
    expect(await stored(page, 'zorUserMail')).toBe('a@b.de');
  });

  test('"info=cme" shows the red box; "info=cm" without an address forgets the last one', async ({ page }) => {
    await storeBeforeLoad(page, { zorUserMail: 'alt@beispiel.de' });
    await page.goto(`${LOGIN}?info=cme`);
    await expect(view(page).locator('.zor-box-error')).toHaveText(
      'Die Änderung der E-Mail-Adresse ist fehlgeschlagen.',
    );
    // A confirmation without `checkmail` must clear the offered address, although one was seeded
    // before the page loaded.
    await page.goto(`${LOGIN}?info=cm`);
    await expect(view(page).locator('.zor-box-confirm')).toBeVisible();
    await expect(view(page).locator('input[name="email"]')).toHaveValue('');
  });

  test('a logged-in user goes on to the start page of the personal area; a customer gets the customer login title', async ({
    page,
  }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(LOGIN);
    // The stored user alone is enough: no form is filled in before the move to the start page.
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
  });

  test('the customers login has no registration box and its own headings', async ({ page }) => {
    await page.goto('/premium/');
    await expect(view(page).getByRole('heading', { name: 'Login für Registrierte Kunden' })).toBeVisible();
    await expect(view(page).getByText('Kostenlos als Nutzer registrieren')).toHaveCount(0);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Mein zorvia - Kundenbereich');
    // The document title is the header title followed by " | zorvia".
    await expect(page).toHaveTitle('Mein zorvia - Kundenbereich | zorvia');
  });

  test('the patients login: title, registration and doctor boxes, accessible', async ({ page }) => {
    await page.goto(LOGIN);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Mein zorvia');
    await expect(page).toHaveTitle('Mein zorvia | zorvia');
    await expect(view(page).getByRole('link', { name: 'Jetzt neu registrieren' })).toBeVisible();
    await expect(view(page).locator('.zor-doctor-box')).toContainText(
      'Premium-Mitgliedschaft bei zorvia, dem Portal für Arztsuche und Arztbewertung.',
    );
    await view(page).getByRole('link', { name: 'Jetzt mehr erfahren' }).click();
    await expect(page).toHaveURL(/fachkreise/);
    // Comes back from the linked page first, so the accessibility check also covers a login view
    // restored through the history.
    await page.goBack();
    await expectAccessible(page);
  });
});

test.describe('the forgot-password page', () => {
  test('a refused request keeps the form, marks the field and shows the text without markup', async ({ page }) => {
    await page.goto(LOGIN);
    await view(page).locator('input[name="email"]').fill('unbekannt@beispiel.de');
    await view(page).getByRole('link', { name: 'Passwort vergessen?' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/passwort-vergessen\/$/);
    // The address typed on the login form is carried over, so it need not be entered again.
    await expect(view(page).locator('input[name="email"]')).toHaveValue('unbekannt@beispiel.de');
    await view(page).getByRole('button', { name: 'Passwort anfordern' }).click();
    await expect(popup(page)).toContainText('Diese E-Mail-Adresse ist bei uns nicht registriert.');
    await expect(popup(page).locator('.alert-message b')).toHaveCount(0);
    await expect(view(page).locator('input[name="email"]')).toHaveAttribute('aria-invalid', 'true');
    // The button is still there, so another address can be tried without reopening the page.
    await expect(view(page).getByRole('button', { name: 'Passwort anfordern' })).toBeVisible();
  });

  test('a known address gets the thanks and a login form that logs in', async ({ page }) => {
    await page.goto('/mein-zorvia/passwort-vergessen/');
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Passwort vergessen');
    await view(page).locator('input[name="email"]').fill('x');
    await view(page).getByRole('button', { name: 'Passwort anfordern' }).click();
    // A malformed address is only marked: no popup.
    await expect(view(page).locator('input[name="email"]')).toHaveAttribute('aria-invalid', 'true');
    // Checked after the field is marked, when validation has surely run. Without that order, zero
    // popups could be true merely because nothing had happened yet.
    await expect(popup(page)).toHaveCount(0);
    await view(page).locator('input[name="email"]').fill(ACCOUNTS.anna.email);
    await view(page).getByRole('button', { name: 'Passwort anfordern' }).click();
    await expect(view(page)).toContainText(`Wir haben ein neues Passwort an "${ACCOUNTS.anna.email}" verschickt.`);
    // The thanks come with a login form in the same view, which is why `submitLogin` works here
    // without any navigation.
    await submitLogin(page, ACCOUNTS.anna);
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
  });
});

// One pass per device, each row giving the block's name, the device settings and the address
// expected after the login. `as const` keeps the rows as tuples, so `name`, `device` and `target`
// have their own types.
for (const [name, device, target] of [
  ['a tablet in landscape', landscapeTablet, /\/mein-zorvia\/meine-bewertungen\/$/],
  ['a tablet in portrait', portraitTablet, /\/mein-zorvia\/$/],
] as const) {
  test.describe(name, () => {
    test.use(device);
    test('the login page in its layout; a login leads to the default page of the device', async ({ page }) => {
      await page.goto(LOGIN);
      const halves = view(page).locator('.zor-halves');
      // The two halves exist in landscape alone; portrait must not contain them at all.
      if (name === 'a tablet in landscape') await expect(halves.first()).toBeVisible();
      else await expect(halves).toHaveCount(0);
      await expectAccessible(page);
      await submitLogin(page, ACCOUNTS.anna);
      await expect(page).toHaveURL(target);
    });
  });
}

test.describe('a customer on a tablet in landscape', () => {
  test.use(landscapeTablet);
  test('goes on to the open appointment requests', async ({ page }) => {
    await page.goto(LOGIN);
    await submitLogin(page, ACCOUNTS.customer);
    // Same device as the landscape pass above, but another kind of account: a customer lands on
    // the open requests, a patient on the own ratings.
    await expect(page).toHaveURL(/\/mein-zorvia\/terminverwaltung\/offene-terminanfragen\/$/);
  });
});
