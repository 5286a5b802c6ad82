/*
 * Runs the rating flow in a browser: grades in steps 1 and 2, texts in step 3, e-mail or login in
 * step 4, then the closing page. Tests store an unsent rating before the page loads and open a
 * step by its address, so a later step can be tested without clicking through the earlier ones.
 * Results are read from the page, the stored entry, the analytics queue and the collected rating
 * requests. Seeding, request routes and listeners must be set up before the load or tap they are
 * meant to affect. Where something must not happen, a short fixed wait comes before the check.
 */
import { expect, test } from './fixtures';
import { storeBeforeLoad, USERS } from './login-helpers';
import { backTitle } from './profile-helpers';
import {
  axeFindings,
  box,
  events,
  expectStep,
  forgetRating,
  GRADED,
  gradeStep1,
  guestMail,
  hasBackView,
  KEY,
  LIVE,
  openStep,
  overall,
  PORTAL,
  pageViews,
  popup,
  ratingPosts,
  row,
  storedEntry,
  subtitle,
  TEXTS,
  view,
  withAnalytics,
} from './review-helpers';
import { goInApp, landscapeTablet } from './shell-helpers';

/**
 * Spread into the stored values wherever a test starts with a stored user, so that the overlay
 * counts as already displayed.
 */
const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
const HINT = 'Wir freuen uns...';
const SENT_TEXT =
  'Sie erhalten in Kürze eine E-Mail. Bitte klicken Sie auf den Link in dieser E-Mail, um Ihre Bewertung zu aktivieren.';
const PASSWORD_TEXT = 'Bitte klicken Sie auf den Link und folgen Sie dort den Anweisungen, um Ihr Passwort zu ändern';
const SAVE_FAILED = 'Leider ist beim Speichern ein Fehler aufgetreten. Bitte versuchen Sie es erneut.';
/**
 * `page.route` and `page.unroute` must get the same pattern, or the faked answer would stay in
 * place.
 */
const RATING = '**/_php/ajax.php?action=bewertung-abgeben';

/**
 * Works on step 3 as well as step 4: a logged-in user sends from step 3, a guest from step 4.
 */
const sendButton = (page: import('@playwright/test').Page) =>
  view(page).getByRole('button', { name: 'Bewertung abschicken' });

for (const device of ['phone', 'tablet'] as const) {
  test.describe(`rating steps on a ${device}`, () => {
    if (device === 'tablet') test.use(landscapeTablet);
    // The init script runs on every load, so the queue starts empty again after each `goto` or
    // reload, and events are counted per page load.
    test.beforeEach(async ({ page }) => withAnalytics(page));

    test('subtitles count three steps when logged in, four for a guest; step 4 always "von 4"; page views', async ({
      page,
    }) => {
      await openStep(page, 'schritt-1');
      await expect(subtitle(page)).toHaveText('Schritt 1 von 4');
      await expect(page.locator('ion-header.zor-nav-bar .zor-nav-line1')).toHaveText('Neue Bewertung');
      await expect(page).toHaveTitle('zorvia - Jetzt Bewerten');
      await expect(backTitle(page)).toHaveText('Profil');
      await expect.poll(() => pageViews(page)).toContain('/bewerten/schritt-1/');
      expect(await axeFindings(page)).toEqual([]);

      // Takes effect with the next load. The full texts are stored because step 4 does not open
      // without the earlier steps.
      await storeBeforeLoad(page, { ...SHOWN, zorUser: USERS.anna, reviewDetails: { '100102_1': TEXTS } });
      await openStep(page, 'schritt-1', '100102_1');
      await expect(subtitle(page)).toHaveText('Schritt 1 von 3');
      await openStep(page, 'schritt-4', '100102_1');
      // A logged-in user normally finishes on step 3, which is why step 1 counted three; whoever
      // still reaches step 4 sees the guest's count.
      await expect(subtitle(page)).toHaveText('Schritt 4 von 4');
      await expect.poll(() => pageViews(page)).toContain('/bewerten/schritt-4/');
    });

    test('an unknown step shows step 1 without a page view and with "zurück"', async ({ page }) => {
      // The last argument is the step expected on screen; by default it would be the one in the
      // address, and the wait would fail.
      await openStep(page, 'schritt-9', KEY, '', 'schritt-1');
      await expect(row(page, 5)).toBeVisible();
      await expect(backTitle(page)).toHaveText('zurück');
      // An absence cannot be polled for, so a late page view gets 300 ms to appear.
      await page.waitForTimeout(300);
      // Other page views may be in the queue; the filter leaves those of the rating flow.
      expect((await pageViews(page)).filter((p) => String(p).startsWith('/bewerten/'))).toEqual([]);
    });

    test('five grades 1 give "1,0" and the hint once; again within 30 days or restored: no hint', async ({ page }) => {
      await openStep(page, 'schritt-1');
      await gradeStep1(page, [1, 1, 1, 1, 1]);
      await expect(overall(page)).toHaveText('1,0');
      await expect(popup(page)).toContainText(HINT);
      expect(await events(page)).toContainEqual([
        'Bewertungs-Prozess - Fehlermeldungen',
        'Info differenziert Bewerten',
        'Nur 1,0',
      ]);
      await popup(page).getByRole('button', { name: 'Ändern?' }).click();
      await expect(popup(page)).toHaveCount(0);
      // Taken back and chosen again: the hint was shown within the 30 days.
      await box(page, 3, 1).click();
      // Four of five grades give no average, just a dash; the fifth brings it back.
      await expect(overall(page)).toHaveText('-');
      await box(page, 3, 1).click();
      await expect(overall(page)).toHaveText('1,0');
      // The reload restores the grades from the stored entry and also empties the analytics queue,
      // so the last check sees nothing of the first hint's event.
      await page.reload();
      await expectStep(page, 'schritt-1');
      await expect(overall(page)).toHaveText('1,0');
      await expect(box(page, 4, 1)).toHaveAttribute('aria-pressed', 'true');
      // Gives a hint that restoring might trigger the time to appear.
      await page.waitForTimeout(400);
      await expect(popup(page)).toHaveCount(0);
      expect((await events(page)).filter((e) => e[2] === 'Nur 1,0')).toEqual([]);
    });

    test('grades 1, 2, 2, 3, 4 give "2,4"; one taken back gives "-" and step 2 stays closed', async ({ page }) => {
      await openStep(page, 'schritt-1');
      await gradeStep1(page, [1, 2, 2, 3, 4]);
      // (1 + 2 + 2 + 3 + 4) / 5 is 12 / 5, written with a decimal comma.
      await expect(overall(page)).toHaveText('2,4');
      const next = view(page).getByRole('button', { name: 'Weiter zu Schritt 2' });
      // The button is marked by `aria-disabled`, so it can still receive a tap and has to ignore
      // it itself.
      await expect(next).toHaveAttribute('aria-disabled', 'false');
      await box(page, 5, 4).click();
      await expect(overall(page)).toHaveText('-');
      await expect(next).toHaveAttribute('aria-disabled', 'true');
      // Playwright refuses to tap a control marked inactive; a user's tap reaches it.
      await next.dispatchEvent('click');
      // Step 1 is shown already, so without this pause the next check would pass before a wrong
      // change of step could happen.
      await page.waitForTimeout(300);
      await expectStep(page, 'schritt-1');
      // A grade taken back stays in the entry as false instead of being removed, and the stored
      // average turns into a dash.
      expect(await storedEntry(page)).toMatchObject({ '4': 3, '5': false, 'step-1-rating': '-' });
      await box(page, 5, 4).click();
      await next.click();
      await expectStep(page, 'schritt-2');
      await expect(subtitle(page)).toHaveText('Schritt 2 von 4');
      // With the five criteria of step 1 these 14 make up the 19 `frage` fields that are sent
      // later.
      await expect(view(page).locator('.zor-review-row')).toHaveCount(14);
      // `storedEntry` gives false when nothing is stored; undefined then lets the poll go on
      // instead of failing on the lookup.
      const stored6 = async () => {
        const e = await storedEntry(page);
        return e ? e['6'] : undefined;
      };
      if (device === 'tablet') {
        // The two columns share the 14 rows as 8 and 6.
        await expect(view(page).locator('.zor-review-column').first().locator('.zor-review-row')).toHaveCount(8);
        await expect(view(page).locator('.zor-review-column').nth(1).locator('.zor-review-row')).toHaveCount(6);
        // "keine Angabe" beside a criterion toggles while it holds no grade.
        const side = row(page, 6).locator('.zor-review-none-field');
        await side.click();
        await expect.poll(stored6).toBe('x');
        await side.click();
        await expect.poll(stored6).toBe(false);
        // A grade replaces the side field, so the toggling had to be tested before this tap.
        await box(page, 6, 3).click();
        await expect(row(page, 6)).toContainText('Note 3 - befriedigend');
        await expect(row(page, 6).locator('.zor-review-none-field')).toHaveCount(0);
        await expect.poll(stored6).toBe(3);
      } else {
        // On the phone "Keine Angabe" is a button within the row; it stores the same 'x' as the
        // tablet's side field.
        await row(page, 6).getByRole('button', { name: 'Keine Angabe' }).click();
        await expect.poll(stored6).toBe('x');
      }
    });

    test('opening a later step without the earlier ones restarts at step 1 with an empty history', async ({ page }) => {
      // Nothing is stored yet, so step 3 has no grades to build on.
      await openStep(page, 'schritt-3', KEY, '', 'schritt-1');
      expect(await hasBackView(page)).toBe(false);
      // The query is optional in the pattern, since the restart may or may not carry `np=false`.
      await expect(page).toHaveURL(/\/profil\/schritt-1\/bewerten\/100101_1\/(\?np=false)?$/);
      // The title is cut to 'Prim', four characters where five are needed. All grades are there,
      // so the title alone keeps step 4 closed.
      await storeBeforeLoad(page, { reviewDetails: { [KEY]: { ...TEXTS, reviewTitle: 'Prima'.slice(0, 4) } } });
      await openStep(page, 'schritt-4', KEY, '', 'schritt-1');
      expect(await hasBackView(page)).toBe(false);
      // The restart must not cost the user anything: the short title and the grades are still
      // stored.
      expect(await storedEntry(page)).toMatchObject({ reviewTitle: 'Prim', '5': 4 });
    });

    test('the information icon of a mandatory and of an optional criterion: its question, text and event', async ({
      page,
    }) => {
      // Opens, checks and closes one popup, so it can be called again straight away. `replace`
      // changes just the first 'ä', which is enough for the two names used: 'Aufklärung' becomes
      // 'Aufklaerung', and 'Kinderfreundlichkeit' has none.
      const info = async (id: number, short: string) => {
        await row(page, id)
          .getByRole('button', { name: `Information: ${short}` })
          .click();
        await expect(popup(page).locator('.alert-title')).toHaveText(`Wie bewerten Sie: ${short}?`);
        await expect(popup(page)).toContainText(`Ihre Einschätzung zu „${short}“.`);
        await popup(page).getByRole('button', { name: 'schließen' }).click();
        await expect(popup(page)).toHaveCount(0);
        // Event texts go out transliterated.
        expect(await events(page)).toContainEqual([
          'Bewertungs-Prozess - Aktionen',
          'Info-i geklickt',
          `Wie bewerten Sie: ${short.replace('ä', 'ae')}?`,
        ]);
      };
      await openStep(page, 'schritt-1');
      await info(2, 'Aufklärung');
      // Asking changes no grade.
      await expect(overall(page)).toHaveText('-');
      // Step 2 needs the five grades of step 1, so they are stored before it is opened by its
      // address.
      await storeBeforeLoad(page, { reviewDetails: { [KEY]: GRADED } });
      await openStep(page, 'schritt-2');
      await info(12, 'Kinderfreundlichkeit');
      expect(await axeFindings(page)).toEqual([]);
    });

    test('a profile that cannot be rated opens the profile', async ({ page }) => {
      // `openStep` cannot be used, because it would wait for a rating step that never appears
      // here.
      await page.goto('/profil/schritt-1/bewerten/100201_1/');
      await expect(page).toHaveURL(/\/uebersicht\/100201_1\/$/);
      await expect(page.locator('.zor-view-active .zor-review')).toHaveCount(0);
    });
  });
}

test.describe('the hint on uniform grades', () => {
  // Milliseconds in a day; 29 of them give the age of a hint that still counts as shown.
  const DAY = 86_400_000;
  /** Marks a hint as shown `daysAgo` days before the page loads. */
  const shownBefore = (page: import('@playwright/test').Page, key: string, daysAgo: number) =>
    page.addInitScript(
      ([k, ms]) => {
        // Init scripts run on every load. The mark in the session storage makes the seeding happen
        // once, so a later load does not overwrite what the page has stored meanwhile.
        if (sessionStorage.getItem('__hintSeeded')) return;
        sessionStorage.setItem('__hintSeeded', '1');
        // The value is encoded twice: true becomes the text true, which is then stored as a JSON
        // string with its own quotes.
        localStorage.setItem(`ls.${k}`, JSON.stringify(JSON.stringify(true)));
        // The time of showing lies under the same key with 'timeout' added, so the age of each
        // hint is kept on its own.
        localStorage.setItem(`ls.${k}timeout`, String(Date.now() - Number(ms)));
      },
      [key, daysAgo * DAY] as const,
    );
  const SORRY = 'Es tut uns leid...';

  test.beforeEach(async ({ page }) => withAnalytics(page));

  test('five grades 6 give "6,0" and the red hint, even after the "1,0" hint; "Weiter zu Schritt 2" goes on', async ({
    page,
  }) => {
    // The "1,0" hint counts as shown yesterday, which must not hold back the one for "6,0".
    await shownBefore(page, 'reviewMessage1Shown', 1);
    await openStep(page, 'schritt-1');
    await gradeStep1(page, [6, 6, 6, 6, 6]);
    await expect(overall(page)).toHaveText('6,0');
    await expect(popup(page).locator('.zor-review-hint-bad')).toContainText(SORRY);
    await expect(popup(page)).toContainText('in allen Kategorien die Note 6 vergeben haben');
    await expect(popup(page)).toContainText('Vielen Dank!');
    expect(await events(page)).toContainEqual([
      'Bewertungs-Prozess - Fehlermeldungen',
      'Info differenziert Bewerten',
      'Nur 6,0',
    ]);
    // The hint's own button goes on to step 2, so uniform grades are questioned but not refused.
    await popup(page).getByRole('button', { name: 'Weiter zu Schritt 2' }).click();
    await expectStep(page, 'schritt-2');
    await expect(popup(page)).toHaveCount(0);
    // Back on step 1 and "6,0" again: shown once within the 30 days.
    await openStep(page, 'schritt-1');
    // The grades come back from the store, so the first tap takes the 6 back and the second sets
    // it again. That completes the five grades anew, the moment at which a hint could appear.
    await box(page, 2, 6).click();
    await box(page, 2, 6).click();
    await expect(overall(page)).toHaveText('6,0');
    await page.waitForTimeout(300);
    await expect(popup(page)).toHaveCount(0);
  });

  // One day on either side of the 30-day limit.
  for (const [daysAgo, shows] of [
    [29, false],
    [31, true],
  ] as const)
    test(`a "6,0" hint shown ${daysAgo} days ago ${shows ? 'shows again' : 'stays away'}`, async ({ page }) => {
      // Seeded before the page opens, since the age is compared when the fifth grade is set.
      await shownBefore(page, 'reviewMessage6Shown', daysAgo);
      await openStep(page, 'schritt-1');
      await gradeStep1(page, [6, 6, 6, 6, 6]);
      await expect(overall(page)).toHaveText('6,0');
      if (shows) await expect(popup(page)).toContainText(SORRY);
      else {
        // Time for an unwanted hint to appear before its absence is checked.
        await page.waitForTimeout(300);
        await expect(popup(page)).toHaveCount(0);
        // The event goes out together with the hint, so neither may be found.
        expect((await events(page)).filter((e) => e[2] === 'Nur 6,0')).toEqual([]);
      }
    });
});

test.describe('the text step', () => {
  test.beforeEach(async ({ page }) => {
    // Step 3 opens only with the grades in place. The reload test also relies on this seed not
    // being put back over what was typed since.
    await storeBeforeLoad(page, { reviewDetails: { [KEY]: GRADED } });
  });

  test('an emoji is cleaned away; "Gut" is too short; the counters', async ({ page }) => {
    await openStep(page, 'schritt-3');
    const title = view(page).getByLabel('Überschrift Ihrer Bewertung:');
    // The comment is filled with a valid text first, so that the title is the one field to
    // complain about.
    await view(page).getByLabel('Ihre Bewertung:').fill('Freundlich, gründlich und ohne lange Wartezeit.');
    await title.fill('Gut😀');
    await expect(title).toHaveValue('Gut');
    // Three characters are left after cleaning, and 5 - 3 gives the 2 still missing.
    await expect(view(page).locator('#zor-review-title-count')).toHaveText('Noch min. 2 Zeichen');
    await view(page).getByRole('button', { name: 'Weiter zu Schritt 4' }).click();
    await expect(popup(page)).toContainText('Überschrift Ihrer Bewertung');
    await expect(popup(page)).toContainText('Bitte geben Sie eine Überschrift mit mindestens 5 Zeichen ein.');
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    // The mark for assistive technology stays on the field after the popup is closed.
    await expect(title).toHaveAttribute('aria-invalid', 'true');
    await title.fill('t'.repeat(80));
    // 80 characters are exactly the title's limit, so none remain.
    await expect(view(page).locator('#zor-review-title-count')).toHaveText('Keine verbleibenden Zeichen');
    await view(page).getByLabel('Ihre Bewertung:').fill('k'.repeat(450));
    const count = view(page).locator('#zor-review-comment-count');
    // 500 - 450 leaves 50, and this close to the limit the counter is also coloured by its class.
    await expect(count).toHaveText('Noch max. 50 Zeichen');
    await expect(count).toHaveClass(/zor-review-counter-high/);
    expect(await axeFindings(page)).toEqual([]);
  });

  test("the usage policy: the accordion opens, the page's own handler and script never run", async ({ page }) => {
    await openStep(page, 'schritt-3');
    await view(page).getByRole('link', { name: 'Was hier rein sollte und was nicht' }).click();
    const card = page.locator('.zor-review-policy-card');
    await expect(card).toContainText('Was gehört in eine Bewertung?');
    const paragraph = card.getByText('Beschreiben Sie Ihre eigenen Erfahrungen');
    // The paragraph is in the page from the start but hidden; the heading's taps toggle it.
    await expect(paragraph).toBeHidden();
    await card.getByText('Was gehört in eine Bewertung?').click();
    await expect(paragraph).toBeVisible();
    await card.getByText('Was gehört in eine Bewertung?').click();
    await expect(paragraph).toBeHidden();
    // Read after both taps on the heading, so a handler attached there would already have had its
    // chance to leave this mark.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // Beyond not running, the script element and the `onclick` attributes must be gone from the
    // card's markup.
    await expect(card.locator('script, [onclick]')).toHaveCount(0);
    await page.locator('.zor-review-policy').getByRole('button', { name: 'schließen' }).click();
    await expect(card).toBeHidden();
  });

  test('a reload while typing keeps title, comment, reason and the recommendation', async ({ page }) => {
    await openStep(page, 'schritt-3');
    await view(page).getByLabel('Überschrift Ihrer Bewertung:').fill('Freundlich');
    await view(page).getByLabel('Ihre Bewertung:').fill('Kurze Wartezeit und ein sehr freundliches Team.');
    await view(page).getByLabel('Optional: Was war der Grund Ihrer Behandlung?').fill('Impfung');
    await view(page).getByRole('button', { name: 'Nein' }).click();
    // No button for the next step was tapped, so just what is stored during typing can survive
    // this reload.
    await page.reload();
    await expectStep(page, 'schritt-3');
    await expect(view(page).getByLabel('Überschrift Ihrer Bewertung:')).toHaveValue('Freundlich');
    await expect(view(page).getByLabel('Ihre Bewertung:')).toHaveValue(
      'Kurze Wartezeit und ein sehr freundliches Team.',
    );
    await expect(view(page).getByLabel('Optional: Was war der Grund Ihrer Behandlung?')).toHaveValue('Impfung');
    await expect(view(page).getByRole('button', { name: 'Nein' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('sending', () => {
  test('a guest without account: the fields in order, then "schritt-4a"', async ({ page }) => {
    const mail = guestMail('neu');
    // Covers the kinds of value a criterion can have: 'x' for no answer, false for a grade taken
    // back, a number, and from criterion 9 on no value at all.
    await storeBeforeLoad(page, { reviewDetails: { [KEY]: { ...TEXTS, '6': 'x', '7': false, '8': 5 } } });
    // The array fills as requests go out, so it has to be created before the tap on the button.
    const posts = ratingPosts(page);
    await openStep(page, 'schritt-4');
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await view(page).getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:').fill(mail);
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'false');
    await sendButton(page).click();
    await expectStep(page, 'schritt-4a');
    await expect(view(page)).toContainText(SENT_TEXT);
    await expect(page).toHaveURL(
      /\/hausarzt\/berlin\/dr-med-anna-lindner\/schritt-4a\/bewerten\/100101_1\/\?np=false$/,
    );
    expect(posts.length).toBe(1);
    const fields = posts[0] ?? [];
    // The names are compared as a list because their order counts, which an object comparison
    // would not notice. `Array.from` yields frage1 to frage19.
    expect(fields.map(([k]) => k)).toEqual([
      'partner',
      'output',
      'version',
      'id',
      'np',
      'kriterien_key',
      'name_kurz',
      'titel',
      'kommentar',
      'bewertung_tags_1',
      'ist_zu_empfehlen',
      'email',
      'ip',
      ...Array.from({ length: 19 }, (_, i) => `frage${i + 1}`),
      'allow_quest',
      'mobi_user_agent',
      'tmpMime',
      'tmpPlugins',
      'tmpJsCheck',
    ]);
    // Safe to turn into an object only because the list above shows that no name occurs twice.
    const f = Object.fromEntries(fields);
    // All values arrive as text: a grade taken back is sent as 'false', and a criterion without a
    // value, such as 9 or 19, as '0'.
    expect(f).toMatchObject({
      id: KEY,
      np: 'false',
      ip: '',
      allow_quest: 'ja',
      email: mail,
      titel: TEXTS.reviewTitle,
      ist_zu_empfehlen: 'yes',
      frage1: '1',
      frage5: '4',
      frage6: 'x',
      frage7: 'false',
      frage8: '5',
      frage9: '0',
      frage19: '0',
      tmpJsCheck: 'js-ok',
    });
    // A guest has no login to send, so the field is left out rather than sent empty.
    expect(f).not.toHaveProperty('loginHash');
    // After sending, the entry still exists but is reset: empty texts, a dash as average and no
    // grades.
    expect(await storedEntry(page)).toMatchObject({ reviewTitle: '', 'step-1-rating': '-' });
    expect(await storedEntry(page)).not.toHaveProperty('1');
  });

  test('a known account: the password; "Passwort vergessen?" sends np "true" and shows the password text', async ({
    page,
    request,
  }) => {
    // The key must be the one stored and opened below; otherwise a retried run would still meet
    // the earlier rating of this fixed account.
    await forgetRating(request, 'anna.berger@beispiel.de', '100301_1');
    await storeBeforeLoad(page, { reviewDetails: { '100301_1': TEXTS } });
    const posts = ratingPosts(page);
    await openStep(page, 'schritt-4', '100301_1');
    await view(page)
      .getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:')
      .fill('anna.berger@beispiel.de');
    // For a known address this tap asks for the password instead of sending the rating, so `posts`
    // is still empty afterwards.
    await sendButton(page).click();
    await expect(view(page).getByLabel('Passwort', { exact: true })).toBeVisible();
    // The address is locked once the account is found, and its label changes, which is why the
    // field is looked up under a new name.
    await expect(view(page).getByLabel('Zu dieser E-Mail Adresse gibt es einen Account:')).toBeDisabled();
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await view(page).getByRole('button', { name: 'Passwort vergessen?' }).click();
    await expectStep(page, 'schritt-4a');
    await expect(view(page)).toContainText(PASSWORD_TEXT);
    // The first request collected is the one from "Passwort vergessen?". With nothing sent, `np`
    // would be undefined and the check would fail.
    expect(Object.fromEntries(posts[0] ?? []).np).toBe('true');
  });

  test('a login on step 4 sends the login and lands on "vielen-dank"', async ({ page, request }) => {
    await forgetRating(request, 'lena.vogt@beispiel.de', '100401_1');
    await storeBeforeLoad(page, { reviewDetails: { '100401_1': TEXTS } });
    const posts = ratingPosts(page);
    // Opened as a guest: no user is stored, so the login happens on step 4 itself.
    await openStep(page, 'schritt-4', '100401_1');
    await view(page)
      .getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:')
      .fill('lena.vogt@beispiel.de');
    await sendButton(page).click();
    const password = view(page).getByLabel('Passwort', { exact: true });
    // Five characters are too few, so the button stays inactive until the longer password is
    // typed.
    await password.fill('Lena!');
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await password.fill('Lena!2024x');
    await sendButton(page).click();
    // A rating sent with a login ends here, while a guest's ends on "schritt-4a" and waits for the
    // e-mail link.
    await expectStep(page, 'vielen-dank');
    await expect(view(page)).toContainText('Vielen Dank für Ihre Bewertung für Frau Wüsthoff!');
    await expect(view(page).getByRole('button', { name: 'In Ihrem zorvia Konto' })).toBeVisible();
    const f = Object.fromEntries(posts[0] ?? []);
    // The login obtained on this step goes out with the very first rating request.
    expect(f).toMatchObject({ loginHash: '5d4c3b2a19087f6e5d4c3b2a19087f6e', loginTime: '1767268800', np: 'false' });
  });

  test('"In Ihrem zorvia Konto" opens the personal start page with an empty history', async ({ page }) => {
    await storeBeforeLoad(page, { ...SHOWN, zorUser: USERS.anna });
    // Starting on another page and moving on inside the app creates a history entry, without which
    // the later check for an empty history would prove nothing.
    await page.goto('/home/');
    await goInApp(page, `/profil/vielen-dank/bewerten/${KEY}/`);
    await expectStep(page, 'vielen-dank');
    expect(await hasBackView(page)).toBe(true);
    await view(page).getByRole('button', { name: 'In Ihrem zorvia Konto' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/$/);
    await expect(page.locator('.zor-view-active')).toHaveAttribute('data-route', 'userMainMenu');
    expect(await hasBackView(page)).toBe(false);
  });

  test('"self_bewert": the answer\'s text, only "Zum Profil", the entry emptied', async ({ page }) => {
    // The stored user is the owner of the entry under `KEY`, which the server answers with
    // "self_bewert".
    await storeBeforeLoad(page, { ...SHOWN, zorUser: USERS.customer, reviewDetails: { [KEY]: TEXTS } });
    await openStep(page, 'schritt-3');
    // A logged-in user sends from step 3, so step 4 is never opened.
    await sendButton(page).click();
    await expectStep(page, 'vielen-dank');
    await expect(view(page).locator('.zor-review-error')).toHaveText(
      'Sie können Ihren eigenen Eintrag nicht bewerten.',
    );
    await expect(view(page).locator('button.zor-button', { hasText: 'Zum Profil' })).toBeVisible();
    // Trying again could not change this answer, so no retry is offered and the entry is emptied
    // as after a success.
    await expect(view(page).getByRole('button', { name: 'Erneut versuchen' })).toHaveCount(0);
    expect(await storedEntry(page)).toMatchObject({ reviewTitle: '', reviewComment: '' });
    expect(await storedEntry(page)).not.toHaveProperty('5');
  });

  test('"invalid_login": back to step 4, logged out, the entry unchanged', async ({ page }) => {
    await storeBeforeLoad(page, { ...SHOWN, zorUser: USERS.anna, reviewDetails: { '100501_1': TEXTS } });
    // Answers in the browser without asking the server. `error` is false here, so the case has to
    // be recognised by `result` and `resultcode`.
    await page.route(RATING, (r) =>
      r.fulfill({ json: { error: false, result: 'error', resultcode: 'invalid_login', msg: 'Login abgelaufen' } }),
    );
    await openStep(page, 'schritt-3', '100501_1');
    await sendButton(page).click();
    await expectStep(page, 'schritt-4');
    await expect(subtitle(page)).toHaveText('Schritt 4 von 4');
    // The stored user is removed, which also explains the guest's "von 4" in the subtitle.
    expect(await page.evaluate(() => localStorage.getItem('ls.zorUser'))).toBeNull();
    // The seed held no e-mail; the address of the account that was logged out is put into the
    // entry, so the user needs to add just the password.
    expect(await storedEntry(page, '100501_1')).toMatchObject({
      reviewTitle: TEXTS.reviewTitle,
      reviewEmail: 'anna.berger@beispiel.de',
    });
    await expect(view(page).getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:')).toHaveValue(
      'anna.berger@beispiel.de',
    );
  });

  test('an answer neither "success" nor "error": the retry leads back to step 4 with every text', async ({ page }) => {
    const mail = guestMail('retry');
    // With the address in the stored entry the send button is active at once, and nothing has to
    // be typed.
    await storeBeforeLoad(page, { reviewDetails: { '100502_1': { ...TEXTS, reviewEmail: mail } } });
    // The call itself succeeds, but `result` is a word the page does not know; it must be treated
    // as a failure to save.
    await page.route(RATING, (r) => r.fulfill({ json: { error: false, result: 'vielleicht' } }));
    await openStep(page, 'schritt-4', '100502_1');
    await view(page).getByRole('button', { name: 'Bewertung abschicken' }).click();
    // The failure is shown on the closing step, with the error text in place of the confirmation.
    await expectStep(page, 'schritt-4a');
    await expect(view(page).locator('.zor-review-error')).toHaveText(SAVE_FAILED);
    await view(page).getByRole('button', { name: 'Erneut versuchen' }).click();
    await expectStep(page, 'schritt-4');
    await expect(view(page).getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:')).toHaveValue(
      mail,
    );
    // The entry must not have been emptied on the way: texts, recommendation and grades are needed
    // for the second attempt.
    expect(await storedEntry(page, '100502_1')).toMatchObject({
      reviewTitle: TEXTS.reviewTitle,
      reviewComment: TEXTS.reviewComment,
      reviewReason: 'Vorsorge',
      reviewRecommendation: 'yes',
      '5': 4,
    });
  });

  test("the e-mail survives a reload; a 500 with the apology's reload keeps all; a double tap sends once", async ({
    page,
  }) => {
    // Cut to six characters this is 'gast.d', which has no @ and so must keep the button inactive
    // after the reload.
    const mail = guestMail('doppelt');
    await storeBeforeLoad(page, { reviewDetails: { '100503_1': TEXTS } });
    const posts = ratingPosts(page);
    await openStep(page, 'schritt-4', '100503_1');
    await view(page)
      .getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:')
      .fill(mail.slice(0, 6));
    await page.reload();
    await expectStep(page, 'schritt-4');
    // A locator is looked up anew at each use, so this one still works after the reload that
    // follows the apology.
    const field = view(page).getByLabel('Ihre E-Mail Adresse, an die wir den Bestätigungslink schicken:');
    await expect(field).toHaveValue(mail.slice(0, 6));
    await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
    await field.fill(mail);
    // Set after the first reload and before the tap, so that just the rating request fails.
    await page.route(RATING, (r) => r.fulfill({ status: 500, body: 'kaputt' }));
    await sendButton(page).click();
    await expect(popup(page)).toContainText('Wir bitten um Entschuldigung');
    await popup(page).getByRole('button', { name: 'Ok' }).click();
    await page.waitForURL(/schritt-4/);
    await expectStep(page, 'schritt-4');
    await expect(field).toHaveValue(mail);
    expect(await storedEntry(page, '100503_1')).toMatchObject({ reviewTitle: TEXTS.reviewTitle, '1': 1 });
    // The failing answer has to go before the next attempt, which is meant to reach the server.
    await page.unroute(RATING);
    // A do-nothing start value, because the compiler cannot see that the promise's callback
    // assigns `release` at once.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Holds the first request open, so that the further taps fall into the time in which it is
    // still under way.
    await page.route(RATING, async (r) => {
      await held;
      await r.continue();
    });
    // Empties the array in place, since the listener keeps adding to this same one; the request
    // answered with 500 was counted too.
    posts.length = 0;
    await sendButton(page).dblclick();
    // The overlay covers the button meanwhile; a tap that gets through anyway sends nothing.
    await sendButton(page).dispatchEvent('click');
    // Gives a second request the time to go out before the first is let through; it would be
    // collected even while held.
    await page.waitForTimeout(300);
    release();
    await expectStep(page, 'schritt-4a');
    expect(posts.length).toBe(1);
  });
});

test.describe('the rating-meta script', () => {
  test('"vielen-dank" with a declared record: the settings, then the script 100 ms later', async ({ page }) => {
    // The page asks for the script at the live address, but the answer is fetched from the local
    // portal, so the test never leaves the machine for it.
    await page.route(`${LIVE}/_scripts/js/dr-cron.js.php`, async (r) =>
      r.fulfill({ response: await r.fetch({ url: `${PORTAL}/_scripts/js/dr-cron.js.php` }) }),
    );
    // Listening starts before the page opens, because the script sends its request by itself
    // without any tap.
    const metaPosts: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/_php/ajax.php?action=savemeta')) metaPosts.push(r.postData() ?? '');
    });
    await storeBeforeLoad(page, { ...SHOWN, zorUser: USERS.anna });
    // The query supplies the ids: `bids=7` turns up as `bid` '7' and `uid=9` as `uid` '9', both as
    // text.
    await openStep(page, 'vielen-dank', KEY, '?bids=7&uid=9');
    // The record may exist before it is filled, so the wait ends when `saveMeta` is set and then
    // hands over the record itself.
    const drc = await page.waitForFunction(() => {
      const d = (window as unknown as { zorDrc?: Record<string, unknown> }).zorDrc;
      return d?.saveMeta ? d : undefined;
    });
    // Copies the record out of the page as it is at this moment; later changes in the page do not
    // show in it.
    const record = (await drc.jsonValue()) as Record<string, unknown>;
    expect(record).toMatchObject({ saveMeta: true, saveUserMeta: true, bid: '7', uid: '9' });
    expect(record.url).toMatch(/\/_php\/ajax\.php\?action=savemeta$/);
    expect(typeof record.tim).toBe('number');
    expect(String(record.has)).toMatch(/^[0-9a-f]{32}$/);
    // Polled because the script element follows after the settings. It has to be the first one in
    // the document, ahead of those already there.
    await expect
      .poll(() => page.evaluate(() => document.getElementsByTagName('script')[0]?.getAttribute('src')))
      .toBe(`${LIVE}/_scripts/js/dr-cron.js.php`);
    await expect.poll(() => metaPosts.length).toBe(1);
    // The id from the address has come all the way through the record and the loaded script into
    // the request.
    expect(new URLSearchParams(metaPosts[0]).get('bewertung_id')).toBe('7');
  });

  test('without a declared record no script is loaded', async ({ page }) => {
    // Passes on the real library with one declaration taken out, so the rest of the page works as
    // usual. The route must be in place before the page loads.
    await page.route('**/_scripts/zor_lib.js', async (r) => {
      const res = await r.fetch();
      r.fulfill({ response: res, body: (await res.text()).replace('var zorDrc = {};', '') });
    });
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('dr-cron')) loads.push(r.url());
    });
    await openStep(page, 'vielen-dank');
    // Longer than the 100 ms after which the script would otherwise be added.
    await page.waitForTimeout(400);
    // Tests for the name itself, so a record created by the page, even an empty one, would be
    // noticed.
    expect(await page.evaluate(() => 'zorDrc' in window)).toBe(false);
    expect(loads).toEqual([]);
  });
});
