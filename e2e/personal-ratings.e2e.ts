/*
 * Browser tests of the pages where a logged-in customer reads, edits, releases, corrects and
 * deletes the ratings they gave. Each test stores a login before the first page load, opens the
 * list or one rating by address, acts on it, and then checks the screen, the URL, the stored
 * entries or the requests sent. Recording starts before the navigation, so a test can also show
 * that something was not sent. Ratings are picked by their zero-based place in the list, which
 * ties the tests to the order and number of ratings the test portal returns. Refusals and failed
 * reads come from routes laid over the portal's script.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { storeBeforeLoad, stored, USERS } from './login-helpers';
import { expectAccessible, popup, recordRequests, view } from './personal-helpers';
import { LIVE, PORTAL } from './review-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

/**
 * Spread into the stored entries beside the login, so that the password overlay counts as already
 * displayed when the page starts.
 */
const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
/**
 * A rating in full: one on the single page, eleven on the landscape list. The phone and portrait
 * lists show short rows instead. Both helpers return lazy locators, so a variable made before a
 * navigation is looked up afresh afterwards.
 */
const ratings = (page: Page) => view(page).locator('.zor-own-rating');
const rows = (page: Page) => view(page).locator('.zor-own-row');

/** The actions sent to the portal's action script (reads and form posts), each with its fields. */
function actionsOf(requests: Request[], aktion: string): Array<Record<string, string>> {
  // Query and form fields are merged into one record. A form field replaces a query field of the
  // same name, and __method is put last so that no sent field can hide it. Filtering on aktion
  // comes after the merge, so the action is found in either place. Values from the request are
  // strings, hence b_id '9007' in the checks, and the results keep the order of sending.
  return requests
    .filter((r) => r.url().includes('/_scripts/json-api.php'))
    .map(
      (r): Record<string, string> => ({
        ...Object.fromEntries(new URL(r.url()).searchParams),
        ...Object.fromEntries(new URLSearchParams(r.method() === 'POST' ? (r.postData() ?? '') : '')),
        __method: r.method(),
      }),
    )
    .filter((p) => p.aktion === aktion);
}

/** Answers the action `aktion` with `body` (a refusal) from now on; other requests go on as they are. */
async function answerAction(page: Page, aktion: string, body: Record<string, unknown>): Promise<void> {
  // Playwright asks the newest matching route first, so this can be laid down in the middle of a
  // test and takes effect from the next request.
  await page.route('**/_scripts/json-api.php*', async (route) => {
    const url = new URL(route.request().url());
    // The action is looked up in the query string alone. fallback hands the request to earlier
    // routes and then to the network, so other actions still get their usual answer.
    if (url.searchParams.get('aktion') !== aktion) return route.fallback();
    // The portal's answers are loaded as JSONP, so the refusal must be a call of the function the
    // request names: jsonp=cb7 gives cb7({"error":true}). Plain JSON would not reach the waiting
    // callback.
    const cb = url.searchParams.get('jsonp') ?? 'cb';
    await route.fulfill({ contentType: 'application/javascript', body: `${cb}(${JSON.stringify(body)})` });
  });
}

/**
 * Has to be awaited before page.goto, because the entries must be in storage when the app starts
 * and reads its login.
 */
async function asAnna(page: Page) {
  await storeBeforeLoad(page, { zorUser: USERS.anna, ...SHOWN });
}

test.describe('own ratings on a phone', () => {
  test('a premium customer is sent on to the personal start page without reading ratings', async ({ page }) => {
    const sent = recordRequests(page);
    await storeBeforeLoad(page, { zorUser: USERS.customer, ...SHOWN });
    await page.goto('/mein-zorvia/meine-bewertungen/');
    // The pattern ends right after /mein-zorvia/, so the ratings address does not match it.
    // Waiting for the redirect first gives the page its chance to send a read before the empty
    // list is checked.
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
    expect(actionsOf(sent, 'getReviews')).toEqual([]);
  });

  test('the list: count in the title, previews, grades-only text, "-" for stand 5, archived headline', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await asAnna(page);
    await page.goto('/mein-zorvia/meine-bewertungen/');
    // This waits until the list has been read. The later checks on the recorded requests look once
    // and do not wait, so they depend on it.
    await expect(rows(page)).toHaveCount(11);
    await expect(page.locator('ion-header')).toContainText('Meine Bewertungen (11)');
    await expect(page.locator('ion-header')).toContainText('(von Ihnen abgegeben)');
    const first = rows(page).nth(0);
    // The text is compared as a whole. On the phone it is cut after 55 characters, here in the
    // middle of a word, and three dots follow; the portrait test below expects the same comment
    // uncut.
    await expect(first.locator('.zor-own-preview')).toHaveText(
      'Die Ärztin hat sich viel Zeit genommen und alles verstä...',
    );
    await expect(first.locator('.zor-own-state')).toHaveClass(/zor-own-success/);
    await expect(rows(page).nth(3).locator('.zor-own-grade')).toHaveText('-');
    await expect(rows(page).nth(3)).toContainText('Sie haben nur eine Notenbewertung abgegeben.');
    await expect(rows(page).nth(8).locator('.zor-own-headline')).toContainText(' (archiviert)');
    // The list shows no progress bar.
    await expect(view(page).locator('.zor-own-bar')).toHaveCount(0);
    await expect(view(page).getByRole('link', { name: 'Bewertung schreiben' })).toBeVisible();
    // One read has to be enough for the whole list. It identifies the customer by the e-mail
    // address from the stored login and carries no ident field.
    const read = actionsOf(sent, 'getReviews');
    expect(read).toHaveLength(1);
    expect(read[0]).not.toHaveProperty('ident');
    expect(read[0]?.email).toBe(USERS.anna.user.email);
    await expectAccessible(page);
  });

  test('the information button of the list explains the list, its line break as a break', async ({ page }) => {
    await asAnna(page);
    await page.goto('/mein-zorvia/meine-bewertungen/');
    await expect(rows(page)).toHaveCount(11);
    await page.locator('ion-header').getByRole('button', { name: 'Hinweis zu Ihren Bewertungen' }).click();
    await expect(popup(page).locator('.alert-title')).toHaveText('Meine abgegebenen Bewertungen');
    const text = popup(page).locator('.alert-message');
    await expect(text).toContainText('listen wir hier Ihre Bewertungen übersichtlich für Sie auf.');
    await expect(text).toContainText('noch nicht durch Sie freigegebene Bewertungen freigeben oder löschen.');
    // Both checks are needed: one br element shows that the break was rendered, and the missing
    // literal tag shows that it was not printed as text.
    await expect(text.locator('br')).toHaveCount(1);
    await expect(text).not.toContainText('<br>');
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await expect(popup(page)).toHaveCount(0);
    // The tap reaches nothing below the button.
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-bewertungen\/$/);
  });

  test.describe('single ratings', () => {
    test('stand 4 with pm_status 10: bar at 75 %, "Details anzeigen" opens the status page', async ({ page }) => {
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/4/');
      const r = ratings(page);
      // The pattern accepts the style with or without a space after the colon, so it does not
      // depend on how the browser writes the attribute out.
      await expect(r.locator('.zor-own-bar-fill')).toHaveAttribute('style', /width:\s*75%/);
      await r.getByRole('link', { name: 'Details anzeigen' }).click();
      // The address holds the id of the rating, not its place in the list. In this test data the
      // ids run from 9001, so place 4 is 9005, place 6 is 9007 and place 10 is 9011.
      await expect(page).toHaveURL(/\/landing\/problemmeldung\/status\/9005\/501\/\?hash=pm-key-501$/);
      await expect(view(page).locator('.zor-pm-step')).toHaveCount(3);
      // Reached from within the app: "zurück" goes back to the rating.
      const back = page.locator('ion-header .zor-custom-back-button');
      await expect(back).toBeVisible();
      await expect(back).toHaveText('zurück');
      await back.click();
      await expect(page).toHaveURL(/\/mein-zorvia\/meine-bewertung\/4\/$/);
      await expect(ratings(page).locator('.zor-own-bar-fill')).toBeVisible();
    });

    test('pm_status 3: no bar, a problem marking and "Bewertung bestätigen" opening the portal page', async ({
      page,
    }) => {
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/5/');
      const r = ratings(page);
      await expect(r.getByRole('button', { name: 'Bewertung bestätigen' })).toBeVisible();
      await expect(r.locator('.zor-own-bar')).toHaveCount(0);
      await expect(r.locator('.zor-own-state')).toHaveClass(/zor-own-problem/);
      // The wait for the new window has to be set up before the click; started afterwards, it
      // could miss the event and run into the timeout. This event is a browser window, while
      // popup(page) is a dialog inside the app.
      const opened = page.waitForEvent('popup');
      await r.getByRole('button', { name: 'Bewertung bestätigen' }).click();
      const other = await opened;
      expect(other.url()).toContain('/landing/problemmeldung/index.php?b_id=9006&pm_id=502&hash=pm-key-502');
    });

    test('stand 5: "-" and no grade table; archived: only "Neue Bewertung abgeben", no switch', async ({ page }) => {
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/3/');
      await expect(ratings(page).locator('.zor-own-grade')).toHaveText('-');
      await expect(ratings(page).locator('.zor-own-grades')).toHaveCount(0);
      await page.goto('/mein-zorvia/meine-bewertung/8/');
      const r = ratings(page);
      await expect(r.locator('.zor-own-headline')).toContainText(' (archiviert)');
      // Given an array, toHaveText checks the number of matches as well as their texts. One entry
      // therefore also rules out the edit and delete buttons.
      await expect(r.getByRole('button')).toHaveText(['Neue Bewertung abgeben']);
      await expect(r.getByRole('switch')).toHaveCount(0);
      await r.getByRole('button', { name: 'Neue Bewertung abgeben' }).click();
      // The date is matched by its shape alone, while name and grade are fixed, so the test does
      // not depend on the day stored with the rating.
      await expect(popup(page)).toContainText(
        /Sie haben Dr\. med\. Anna Lindner am \d\d\.\d\d\.\d\d schon einmal mit der Note 1,4 bewertet/,
      );
      await expect(popup(page).locator('em')).toHaveText('"Alles wie in meiner alten Bewertung beschrieben."');
      await popup(page).getByRole('button', { name: 'Bewerten' }).click();
      await expect(page).toHaveURL(/\/profil\/schritt-1\/bewerten\/100101_1\//);
      // The entry is keyed by the same 100101_1 that stands in the address of the rating flow, and
      // from_editbw holds the id of the old rating: place 8 is 9009.
      expect(await stored(page, 'reviewDetails')).toMatchObject({ '100101_1': { from_editbw: 9009 } });
    });

    test('edit writes the one reviewDetails entry with from_editbw and opens the rating flow', async ({ page }) => {
      await asAnna(page);
      // Puts a draft for another key into storage first. Without it, the check of the keys below
      // could not tell replacing the whole record from adding to it.
      await storeBeforeLoad(page, { reviewDetails: { '999_1': { 1: 3 } } });
      await page.goto('/mein-zorvia/meine-bewertung/0/');
      await ratings(page).getByRole('button', { name: 'Bearbeiten' }).click();
      await expect(page).toHaveURL(/\/profil\/schritt-1\/bewerten\/100101_1\//);
      const details = (await stored(page, 'reviewDetails')) as Record<string, Record<string, unknown>>;
      expect(Object.keys(details)).toEqual(['100101_1']);
      // This is a partial match, so further fields in the entry would not fail it. The check on
      // the keys above is exact.
      expect(details['100101_1']).toMatchObject({
        from_editbw: 9001,
        reviewTitle: 'Sehr zufrieden',
        reviewRecommendation: 1,
        1: 1,
        2: 2,
        6: 3,
        7: 2,
      });
    });

    test('correction: unchanged, then 29 characters are refused; a valid one is sent and the list follows', async ({
      page,
    }) => {
      const sent = recordRequests(page);
      await asAnna(page);
      // The clock must be installed before the page loads, so that the app's timers are created on
      // it and runFor can move them on later.
      await page.clock.install();
      await page.goto('/mein-zorvia/meine-bewertung/6/');
      const r = ratings(page);
      // The original comment is shown as filtered markup: the mark element stays, the image loses
      // its onerror attribute, and the flag __xss must still be unset on the window.
      await expect(r.locator('.zor-own-original mark')).toHaveText('Stümper');
      await expect(r.locator('.zor-own-original img')).not.toHaveAttribute('onerror');
      expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
      const send = r.getByRole('button', { name: 'Bewertungs-Korrektur abschicken' });
      await send.click();
      await expect(popup(page)).toContainText('Bitte passen Sie Ihren Kommentar an bevor Sie die Änderung abschicken.');
      await popup(page).getByRole('button', { name: 'OK' }).click();
      await expect(popup(page)).toHaveCount(0);
      // One character below the minimum of 30. The text now differs from the original, so the
      // refusal for an unchanged comment no longer applies and the length check is what answers.
      await r.locator('textarea').fill('x'.repeat(29));
      await send.click();
      await expect(popup(page)).toContainText('Bitte geben Sie mindestens 30 Zeichen');
      await popup(page).getByRole('button', { name: 'OK' }).click();
      await expect(popup(page)).toHaveCount(0);
      // Checked after both refusals and before the valid text, so a request sent by either refused
      // attempt would show up here.
      expect(actionsOf(sent, 'changeReview')).toEqual([]);
      const text = 'Der Arzt war leider sehr kurz angebunden und hat wenig erklärt.';
      await r.locator('textarea').fill(text);
      await send.click();
      await expect(popup(page)).toContainText('Vielen Dank, Ihre Bewertungs-Korrektur wurde weitergeleitet.');
      expect(actionsOf(sent, 'changeReview')[0]).toMatchObject({ type: 'korrektur', newComment: text, b_id: '9007' });
      await expect(page.locator('.zor-notice-large')).toHaveCount(1);
      // The page has to stay on the rating while the notice is shown. Checking this before the
      // clock is moved proves that the change to the list is delayed.
      await expect(page).toHaveURL(/\/meine-bewertung\/6\/$/);
      // Fires the timers due within the next 4.1 seconds without really waiting that long; one of
      // them takes the page back to the list.
      await page.clock.runFor(4100);
      await expect(page).toHaveURL(/\/mein-zorvia\/meine-bewertungen\/$/);
    });

    test('delete: cancelling sends nothing; confirming posts delete with passwort in the body', async ({ page }) => {
      const sent = recordRequests(page);
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/0/');
      await ratings(page).getByRole('button', { name: 'Löschen' }).click();
      await expect(popup(page)).toContainText('Um Ihre Bewertung zu löschen, geben Sie bitte Ihr Passwort ein:');
      await popup(page).getByRole('button', { name: 'Abbrechen' }).click();
      await expect(popup(page)).toHaveCount(0);
      // Has to come before the second attempt, because the recorded list keeps growing and the
      // confirmed deletion will add its own request.
      expect(actionsOf(sent, 'changeReview')).toEqual([]);
      await ratings(page).getByRole('button', { name: 'Löschen' }).click();
      await popup(page).locator('input[type="password"]').fill('Sommer!2024');
      await popup(page).getByRole('button', { name: 'Löschen' }).click();
      await expect(popup(page)).toContainText('Ihre Bewertung wurde endgültig gelöscht.');
      const del = actionsOf(sent, 'changeReview');
      expect(del).toHaveLength(1);
      expect(del[0]).toMatchObject({ __method: 'POST', type: 'delete', passwort: 'Sommer!2024' });
      // actionsOf merges query and body, so the match above does not tell where the password
      // travelled. Looking through every recorded URL does. The search uses its letters without
      // the punctuation, which could be percent-encoded in an address.
      for (const r of sent) expect(r.url()).not.toContain('Sommer');
    });

    test('anonymous questions off: sends allow_quest_off without a notice; a refusal sets it back', async ({
      page,
    }) => {
      const sent = recordRequests(page);
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/0/');
      const toggle = ratings(page).getByRole('switch');
      await expect(toggle).toBeChecked();
      await toggle.click();
      // The request follows the tap asynchronously, so the list is polled. Comparing the whole
      // list also shows that one tap sent one change.
      await expect.poll(() => actionsOf(sent, 'changeReview').map((a) => a.type)).toEqual(['allow_quest_off']);
      await expect(toggle).not.toBeChecked();
      await expect(popup(page)).toHaveCount(0);
      // Laid down after the first change has gone through, so that one gets the portal's normal
      // answer and the next one is refused.
      await answerAction(page, 'changeReview', { error: true, error_code: 1, error_msg: 'Nein' });
      await toggle.click();
      await expect(popup(page)).toContainText('Ihre Änderung konnte leider nicht gespeichert werden.');
      // The switch was off before this second tap, which tried to turn it on. Being off again
      // shows that the refused change was taken back.
      await expect(toggle).not.toBeChecked();
    });

    test('release starts the rating-meta script with its settings; neither the inline nor the foreign one runs', async ({
      page,
    }) => {
      const sent = recordRequests(page);
      // The page asks for the script at the live address. This route fetches it from the test
      // portal instead and must be in place before the rating is released.
      await page.route(`${LIVE}/_scripts/js/dr-cron.js.php`, async (r) =>
        r.fulfill({ response: await r.fetch({ url: `${PORTAL}/_scripts/js/dr-cron.js.php` }) }),
      );
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/1/');
      await ratings(page).getByRole('button', { name: 'Freischalten' }).click();
      await expect(popup(page)).toContainText('Ihre Bewertung wurde freigegeben');
      // The savemeta call is the sign that the script really ran. The checks that the other
      // scripts did not run follow it, since made earlier they could pass too soon.
      await expect.poll(() => sent.some((r) => r.url().endsWith('/_php/ajax.php?action=savemeta'))).toBe(true);
      expect(sent.some((r) => r.url().includes('fremd.invalid'))).toBe(false);
      expect(await page.evaluate(() => (window as { __inlineCronRan?: boolean }).__inlineCronRan)).toBeUndefined();
      await expect(page.locator('.zor-dr-cron')).toContainText('Bewertung freigegeben');
      // The text of the portal's answer is displayed, but its script elements must not end up in
      // the page.
      await expect(page.locator('.zor-dr-cron script')).toHaveCount(0);
    });

    test('SMS check opens its portal page; the information sign explains without switching', async ({ page }) => {
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/10/');
      const r = ratings(page);
      await expect(r.locator('.zor-own-state')).toHaveClass(/zor-own-problem/);
      const opened = page.waitForEvent('popup');
      await r.getByRole('button', { name: 'SMS-Verifikation durchführen' }).click();
      expect((await opened).url()).toContain('/landing/sms-check/index.php?b_id=9011&hash=');
      await r.getByRole('button', { name: 'Hinweis zu anonymen Fragen' }).click();
      await expect(popup(page)).toContainText('Anonyme Fragen');
      await expect(popup(page)).toContainText('Selbstverständlich bleiben Sie anonym.');
      await popup(page).getByRole('button', { name: 'schließen' }).click();
      await expect(r.getByRole('switch')).toBeChecked();
    });

    test('error_code 4 on a change leads to the login page', async ({ page }) => {
      await asAnna(page);
      await page.goto('/mein-zorvia/meine-bewertung/1/');
      // Set after the page has loaded, so the rating itself is read normally and the change alone
      // is refused. Code 1 in the switch test shows a notice and stays on the page; code 4 has to
      // end at the login.
      await answerAction(page, 'changeReview', { error: true, error_code: 4, error_msg: 'abgelaufen' });
      await ratings(page).getByRole('button', { name: 'Freischalten' }).click();
      await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\//);
    });
  });

  test('an account without ratings, and a failed read, show their boxes', async ({ page }) => {
    // The nested spreads build a new user object with another address and login, so the shared
    // USERS.anna stays unchanged for the other tests.
    await storeBeforeLoad(page, {
      zorUser: {
        ...USERS.anna,
        user: {
          ...USERS.anna.user,
          email: 'ohne.angaben@beispiel.de',
          loginHash: '1a2b3c4d5e6f708192a3b4c5d6e7f809',
          loginTime: '1767272400',
        },
      },
      ...SHOWN,
    });
    // Place 3 does not exist for an account without ratings, so the single page has to pass on to
    // the list, which then shows its empty text.
    await page.goto('/mein-zorvia/meine-bewertung/3/');
    await expect(page).toHaveURL(/\/mein-zorvia\/meine-bewertungen\/$/);
    await expect(view(page).locator('.zor-own-empty')).toContainText(
      'Sie haben selbst noch keine Bewertungen abgegeben.',
    );
    // abort makes the read fail as a network error, unlike answerAction, where the portal does
    // answer but refuses.
    await page.route('**/_scripts/json-api.php*', (route) =>
      new URL(route.request().url()).searchParams.get('aktion') === 'getReviews' ? route.abort() : route.fallback(),
    );
    // The reload repeats the read, now failing. Both cases use the same box class, so the text is
    // what tells an empty account from a failed read.
    await page.reload();
    await expect(view(page).locator('.zor-own-empty')).toContainText(
      'Ihre Bewertungen konnten leider nicht geladen werden.',
    );
  });
});

test.describe('own ratings on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('every rating in full beside the menu; two corrections each send their own text', async ({ page }) => {
    const sent = recordRequests(page);
    await asAnna(page);
    await page.goto('/mein-zorvia/meine-bewertungen/');
    // At this width the list consists of full ratings, so the actions of the single page can be
    // used directly in it.
    await expect(ratings(page)).toHaveCount(11);
    await expect(view(page).locator('.zor-left-column')).toContainText('Sie sind angemeldet als');
    await expect(page.locator('ion-header').getByRole('link', { name: 'zurück' })).toHaveCount(0);
    const first = ratings(page).nth(0);
    await expect(first.locator('.zor-own-grade-columns > ul')).toHaveCount(2);
    await expect(ratings(page).nth(4).locator('.zor-own-bar-fill')).toHaveAttribute('style', /width:\s*75%/);
    // The information sign sits inside the switch's label; a tap on it explains and does not switch.
    await first.getByRole('button', { name: 'Hinweis zu anonymen Fragen' }).click();
    await expect(popup(page)).toContainText('Anonyme Fragen');
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await expect(popup(page)).toHaveCount(0);
    await expect(first.getByRole('switch')).toBeChecked();
    expect(actionsOf(sent, 'changeReview')).toEqual([]);
    const a = 'Der Arzt war sehr kurz angebunden und hat wenig erklärt, leider.';
    const b = 'Die Praxis war an diesem Tag leider sehr voll und etwas hektisch.';
    // Both fields are filled before one is sent. If the ratings shared a draft or mixed up their
    // ids, the request would not pair 9008, which is place 7, with the second text.
    await ratings(page).nth(6).locator('textarea').fill(a);
    await ratings(page).nth(7).locator('textarea').fill(b);
    await ratings(page).nth(7).getByRole('button', { name: 'Bewertungs-Korrektur abschicken' }).click();
    await expect(popup(page)).toContainText('Vielen Dank');
    expect(actionsOf(sent, 'changeReview')[0]).toMatchObject({ b_id: '9008', newComment: b });
    await expectAccessible(page);
  });
});

test.describe('own ratings on a tablet in portrait', () => {
  test.use(portraitTablet);

  test('the list with previews of 200 characters', async ({ page }) => {
    await asAnna(page);
    await page.goto('/mein-zorvia/meine-bewertungen/');
    // The whole comment has 84 characters, fewer than the 200 allowed here, so it appears without
    // dots.
    await expect(rows(page).nth(0).locator('.zor-own-preview')).toHaveText(
      'Die Ärztin hat sich viel Zeit genommen und alles verständlich erklärt. Gerne wieder.',
    );
  });
});
