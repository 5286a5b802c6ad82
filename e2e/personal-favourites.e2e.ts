/*
 * Checks the list of remembered doctors, for a visitor whose keys lie on the device and for a
 * logged-in user whose keys belong to the account. A test first seeds storage with
 * `storeBeforeLoad`, then opens the public or the personal route and compares the cards, the
 * header title and what `stored` reads back. The tests of the merge question also intercept the
 * portal's script, so that adding keys can succeed or fail on demand. The tablet blocks repeat the
 * list under another device, because columns and title depend on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeBeforeLoad, stored, USERS } from './login-helpers';
import { ACCOUNTS, expectAccessible, popup, submitLogin, view } from './personal-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

/**
 * Seed entry that records the overlay as already displayed. It is spread into the seeds of tests
 * that work with an account.
 */
const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
/**
 * Scoped to the active view, so cards of another screen that is still in the DOM would not be
 * counted.
 */
const cards = (page: Page) => view(page).locator('.zor-fav-card');
const title = (page: Page) => page.locator('ion-header .zor-nav-title');

test.describe('remembered doctors of a visitor', () => {
  test('a key the portal no longer knows is dropped: two cards, the count 2, two keys stored', async ({ page }) => {
    // The unknown key stands in the middle, so the test also shows that the keys around it survive
    // in their order.
    await storeBeforeLoad(page, { favourites: ['100930_1', '999999_1', '100960_1'] });
    await page.goto('/favouriten/');
    await expect(cards(page)).toHaveCount(2);
    await expect(title(page)).toHaveText('Meine gemerkten Ärzte (2)');
    // Polled, because the shortened list may reach storage a moment after the cards are drawn.
    // `toEqual` also fixes the order of the two keys.
    await expect.poll(() => stored(page, 'favourites')).toEqual(['100930_1', '100960_1']);
    // Neither rateable nor bookable: the call button alone, with its text; no telephone, no call button.
    const schenk = cards(page).filter({ hasText: 'Dr. med. Paul Schenk' });
    await expect(schenk.getByRole('link', { name: 'Anrufen' })).toHaveText(/Anrufen/);
    await expect(schenk.getByRole('link', { name: 'Anrufen' })).toHaveAttribute('href', 'tel:03012345678');
    // Rating and booking are buttons on other cards, while calling is a link, so zero buttons
    // means that neither of the two is offered here.
    await expect(schenk.getByRole('button')).toHaveCount(0);
    await expect(cards(page).filter({ hasText: 'Ute Sommer' }).getByRole('link', { name: 'Anrufen' })).toHaveCount(0);
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', /\/arztsuche\/$/);
    await expectAccessible(page);
  });

  test('the cards of a rateable entry without grade and of a bookable one; the edit mode removes without opening', async ({
    page,
  }) => {
    await storeBeforeLoad(page, { favourites: ['100920_1', '100501_1'] });
    await page.goto('/favouriten/');
    const brandt = cards(page).filter({ hasText: 'Lena Brandt' });
    // `\s*` allows for white space between label and value. The dash is what a card without a
    // grade shows, where a graded one shows a number such as 1,8.
    await expect(brandt.locator('.zor-fav-grade')).toHaveText(/Note\s*-/);
    await expect(brandt.getByRole('button', { name: 'Bewerten' })).toBeVisible();
    const koch = cards(page).filter({ hasText: 'Miriam Koch' });
    await expect(koch.locator('.zor-fav-grade')).toHaveText(/Note\s*1,8/);
    await expect(koch.getByRole('button', { name: 'Termin' })).toBeVisible();
    await expect(koch.locator('.zor-fav-portrait img')).toHaveCount(0);

    await page.locator('ion-header').getByRole('button', { name: 'Merkliste bearbeiten' }).click();
    // Waits for the pressed state, so the removal below starts with the edit mode on.
    await expect(page.locator('ion-header').getByRole('button', { name: 'Merkliste bearbeiten' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await koch.getByRole('button', { name: 'Entfernen' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Meine gemerkten Ärzte (1)');
    // The remove button sits inside the card, so its click must not also open the profile. An
    // unchanged address shows that it did not.
    await expect(page).toHaveURL(/\/favouriten\/$/);
    expect(await stored(page, 'favourites')).toEqual(['100920_1']);
  });

  test('an empty list shows the empty box; "Registrieren oder Anmelden" returns here after the login', async ({
    page,
  }) => {
    // No `favourites` key is seeded, which is the empty case. The title then carries no count, not
    // even "(0)".
    await storeBeforeLoad(page, SHOWN);
    await page.goto('/favouriten/');
    await expect(view(page).locator('.zor-favs-empty')).toContainText(
      'Sie haben noch keine Ärzte auf Ihrer Merkliste.',
    );
    await expect(view(page).getByRole('link', { name: 'Jetzt Ärzte suchen' })).toBeVisible();
    await expect(title(page)).toHaveText('Meine gemerkten Ärzte');
    await view(page).getByRole('link', { name: 'Registrieren oder Anmelden' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    await submitLogin(page, ACCOUNTS.anna);
    await expect(page).toHaveURL(/\/favouriten\/$/);
    await expect(view(page).locator('.zor-favs-info')).toContainText(
      `Sie sehen die Merkliste des zorvia-Kontos ${ACCOUNTS.anna.email}`,
    );
    // Nothing was remembered on the device, so this one card can come only from the account's own
    // list.
    await expect(cards(page)).toHaveCount(1);
  });
});

test.describe('remembered doctors of a logged-in user', () => {
  test('device entries the account lacks: "Nein" shows the account list and asks again; "Ja" adds them', async ({
    page,
  }) => {
    // Collects the `addFavs` value of every addition, so the end of the test can tell how often
    // and with which keys the page asked.
    const added: string[] = [];
    await page.route('**/_scripts/json-api.php*', (route) => {
      const url = new URL(route.request().url());
      const add = url.searchParams.get('addFavs');
      // Reads of the account list go on to the server; a request that adds keys is answered below.
      if (url.searchParams.get('aktion') !== 'getAndupdateFavs' || !add) return route.continue();
      added.push(add);
      // The answer is a script that calls the function named in `jsonp`, so the name from the
      // request has to be used. With the two device keys the body lists three: the account's
      // 100101_1, then 100930_1 and 100960_1.
      const cb = url.searchParams.get('jsonp') ?? 'cb';
      const body = JSON.stringify({ favs: ['100101_1', ...add.split(',')] });
      return route.fulfill({ contentType: 'application/javascript', body: `${cb}(${body});` });
    });
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN, favourites: ['100930_1', '100960_1'] });
    await page.goto('/mein-zorvia/meine-gemerkten-aerzte/');
    await expect(popup(page)).toContainText(
      `Möchten Sie die Merkliste von Ihrem Gerät zu der Merkliste Ihres zorvia-Kontos (${ACCOUNTS.anna.email}) hinzufügen?`,
    );
    await popup(page).getByRole('button', { name: 'Nein' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Gemerkte Ärzte (1)');
    await expect(page.locator('ion-header .zor-custom-back-button')).toHaveAttribute('href', '/mein-zorvia/');

    // "Nein" is not remembered: after a reload the same question must come up again.
    await page.reload();
    await expect(popup(page)).toContainText('Synchronisieren');
    await popup(page).getByRole('button', { name: 'Ja' }).click();
    await expect(cards(page)).toHaveCount(3);
    // One entry proves that "Nein" sent no addition and "Ja" sent a single one, with both keys
    // joined by a comma.
    expect(added).toEqual(['100930_1,100960_1']);
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { favs: ['100101_1', '100930_1', '100960_1'] } });
    // `toMatchObject` tolerates further fields in the record, but the array must hold exactly
    // these two marks in this order.
    expect(await stored(page, 'syncedFavs')).toMatchObject({
      id: 5001,
      favs: [
        { refId: '100930_1', synced: true },
        { refId: '100960_1', synced: true },
      ],
    });
  });

  test('"Ja" whose addition fails shows the account list and leaves the device entries unmarked', async ({ page }) => {
    // Aborts just the requests that carry `addFavs`. The account list can still be read, which the
    // one card below depends on.
    await page.route('**/_scripts/json-api.php*', (route) =>
      new URL(route.request().url()).searchParams.get('addFavs') ? route.abort('failed') : route.continue(),
    );
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN, favourites: ['100930_1'] });
    await page.goto('/mein-zorvia/meine-gemerkten-aerzte/');
    await popup(page).getByRole('button', { name: 'Ja' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('Lindner');
    // The device key is recorded even after the failure, but with `synced: false`, so it does not
    // pass for a merged one.
    expect(await stored(page, 'syncedFavs')).toMatchObject({ favs: [{ refId: '100930_1', synced: false }] });
  });
});

test.describe('on a tablet in landscape', () => {
  test.use(landscapeTablet);
  test('the personal route shows the list beside the personal menu; the public one without it', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/meine-gemerkten-aerzte/');
    await expect(view(page).locator('.zor-left-column zor-user-menu .active')).toHaveText(/Meine gemerkten Ärzte/);
    await expect(view(page).locator('.zor-left-column')).toContainText('Sie sind angemeldet als');
    await expect(cards(page)).toHaveCount(1);
    // In landscape the personal route uses the longer title; on the phone the same route says
    // "Gemerkte Ärzte (1)".
    await expect(title(page)).toHaveText('Meine gemerkten Ärzte (1)');
    await expect(cards(page).getByRole('link', { name: 'Anrufen' })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('on a tablet in portrait', () => {
  test.use(portraitTablet);
  test('the phone layout with the tablet title', async ({ page }) => {
    await storeBeforeLoad(page, { favourites: ['100930_1'] });
    await page.goto('/favouriten/');
    await expect(cards(page)).toHaveCount(1);
    // Portrait keeps a single column, so the left column must be absent and not merely hidden.
    await expect(view(page).locator('.zor-left-column')).toHaveCount(0);
    await expect(title(page)).toHaveText('Meine gemerkten Ärzte (1)');
  });
});
