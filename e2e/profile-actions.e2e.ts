/*
 * Plays through what a visitor can do with a profile: recommend it and take that back, observe it,
 * and save it as a contact card on the web or in the app. The tests act in the active view and
 * compare the notices and popups with the requests sent, or with the contact handed to the
 * device's plugin. Listeners and routes have to be in place before the click whose request they
 * catch. Where a hint disappears by itself, the page's clock is installed before the hint opens
 * and is then run forward.
 */
import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';
import { storeBeforeLoad, USERS } from './login-helpers';
import { events, goRoute, openProfile, type ProfileWindow, RICH } from './profile-helpers';

/**
 * An entry that starts with 0 recommendations and, as the app tests below show, has neither
 * opening hours nor a photo.
 */
const SPARSE = '/profil/uebersicht/100601_1/';
const notice = (page: Page) => page.locator('ion-alert.zor-notice .zor-notice-text');
const count = (page: Page) => page.locator('.zor-view-active .zor-recommend-count');
const recommendButton = (page: Page) => page.locator('.zor-view-active .zor-action-recommend');

/** The query of each recommendation request. */
function recommendations(page: Page): URLSearchParams[] {
  // The list is returned at once and grows as requests go out, so this must be called before the
  // click and read after the page has reacted. It keeps the order of sending: sent[0] is the first
  // tap, sent[1] the second.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.searchParams.get('aktion') === 'empfehlung') seen.push(u.searchParams);
  });
  return seen;
}

test.describe('recommending', () => {
  test('a recommendation counts 1 with a hint for 3 s; the take-back sends undo and counts 0', async ({ page }) => {
    const sent = recommendations(page);
    await openProfile(page, SPARSE, 'Thomas Krämer');
    await expect(count(page)).toHaveText('0');
    // The hint's timer starts with the click below, so it is early enough to install the clock
    // once the profile has loaded.
    await page.clock.install();
    await recommendButton(page).click();
    await expect(notice(page)).toHaveText('Vielen Dank für Ihre Empfehlung!');
    await expect(count(page)).toHaveText('1');
    await expect(recommendButton(page)).toHaveClass(/zor-action-active/);
    // Both directions send the same `aktion=empfehlung` request. Only the `undo` parameter tells a
    // take-back from a recommendation.
    expect(sent[0]?.has('undo')).toBe(false);
    // Steps just past the 3 s of the hint. It has to be gone before the next tap, so that the
    // second text cannot be mixed up with the first.
    await page.clock.runFor(3100);
    await expect(notice(page)).toHaveCount(0);
    await recommendButton(page).click();
    await expect(notice(page)).toHaveText('Vielen Dank, Ihre Empfehlung wurde wieder entfernt!');
    await expect(count(page)).toHaveText('0');
    expect(sent[1]?.get('undo')).toBe('1');
  });

  test('a refusal shows "Info" and counts the recommendation; a refused take-back changes nothing', async ({
    page,
  }) => {
    await openProfile(page, SPARSE, 'Thomas Krämer');
    await recommendButton(page).click();
    await expect(count(page)).toHaveText('1');
    // The device forgets it, the portal does not: the next tap is refused.
    await page.evaluate(() => localStorage.removeItem('ls.recommendations'));
    // The page rebuilds its state from the store on loading. Without the stored entry it shows 0
    // again, so the next tap sends a recommendation and not a take-back.
    await page.reload();
    await expect(count(page)).toHaveText('0');
    await recommendButton(page).click();
    // The passing hints are ion-alert elements too; the :not() keeps them from matching here.
    const info = page.locator('ion-alert.zor-popup:not(.zor-notice)');
    await expect(info.locator('.alert-title')).toHaveText('Info');
    await expect(info.locator('.alert-message')).toHaveText('Sie haben diesen Eintrag bereits empfohlen.');
    await expect(count(page)).toHaveText('1');
    await info.getByRole('button', { name: 'OK' }).click();
    await expect(info).toHaveCount(0);
    // The answer is JSONP, a script that calls the function named in the `jsonp` parameter, so the
    // name is read from the request and put around the JSON. The route is set only now because the
    // earlier taps need the usual answers.
    await page.route('**/_scripts/json-api.php?*aktion=empfehlung*', async (route) => {
      const cb = new URL(route.request().url()).searchParams.get('jsonp');
      await route.fulfill({
        contentType: 'application/javascript',
        body: `${cb}(${JSON.stringify({ msg: 'Nicht möglich.' })});`,
      });
    });
    await recommendButton(page).click();
    await expect(info.locator('.alert-message')).toHaveText('Nicht möglich.');
    await expect(count(page)).toHaveText('1');
    await expect(recommendButton(page)).toHaveClass(/zor-action-active/);
  });
});

test.describe('action sheet', () => {
  test('offers its seven actions and "Abbrechen"; a guest who observes goes to the login with the return', async ({
    page,
  }) => {
    await openProfile(page, RICH);
    await page.locator('.zor-view-active .zor-action-more').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-button')).toHaveText([
      'Kontakt herunterladen (vCard)',
      'zur Merkliste hinzufügen',
      'Eintrag beobachten',
      'auf Facebook teilen',
      'über Twitter empfehlen',
      'Feedback an das zorvia-Team',
      'Link per E-Mail versenden',
      'Abbrechen',
    ]);
    await sheet.getByRole('button', { name: 'Eintrag beobachten' }).click();
    await expect(page).toHaveURL(/\/mein-zorvia\/anmelden\/$/);
    // The way back is not part of the address, so it is read from the app's router through the
    // test hook. Just three fields are copied: evaluate can only hand over serialisable values,
    // and further params would break the toEqual.
    const params = await page.evaluate(() => {
      const ctx = (window as ProfileWindow).__zorTest?.profile?.context() as {
        router: { current(): { params: Record<string, unknown> } };
      };
      const p = ctx.router.current().params;
      return { msg: p.msg, returnToState: p.returnToState, returnToStateParams: p.returnToStateParams };
    });
    // The `doAction` kept here is what lets the profile finish the observing after the login. The
    // next test enters the profile with that same value.
    expect(params).toEqual({
      msg:
        'Um diesen <strong>Eintrag beobachten</strong> zu können, müssen Sie sich einloggen. Bitte loggen Sie sich ei' +
        'n, oder registrieren Sie sich neu, vielen Dank.',
      returnToState: 'profile',
      returnToStateParams: {
        path: 'hausarzt/berlin/dr-med-anna-lindner',
        fullRefId: '100101_1',
        doAction: 'addBeos',
        isSearch: true,
      },
    });
    expect(await events(page)).toContainEqual(['Profil - Klicks', 'Action-Menu geklickt', undefined]);
  });

  test('logged in, the pending "addBeos" observes the entry once loaded and shows the 4-s hint', async ({ page }) => {
    // Has to come before the first goto, so that the app already finds a user when it starts.
    await storeBeforeLoad(page, { zorUser: USERS.anna });
    const added: string[] = [];
    page.on('request', (r) => {
      const v = new URL(r.url()).searchParams.get('addBeos');
      if (v) added.push(v);
    });
    await page.goto('/home/');
    await page.clock.install();
    await goRoute(page, 'profile', { path: 'profil', fullRefId: '100101_1', doAction: 'addBeos' });
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. med. Anna Lindner');
    await expect(page.locator('ion-alert.zor-notice-large .zor-notice-text')).toHaveText(
      'Sie beobachten nun diesen Eintrag und werden bei neuen Bewertungen automatisch per E-Mail informiert.',
    );
    // Compares the whole list, so a second request for the same entry would fail here as well.
    expect(added).toEqual(['100101_1']);
    // The two steps enclose the 4 s: at 3900 ms the hint must still stand, at 4200 ms it must be
    // gone.
    await page.clock.runFor(3900);
    await expect(page.locator('ion-alert.zor-notice-large')).toHaveCount(1);
    await page.clock.runFor(300);
    await expect(page.locator('ion-alert.zor-notice-large')).toHaveCount(0);
  });
});

test.describe('contact card', () => {
  // Does more than open the sheet: it also picks the vCard entry. Waits and routes for the
  // requests that follow must therefore be set up before the call.
  const openSheet = async (page: Page, path: string, name: string) => {
    await openProfile(page, path, name);
    await page.locator('.zor-view-active .zor-action-more').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Kontakt herunterladen (vCard)' }).click();
  };

  test('on the web the relay makes the card and the browser fetches it', async ({ page }) => {
    // Both waits are started without await before the click, since waitForRequest does not see
    // requests sent earlier. The POST has the card made, and the second request fetches the
    // finished .vcf.
    const post = page.waitForRequest((r) => r.url().includes('_php/ajax.php') && r.method() === 'POST');
    const file = page.waitForRequest((r) => /\/_php\/vcf\/[0-9a-f]+\.vcf$/.test(r.url()));
    await openSheet(page, RICH, 'Dr. med. Anna Lindner');
    // The record travels as form fields with its path in brackets. Monday's times are 08:00,
    // 12:00, 14:00 and 18:00, so index 2 is the start of the afternoon.
    const form = new URLSearchParams((await post).postData() ?? '');
    expect(form.get('action')).toBe('vcard');
    expect(form.get('data[name_kurz]')).toBe('Dr. Lindner');
    expect(form.get('data[oeff][mo][2]')).toBe('14:00');
    expect(form.get('data[portrait][datei]')).toBe('lindner.jpg');
    expect(form.get('imgUrl')).toMatch(/\/bilder\/portraits\/medium\/lindner\.jpg$/);
    expect(form.get('deviceOS')).toBe('Android');
    expect(form.has('deviceOsVersion')).toBe(true);
    await file;
  });

  test('an answer without a file name shows the error', async ({ page }) => {
    // An empty object is a valid answer that merely lacks the file name, so the error comes from
    // the missing field and not from a failed request.
    await page.route('**/_php/ajax.php*', (route) => route.fulfill({ contentType: 'application/json', body: '{}' }));
    await openSheet(page, RICH, 'Dr. med. Anna Lindner');
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Leider kann der Kontakt nicht gespeichert werden.',
    );
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Fehler');
  });

  test('a record without a short name does nothing', async ({ page }) => {
    let posted = false;
    page.on('request', (r) => {
      if (r.url().includes('_php/ajax.php')) posted = true;
    });
    await openSheet(page, '/profil/uebersicht/100301_1/', 'Jan Petersen');
    // Nothing on the page tells that a tap had no effect, so a real wait gives a request or an
    // alert the time to turn up.
    await page.waitForTimeout(400);
    expect(posted).toBe(false);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('contact card in the app', () => {
  test.beforeEach(async ({ page }) => {
    await asApp(page);
    // Runs at each page load, ahead of the page's own scripts, and puts in a plugin that notes its
    // argument and reports success. It writes into an existing Capacitor object, so asApp has to
    // come first.
    await page.addInitScript(() => {
      const w = window as unknown as { Capacitor: { Plugins: Record<string, unknown> }; __contacts: unknown[] };
      w.__contacts = [];
      w.Capacitor.Plugins.Contacts = {
        createContact: (arg: unknown) => {
          w.__contacts.push(arg);
          return Promise.resolve({ contactId: '1' });
        },
      };
    });
  });
  // Returns the first noted contact, so the list must be empty before each call. The notice is
  // awaited before reading, which gives the plugin call time to happen.
  const save = async (page: Page, key: string, name: string) => {
    await page.goto(`/#/profil/uebersicht/${key}/`);
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText(name);
    await page.locator('.zor-view-active .zor-action-more').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Kontakt herunterladen (vCard)' }).click();
    await expect(page.locator('ion-alert .zor-notice-text')).toHaveText('Kontakt (vCard) gespeichert');
    return page.evaluate(
      () => (window as unknown as { __contacts: Array<{ contact: Record<string, unknown> }> }).__contacts[0]?.contact,
    );
  };
  const today = () => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
  };

  test('the note carries the opening hours and the signature', async ({ page }) => {
    const contact = await save(page, '100101_1', 'Dr. med. Anna Lindner');
    expect(contact?.note).toContain('Öffnungszeiten:\nMontag: 08:00 - 12:00 und 14:00 - 18:00\n');
    expect(
      String(contact?.note).endsWith(
        `${today()} - https://www.zorvia.example/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/`,
      ),
    ).toBe(true);
  });

  test('without opening hours the note is the signature; without an address no link and no signature', async ({
    page,
  }) => {
    const sparse = await save(page, '100601_1', 'Thomas Krämer');
    // Compares the whole note, so a leftover heading for the missing opening hours would fail.
    expect(sparse?.note).toBe(
      `${today()} - https://www.zorvia.example/hausarzt/berlin/thomas-kraemer/uebersicht/100601_1/`,
    );
    expect(sparse?.photos).toEqual([]);
    // Passes on the real answer with its first `url` field cut out, along with the comma behind it
    // so that the JSON stays valid. The rest of the record is unchanged, which ties the missing
    // link and signature to the missing address.
    await page.route('**/profil/100102_1/?*', async (route) => {
      const res = await route.fetch();
      await route.fulfill({ response: res, body: (await res.text()).replace(/"url":"[^"]*",/, '') });
    });
    // A change behind the "#" does not load the page anew, so the init script does not empty the
    // list again. Without this, save would return the first contact once more.
    await page.evaluate(() => {
      (window as unknown as { __contacts: unknown[] }).__contacts.length = 0;
    });
    const noUrl = await save(page, '100102_1', 'Dr. Kemal Yıldız');
    expect(noUrl?.urls).toEqual([]);
    // The note ends with the blank line after the opening hours; no date or link follows.
    expect(noUrl?.note).toBe('Öffnungszeiten:\nMontag: 09:00 - 13:00\nSamstag: n.V.\n\n');
  });
});
