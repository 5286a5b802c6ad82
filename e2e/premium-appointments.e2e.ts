/*
 * Plays through the handling of appointment requests: the list with its count, then accepting,
 * declining and proposing other times, on a phone and on a tablet in landscape. Each visit starts
 * in `openAs`, which stores a login record before the page loads. Tests that look at traffic start
 * `recordRequests` before that first load, and `otbCalls` reduces the recording to the query
 * fields of the answering calls. That way a test can compare what the screen shows with what was
 * really sent.
 */
import type { Page, Request } from '@playwright/test';
import { ACCOUNT_IDS, loginRecordOf } from './appointment-helpers';
import { expect, test } from './fixtures';
import { storeBeforeLoad, stored } from './login-helpers';
import { expectAccessible, popup, recordRequests, view } from './personal-helpers';
import { landscapeTablet } from './shell-helpers';

const SHOWN = { OverlayDisplayedchangePasswordOverlay: true };
const title = (page: Page) => page.locator('ion-header .zor-nav-title');
const blocks = (page: Page) => view(page).locator('.zor-request');
const notice = (page: Page) => page.locator('ion-alert.zor-notice');
const OTB = '/premium/otb/otb-ajax.php';
/**
 * One locator serves both pickers, as the day picker and the time picker share this class. Only
 * one may be open at a time for the checks on it to be unambiguous.
 */
const picker = (page: Page) => page.locator('ion-modal.zor-date-picker');

/** No serious finding in the open picker, checked once it has come in (a fading box has no contrast). */
async function expectPickerAccessible(page: Page) {
  await expect(picker(page).locator('.modal-wrapper')).toHaveCSS('opacity', '1');
  await expectAccessible(page, 'ion-modal.zor-date-picker');
}

/** Opens a row's time picker, turns its wheels to `hour` and `minute` and confirms. */
async function chooseTime(page: Page, row: number, hour: number, minute: number) {
  // `row` counts from 1, like the labels of the buttons. `minute` must be one of the offered
  // 5-minute steps, or no option matches and the click times out.
  await view(page)
    .getByRole('button', { name: `Uhrzeit ${row}` })
    .click();
  const columns = picker(page).locator('ion-picker-column');
  // Column 0 holds the hours, column 1 the minutes. Each column's value is awaited before the next
  // step, so OK cannot confirm a wheel that has not yet taken its new value.
  for (const [i, value] of [hour, minute].entries()) {
    // The options have two-digit labels, so 0 has to be looked up as '00'. `exact` rules out
    // partial matches of the name.
    await columns
      .nth(i)
      .getByRole('button', { name: String(value).padStart(2, '0'), exact: true })
      .click();
    await expect(columns.nth(i)).toHaveJSProperty('value', value);
  }
  await picker(page).getByRole('button', { name: 'OK' }).click();
  // Waiting until the picker is gone keeps the caller's next click from landing on a modal that is
  // still closing.
  await expect(picker(page)).toHaveCount(0);
}

async function openAs(page: Page, id: number, path: string) {
  // This has to come before `goto`, because the data is put in place for the load that follows.
  await storeBeforeLoad(page, { zorUser: loginRecordOf(id), ...SHOWN });
  await page.goto(path);
}

/**
 * Field values are strings, so ids are compared as '77' and not 77. Without `which`, all calls to
 * this path are kept. Should a key occur twice in a query, `Object.fromEntries` keeps the last
 * value.
 */
const otbCalls = (requests: Request[], which?: string) =>
  requests
    .filter((r) => r.url().includes(OTB))
    .map((r) => Object.fromEntries(new URL(r.url()).searchParams))
    .filter((f) => !which || f.which === which);

test.describe('the request list', () => {
  test('the phone menu shows the open requests with the stored badge; the list, its count in the title', async ({
    page,
  }) => {
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/');
    await expect(title(page)).toHaveText('Terminverwaltung');
    const menu = view(page).locator('.zor-user-menu-entry');
    await expect(menu).toHaveCount(1);
    await expect(menu).toContainText('Offene Terminanfragen');
    // The same number is checked in three places: here on the badge, then in the title of the
    // list, then as the number of blocks.
    await expect(menu.locator('.zor-user-menu-badge')).toHaveText('3');
    await menu.getByRole('link').click();
    await expect(title(page)).toHaveText('Offene Terminanfragen (3)');
    await expect(blocks(page)).toHaveCount(3);
    const first = blocks(page).first();
    await expect(first).toContainText('Samstag, 09.01.2027');
    await expect(first).toContainText('10:00 - 10:30 Uhr');
    await expect(first).toContainText('Sabine Krüger, gesetzlich, Neupatientin,');
    await expect(first.locator('.zor-request-remaining')).toHaveText('1 Tag 4 Std.');
    await expect(first.locator('.zor-calendar-leaf')).toHaveText('9');
    await expectAccessible(page);
  });

  test('"bearbeitete-terminanfragen" shows its title with the open requests as its list', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/bearbeitete-terminanfragen/');
    await expect(title(page)).toHaveText('Bearbeitete Terminanfragen (3)');
    await expect(blocks(page)).toHaveCount(3);
  });

  test('online booking switched off: the invitation box, the stored count 0', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.otbOff, '/mein-zorvia/terminverwaltung/offene-terminanfragen/');
    // The expected sentence holds an invisible soft hyphen inside the long word, so a plain text
    // search for that word does not find this line.
    await expect(view(page)).toContainText('Sie haben die Online-Termin­lösung noch nicht aktiviert.');
    await expect(view(page).getByRole('link', { name: 'Lesen Sie hier weiter' })).toHaveAttribute(
      'href',
      /\/landing\/online-terminbuchung\/$/,
    );
    // The stored record is polled because the app may update it some time after the box is shown.
    // `toMatchObject` leaves the other counters in `bubbles` out of the comparison.
    await expect
      .poll(async () => ((await stored(page, 'zorUser')) as { bubbles: { appointments: { open: number } } }).bubbles)
      .toMatchObject({ appointments: { open: 0 } });
  });

  test('terms not accepted: "Lieber Herr …" and the desktop page 7 s later', async ({ page }) => {
    // The clock has to be installed before the page loads, so that the app's redirect timer is
    // created on it and `runFor` can move it on.
    await page.clock.install();
    // The desktop site is not part of this app: its page is answered here, so leaving for it ends at once.
    await page.route('**/premium/index.php?*', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Desktop</title>' }),
    );
    const requests = recordRequests(page);
    await openAs(page, ACCOUNT_IDS.noTos, '/mein-zorvia/terminverwaltung/offene-terminanfragen/');
    await expect(popup(page)).toContainText('Lieber Herr Dr. Hartmann,');
    await expect(popup(page)).toContainText('Wir leiten Sie nun auf unsere Desktop-Version weiter');
    // The wait is set up before the clock moves, since `runFor` fires the timer and a listener
    // added later could miss the request. 7100 ms is the delay of 7 s plus a small margin.
    const leaving = page.waitForRequest((r) => r.url().includes('/premium/index.php?aktion=ota'));
    await page.clock.runFor(7100);
    const request = await leaving;
    expect(request.url()).toContain('identmail=m5010h4t6&ident=ZV-5010-H4T6');
    // Recording began before the first load, so zero here covers the whole visit: the list is not
    // asked for while the terms are open.
    expect(requests.filter((r) => r.url().includes('getAppointments'))).toHaveLength(0);
  });

  test('a failed read shows its text in place of the empty notice', async ({ page }) => {
    // Aborting makes the read fail on the network level, without any HTTP status. The screen must
    // not mistake that for an answer with no requests in it.
    await page.route('**/_scripts/json-api.php?*aktion=getAppointments*', (route) => route.abort());
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/offene-terminanfragen/');
    await expect(view(page)).toContainText('Ihre Terminanfragen konnten leider nicht geladen werden.');
    await expect(view(page)).not.toContainText('Derzeit gibt es keine offenen Terminanfragen');
  });
});

test.describe('answering a request on a phone', () => {
  // `index` counts from 0 and picks the block to open. The address check also waits for the
  // navigation inside the app, so callers can go straight on with the first step.
  async function openFirst(page: Page, index = 0) {
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/offene-terminanfragen/');
    await blocks(page).nth(index).click();
    await expect(page).toHaveURL(/\/terminanfrage\/schritt-1\/\d+\/$/);
  }

  test('the first step shows the patient, the message as text and the three steps', async ({ page }) => {
    await openFirst(page);
    await expect(page.locator('ion-header')).toContainText('Terminanfrage');
    await expect(page.locator('ion-header')).toContainText('Schritt 1 von 2');
    await expect(page).toHaveTitle('Terminanfrage | zorvia');
    // Label and value follow each other without a space in the page's text, so the expected
    // strings have none after the colon either.
    await expect(view(page)).toContainText('Anrede:Frau');
    await expect(view(page)).toContainText('Vorläufig reserviert für:Dr. Anna Lindner');
    // The patient's message is text: its markup shows as written.
    await expect(view(page).locator('.zor-request-quote')).toHaveText('„Ich komme mit <b>Rückenschmerzen</b>."');
    await expect(view(page)).toContainText('wer die Behandlung "Erstuntersuchung" durchführen soll');
    await expectAccessible(page);
  });

  test('the reserved active person stays chosen; a double tap sends one answer; success returns to the list', async ({
    page,
  }) => {
    // With the clock installed, the roughly 3 s between the success notice and the return to the
    // list can be skipped by `runFor` at the end.
    await page.clock.install();
    const requests = recordRequests(page);
    await openFirst(page);
    await view(page).getByRole('link', { name: 'Termin annehmen' }).click();
    await expect(page.locator('ion-header')).toContainText('Schritt 2 von 2');
    const select = view(page).getByLabel('Wer soll diese Behandlung durchführen?');
    // The test leaves this choice untouched, and the same '11' must then arrive as `resourceId` in
    // the recorded call.
    await expect(select).toHaveValue('11');
    await expectAccessible(page);
    // Holding the answer for 300 ms makes the second click of the double tap fall while the first
    // request is still under way. The timer runs in the test process, so the page's installed
    // clock does not affect it. Registering the route only now leaves the earlier reads undelayed.
    await page.route(`**${OTB}*`, async (route) => {
      await new Promise((r) => setTimeout(r, 300));
      await route.continue();
    });
    const send = view(page).getByRole('button', { name: 'Termin jetzt annehmen' });
    await send.dblclick();
    // Waiting for the notice first means that both clicks have been handled before the calls are
    // counted.
    await expect(notice(page)).toContainText('Der Termin wurde angenommen.');
    const sent = otbCalls(requests, 'acceptAppointment');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ configId: '77', appointmentId: '9001', serviceId: '501', resourceId: '11' });
    await page.clock.runFor(3100);
    await expect(page).toHaveURL(/\/mein-zorvia\/terminverwaltung\/offene-terminanfragen\/$/);
  });

  test('persons all inactive: only the placeholder, accepting is refused without a request', async ({ page }) => {
    const requests = recordRequests(page);
    // Index 2 opens the third request, the one whose persons are all inactive.
    await openFirst(page, 2);
    await view(page).getByRole('link', { name: 'Termin annehmen' }).click();
    const select = view(page).getByLabel('Wer soll diese Behandlung durchführen?');
    // Disabled options are left aside. The array form requires that exactly one other option
    // remains, not just that the text occurs somewhere.
    await expect(select.locator('option:not([disabled])')).toHaveText(['Kein Arzt auswählbar']);
    await view(page).getByRole('button', { name: 'Termin jetzt annehmen' }).click();
    await expect(notice(page)).toContainText('Bitte aktivieren Sie in den Einstellungen Ihren Kalender!');
    expect(otbCalls(requests, 'acceptAppointment')).toHaveLength(0);
  });

  test('alternatives: at most three rows; rows 1 and 3 are sent as slots 0 and 1', async ({ page }) => {
    const requests = recordRequests(page);
    await openFirst(page);
    await view(page).getByRole('link', { name: 'Alternative Vorschlagen' }).click();
    // The first row starts out with the day and time the patient asked for, the same ones the
    // first block of the list shows.
    await expect(view(page).getByRole('button', { name: 'Datum 1' })).toHaveText('09.01.2027');
    await expect(view(page).getByRole('button', { name: 'Uhrzeit 1' })).toHaveText('10:00');
    // Entering the step asks for the available persons once. The count is polled because the
    // request goes out on its own schedule.
    await expect.poll(() => otbCalls(requests, 'loadAvailableResources').length).toBe(1);
    const add = view(page).getByRole('button', { name: 'weiteren alternativen Termin hinzufügen' });
    await add.click();
    await add.click();
    // The limit is kept by taking the button away at three rows; it comes back below as soon as a
    // row is removed.
    await expect(add).toHaveCount(0);
    await expect(view(page).locator('.zor-alternatives tbody tr')).toHaveCount(3);
    await expectAccessible(page);
    await chooseTime(page, 3, 15, 30);
    await expect(view(page).getByRole('button', { name: 'Uhrzeit 3' })).toHaveText('15:30');
    // A row from the middle goes, so the remaining two have to be renumbered without a gap. The
    // 15:30 chosen in row 3 must therefore arrive in slot 1.
    await view(page).getByRole('button', { name: 'Alternativtermin entfernen' }).first().click();
    await expect(add).toBeVisible();
    await view(page).getByRole('button', { name: 'Termine senden' }).click();
    await expect(notice(page)).toContainText('Ihre Alternativvorschläge wurden');
    const [sent] = otbCalls(requests, 'saveAlternatives');
    const slotKeys = Object.keys(sent ?? {}).filter((k) => k.startsWith('alternativeSlots'));
    // Two slots with three fields each make six keys. Both sides are sorted, so the order within
    // the query does not matter, while a leftover slot 2 would show up as extra keys.
    expect(slotKeys.sort()).toEqual(
      [0, 1]
        .flatMap((n) => ['appointmentDate', 'appointmentTime', 'resourceId'].map((f) => `alternativeSlots[${n}][${f}]`))
        .sort(),
    );
    // The time is sent in seconds and `Date` expects milliseconds, hence the factor 1000.
    // `getHours` uses the time zone of the test process, so the check holds only if the browser
    // runs in the same zone.
    const time1 = new Date(Number(sent?.['alternativeSlots[1][appointmentTime]']) * 1000);
    expect([time1.getHours(), time1.getMinutes()]).toEqual([15, 30]);
  });

  test('the day picker: weeks from Monday, nothing before today, German texts; only a confirmed change asks again', async ({
    page,
  }) => {
    // Months count from 0 here, so this is Thursday, 7 January 2027, 08:00, two days before the
    // requested Saturday. It fixes the boundary tested below: the 6th is past and disabled, the
    // 7th is today and still allowed.
    await page.clock.install({ time: new Date(2027, 0, 7, 8, 0) });
    const requests = recordRequests(page);
    await openFirst(page);
    await view(page).getByRole('link', { name: 'Alternative Vorschlagen' }).click();
    // Waiting for the read made on entering sets the baseline at one, so that the second entry can
    // later be tied to the confirmed change.
    await expect.poll(() => otbCalls(requests, 'loadAvailableResources').length).toBe(1);
    const field = view(page).getByRole('button', { name: 'Datum 1' });
    await field.click();
    await expect(page.getByRole('dialog', { name: 'Datum 1' })).toBeVisible();
    await expect(picker(page).locator('.calendar-days-of-week .day-of-week')).toHaveText([
      'Mo',
      'Di',
      'Mi',
      'Do',
      'Fr',
      'Sa',
      'So',
    ]);
    // `data-month` counts from 1, unlike the months of `Date`. It belongs in the selector because
    // the picker can also hold the days of neighbouring months, where the same day number occurs
    // again.
    const day = (d: number) => picker(page).locator(`button.calendar-day[data-month="1"][data-day="${d}"]`);
    await expect(day(6)).toBeDisabled();
    await expect(day(7)).toBeEnabled();
    await expect(picker(page).getByRole('button', { name: 'Nächster Monat' })).toBeVisible();
    await expect(picker(page).getByRole('button', { name: 'Abbrechen' })).toBeVisible();
    await expectPickerAccessible(page);
    // A cancelled choice changes nothing and asks nothing.
    await day(12).click();
    await picker(page).getByRole('button', { name: 'Abbrechen' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(field).toHaveText('09.01.2027');
    await field.click();
    await day(12).click();
    await picker(page).getByRole('button', { name: 'OK' }).click();
    await expect(field).toHaveText('12.01.2027');
    await expect.poll(() => otbCalls(requests, 'loadAvailableResources').length).toBe(2);
    const asked = otbCalls(requests, 'loadAvailableResources')[1];
    // Only the day was changed, so the 10:00 of the request must be kept: 12 January 2027, 10:00
    // local time. `getTime` gives milliseconds and the call carries seconds.
    const slot = String(new Date(2027, 0, 12, 10, 0).getTime() / 1000);
    expect(asked).toMatchObject({ appointmentDate: slot, appointmentStart: slot });
    // The time picker offers 5-minute steps in 24 hours.
    await view(page).getByRole('button', { name: 'Uhrzeit 1' }).click();
    const minutes = picker(page).locator('ion-picker-column').nth(1).locator('ion-picker-column-option');
    // The list has twelve entries: i = 0 gives '00', i = 1 gives '05' and i = 11 gives '55'.
    await expect(minutes).toHaveText(Array.from({ length: 12 }, (_, i) => String(i * 5).padStart(2, '0')));
    // An option '23' can only exist on a 24-hour wheel.
    await expect(picker(page).getByRole('button', { name: '23', exact: true })).toHaveCount(1);
    await expectPickerAccessible(page);
  });

  test('a noon slot answers a notice about the persons', async ({ page }) => {
    await openFirst(page);
    await view(page).getByRole('link', { name: 'Alternative Vorschlagen' }).click();
    // No send button is pressed; confirming 12:00 in the picker is enough to bring up the notice.
    await chooseTime(page, 1, 12, 0);
    await expect(notice(page)).toContainText('Zur Mittagszeit ist kein Behandler verfügbar.');
  });

  // The first case is an HTTP error. The second has status 200 and goes through the JSONP
  // callback, so its `body` here is not used; the handler below builds the script itself.
  for (const [name, fulfil] of [
    ['a refused answer', { status: 500, body: 'kaputt' }],
    ['an empty answer', { status: 200, body: '' }],
  ] as const) {
    test(`${name} leaves the step open with a message`, async ({ page }) => {
      await openFirst(page);
      await view(page).getByRole('link', { name: 'Termin ablehnen' }).click();
      // The route is set only once the decline step is open, so the reads needed to get there are
      // answered normally.
      await page.route(`**${OTB}*`, (route) => {
        // A JSONP answer is a script that calls the function named in the request, so the name has
        // to be taken from each request's own address.
        const cb = new URL(route.request().url()).searchParams.get('jsonp') ?? '';
        return fulfil.status === 200
          ? route.fulfill({ contentType: 'application/javascript', body: `/**/${cb}("");` })
          : route.fulfill(fulfil);
      });
      await view(page).getByRole('button', { name: 'Termin endgültig ablehnen' }).click();
      await expect(notice(page)).toBeVisible();
      // A visible notice alone proves little, since success shows one as well. The wording is
      // therefore checked not to thank the user or report a declined appointment.
      await expect(notice(page)).not.toContainText('Vielen Dank');
      await expect(notice(page)).not.toContainText('abgelehnt');
      await expect(page).toHaveURL(/\/termin-ablehnen\/9001\/$/);
      // The button must be usable again, so that the user can repeat the attempt without leaving
      // the step.
      await expect(view(page).getByRole('button', { name: 'Termin endgültig ablehnen' })).toBeEnabled();
    });
  }

  test('the decline step opened by its address reads the list and shows that request', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/terminanfrage/termin-ablehnen/9002/');
    await expect(page.locator('ion-header')).toContainText('Termin ablehnen');
    await expect(view(page)).toContainText('Peter Wolf');
    await expect(view(page)).toContainText('Wollen Sie den Ter­min wirk­lich ablehnen?');
    await expect(view(page).getByRole('textbox', { name: 'Persönliche Nachricht an Peter Wolf' })).toBeVisible();
    // Back leads to the first step of this same request, although that step was not visited before
    // the decline step was opened by its address.
    await view(page).getByRole('link', { name: 'zurück' }).click();
    await expect(page).toHaveURL(/\/terminanfrage\/schritt-1\/9002\/$/);
    await expect(view(page)).toContainText('(Im nächsten Schritt können Sie eine Nachricht an Peter Wolf senden)');
  });
});

test.describe('answering a request on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('the list beside the block; another request opens at its first step', async ({ page }) => {
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/offene-terminanfragen/');
    await expect(view(page).locator('.zor-left-column')).toContainText('zorvia Desktop-Version');
    await blocks(page).first().click();
    await expect(page).toHaveURL(/\/schritt-1\/9001\/$/);
    const left = view(page).locator('.zor-left-column');
    await expect(left).toContainText('Mein Profil anzeigen');
    // The column holds four such blocks although three requests are open, so an index from the
    // phone list cannot simply be reused. Index 2 is request 9002 here.
    await expect(left.locator('.zor-request')).toHaveCount(4);
    await left.locator('.zor-request').nth(2).click();
    await expect(page).toHaveURL(/\/schritt-1\/9002\/$/);
    await expect(view(page).locator('.zor-right-column')).toContainText('Peter Wolf');
    await expectAccessible(page);
  });

  test('the shown request in the list returns to its first step; the own profile link keeps this step', async ({
    page,
  }) => {
    await openAs(page, ACCOUNT_IDS.lindner, '/mein-zorvia/terminverwaltung/terminanfrage/termin-annehmen/9001/');
    const left = view(page).locator('.zor-left-column');
    await expect(left.locator('.zor-request.active')).toHaveCount(1);
    await left.locator('.zor-request.active').click();
    await expect(page).toHaveURL(/\/schritt-1\/9001\/$/);
    await view(page).getByRole('link', { name: 'Alternative Vorschlagen' }).click();
    await expect(page).toHaveURL(/\/alternativ-termin\/9001\/$/);
    await view(page).getByRole('button', { name: 'Datum 1' }).click();
    await expectPickerAccessible(page);
    await picker(page).getByRole('button', { name: 'Abbrechen' }).click();
    // The profile link is clicked next, and a picker that is still closing would lie over it.
    await expect(picker(page)).toHaveCount(0);
    await view(page).locator('.zor-left-column').getByText('Mein Profil anzeigen').click();
    // The stored entry keeps the address of the step that was open, so the way back leads to the
    // alternatives and not to the list. `toEqual` also requires that no entry for another profile
    // exists.
    await expect
      .poll(() => stored(page, 'profileBackParams'))
      .toEqual({
        '100101': { title: 'zurück', url: '/mein-zorvia/terminverwaltung/terminanfrage/alternativ-termin/9001/' },
      });
    await expect(page).toHaveURL(/\/uebersicht\/100101_1\/$/);
  });
});
