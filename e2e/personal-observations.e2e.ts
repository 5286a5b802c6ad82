/*
 * Checks the list of observed entries: the empty list, a removal that succeeds or is refused, the
 * tap into a profile and a failed account read. Every test seeds a logged-in user and opens the
 * same personal route. Two kinds of traffic are told apart by address: `getAndupdateBeos` for the
 * account's list and `/arztsuche/` for the entries themselves. Replies to a removal come from
 * `answerRemoval`, which must be in place before the button is tapped.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeBeforeLoad, stored, USERS } from './login-helpers';
import { expectAccessible, popup, recordRequests, view } from './personal-helpers';
import { landscapeTablet } from './shell-helpers';

const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
const title = (page: Page) => page.locator('ion-header .zor-nav-title');
const blocks = (page: Page) => view(page).locator('.zor-obs-block');
/**
 * Takes the outer fields of the seeded user but replaces `user` as a whole. The spread is shallow,
 * so nothing of the original inner object remains and the list of observations is really empty.
 */
const BARE = {
  ...USERS.anna,
  user: {
    id: 5007,
    email: 'ohne.angaben@beispiel.de',
    loginHash: '1a2b3c4d5e6f708192a3b4c5d6e7f809',
    loginTime: '1767272400',
    beobachtungen: [],
  },
};

/**
 * Turns each request to the account's list into an object of its query parameters, in the order
 * sent, so the last element is the latest request.
 */
const beos = (sent: Request[]) =>
  sent
    .filter((r) => r.url().includes('getAndupdateBeos'))
    .map((r) => Object.fromEntries(new URL(r.url()).searchParams));

/** Answers the account's removal of an observation (`delBeos`) with `body`; other requests go on as they are. */
async function answerRemoval(page: Page, body: Record<string, unknown>): Promise<void> {
  await page.route('**/_scripts/json-api.php*', async (route) => {
    const url = new URL(route.request().url());
    // `has` asks whether the parameter is present at all, so a removal with an empty value would
    // be answered too. `fallback` passes other requests to handlers registered earlier, or to the
    // network if there are none.
    if (url.searchParams.get('aktion') !== 'getAndupdateBeos' || !url.searchParams.has('delBeos'))
      return route.fallback();
    // The page expects a script, so the body is wrapped in a call to the function it named in
    // `jsonp`.
    const cb = url.searchParams.get('jsonp') ?? 'cb';
    await route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify(body)})` });
  });
}

test.describe('observed entries on a phone', () => {
  test('an empty account list still asks for the entries: "(0)", the empty box and "Jetzt Ärzte suchen"', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await storeBeforeLoad(page, { zorUser: BARE, ...SHOWN });
    await page.goto('/mein-zorvia/meine-beobachtungen/');
    await expect(view(page).locator('.zor-obs-empty')).toContainText('Sie beobachten derzeit keinen Eintrag.');
    await expect(title(page)).toHaveText('Beobachtungen (0)');
    // Polled, because the empty box may appear before the request is made. Even with zero keys the
    // entries must be asked for.
    await expect.poll(() => sent.some((r) => r.url().includes('/arztsuche/'))).toBe(true);
    await view(page).getByRole('link', { name: 'Jetzt Ärzte suchen' }).click();
    await expect(page).toHaveURL(/\/home\/$/);
  });

  test('removing sends delBeos without a question, shows the notice and leaves the empty box, no new read', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    // Under the test's clock the notice does not vanish while the checks below are still running.
    await page.clock.install();
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await answerRemoval(page, { error: false, beobachtungen: [] });
    await page.goto('/mein-zorvia/meine-beobachtungen/');
    await expect(blocks(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Beobachtungen (1)');
    // Counted after the block and its title are shown, when the first read is done. The same
    // number after the removal proves that the list was shortened without asking again.
    const reads = sent.filter((r) => r.url().includes('/arztsuche/')).length;
    await blocks(page)
      .getByRole('button', { name: /nicht mehr beobachten/ })
      .click();
    await expect(popup(page)).toContainText('Sie beobachten diesen Eintrag jetzt nicht mehr.');
    await expect(blocks(page)).toHaveCount(0);
    await expect(view(page).locator('.zor-obs-empty')).toBeVisible();
    await expect(title(page)).toHaveText('Beobachtungen (0)');
    // Reads of the list use the same action, so the last request is the one that must carry
    // `delBeos`.
    expect(beos(sent).at(-1)).toMatchObject({ delBeos: '100102_1' });
    expect(sent.filter((r) => r.url().includes('/arztsuche/')).length).toBe(reads);
    // 1900 ms lies just past the 1800 ms for which a notice stays, so the popup must be gone
    // afterwards.
    await page.clock.runFor(1900);
    await expect(popup(page)).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a refused removal: the failure notice for 1800 ms, the entry stays', async ({ page }) => {
    await page.clock.install();
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    // The request itself succeeds and the refusal is in the body, so this covers another path than
    // the aborted read further down.
    await answerRemoval(page, { error: true, error_msg: 'Nicht möglich' });
    await page.goto('/mein-zorvia/meine-beobachtungen/');
    await expect(blocks(page)).toHaveCount(1);
    await blocks(page)
      .getByRole('button', { name: /nicht mehr beobachten/ })
      .click();
    await expect(popup(page)).toContainText('Dieser Eintrag konnte leider nicht entfernt werden.');
    await expect(popup(page)).not.toContainText('Sie beobachten diesen Eintrag jetzt nicht mehr.');
    await expect(blocks(page)).toHaveCount(1);
    await expect(title(page)).toHaveText('Beobachtungen (1)');
    // Block and title alone could hide a changed store, so the saved list is checked for the key
    // as well.
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { beobachtungen: ['100102_1'] } });
    await page.clock.runFor(1900);
    await expect(popup(page)).toHaveCount(0);
  });

  test('a tap on an entry records the click and opens its profile', async ({ page }) => {
    // Runs before the page's own scripts and sets up the queue as a plain array, whose entries can
    // be read back later.
    await page.addInitScript(() => {
      (window as unknown as { _gaq: unknown[][] })._gaq = [];
    });
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/meine-beobachtungen/');
    await expect(blocks(page)).toHaveCount(1);
    await blocks(page).locator('.zor-obs-name').click();
    await expect(page).toHaveURL(/\/uebersicht\/100102_1\/$/);
    // Read after the profile has opened, which works as long as the window stays the same.
    // `slice(1, 3)` drops the command name and keeps the next two values, so ['_trackEvent', a, b,
    // c] becomes [a, b].
    const events = await page.evaluate(() =>
      ((window as unknown as { _gaq: unknown[][] })._gaq ?? [])
        .filter((c) => c[0] === '_trackEvent')
        .map((c) => c.slice(1, 3)),
    );
    expect(events).toContainEqual(['Beobachtungen - Klicks', 'Profil geklickt']);
  });

  test('a failed account read shows the stored list', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    // Aborts the account's list request and nothing else, so the entry's details can still be
    // loaded for the stored key.
    await page.route('**/_scripts/json-api.php*', (route) =>
      new URL(route.request().url()).searchParams.get('aktion') === 'getAndupdateBeos'
        ? route.abort()
        : route.fallback(),
    );
    await page.goto('/mein-zorvia/meine-beobachtungen/');
    await expect(blocks(page)).toHaveCount(1);
    expect(await stored(page, 'zorUser')).toMatchObject({ user: { beobachtungen: ['100102_1'] } });
  });
});

test.describe('observed entries on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('two columns with the personal menu; the title says "Meine Beobachtungen"', async ({ page }) => {
    await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
    await page.goto('/mein-zorvia/meine-beobachtungen/');
    await expect(blocks(page)).toHaveCount(1);
    // Landscape uses the longer wording; the phone shows "Beobachtungen (1)" for the same user.
    await expect(title(page)).toHaveText('Meine Beobachtungen (1)');
    await expect(view(page).locator('.zor-left-column')).toContainText(USERS.anna.user.email);
  });
});
