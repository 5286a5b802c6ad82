/*
 * Drives the login handling in the browser: which stored logins survive the portal's check, where
 * a login leads, what a logout clears, and how the login button and the password popup react. A
 * test typically seeds the storage, opens a page and then calls the app through the
 * __zorTest.login hook on the window. Results are read from the storage, from the hook's record
 * and from the rendered elements. The seeding has to come before the page opens, because the app
 * already acts on the stored login while it starts.
 */
import { expect, test } from './fixtures';
import { type LoginWindow, openLoginPage, storeBeforeLoad, stored, USERS } from './login-helpers';

/**
 * Spread into the storage beside the user, so a test starts with the overlay already marked as
 * displayed.
 */
const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
/**
 * The callbacks run inside the page and cannot see the test's variables, so required is handed
 * over as an argument and arrives there as r. evaluate waits for a promise returned in the page,
 * so callers get the settled answer.
 */
const login = (page: import('@playwright/test').Page) => ({
  authorize: (required: boolean) =>
    page.evaluate((r) => (window as unknown as LoginWindow).__zorTest.login.authorize(r), required),
  record: () => page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.record()),
});

test.describe('first check of a stored login', () => {
  test('keeps a login the portal accepts and stores its answer', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await openLoginPage(page);
    expect(await login(page).authorize(true)).toBe(true);
    // toMatchObject compares the named fields and ignores others, so the stored record may hold
    // more than the address and the id.
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { email: USERS.anna.user.email, id: 5001 } });
    expect(await login(page).record()).toMatchObject({ persist: true, premium: false });
  });

  test('forgets a login the portal refuses, without leaving the page', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.stale, ...SHOWN });
    await openLoginPage(page);
    expect(await login(page).authorize(true)).toBe(false);
    // A forgotten login reads back as false, not as null or undefined, while the hook's record
    // becomes an empty object.
    expect(await stored(page, 'zorUser')).toBe(false);
    expect(await login(page).record()).toEqual({});
    // "NEU" returns at once; the target changes at the next route change.
    await expect(page.locator('zor-login-button .login-new')).toHaveText('NEU');
  });

  test('forgets a refused login on a guarded route and ends on the login page without the overlay', async ({
    page,
  }) => {
    await storeBeforeLoad(page, { zorUser: USERS.stale, ...SHOWN });
    await page.goto('/mein-zorvia/');
    // This wait must come before the storage check: the address is retried until it fits, but the
    // storage is read just once and could still hold the login before the redirect.
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    expect(await stored(page, 'zorUser')).toBe(false);
    await expect(page.locator('.zor-loader')).toBeHidden();
  });

  test('keeps the login when the portal cannot be reached at the first check', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    let checks = 0;
    await page.route('**/_scripts/json-api.php*', (route) => {
      // Requests with another method pass unchanged and are not counted. The route is registered
      // before the page opens, because the check starts without any call from the test.
      if (route.request().method() !== 'POST') return route.continue();
      checks++;
      // Ends the request with a network error, so the app receives no answer at all. A refusal by
      // the portal would be an answer, and that clears the login, as the tests above show.
      return route.abort('failed');
    });
    await openLoginPage(page);
    // The side menu's check after start is the first one: it fails as a transport failure does.
    await expect.poll(() => checks).toBeGreaterThan(0);
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { email: USERS.anna.user.email } });
    await expect(page.locator('zor-menu .zor-menu-footer .zor-menu-name')).toHaveText(USERS.anna.user.email);
  });
});

test.describe('a login whose password the portal generated', () => {
  test('is sent to the password step of the own data on a phone', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.generated, ...SHOWN });
    await page.goto('/mein-zorvia/');
    // The pattern is anchored at the end, so type=auto must be the whole query.
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-daten\/passwort-aendern\/\?type=auto$/);
  });

  test.describe('on a tablet in landscape', () => {
    // Holds for this group only. Viewport and screen are set together so that both describe the
    // same device, wider (1280) than high (800).
    test.use({ viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 } });
    test('is sent to the overview of the own data', async ({ page }) => {
      await storeBeforeLoad(page, { zorUser: USERS.generated, ...SHOWN });
      await page.goto('/mein-zorvia/');
      await expect(page).toHaveURL(/\/mein-zorvia\/meine-daten\/uebersicht\/\?type=auto$/);
    });
  });
});

test('a logout forgets the login and the overlay mark', async ({ page }) => {
  await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
  await openLoginPage(page);
  await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.logout());
  // Both entries must read false, the user as well as the overlay mark that was seeded with it.
  expect(await stored(page, 'zorUser')).toBe(false);
  expect(await stored(page, 'OverlayDisplayedchangePasswordOverlay')).toBe(false);
  // The logout ends on the users' login page, and the side menu offers the login again.
  await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
  await expect(page.locator('zor-menu .zor-menu-footer .zor-menu-badge')).toHaveText('NEU');
});

test.describe('login button', () => {
  test('a visitor sees "NEU" and is led to the login', async ({ page }) => {
    await openLoginPage(page);
    const link = page.locator('zor-login-button a.login-teaser');
    await expect(link.locator('.login-new')).toHaveText('NEU');
    await expect(link.locator('.zor-person-icon')).toHaveCount(1);
    await expect(link).toHaveAttribute('href', '/mein-zorvia/anmelden/');
    await expect(link).not.toHaveClass(/no-distance/);
  });

  test('a user sees the person icon only and is led to the personal area on a phone', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await openLoginPage(page);
    // evaluate returns once authorize has finished, so the checks below look at the button after
    // the portal's answer.
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.authorize(true));
    const link = page.locator('zor-login-button a.login-teaser');
    await expect(link.locator('.login-new')).toHaveCount(0);
    await expect(link).toHaveClass(/no-distance/);
    // The target follows at the next route change.
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.go('testLoginOther'));
    // Limited to the active view, because a view that stays in the document after the route change
    // could hold a second login button, and this check needs exactly one match.
    await expect(page.locator('.zor-view-active zor-login-button a')).toHaveAttribute('href', '/mein-zorvia/');
  });

  test('a customer sees the portrait and the count of open requests', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.customer, ...SHOWN });
    await openLoginPage(page);
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.authorize(true));
    const link = page.locator('zor-login-button a.login-teaser');
    await expect(link.locator('img.login-portrait')).toHaveAttribute('alt', 'Dr. Lindner');
    await expect(link.locator('.bubble')).toHaveText('3');
    await expect(link.locator('.zor-person-icon')).toHaveCount(0);
  });

  test.describe('on a tablet in landscape', () => {
    test.use({ viewport: { width: 1280, height: 800 }, screen: { width: 1280, height: 800 } });
    test('a user is led to the own ratings', async ({ page }) => {
      await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
      await openLoginPage(page);
      await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.authorize(true));
      await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.go('testLoginOther'));
      // The same user is led to /mein-zorvia/ on a phone; the different target here comes from the
      // screen size set for this group.
      await expect(page.locator('.zor-view-active zor-login-button a')).toHaveAttribute(
        'href',
        '/mein-zorvia/meine-bewertungen/',
      );
    });
  });
});

test.describe('password popup', () => {
  test('keeps the popup open for five characters and confirms the right password', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await openLoginPage(page);
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.authorize(true));
    // This call has to return while the popup is still open, since the test fills the popup
    // afterwards. The outcome is therefore read later from __zorPassword on the window.
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.checkPassword());
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Bewertung löschen');
    const field = alert.locator('input[type="password"]');
    await expect(field).toHaveAttribute('placeholder', 'Ihr Passwort');
    // Five characters are turned down within the popup: the field is emptied and marked invalid,
    // and the second attempt goes into the same popup without another checkPassword call.
    await field.fill('12345');
    await alert.locator('button', { hasText: 'Löschen' }).click();
    await expect(field).toHaveValue('');
    await expect(field).toHaveClass(/zor-input-invalid/);
    await field.fill('Sommer!2024');
    await alert.locator('button', { hasText: 'Löschen' }).click();
    await expect(alert).toHaveCount(0);
    // Polled, because the outcome may reach the window a moment after the popup has gone. Success
    // is error false with code 200 and the typed password in data.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as LoginWindow).__zorPassword))
      .toEqual({ error: false, error_code: 200, error_msg: '', data: { passwort: 'Sommer!2024' } });
  });

  test('resolves with 303 for a wrong password and 201 when cancelled', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await openLoginPage(page);
    // Both halves of the test read the same global. The polls look for different codes, so the 303
    // left by the first popup cannot satisfy the wait for 201.
    const result = () => page.evaluate(() => (window as unknown as LoginWindow).__zorPassword);
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.checkPassword());
    await page.locator('ion-alert input').fill('falsch123');
    await page.locator('ion-alert button', { hasText: 'Löschen' }).click();
    await expect.poll(result).toMatchObject({ error: true, error_code: 303 });
    await page.evaluate(() => (window as unknown as LoginWindow).__zorTest.login.checkPassword());
    await page.locator('ion-alert button', { hasText: 'Abbrechen' }).click();
    // Cancelling also reports error false, just as success does; only error_code tells them apart,
    // 201 here against 200 for a confirmed password.
    await expect.poll(result).toMatchObject({ error: false, error_code: 201 });
  });
});
