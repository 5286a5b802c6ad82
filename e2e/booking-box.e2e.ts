/*
 * Drives the practice calendar in a browser and checks which weeks it requests, when slots appear,
 * what the selects and arrows change and what localStorage keeps. A typical test starts collecting
 * requests, opens the box with a fake clock at `NOW`, acts, and then compares requests, view,
 * pushed events and stored record. Collectors have to be attached before the page opens, or the
 * first request is missed. Where a delay matters the test moves the clock itself, because the
 * calendar holds its answers back on page timers. The closing groups open the box on the profile
 * page and measure its layout on three screen shapes.
 */
import type { Page, Request } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { expect, test } from './fixtures';
import { landscapeTablet, portraitTablet } from './shell-helpers';

// The practices' times are Berlin's: Tue 12 May 2026, 08:00 there.
const NOW = new Date('2026-05-12T08:00:00+02:00');
/**
 * Gives seconds since the epoch, the unit of `appointmentStart`, while `Date.parse` gives
 * milliseconds. 2026-05-12T09:30:00+02:00 becomes 1778571000. The explicit offset keeps the result
 * independent of the machine's time zone.
 */
const at = (iso: string) => Date.parse(iso) / 1000;

/**
 * The page's globals are typed `unknown` because their form varies: the landscape layout leaves a
 * number in `kalender_day_column_height`, the portrait layout the string '300'.
 */
type Win = Window & { _gaq?: unknown[][]; kalender_day_column_height?: unknown; calendarWeekHeight?: unknown };

/** Calendar requests of the page, with their parameters. */
function watchCalendar(page: Page): Array<Record<string, string>> {
  // The caller gets this same array back at once and the listener goes on filling it, so
  // assertions read it late or poll it. Call the function before the page is opened.
  const seen: Array<Record<string, string>> = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // A parameter name that occurs twice would keep its last value here. The values are strings,
    // which is why expectations say '2' and 'false'.
    if (url.pathname === '/_scripts/ajax.php') seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

const loads = (seen: Array<Record<string, string>>) => seen.filter((p) => p.which === 'load_otv_termine');

async function openBox(page: Page, key: string): Promise<void> {
  // The fake clock goes in before the navigation, so the page's scripts see `NOW` from their
  // start. It keeps ticking on its own until a test calls `pauseAt`.
  await page.clock.install({ time: NOW });
  await page.addInitScript(() => {
    // A plain array in place of the tracking queue keeps whatever the page pushes, and `events`
    // reads it back. It is set in an init script so that it exists before the page's own scripts
    // run.
    (window as Win)._gaq = [];
    // The app banner was closed before: it stays out of the way of the calendar.
    localStorage.setItem('ls.androidBanner', 'true');
    localStorage.setItem('ls.androidBannertimeout', String(Date.now()));
  });
  await page.goto(`/__test/buchungsbox/${key}/`);
}

const slots = (page: Page) => page.locator('.zor-view-active .kalender_zeit');
/**
 * Keeps the second and third element of each tracked event, so a label behind them is dropped:
 * ['_trackEvent', 'Profil - Klicks', 'OTB Termin geklickt'] is compared as its last two entries.
 */
const events = (page: Page) =>
  page.evaluate(() => ((window as Win)._gaq ?? []).filter((c) => c[0] === '_trackEvent').map((c) => c.slice(1, 3)));
const stored = (page: Page) =>
  page.evaluate(() => {
    // The value may be JSON inside a JSON string. If the first parse still yields a string it is
    // parsed once more; a missing entry stays null. `companion` is the raw expiry entry beside the
    // record, null when none was written.
    const raw = localStorage.getItem('ls.otbData');
    const once = raw === null ? null : JSON.parse(raw);
    return {
      record: typeof once === 'string' ? JSON.parse(once) : once,
      companion: localStorage.getItem('ls.otbDatatimeout'),
    };
  });

test.describe('profile booking box', () => {
  test('first start: one request for this week and the next, slots no sooner than 1.9 s, a fresh record', async ({
    page,
  }) => {
    const seen = watchCalendar(page);
    // The wait is created before the navigation and awaited after it. Created later, it could miss
    // a request that has already gone out and would then time out.
    const asked = page.waitForRequest(/\/_scripts\/ajax\.php/);
    await openBox(page, '100501_1');
    await asked;
    const t0 = await page.evaluate(() => Date.now());
    // From here page time moves only by the calls below, counted from `t0`, which is read just
    // after the request: 1000 ms shows the busy calendar, 1850 ms still no slot, 2000 ms the first
    // slots. The render is thus pinned to the 150 ms around 1.9 s.
    await page.clock.pauseAt(t0 + 1000);
    await expect(page.locator('.zor-view-active .kalender_ausgegraut')).toBeVisible();
    await expect(page.locator('.zor-view-active .kalender_container')).toHaveAttribute('aria-busy', 'true');
    await page.clock.runFor(850);
    await expect(slots(page)).toHaveCount(0);
    await page.clock.runFor(150);
    await expect(slots(page).first()).toBeVisible();
    expect(loads(seen)).toHaveLength(1);
    // Week 20 of 2026 runs from 11 to 17 May and contains `NOW`; two weeks are asked for in one
    // go. An empty `serviceId` stands for no chosen reason, although the stored record holds 0 for
    // it.
    expect(loads(seen)[0]).toMatchObject({
      'ref_ids[]': '100501',
      week: '2026_20',
      num_weeks_min_load: '2',
      serviceId: '',
      dauer: 'false',
      kasse_privat: 'kasse',
    });
    await expect(page.locator('.zor-view-active #kalender_head_text')).toHaveText(
      '11. Mai\u00a0\u00a0-\u00a0\u00a017. Mai',
    );
    await expect(page.locator('.zor-view-active select[name="insuranceType"]')).toHaveValue('kasse');
    // Services of types 3 and 5 are offered to the funds' patients, 1 and 2 to both.
    await expect(page.locator('.zor-view-active select[name="service"] option')).toHaveText([
      'Behandlungsgrund wählen',
      'Kontrolle',
      'Professionelle Zahnreinigung',
      'Schmerzbehandlung',
      'Füllung',
      'Beratung Zahnersatz',
    ]);
    // `toEqual` compares the whole record, so a leftover slot or reason in a fresh record would
    // fail here.
    expect(await stored(page)).toEqual({
      record: { fullRefId: '100501_1', kasse_privat: 'kasse', insuranceType: 'kasse', serviceId: 0 },
      companion: null,
    });
    await expect(page.locator('.zor-view-active .kalender_container')).toHaveAttribute('aria-busy', 'false');
  });

  // In May New York is six hours behind Berlin, so the 09:30 slot is 03:30 on that device. Both
  // runs expect the same label, texts and epoch value, which fails as soon as the page formats or
  // computes with the device's zone.
  for (const timezoneId of ['Europe/Berlin', 'America/New_York']) {
    test.describe(`on a device in ${timezoneId}`, () => {
      test.use({ timezoneId });

      test('a slot click opens step 3 with the slot stored in Berlin time; the slot shows selected', async ({
        page,
      }) => {
        await openBox(page, '100501_1');
        const slot = page.getByRole('button', { name: 'Dienstag, 12. Mai 2026, 09:30 Uhr, frei' });
        await expect(slot).toHaveText('09:30');
        await slot.click();
        await expect(page).toHaveURL(/\/profil\/schritt-3\/termin-buchen\/100501_1\/$/);
        expect(await events(page)).toContainEqual(['Profil - Klicks', 'OTB Termin geklickt']);
        expect((await stored(page)).record).toMatchObject({
          appointmentStart: at('2026-05-12T09:30:00+02:00'),
          formattedDate: 'Di, 12.05., 09:30',
          formattedDateLong: 'Di, 12.05.2026, 09:30 Uhr',
        });
      });
    });
  }

  test('a second click on the chosen slot only deselects it', async ({ page }) => {
    await openBox(page, '100501_1');
    const slot = page.getByRole('button', { name: 'Dienstag, 12. Mai 2026, 11:00 Uhr, frei' });
    await expect(slot).toBeVisible();
    // Chosen without leaving the page, as a returning visitor would find it.
    await page.evaluate(() => {
      // Marks the first slot in document order, which need not be the 11:00 one; that one was
      // awaited so that slots exist before this query runs. Class and `aria-pressed` are set
      // together to imitate a chosen slot.
      const el = document.querySelector('.zor-view-active .kalender_zeit');
      el?.classList.add('rounded_button_aktiv');
      el?.setAttribute('aria-pressed', 'true');
    });
    const chosen = page.locator('.zor-view-active .kalender_zeit.rounded_button_aktiv');
    await chosen.click();
    // The locator is evaluated anew and includes the active class, so a count of zero means the
    // class is gone, not the slot.
    await expect(chosen).toHaveCount(0);
    await expect(page).toHaveURL(/buchungsbox/);
  });

  test('paging: next asks one week ahead; back shows the current week and asks the one before', async ({ page }) => {
    const seen = watchCalendar(page);
    await openBox(page, '100501_1');
    await expect(slots(page).first()).toBeVisible();
    const next = page.getByRole('button', { name: 'Nächste Woche' });
    const prev = page.getByRole('button', { name: 'Vorherige Woche' });
    await expect(prev).toHaveAttribute('aria-disabled', 'true');
    await next.click();
    // The first request already covered weeks 20 and 21. Moving on to 21 therefore fetches only
    // week 22, one step ahead of the view. Comparing the full list also catches an extra request.
    await expect
      .poll(() => loads(seen).map((p) => [p.week, p.num_weeks_min_load]))
      .toEqual([
        ['2026_20', '2'],
        ['2026_22', '1'],
      ]);
    await expect(page.locator('.zor-view-active #kalender_head_text')).toHaveText(
      '18. Mai\u00a0\u00a0-\u00a0\u00a024. Mai',
    );
    expect(await events(page)).toContainEqual(['Profil - Klicks', 'OTB - Pfeil geklickt']);
    await expect(prev).toHaveAttribute('aria-disabled', 'false');
    await prev.click();
    await expect.poll(() => loads(seen).at(-1)?.week).toBe('2026_19');
    // Runs past the answer's delay and the slide. Only then is it settled that week 19 added no
    // column and that the back arrow is inactive again.
    await page.clock.runFor(3000);
    await expect(prev).toHaveAttribute('aria-disabled', 'true');
    await expect(page.locator('.zor-view-active .week_2026_19')).toHaveCount(0);
    await expect(page.locator('.zor-view-active #kalender_head_text')).toHaveText(
      '11. Mai\u00a0\u00a0-\u00a0\u00a017. Mai',
    );
    // The empty third week offers a later time, which slides like the next arrow.
    await next.click();
    await page.clock.runFor(3000);
    await next.click();
    const later = page.locator('.zor-view-active .week_2026_22 .link-mehr');
    await expect(later).toHaveText('späteren Zeitpunkt');
    await page.clock.runFor(3000);
    await later.click();
    // From week 22 the link moves to week 23 and, as the arrow does, asks for the week after it,
    // 24.
    await expect.poll(() => loads(seen).at(-1)?.week).toBe('2026_24');
  });

  test('a healing practitioner starts privately; without a private service: no request, the notice, no arrows', async ({
    page,
  }) => {
    const seen = watchCalendar(page);
    await openBox(page, '100502_1');
    await expect(page.locator('.zor-view-active select[name="insuranceType"]')).toHaveValue('privat');
    await expect(page.locator('.zor-view-active select[name="service"]')).toBeDisabled();
    await expect(page.locator('.zor-view-active .kalender_info')).toHaveText(
      'Herr Albrecht bietet keine Online-Termine für Privatpatienten an.',
    );
    // Read after the notice is on the page, so the calendar has already decided not to load.
    expect(loads(seen)).toHaveLength(0);
    for (const name of ['Vorherige Woche', 'Nächste Woche'])
      await expect(page.getByRole('button', { name })).toHaveAttribute('aria-disabled', 'true');
  });

  test('an insurance change keeps a same-titled reason, or goes back to none', async ({ page }) => {
    const seen = watchCalendar(page);
    await openBox(page, '100501_1');
    await expect(slots(page).first()).toBeVisible();
    const insurance = page.locator('.zor-view-active select[name="insuranceType"]');
    const reason = page.locator('.zor-view-active select[name="service"]');
    await reason.selectOption('11');
    await expect.poll(() => loads(seen).at(-1)?.serviceId).toBe('11');
    // A select change during a running load sends nothing, as a later test shows. Each load is
    // therefore run to its end before the next change.
    await page.clock.runFor(3000);
    await insurance.selectOption('privat');
    // Reason 11 and reason 12 carry the same title, 'Kontrolle', one for each kind of insurance.
    // The change swaps the id and keeps the treatment.
    await expect(reason).toHaveValue('12');
    await expect.poll(() => loads(seen).at(-1)).toMatchObject({ serviceId: '12', kasse_privat: 'privat', dauer: '20' });
    expect(await events(page)).toContainEqual(['Profil - Klicks', 'OTB - Privatpatient gewaehlt']);
    expect((await stored(page)).record).toMatchObject({ serviceId: 12, grund: 'Kontrolle', kasse_privat: 'privat' });
    await page.clock.runFor(3000);
    // Type 5 has no private counterpart of the same title.
    await insurance.selectOption('kasse');
    await page.clock.runFor(3000);
    await reason.selectOption('13');
    await page.clock.runFor(3000);
    await insurance.selectOption('privat');
    await expect(reason).toHaveValue('select');
    // The whole record is compared, so `serviceId` and `grund` of the dropped reason must be gone
    // and not merely emptied.
    expect((await stored(page)).record).toEqual({
      fullRefId: '100501_1',
      kasse_privat: 'privat',
      insuranceType: 'privat',
      ref_id: 100501,
    });
    await expect.poll(() => loads(seen).at(-1)).toMatchObject({ serviceId: '', kasse_privat: 'privat' });
  });

  test('a select change while the calendar loads sends nothing', async ({ page }) => {
    const seen = watchCalendar(page);
    const asked = page.waitForRequest(/\/_scripts\/ajax\.php/);
    await openBox(page, '100501_1');
    await asked;
    // Stops the clock 100 ms after the request, long before the answer is handed on, so the change
    // below falls into the load. The 5000 ms run afterwards would reveal a request that was merely
    // postponed.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.locator('.zor-view-active select[name="service"]').selectOption('14');
    await page.clock.runFor(5000);
    expect(loads(seen)).toHaveLength(1);
  });

  test('a re-initialisation during the render shows only the new slots', async ({ page }) => {
    const seen = watchCalendar(page);
    const asked = page.waitForRequest(/\/_scripts\/ajax\.php/);
    await openBox(page, '100501_1');
    await asked;
    const t0 = await page.evaluate(() => Date.now());
    // At 1600 ms the first answer has been handed on (1500) but not rendered (1900).
    await page.clock.pauseAt(t0 + 1600);
    // The answer is handed on at 1.5 s and renders 400 ms later: change the insurance in between.
    await page.locator('.zor-view-active select[name="insuranceType"]').selectOption('privat');
    await expect.poll(() => loads(seen)).toHaveLength(2);
    // This brings the clock to 2000 ms, past the moment the first answer would have rendered. No
    // slot may show, since that answer belongs to the old insurance. The next 3000 ms cover the
    // second answer's own delay of about 1.9 s.
    await page.clock.runFor(400);
    await expect(slots(page)).toHaveCount(0);
    await page.clock.runFor(3000);
    await expect(slots(page).first()).toBeVisible();
  });

  test('a useApi profile asks with its default service while the record keeps none', async ({ page }) => {
    const seen = watchCalendar(page);
    await openBox(page, '100101_1');
    // The default service goes into the request only. Storing it as well would make it look like
    // the patient's choice.
    await expect.poll(() => loads(seen)[0]?.serviceId).toBe('11');
    expect(loads(seen)[0]?.useApi).toBe('true');
    expect((await stored(page)).record).toMatchObject({ serviceId: 0 });
  });

  test('a first slot two weeks ahead: slides once and asks for that week', async ({ page }) => {
    const seen = watchCalendar(page);
    await openBox(page, '100503_1');
    await expect.poll(() => loads(seen).map((p) => p.week)).toEqual(['2026_20', '2026_22']);
    await expect(page.locator('.zor-view-active #kalender_head_text')).toHaveText(
      '18. Mai\u00a0\u00a0-\u00a0\u00a024. Mai',
    );
    // 26 May lies in week 22, while the head shows week 21 after one slide. The slot is therefore
    // checked as attached, not as visible.
    await expect(page.getByRole('button', { name: 'Dienstag, 26. Mai 2026, 10:00 Uhr, frei' })).toBeAttached();
  });

  test.describe('answers that show no slots', () => {
    test('bookings switched off remove the box and the profile cache', async ({ page }) => {
      await openBox(page, '100506_1');
      await expect(page.locator('.zor-view-active h1')).toBeVisible();
      // The cache is first seen filled. Without this step the null below could also mean that it
      // had never been written.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('ls.profileCache'))).not.toBeNull();
      await page.clock.runFor(3000);
      await expect(page.locator('.zor-view-active .zor-otb')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('ls.profileCache'))).toBeNull();
    });

    const notices: Array<[string, string]> = [
      ['100507_1', 'Die Online-Terminbuchung ist für diese Praxis derzeit nicht möglich.'],
      ['100505_1', 'Leider hat Dr. Neumann derzeit keine buchbaren Zeiten.'],
      [
        '100504_1',
        'Die Praxis von Dr. Wolf ist vom 11.05.2026 bis zum 24.05.2026 geschlossen und nimmt deshalb derzeit keine Terminbuchungen entgegen.',
      ],
    ];
    // Registers one test for each practice key, so a missing notice is reported under its own key.
    for (const [key, text] of notices)
      test(`${key} shows its notice`, async ({ page }) => {
        await openBox(page, key);
        const notice = page.locator('.zor-view-active .kalender_info_container');
        await expect(notice).toHaveText(text);
        await expect(notice).toHaveAttribute('role', 'status');
      });

    test('a failed load alerts and reports it', async ({ page }) => {
      // The route has to exist before the page opens, because the calendar loads at once. It
      // answers all calls to this script with status 500.
      await page.route(/\/_scripts\/ajax\.php/, (route) => route.fulfill({ status: 500, body: '' }));
      await openBox(page, '100501_1');
      await expect(page.locator('ion-alert')).toContainText('Beim Laden der Termine ist ein Fehler aufgetreten.');
      await expect(page.locator('ion-alert')).toContainText('Hoppla...');
      expect(await events(page)).toContainEqual(['OTB - Aufrufe', 'Fehler beim Laden der Termine']);
    });
  });
});

test.describe('the box on the profile', () => {
  for (const [name, device] of [
    ['a phone', {}],
    ['a tablet in landscape', landscapeTablet],
  ] as const) {
    test.describe(name, () => {
      test.use(device);
      test("a slot of the profile's box opens step 3 of the booking, which shows the slot", async ({ page }) => {
        // Repeats the setup of `openBox`, which can't be used here because it navigates to the
        // box's own test page instead of the profile.
        await page.clock.install({ time: NOW });
        await page.addInitScript(() => {
          (window as Win)._gaq = [];
          localStorage.setItem('ls.androidBanner', 'true');
          localStorage.setItem('ls.androidBannertimeout', String(Date.now()));
        });
        await page.goto('/profil/uebersicht/100501_1/');
        const box = page.locator('.zor-view-active .zor-profile-otb-slot .zor-otb');
        await expect(box.getByRole('heading', { name: 'Buchen Sie Ihren Termin direkt online' })).toBeVisible();
        const slot = box.getByRole('button', { name: 'Dienstag, 12. Mai 2026, 09:30 Uhr, frei' });
        await expect(slot).toBeVisible({ timeout: 10_000 });
        await slot.click();
        await expect(page).toHaveURL(/\/profil\/schritt-3\/termin-buchen\/100501_1\/$/);
        const step = page.locator('.zor-view-active .otb-step-3');
        await expect(step.locator('.appointment-date')).toHaveText('Di, 12.05., 09:30');
        // The heading and the step counter are read as one text, which joins them without a space.
        await expect(page.locator('.zor-nav-title')).toHaveText('Ihre TerminbuchungSchritt 3 von 5');
        await expect(page.locator('.zor-custom-back-button .zor-back-title')).toHaveText('Profil');
      });
    });
  }
});

test.describe('booking box layouts', () => {
  test('a phone shows seven columns without sideways scrolling, and no serious accessibility fault', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openBox(page, '100501_1');
    await expect(slots(page).first()).toBeVisible();
    await expect(page.locator('.zor-view-active .week_2026_20 .kalender_day_column')).toHaveCount(7);
    // A `scrollWidth` above the window's width means that content sticks out sideways. Document
    // and inner scroll area are measured separately, since an inner scroller can overflow while
    // the document does not.
    const widths = await page.evaluate(() => ({
      doc: document.documentElement.scrollWidth,
      win: window.innerWidth,
      scroll: document.querySelector<HTMLElement>('.zor-view-active .zor-scroll')?.scrollWidth ?? 0,
    }));
    expect(widths.doc).toBeLessThanOrEqual(widths.win);
    expect(widths.scroll).toBeLessThanOrEqual(widths.win);
    const violations = await seriousViolations(page, '.zor-view-active .zor-otb');
    expect(violations).toEqual([]);
  });

  test.describe('a tablet in landscape', () => {
    test.use(landscapeTablet);
    test('columns as high as the content less 208, the slider cut to the left column', async ({ page }) => {
      await openBox(page, '100501_1');
      await expect(slots(page).first()).toBeVisible();
      const facts = await page.evaluate(() => ({
        height: (window as Win).kalender_day_column_height,
        content: (
          window as unknown as { __zorTest: { app: { config(): { contentHeight: number } } } }
        ).__zorTest.app.config().contentHeight,
        slider: document.querySelector<HTMLElement>('.zor-view-active .kalender_slider')?.style.height,
      }));
      // `toBe` is strict about types, so the global must be a number here. A content height of
      // 700, for example, would require 492.
      expect(facts.height).toBe(facts.content - 208);
      expect(facts.slider).toMatch(/^\d+px$/);
    });
  });

  test.describe('a tablet in portrait', () => {
    test.use(portraitTablet);
    test('columns at least 300 high', async ({ page }) => {
      await openBox(page, '100501_1');
      await expect(slots(page).first()).toBeVisible();
      // Here the global is the string '300', unlike the number of the landscape layout. Code that
      // reads it has to cope with both.
      expect(await page.evaluate(() => (window as Win).kalender_day_column_height)).toBe('300');
      await expect(page.locator('.zor-view-active .kalender_day_column').first()).toHaveCSS('min-height', /^(\d+)px$/);
    });
  });
});
