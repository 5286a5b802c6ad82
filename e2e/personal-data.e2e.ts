import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeBeforeLoad, stored, USERS } from './login-helpers';
import {
  ACCOUNTS,
  expectAccessible,
  expectNoPasswordInAddresses,
  popup,
  recordRequests,
  submitLogin,
  view,
} from './personal-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
/**
 * Ends with a slash, so a test appends the step's name directly.
 */
const DATA = '/mein-zorvia/meine-daten/';

/** Answers every own-data change with success (the stand-in's accounts stay as they are) and keeps what was sent. */
async function acceptChanges(page: Page): Promise<Array<Record<string, string>>> {
  // The caller receives this very array, and it fills while the test runs. It should be read after
  // a sign that the change was answered, such as the popup.
  const sent: Array<Record<string, string>> = [];
  await page.route('**/_scripts/json-api.php*', (route: Route) => {
    const req = route.request();
    // A request without a body has null as its data, which becomes an empty set of fields here. If
    // a field came twice, the last value would win.
    const fields = Object.fromEntries(new URLSearchParams(req.postData() ?? ''));
    // The update is recognised by method and aktion together; other calls to the same address go
    // on unchanged.
    if (req.method() !== 'POST' || fields.aktion !== 'updateUserData') return route.continue();
    // Kept before the answer goes out, so the entry is there by the time the page can react to the
    // success.
    sent.push(fields);
    return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ result: 'success' }) });
  });
  return sent;
}

/**
 * Without exact, the name would also match as part of a longer label and regardless of case.
 */
const button = (page: Page, name: string) => view(page).getByRole('button', { name, exact: true });
/**
 * Takes the first match in document order, since a page with several forms can hold more than one
 * input of the same name, such as password_check.
 */
const input = (page: Page, name: string) => view(page).locator(`input[name="${name}"]`).first();

test.describe('own data on a phone', () => {
  test('the overview lists the five steps; a step word not in the table shows it too', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    // A step name the app does not know, which has to end in the overview instead of an empty
    // page.
    await page.goto(`${DATA}irgendwas/`);
    await expect(view(page).locator('.zor-data-menu li')).toHaveText([
      'Basisdaten›',
      'E-Mail Adresse ändern›',
      'Passwort ändern›',
      'Benachrichtigungen›',
      'zorvia Account löschen›',
    ]);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Meine Daten');
    await expect(page.locator('ion-header .zor-custom-back-button')).toHaveAttribute('href', '/mein-zorvia/');
    await expectAccessible(page);
    await view(page)
      .getByRole('link', { name: /Passwort ändern/ })
      .click();
    await expect(page).toHaveURL(/\/meine-daten\/passwort-aendern\/$/);
    // The back button goes up one level at a time: from a step to the overview, and from the
    // overview to /mein-zorvia/.
    await expect(page.locator('ion-header .zor-custom-back-button')).toHaveAttribute('href', `${DATA}uebersicht/`);
  });

  test('the new password: code 2 keeps the button inactive, code 3 with repetition and current password makes it active, 51 characters do not', async ({
    page,
  }) => {
    // Recording starts before the first navigation, so the final check on addresses covers the
    // start of the page too.
    const requests = recordRequests(page);
    const sent = await acceptChanges(page);
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}passwort-aendern/`);
    const save = button(page, 'Passwort ändern');
    await input(page, 'password_check').fill(ACCOUNTS.anna.passwort);
    // Eight characters of letters and a digit reach only the middle level. The next password is
    // also eight long but adds a special character, so the mix and not the length lifts it to
    // strong.
    await input(page, 'password_new').fill('abcdefg1');
    await input(page, 'password_new_repeat').fill('abcdefg1');
    await expect(view(page).getByRole('meter')).toHaveAttribute('aria-valuetext', 'Mittelstarkes Passwort');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await input(page, 'password_new').fill('abcdef1!');
    await input(page, 'password_new_repeat').fill('abcdef1!');
    await expect(view(page).getByRole('meter')).toHaveAttribute('aria-valuetext', 'Starkes Passwort');
    await expect(save).toHaveAttribute('aria-disabled', 'false');
    // 4 + 47 = 51 characters with upper and lower case, a digit and a special character: only the
    // length can keep the button inactive.
    const long = `Ab1!${'x'.repeat(47)}`;
    await input(page, 'password_new').fill(long);
    await input(page, 'password_new_repeat').fill(long);
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await input(page, 'password_new').fill('abcdef1!');
    await input(page, 'password_new_repeat').fill('abcdef1!');
    await save.click();
    await expect(popup(page)).toContainText('Ihr Passwort wurde erfolgreich aktualisiert.');
    // Comparing the whole array also proves that exactly one change was sent, so the inactive
    // stages before it caused none.
    expect(sent).toEqual([
      expect.objectContaining({
        section: 'password',
        password_new: 'abcdef1!',
        password_check: ACCOUNTS.anna.passwort,
      }),
    ]);
    // 3 s later the overview opens with an empty history and no header button.
    await expect(view(page).locator('.zor-data-menu')).toBeVisible({ timeout: 6000 });
    await expect(page).toHaveURL(/\/meine-daten\/uebersicht\/(\?type=)?$/);
    await expect(page.locator('ion-header .zor-custom-back-button')).toBeHidden();
    // Checks both the current and the new password, since both were typed in and sent.
    expectNoPasswordInAddresses(requests, [ACCOUNTS.anna.passwort, 'abcdef1!']);
  });

  test('basic data of a user without age and gender: "Bitte wählen" first, active once chosen, saved into the login', async ({
    page,
  }) => {
    const sent = await acceptChanges(page);
    await page.goto('/mein-zorvia/anmelden/');
    await submitLogin(page, ACCOUNTS.bare);
    // Wait for the login to finish before the next goto, which would otherwise leave the page
    // while the login is still under way.
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
    await page.goto(`${DATA}basisdaten/`);
    const select = view(page).locator('select[name="das_alter"]');
    await expect(select.locator('option').first()).toHaveText('Bitte wählen');
    await expect(button(page, 'Basisdaten ändern')).toHaveAttribute('aria-disabled', 'true');
    await select.selectOption('2');
    await view(page).getByRole('radio', { name: 'Frau' }).click();
    await expect(button(page, 'Basisdaten ändern')).toHaveAttribute('aria-disabled', 'false');
    await button(page, 'Basisdaten ändern').click();
    await expect(popup(page)).toContainText('Die Einstellungen wurden gespeichert.');
    // The form sends the age as the text 2, while the stored login below holds it as the number 2.
    expect(sent[0]).toMatchObject({ section: 'basicData', geschlecht: 'w', das_alter: '2' });
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { geschlecht: 'w', das_alter: 2 } });
  });

  // Playwright's ordinary click waits until a button is enabled, and aria-disabled counts against
  // that, so the first tap has to be forced. The later click needs no force, because the changed
  // switch has made the button active.
  test('notifications: "Speichern" does nothing until a switch changed; the other e-mails switch sends no_mail inverted', async ({
    page,
  }) => {
    const sent = await acceptChanges(page);
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}benachrichtigungen/`);
    // An inactive button is marked so and does nothing when tapped.
    await button(page, 'Speichern').click({ force: true });
    await expect(popup(page)).toHaveCount(0);
    // Anna gets the newsletter and other e-mails (no_mail 0): the second switch is on.
    const other = view(page).getByRole('switch', { name: /Sonstige E-Mails/ });
    await expect(other).toHaveAttribute('aria-checked', 'true');
    // Turns the switch off. As it stands for wanting these e-mails, off is sent as no_mail 1; the
    // newsletter goes along unchanged as 1.
    await other.click();
    await button(page, 'Speichern').click();
    await expect(popup(page)).toContainText('Die Einstellungen wurden gespeichert.');
    expect(sent[0]).toMatchObject({ section: 'notifications', newsletter: '1', no_mail: '1' });
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { newsletter: 1, no_mail: 1 } });
  });

  test('the e-mail form stays inactive for a short or differing address and a short password', async ({ page }) => {
    const sent = await acceptChanges(page);
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}email-adresse/`);
    const save = button(page, 'E-Mail Adresse ändern');
    // Both addresses agree here, so it is the short address (six characters) that is being tried.
    await input(page, 'email_new').fill('a@b.de');
    await input(page, 'email_new_repeat').fill('a@b.de');
    await input(page, 'password_check').fill('123456');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await input(page, 'email_new').fill('neu@beispiel.de');
    // Long enough now, but the repetition ends in .com instead of .de.
    await input(page, 'email_new_repeat').fill('neu@beispiel.com');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await input(page, 'email_new_repeat').fill('neu@beispiel.de');
    // The addresses are now the ones that will be accepted, so the five-character password is all
    // that separates this attempt from the successful one below.
    await input(page, 'password_check').fill('12345');
    await expect(save).toHaveAttribute('aria-disabled', 'true');
    await input(page, 'password_check').fill(ACCOUNTS.anna.passwort);
    await save.click();
    await expect(popup(page)).toContainText('Bestätigung Ihrer neuen E-Mail Adresse');
    expect(sent[0]).toMatchObject({ section: 'emailUpdate', email_new: 'neu@beispiel.de' });
    // The login keeps the old address until the new one is confirmed.
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { email: ACCOUNTS.anna.email } });
  });

  test('a wrong current password shows the portal text in the red box; the user stays', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}account-loeschen/`);
    await input(page, 'password_check').fill('falsch123');
    await button(page, 'Account jetzt löschen').click();
    await expect(view(page).locator('.zor-box-error')).toHaveText('Das eingegebene Passwort ist nicht korrekt.');
    await expect(page).toHaveURL(/account-loeschen/);
  });

  test('a change answered with error code 4 opens the login page', async ({ page }) => {
    await page.route('**/_scripts/json-api.php*', (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      if (fields.get('aktion') !== 'updateUserData') return route.continue();
      // fulfill answers with HTTP status 200 unless told otherwise, so the 403 stands only in the
      // body and the app has to recognise the lost login from there. The login check itself is not
      // touched, which lets the form open first.
      const body = { error: true, status: 403, error_code: 4, error_msg: 'Ihr Login ist nicht mehr gültig.' };
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}basisdaten/`);
    await view(page).getByRole('radio', { name: 'Mann' }).click();
    await view(page).locator('select[name="das_alter"]').selectOption('3');
    await button(page, 'Basisdaten ändern').click();
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    expect(await stored(page, 'zorUser')).toBe(false);
  });

  test('deleting the account: the notice, the logout, and the start screen 3 s later', async ({ page }) => {
    // Installed before the page loads, so that the page's timers run on this clock and the delay
    // can be skipped instead of waited out.
    await page.clock.install();
    const sent = await acceptChanges(page);
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}account-loeschen/`);
    await view(page).locator('textarea[name="delete_comment"]').fill('Ich brauche es nicht mehr.');
    await input(page, 'password_check').fill(ACCOUNTS.anna.passwort);
    await button(page, 'Account jetzt löschen').click();
    await expect(popup(page)).toContainText('Der Account wurde gelöscht');
    expect(sent[0]).toMatchObject({ section: 'deleteAccount', delete_comment: 'Ich brauche es nicht mehr.' });
    expect(await stored(page, 'zorUser')).toBe(false);
    // The remembered address is cleared as well, not only the login.
    expect(await stored(page, 'zorUserMail')).toBe(false);
    // The clock was never paused, so real time passes too. Half of the 3 s leaves a margin for the
    // check that the page has not changed yet.
    await page.clock.runFor(1500);
    await expect(page).toHaveURL(/account-loeschen/);
    // 1500 + 2000 = 3500 ms, which is past the delay of 3 s.
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(/\/home\/$/);
  });
});

test.describe('own data on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('a step opens the one page of five forms beside the menu', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}email-adresse/`);
    // The step in the address is given up: in landscape it leads to the overview address, where
    // the forms stand together.
    await expect(page).toHaveURL(/\/meine-daten\/uebersicht\/$/);
    await expect(view(page).locator('.zor-data-section h2')).toHaveText([
      'Basisdaten',
      'E-Mail Adresse ändern',
      'Passwort ändern',
      'Benachrichtigungen',
      'zorvia Account löschen',
    ]);
    await expect(view(page).locator('.zor-left-column zor-user-menu .active')).toHaveText(/Meine Daten/);
    await expectAccessible(page);
  });

  test('the forced change shows only the password form; after it the page opens again with all five', async ({
    page,
  }) => {
    await acceptChanges(page);
    await storeBeforeLoad(page, { zorUser: USERS.generated, ...SHOWN });
    await page.goto('/mein-zorvia/');
    await expect(page).toHaveURL(/\/meine-daten\/uebersicht\/\?type=auto$/);
    // The exact list proves that the other four forms are held back while the password change is
    // pending.
    await expect(view(page).locator('.zor-data-section h2')).toHaveText(['Bitte ändern Sie Ihr Passwort']);
    await expect(view(page).locator('.zor-box-error')).toContainText('Um alle Funktionen von zorvia nutzen zu können');
    // With a single form on the page, the first password_check input is the right one.
    await input(page, 'password_check').fill(ACCOUNTS.generated.passwort);
    await input(page, 'password_new').fill('Eigen!2025');
    await input(page, 'password_new_repeat').fill('Eigen!2025');
    await button(page, 'Passwort ändern').click();
    await expect(popup(page)).toContainText('Ihr Passwort wurde erfolgreich aktualisiert.');
    // Passes whether the mark was removed or set to another value; it just must not be 1 any more.
    expect(await stored(page, 'zorUser')).not.toMatchObject({ user: { passwort_auto: 1 } });
    // The page opens again only some time after the notice, hence the longer limit of 6 s.
    await expect(view(page).locator('.zor-data-section h2')).toHaveCount(5, { timeout: 6000 });
  });
});

test.describe('own data on a tablet in portrait', () => {
  test.use(portraitTablet);
  test('has the phone steps', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto(`${DATA}basisdaten/`);
    await expect(view(page).getByRole('heading', { name: 'Basisdaten' })).toBeVisible();
    // A tablet alone does not bring the two columns; held upright it keeps the step's own address
    // and has no menu column.
    await expect(view(page).locator('.zor-left-column')).toHaveCount(0);
    await expectAccessible(page);
  });
});
