/*
 * Browser tests of signing up as a new user: the form and its checks, the portal's answer to it,
 * and the pages that e-mail links lead to. The tests open a step below the common registration
 * path, fill fields by name and compare the messages in the dialog exactly, including their order.
 * Where it matters what reaches the portal, recording starts before the page is opened and the
 * registerUser posts are picked out afterwards. The landing-page tests steer the page through
 * query parameters or stored entries instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeBeforeLoad, USERS } from './login-helpers';
import {
  ACCOUNTS,
  expectAccessible,
  pageViews,
  popup,
  postedActions,
  recordRequests,
  submitLogin,
  view,
} from './personal-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * Ends in a slash, so a step name is appended directly, as in schritt-1/.
 */
const REGISTER = '/mein-zorvia/registrieren/';
/**
 * The name attribute is also the name under which the value is posted, as the check of the sent
 * fields further down shows.
 */
const field = (page: Page, name: string) => view(page).locator(`input[name="${name}"]`);
/**
 * Unlike field and consent, which return locators, this already clicks and returns a promise, so
 * it has to be awaited.
 */
const send = (page: Page) => view(page).getByRole('button', { name: 'Neu registrieren' }).click();
const consent = (page: Page) => view(page).getByRole('checkbox', { name: 'Ich akzeptiere die AGB der zorvia GmbH' });

async function open(page: Page, path: string): Promise<void> {
  // Runs before the page's own scripts on each document load, so _gaq exists when they start. A
  // later page.goto begins with an empty array again.
  await page.addInitScript(() => {
    (window as unknown as { _gaq: unknown[] })._gaq = [];
  });
  await page.goto(path);
}

test.describe('the registration form', () => {
  test('an empty form lists the four messages in order, marks the fields and sends nothing', async ({ page }) => {
    const requests = recordRequests(page);
    await open(page, `${REGISTER}schritt-1/`);
    await send(page);
    await expect(popup(page).locator('.alert-title')).toHaveText('Hinweis');
    // The array fixes number and order of the messages. Two empty passwords are equal, yet the
    // message about differing entries is still expected next to the one about the missing
    // password.
    await expect(popup(page).locator('li')).toHaveText([
      'Bitte geben Sie eine gültige E-Mail Adresse ein',
      'Bitte geben Sie ein Passwort ein.',
      'Die beiden Passwort-Eingaben stimmen nicht überein.',
      'Bitte bestätigen Sie die AGB.',
    ]);
    for (const name of ['email', 'passwort1', 'passwort2'])
      await expect(field(page, name)).toHaveAttribute('aria-invalid', 'true');
    await expect(view(page).locator('.zor-consent')).toHaveClass(/zor-row-error/);
    // Looked at after the dialog has appeared, when the form has already decided not to send.
    expect(postedActions(requests).filter((f) => f.aktion === 'registerUser')).toEqual([]);
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await expectAccessible(page);
  });

  test('a text without "@" counts as missing; one without a dot gets the pattern message; a weak password its strength', async ({
    page,
  }) => {
    await open(page, `${REGISTER}schritt-1/`);
    await field(page, 'email').fill('ab');
    await field(page, 'passwort1').fill('abcdefgh');
    // Eight lower-case letters reach 2 on the meter and count as weak. Further down, abcdef1! has
    // the same length but includes a digit and a sign, reaches 4 and passes.
    await expect(view(page).getByRole('meter')).toHaveAttribute('aria-valuenow', '2');
    await expect(view(page).locator('.zor-strength-on')).toHaveCount(2);
    // The repeated password and the consent are filled in correctly, so the two messages under
    // test are the ones left.
    await field(page, 'passwort2').fill('abcdefgh');
    await consent(page).click();
    await send(page);
    await expect(popup(page).locator('li')).toHaveText([
      'Bitte geben Sie eine gültige E-Mail Adresse ein',
      'Schwaches Passwort',
    ]);
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    // With "@" but no dot, the address gets a different message. The two texts differ just in a
    // hyphen and the final full stop, so the exact comparison matters.
    await field(page, 'email').fill('a@b');
    await field(page, 'passwort1').fill('abcdef1!');
    await expect(view(page).locator('.zor-strength-on')).toHaveCount(4);
    await field(page, 'passwort2').fill('abcdef1!');
    // The consent is still ticked from the first attempt; another click here would take it back
    // and add a message.
    await send(page);
    await expect(popup(page).locator('li')).toHaveText(['Bitte geben Sie eine gültige E-Mail-Adresse ein.']);
  });

  test('"AGB" shows the terms without ticking the consent, and hides them again; the consent given and taken back sends nothing', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await open(page, `${REGISTER}schritt-1/`);
    // Without exact, the name would match as a part of longer link names too.
    await view(page).getByRole('link', { name: 'AGB', exact: true }).click();
    await expect(view(page).locator('zor-agb')).toContainText('§ 2 Absage');
    await expect(consent(page)).toHaveAttribute('aria-checked', 'false');
    // A tap inside the displayed terms must not reach the checkbox either, just like the tap on
    // the link before it.
    await view(page).locator('zor-agb .zor-agb-scroll').click();
    await expect(consent(page)).toHaveAttribute('aria-checked', 'false');
    await view(page).getByRole('link', { name: 'AGB', exact: true }).click();
    await expect(view(page).locator('zor-agb')).toHaveCount(0);
    // The terms are read once per page load.
    await view(page).getByRole('link', { name: 'AGB', exact: true }).click();
    await expect(view(page).locator('zor-agb')).toContainText('§ 2 Absage');
    expect(requests.filter((r) => r.url().includes('action=load-agb'))).toHaveLength(1);

    await field(page, 'email').fill('neu.nutzer@beispiel.de');
    await field(page, 'passwort1').fill('Neu!2025x');
    await field(page, 'passwort2').fill('Neu!2025x');
    // The first click gives the consent and the second takes it back. The other fields are valid,
    // so the missing consent is the one reason left to refuse.
    await consent(page).click();
    await consent(page).click();
    await send(page);
    await expect(popup(page).locator('li')).toHaveText(['Bitte bestätigen Sie die AGB.']);
    expect(postedActions(requests).filter((f) => f.aktion === 'registerUser')).toEqual([]);
  });

  test('a complete form is sent without salutation, with age "0" and the consent, and leads to the second step', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await open(page, `${REGISTER}schritt-1/`);
    await field(page, 'email').fill('neu.nutzer@beispiel.de');
    await field(page, 'passwort1').fill('Neu!2025x');
    await field(page, 'passwort2').fill('Neu!2025x');
    await consent(page).click();
    await send(page);
    // Reaching the second step means that the portal has answered, so the recorded post can be
    // read without polling.
    await expect(page).toHaveURL(/\/registrieren\/schritt-2\/$/);
    await expect(view(page)).toContainText('Vielen Dank - noch ein letzter Schritt zur Registrierung!');
    const [sent] = postedActions(requests).filter((f) => f.aktion === 'registerUser');
    expect(sent).toMatchObject({
      alter: '0',
      email: 'neu.nutzer@beispiel.de',
      datenschutz: 'ja',
      passwort1: 'Neu!2025x',
    });
    // With no salutation chosen, the field is left out altogether rather than sent empty.
    expect(sent).not.toHaveProperty('geschlecht');
    // The form's fields in their order, then the action.
    const names = Object.keys(sent ?? {});
    // Keys come in the order they were added. Whatever stands before alter is cut off, and from
    // there to the end names and order must match exactly. If nothing was sent, the list is empty
    // and the check fails.
    expect(names.slice(names.indexOf('alter'))).toEqual([
      'alter',
      'email',
      'passwort1',
      'passwort2',
      'datenschutz',
      'aktion',
    ]);
    // The recorded path names the parameters without their values, so no address or name appears
    // in it.
    expect(await pageViews(page)).toContain('/mein-zorvia/registrieren/schritt-2/?email&name&new');
    await expect(page).toHaveTitle('Neue Registrierung | zorvia');
    await expect(page.locator('ion-header .zor-custom-back-button')).toHaveAttribute('href', '/mein-zorvia/anmelden/');
  });

  test('a known address: the portal refusal without its markup in "Fehler"; the form keeps its entries', async ({
    page,
  }) => {
    await open(page, `${REGISTER}schritt-1/`);
    await view(page).getByRole('radio', { name: 'Herr' }).click();
    await field(page, 'email').fill(ACCOUNTS.anna.email);
    await field(page, 'passwort1').fill('Neu!2025x');
    await field(page, 'passwort2').fill('Neu!2025x');
    await consent(page).click();
    await send(page);
    // The title tells the two sources apart: refusals by the form's own checks are headed
    // "Hinweis", the portal's refusal "Fehler".
    await expect(popup(page).locator('.alert-title')).toHaveText('Fehler');
    await expect(popup(page)).toContainText('Die E-Mail-Adresse ist bereits registriert. Bitte melden Sie sich an.');
    await expect(popup(page).locator('.alert-message b')).toHaveCount(0);
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await expect(field(page, 'email')).toHaveValue(ACCOUNTS.anna.email);
  });

  test('a step name not among the five opens the first step', async ({ page }) => {
    await open(page, `${REGISTER}schritt-9/`);
    await expect(page).toHaveURL(/\/registrieren\/schritt-1\/$/);
    await expect(view(page).getByRole('heading', { name: 'Kostenlos als Nutzer registrieren:' })).toBeVisible();
  });
});

test.describe('the landing pages of the e-mail links', () => {
  test('the rating step with new "0": "Neue Bewertung", the name in bold, no note on the free registration, the meta script', async ({
    page,
  }) => {
    // The parameters decide what is shown: new=0 changes the title and drops the note, while in
    // the next test a missing new keeps both as for a registration. Being "0" is therefore not the
    // same as being absent.
    await open(page, `${REGISTER}bewertung/?email=a@b.de&name=Dr.%20Lindner&new=0&bids=77&uid=5`);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Neue Bewertung');
    await expect(page).toHaveTitle('Neue Bewertung | zorvia');
    await expect(view(page).locator('.zor-box-confirm b')).toHaveText('Dr. Lindner');
    await expect(view(page)).not.toContainText('Ihre Registrierung ist kostenlos');
    await expect(field(page, 'email')).toHaveValue('a@b.de');
    await expect(field(page, 'email')).toHaveAttribute('readonly', '');
    // The settings are polled because they may be set after the page is displayed. The values come
    // from the address as strings: bids=77 becomes bid '77' and uid=5 becomes uid '5'.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { zorDrc?: Record<string, unknown> }).zorDrc))
      .toMatchObject({ saveMeta: true, bid: '77', uid: '5' });
    expect(await pageViews(page)).toContain('/mein-zorvia/registrieren/bewertung/?email&name&new');
  });

  test('the rating step without "new" shows the note; the name is text, never markup', async ({ page }) => {
    // The encoded name decodes to an image tag. It has to appear letter for letter in the bold
    // text, with no image element created from it.
    await open(page, `${REGISTER}bewertung/?email=a@b.de&name=%3Cimg%20src%3Dx%3E`);
    await expect(page.locator('ion-header .zor-nav-title')).toHaveText('Neue Registrierung');
    await expect(view(page)).toContainText('Ihre Registrierung ist kostenlos');
    await expect(view(page).locator('.zor-box-confirm b')).toHaveText('<img src=x>');
    await expect(view(page).locator('.zor-box-confirm img')).toHaveCount(0);
  });

  test('the activation page without an address offers the last known one and logs in to the start page', async ({
    page,
  }) => {
    // Stores the last address but no zorUser, so the visitor is not logged in and the page has to
    // offer the login form with this address filled in.
    await storeBeforeLoad(page, { zorUserMail: ACCOUNTS.anna.email, OverlayDisplayedchangePasswordOverlay: true });
    await open(page, `${REGISTER}schritt-3/`);
    await expect(view(page)).toContainText('Vielen Dank für Ihre Registrierung, Ihre Aktivierung war erfolgreich.');
    await expect(field(page, 'email')).toHaveValue(ACCOUNTS.anna.email);
    await submitLogin(page, ACCOUNTS.anna);
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
  });

  test('a logged-in user on the activation page goes on to the start page; the expired link has its text', async ({
    page,
  }) => {
    await open(page, `${REGISTER}aktivierung-abgelaufen/`);
    await expect(view(page)).toContainText('Ihr Aktivierungslink ist leider abgelaufen und ist nicht mehr gültig.');
    // Takes effect with the next load, so the expired-link page above is still seen without a
    // login and the activation page below with one.
    await storeBeforeLoad(page, { zorUser: USERS.anna, OverlayDisplayedchangePasswordOverlay: true });
    await page.goto(`${REGISTER}schritt-3/`);
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
  });
});

test.describe('on a tablet in landscape', () => {
  test.use(landscapeTablet);
  test('the form stands in a centred column of half width', async ({ page }) => {
    await open(page, `${REGISTER}schritt-1/`);
    // The selector asks for the form inside the half-width column, so a form placed elsewhere on
    // the page would not match.
    await expect(view(page).locator('.zor-column-half .zor-register-form')).toBeVisible();
    await expectAccessible(page);
  });
});
