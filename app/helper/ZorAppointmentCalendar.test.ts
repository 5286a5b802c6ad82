/*
 * Drives the appointment calendar from outside: insurance default, week arithmetic, loading,
 * sliding, slot choice and the portal's slot check. `setup` renders a host view with the real
 * calendar frame and listener around in-memory fakes, and `make` creates the instance and
 * registers it in the page record, without which its answers would be dropped. Each request is
 * held in `calls` until the test resolves or rejects it, so the test chooses the order of late
 * answers. Time is faked too: a test moves the clock past the load and render delays before it
 * looks at the DOM.
 */
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { ZorLib } from '../platform/zor-lib';
import { calendarFrame, frameListener } from './calendar-frame';
import type { BookingRecord } from './review-store';
import {
  type AppointmentCalendar,
  BUSY_TEXT,
  type CalendarHost,
  CHECK_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  ZorAppointmentCalendar,
} from './ZorAppointmentCalendar';
import type { SyncResult } from './ZorSyncService';

// The device is in New York; the practice's weeks are Berlin's.
process.env.TZ = 'America/New_York';

/**
 * Turns an ISO moment into Unix seconds, the unit of the calendar's week starts and slot times;
 * `NOW` and the timers stay in milliseconds.
 */
const at = (iso: string) => Date.parse(iso) / 1000;
/** Tue 12 May 2026, 08:00 Berlin. */
const NOW = Date.parse('2026-05-12T08:00:00+02:00');
/**
 * Monday of week `2026_20`, the week that holds `NOW`. `make` passes it as both the current and
 * the first visible week, so the previous arrow starts out disabled.
 */
const MONDAY = at('2026-05-11T00:00:00+02:00');

/**
 * One captured request. Its promise stays open until the test calls `resolve` with the portal's
 * data or `reject`, which is how late and out-of-order answers are produced.
 */
interface Call {
  url: string;
  params: Record<string, unknown>;
  resolve(data: unknown): void;
  reject(): void;
}

/**
 * The two services share a title but differ in insurance type, and just 11 has a description,
 * which decides the margin class on step 3. `over` replaces whole top-level fields, so an `otb`
 * passed in drops both services.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  ref_id: 100501,
  name_kurz: 'Dr. Koch',
  tel: '030',
  typ: 'ZA',
  abrtyp: 1,
  otb: {
    services: {
      11: { id: 11, title: 'Kontrolle', insurance_type: 3, duration: 20, description: 'Kontrolle' },
      12: { id: 12, title: 'Kontrolle', insurance_type: 4, duration: 20, description: '' },
    },
  },
  ...over,
});

/**
 * Builds one host view with its fakes. The default host is the profile; `over` changes the profile
 * record before the first read.
 */
function setup(host: CalendarHost = 'profile', over: Record<string, unknown> = {}) {
  // `zorLib` works on this object, so a test can preset a page variable here or read one the
  // calendar wrote, such as `selectedTerminIsChecked`.
  const page: Record<string, unknown> = {
    current_profil: profile(over),
    calendarWeekHeight: 0,
    dateToday: new Date(NOW),
  };
  const zorLib = new ZorLib(() => page);
  const calls: Call[] = [];
  const events: unknown[][] = [];
  const alerts: Array<{ text?: string; closed: boolean }> = [];
  let stored: BookingRecord | undefined;
  const opened: string[] = [];
  const deps = {
    config: createConfig(),
    sync: {
      ajax: (url: string, params?: unknown) =>
        new Promise<SyncResult>((res, rej) => {
          // The call is recorded while `ajax` runs, so a test can count requests straight after
          // `initKalender` without waiting.
          calls.push({
            url,
            params: params as Record<string, unknown>,
            // The calendar decides by `ergebnis` inside `data`; an answer with an error text
            // therefore still arrives in this successful envelope.
            resolve: (data) => res({ error: false, code: 200, message: 'OK', data }),
            reject: () => rej({ error: true, code: 500, message: '' }),
          });
        }),
    },
    store: {
      // An unknown key gives a bare record with that key, and a missing key gives false. The clone
      // makes sure that the calendar's edits reach `stored` through `addOtbDataToCache` alone.
      getOtbDataFromCache: (key?: string) =>
        key ? (stored?.fullRefId === key ? structuredClone(stored) : { fullRefId: key }) : false,
      addOtbDataToCache: (r?: unknown) => {
        stored = structuredClone(r as BookingRecord);
        return true;
      },
      clearLocalStorageKey: vi.fn(() => true),
    },
    analytics: { trackEvent: (...a: unknown[]) => events.push(a) !== 0 },
    zorLib,
    popups: {
      alert: (o: { text?: string }) => {
        // The same object stays in `alerts` and is changed by `close`, so a test sees both the
        // order of the popups and which ones were closed.
        const a = { text: o.text, closed: false };
        alerts.push(a);
        return { close: () => (a.closed = true) } as never;
      },
    },
    openBookingStep: (key: string) => opened.push(key),
    // With the slider reported as out of view, the strips jump to their final margin without an
    // animation.
    isScrolledIntoView: () => false as const,
    // Reads `Date.now` at call time, so the fake clock drives the minimum load time and the
    // two-minute limit of a failed check.
    now: () => Date.now(),
  };
  const root = document.createElement('div');
  document.body.append(root);
  const key = '100501_1';
  const listener = frameListener(zorLib, host, () => key);
  // Each host gets the elements its own branch touches: step 3 the calendar box, date line,
  // service block and error box, the profile the reason select read at a slot click.
  const step3 =
    host === 'otb'
      ? html`<div id="otb1-calendar-box"></div>
          <p class="appointment-date"></p>
          <div class="otb-service-info" hidden><div id="ota_form_preisspanne_container" hidden></div></div>
          <h3 class="otb-message-to-doctor-box"></h3>
          <div id="ota_service_error" hidden>
            <div class="content-box-red"><p><span>Text</span><br /><button type="button">Termin ändern</button></p></div>
          </div>
          <button type="button" class="zor-next-page">Weiter zu Schritt 4</button>`
      : html`<div class="otb1-content">
          <select name="service"><option value="select">Behandlungsgrund wählen</option><option value="12">Kontrolle</option></select>
        </div>`;
  // The outer id has the form of `current_page_id`, host, hyphen, entry key. With another id the
  // calendar would find none of its frame elements.
  render(
    html`<div id=${`${host}-${key}`}><div class="zor-otb">${step3}${calendarFrame('100501', listener)}</div></div>`,
    root,
  );
  const service = new ZorAppointmentCalendar(deps);
  // Every call creates a fresh instance and overwrites the page variable, which makes the instance
  // before it stale.
  const make = () => {
    const cal = service.create({
      cur_datum_obj: { tag: 12, monat: 5, jahr: 2026 },
      cur_startDay: MONDAY,
      cur_startDay_visible: MONDAY,
      fullRefId: key,
      host,
      root: () => root,
    });
    // Has to come before `initKalender`: without an entry `loadWeeks` returns before it sends
    // anything.
    cal.addKalender({ name_kurz: 'Dr. Koch', tel: '030', ref_id: 100501 });
    zorLib.write(host === 'profile' ? 'zorOTVKalProfil' : 'zorOTVKalOtb1', cal);
    return cal;
  };
  return { page, zorLib, calls, events, alerts, root, make, service, opened, stored: () => stored, deps };
}

/** A Berlin week answer with the given slots (ISO times) per week id. */
function weeks(slotsByWeek: Record<string, string[]>, extra: Record<string, unknown> = {}) {
  // Example: `{ '2026_20': [] }` gives a loaded week with a result for the entry but no days,
  // which the calendar shows as an empty week.
  return {
    ergebnis: 'ok',
    loadedweeks: Object.entries(slotsByWeek).map(([week, slots]) => {
      const termine: Record<string, Array<{ start: string }>> = {};
      for (const s of slots) {
        // Days are keyed by their Berlin midnight in Unix seconds. The offset is fixed at +02:00,
        // so slot dates given here must lie in summer time.
        const day = String(at(`${s.slice(0, 10)}T00:00:00+02:00`));
        termine[day] = [...(termine[day] ?? []), { start: s }];
      }
      return { week, weekstart: at(`${mondayOf(week)}T00:00:00+02:00`), results: [{ ref_id: '100501', termine }] };
    }),
    ...extra,
  };
}
/**
 * Knows the Mondays of the weeks used here; another id falls back to 11 May, so a new week needs
 * its own row.
 */
const mondayOf = (week: string) =>
  ({ '2026_19': '2026-05-04', '2026_20': '2026-05-11', '2026_21': '2026-05-18', '2026_22': '2026-05-25' })[week] ??
  '2026-05-11';

// Sets the clock itself as well as the timers, so today is 12 May 2026 in each test.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// The root must leave the document, or elements of one test would still be there in the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const slotButtons = (root: Element) => [...root.querySelectorAll<HTMLButtonElement>('.kalender_zeit')];

describe('default insurance type', () => {
  // The second row uses a kind that alone would give "privat", so its "kasse" proves that the
  // earlier choice is looked at first.
  it.each<[string, Record<string, unknown> | null, unknown, string]>([
    ['no profile being booked', null, false, 'kasse'],
    ['an earlier choice wins over the kind', { typ: 'HP' }, 'kasse', 'kasse'],
    ['a healing practitioner', { typ: 'HP-s' }, false, 'privat'],
    ['a dentist billing privately', { typ: 'ZA', abrtyp: 2 }, false, 'privat'],
    ['a family doctor billing the funds', { typ: 'HA', abrtyp: 1 }, false, 'kasse'],
    ['any other kind', { typ: 'KL' }, false, 'kasse'],
  ])('%s: %s', (_name, over, earlier, expected) => {
    const t = setup();
    // A deleted profile leads to "kasse" before any other rule is tried.
    if (over === null) delete t.page.current_profil;
    else t.page.current_profil = profile(over);
    t.page.otbUserInsuranceType = earlier;
    expect(t.make().getOtbInsuranceType()).toBe(expected);
  });
});

describe('weeks in Berlin time', () => {
  // The rows cover both clock changes and a turn of the year. In the first, Sunday 29 March
  // already has +02:00 while its Monday still has +01:00, so counting back in whole 24-hour days
  // would miss midnight by an hour.
  it.each([
    ['2026-03-29T12:00:00+02:00', '2026-03-23T00:00:00+01:00'],
    ['2026-10-25T20:00:00+01:00', '2026-10-19T00:00:00+02:00'],
    ['2026-12-28T00:00:00+01:00', '2026-12-28T00:00:00+01:00'],
    ['2027-01-03T23:00:00+01:00', '2026-12-28T00:00:00+01:00'],
    ['2027-01-04T00:00:00+01:00', '2027-01-04T00:00:00+01:00'],
    // Sunday evening in New York is Monday in Berlin.
    ['2026-05-11T00:30:00+02:00', '2026-05-11T00:00:00+02:00'],
  ])('%s belongs to the week of %s', (iso, monday) => {
    expect(setup().make().getWeekStartTimestamp(at(iso))).toBe(at(monday));
  });

  it('the head text names the days in Berlin with non-breaking spaces', () => {
    const cal = setup().make();
    // Six steps of 86,500 s are six days and ten minutes, which lands on Sunday at 00:10 and so
    // still names 17 May.
    expect(cal.getHeader(MONDAY * 1000, MONDAY * 1000 + 6 * 86_500_000)).toBe(
      '11. Mai\u00a0\u00a0-\u00a0\u00a017. Mai',
    );
    expect(cal.getHeader(new Date('2026-12-28T00:00:00+01:00'), new Date('2027-01-03T12:00:00+01:00'))).toBe(
      '28. Dezember\u00a0\u00a0-\u00a0\u00a03. Januar',
    );
  });
});

describe('loading and showing weeks', () => {
  // The answer arrives at once, is held until 1500 ms and rendered 400 ms later, which makes 1900
  // ms. The busy flag already falls at 1500 ms, so it is false one millisecond before the slots
  // appear.
  it('asks once for two weeks and shows the slots no sooner than 1.9 s, in Berlin time', async () => {
    const t = setup();
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', kasse_privat: 'kasse', insuranceType: 'kasse', serviceId: 0 });
    expect(t.calls).toHaveLength(1);
    expect(t.calls[0]?.url).toMatch(/\/_scripts\/ajax\.php\?ref_ids\[\]=100501$/);
    expect(t.calls[0]?.params).toEqual({
      which: 'load_otv_termine',
      kasse_privat: 'kasse',
      serviceId: '',
      dauer: false,
      week: '2026_20',
      num_weeks_min_load: 2,
      useApi: false,
    });
    t.calls[0]?.resolve(weeks({ '2026_20': ['2026-05-12T09:30:00+02:00'], '2026_21': ['2026-05-18T08:00:00+02:00'] }));
    await vi.advanceTimersByTimeAsync(1899);
    expect(slotButtons(t.root)).toHaveLength(0);
    expect(cal.ajax_is_loading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const [first] = slotButtons(t.root);
    expect(first?.textContent).toBe('09:30');
    expect(first?.getAttribute('aria-label')).toBe('Dienstag, 12. Mai 2026, 09:30 Uhr, frei');
    expect(t.root.querySelector('#kalender_head_text')?.textContent).toBe('11. Mai\u00a0\u00a0-\u00a0\u00a017. Mai');
    expect(t.root.querySelector('.kalender_day_head_current')?.textContent).toBe('Di.12.5.');
    // The week markup is built once.
    expect(cal.outputWeek('100501', MONDAY)).toBe(false);
    // The visible week equals the current one, so there is no way back, while the next arrow is
    // free.
    expect(t.root.querySelector('.pfeil_weiter.ion-chevron-left')?.getAttribute('aria-disabled')).toBe('true');
    expect(t.root.querySelector('.pfeil_weiter.ion-chevron-right')?.getAttribute('aria-disabled')).toBe('false');
  });

  // The first answer is handed on at 1500 ms and would render at 1900 ms. The second
  // initialisation at 1700 ms raises the generation, so that pending render finds itself outdated
  // and the 09:30 slot does not appear.
  it('drops an answer of an earlier initialisation, even during its render', async () => {
    const t = setup();
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    t.calls[0]?.resolve(weeks({ '2026_20': ['2026-05-12T09:30:00+02:00'] }));
    await vi.advanceTimersByTimeAsync(1700); // answer handed on, its 400 ms render pending
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse', serviceId: 12 });
    expect(t.calls[1]?.params.serviceId).toBe(12);
    t.calls[1]?.resolve(weeks({ '2026_20': ['2026-05-14T15:00:00+02:00'] }));
    // The second request starts at 1700 ms and renders at 3600 ms; the wait runs on to 4700 ms.
    await vi.advanceTimersByTimeAsync(3000);
    expect(slotButtons(t.root).map((b) => b.textContent)).toEqual(['15:00']);
  });

  it('drops the answer of a replaced instance', async () => {
    const t = setup();
    const old = t.make();
    old.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    // The new instance takes over the page variable, and the old one compares itself with it
    // before it uses an answer.
    t.make(); // the host started its calendar anew
    t.calls[0]?.resolve(weeks({ '2026_20': ['2026-05-12T09:30:00+02:00'] }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(slotButtons(t.root)).toHaveLength(0);
  });

  it('no service for the insurance type: no request, the notice after 600 ms, both arrows off', async () => {
    // The override leaves a single service, of type 3, which does not count for "privat".
    const t = setup('profile', { otb: { services: { 11: { id: 11, insurance_type: 3 } } } });
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', kasse_privat: 'privat', insuranceType: 'privat' });
    expect(t.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(599);
    expect(t.root.querySelector('.kalender_info')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.root.querySelector('.kalender_info')?.textContent).toBe(
      'Dr. Koch bietet keine Online-Termine für Privatpatienten an.',
    );
    expect([...t.root.querySelectorAll('.pfeil_weiter')].map((a) => a.getAttribute('aria-disabled'))).toEqual([
      'true',
      'true',
    ]);
  });

  // Both answered weeks are empty, so each carries the notice with its link; the first link found
  // is the one of the visible week.
  it('a week without slots offers the later time, which slides like the next arrow', async () => {
    const t = setup();
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    t.calls[0]?.resolve(weeks({ '2026_20': [], '2026_21': [] }));
    await vi.advanceTimersByTimeAsync(2000);
    const link = t.root.querySelector<HTMLElement>('.link-mehr');
    expect(link?.closest('.kalender_info_container')?.textContent).toBe(
      'Leider sind in dieser Woche keine Online-Termine mehr verfügbar.Versuchen Sie es bitte telefonisch oder zu einem späteren Zeitpunkt.',
    );
    // After the slide the visible Monday is 18 May, and the load looks one week further, to
    // `2026_22`. The first request brought `2026_21` already, so nothing is asked for that week.
    link?.click();
    expect(cal.cur_startDay_visible).toBe(at('2026-05-18T00:00:00+02:00'));
    // The shown week is loaded; the one after it is asked for, alone.
    expect(t.calls[1]?.params).toMatchObject({ week: '2026_22', num_weeks_min_load: 1 });
    expect(t.events).toContainEqual(['Profil - Klicks', 'OTB - Pfeil geklickt']);
    // While it loads, the arrow does nothing.
    t.root.querySelector<HTMLElement>('.pfeil_weiter.ion-chevron-right')?.click();
    // The count stays at two because a slide is refused while a load is running.
    expect(t.calls).toHaveLength(2);
  });

  // From 11 May the first slide reaches 18 May and starts the load of `2026_22`. The earliest slot
  // on 26 May is still later, but the next slide is refused while that load runs, so the loop ends
  // there.
  it('slides without animation towards the earliest slot, and stops at the load that slide starts', async () => {
    const t = setup();
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    t.calls[0]?.resolve(
      weeks({ '2026_20': [], '2026_21': [] }, { first_termin_over_all: '2026-05-26T10:00:00+02:00' }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(cal.cur_startDay_visible).toBe(at('2026-05-18T00:00:00+02:00'));
    expect(t.calls.map((c) => c.params.week)).toEqual(['2026_20', '2026_22']);
    // The later answer appends the third week.
    t.calls[1]?.resolve(weeks({ '2026_22': ['2026-05-26T10:00:00+02:00'] }));
    // Sliding towards the earliest slot belongs to the first answer of an initialisation, so this
    // one adds its week and leaves the visible week as it is.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.root.querySelectorAll('.kalender_week')).toHaveLength(3);
    expect(slotButtons(t.root).map((b) => b.textContent)).toEqual(['10:00']);
  });

  // The three answers part ways on `ergebnis` and on whether `loadedweeks` is there: an error is
  // shown at once, while an "ok" without weeks goes through the normal delays first.
  it.each<[string, unknown, string]>([
    ['a server message on the profile', { ergebnis: 'error', msg: '<b>Nicht möglich</b>' }, 'notice'],
    ['bookings switched off', { ergebnis: 'ok' }, 'removed'],
    ['no bookable times', { ergebnis: 'ok', error_typ: 'no_slots', msg: 'Leider hat der Arzt keine Zeiten.' }, 'slots'],
  ])('%s', async (_name, answer, outcome) => {
    const t = setup();
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    t.calls[0]?.resolve(answer);
    // The slowest case needs 1500 ms to load, 400 ms to render and 200 ms for the cover's fade,
    // 2100 ms in all.
    await vi.advanceTimersByTimeAsync(2500);
    if (outcome === 'notice') {
      const notice = t.root.querySelector('.kalender_info');
      // Server text stays text.
      expect(notice?.textContent).toBe('<b>Nicht möglich</b>');
      expect(notice?.querySelector('b')).toBeNull();
      expect(cal.errorOccured).toBe(true);
    } else if (outcome === 'removed') {
      expect(t.root.querySelector('.zor-otb')).toBeNull();
      expect(t.deps.store.clearLocalStorageKey).toHaveBeenCalledWith('profileCache');
    } else {
      expect(t.root.querySelector('.kalender_info_container_slots')?.textContent).toBe(
        'Leider hat Dr. Koch keine Zeiten.',
      );
      expect(t.events).toContainEqual(['OTB-Prozess - Fehlermeldungen', 'Leider hat der Arzt keine buchbaren Zeiten']);
    }
  });

  // The second `initKalender` meets the busy flag, so it shows the notice and sends nothing; the
  // rejection then belongs to the first request.
  it('a failed load reports it once and a new alert closes the one before', async () => {
    const t = setup();
    const cal = t.make();
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    expect(t.alerts.map((a) => a.text)).toEqual([BUSY_TEXT]);
    t.calls[0]?.reject();
    // Advancing by zero fires no later timer but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts.map((a) => [a.text, a.closed])).toEqual([
      [BUSY_TEXT, true],
      [LOAD_FAILED_TEXT, false],
    ]);
    expect(t.events).toContainEqual(['OTB - Aufrufe', 'Fehler beim Laden der Termine']);
    expect(cal.ajax_is_loading).toBe(false);
  });

  it('an entry id that is not digits sends nothing and counts as a failed call', async () => {
    const t = setup();
    const cal = t.make();
    // The good id from `make` stays in the list; one bad id is enough to hold back the whole
    // request, since all ids go into one address.
    cal.addKalender({ ref_id: '1,2&x=1' });
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.calls).toHaveLength(0);
    expect(t.alerts.at(-1)?.text).toBe(LOAD_FAILED_TEXT);
  });
});

describe('slot choice on the profile', () => {
  it('fills the booking record in Berlin time and opens step 3; a second click only deselects', async () => {
    const t = setup();
    const cal = t.make();
    // The record says "privat" while the calendar was started with "kasse": the click takes the
    // insurance type from the record.
    t.deps.store.addOtbDataToCache({ fullRefId: '100501_1', kasse_privat: 'privat', serviceId: 0 });
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    t.calls[0]?.resolve(weeks({ '2026_20': ['2026-05-12T09:30:00+02:00'] }));
    await vi.advanceTimersByTimeAsync(2000);
    const select = t.root.querySelector<HTMLSelectElement>('select[name="service"]');
    // The reason chosen in the form replaces the record's 0 as service 12.
    if (select) select.value = '12';
    const [slot] = slotButtons(t.root);
    slot?.click();
    expect(t.stored()).toMatchObject({
      fullRefId: '100501_1',
      serviceId: 12,
      insuranceType: 'privat',
      appointmentStart: at('2026-05-12T09:30:00+02:00'),
      formattedDate: 'Di, 12.05., 09:30',
      formattedDateLong: 'Di, 12.05.2026, 09:30 Uhr',
    });
    expect(t.opened).toEqual(['100501_1']);
    expect(t.events).toContainEqual(['Profil - Klicks', 'OTB Termin geklickt']);
    expect(slot?.getAttribute('aria-pressed')).toBe('true');
    // The button still has the active class, so this click takes the deselect path, which neither
    // writes the record nor opens step 3 again.
    slot?.click();
    expect(slot?.getAttribute('aria-pressed')).toBe('false');
    expect(cal.Kalender['100501']?.selected_termine).toEqual([]);
    expect(t.opened).toHaveLength(1);
  });
});

describe('checking a slot on step 3', () => {
  // Leaves step 3 with two free slots on screen and no request running. The load is `calls[0]`, so
  // the first check is `calls[1]`.
  async function chosen() {
    const t = setup('otb');
    // The duration has to be in the page record before the click, because the check reads it from
    // there when it is sent.
    t.zorLib.write('zorTmpDuration', 30);
    const cal: AppointmentCalendar = t.make();
    t.deps.store.addOtbDataToCache({ fullRefId: '100501_1', kasse_privat: 'kasse', serviceId: 11 });
    cal.initKalender({ fullRefId: '100501_1', insuranceType: 'kasse' });
    t.calls[0]?.resolve(weeks({ '2026_20': ['2026-05-12T09:30:00+02:00', '2026-05-13T10:30:00+02:00'] }));
    await vi.advanceTimersByTimeAsync(2000);
    return { t, cal };
  }

  it('a slot click closes the calendar, shows the date and sends the check with the record’s service', async () => {
    const { t } = await chosen();
    slotButtons(t.root)[0]?.click();
    expect(t.root.querySelector<HTMLElement>('#otb1-calendar-box')?.hidden).toBe(true);
    expect(t.root.querySelector('.appointment-date')?.textContent).toBe('Di, 12.05., 09:30');
    // `from` and the record's service come from the slot click; `isSameServiceName` is not passed
    // by it and goes out as false.
    expect(t.calls[1]?.params).toEqual({
      which: 'check_termin',
      from: 'versichselect',
      ref_id: '100501',
      kasse_privat: 'kasse',
      serviceId: 11,
      isSameServiceName: false,
      dauer: 30,
      termin: at('2026-05-12T09:30:00+02:00'),
    });
    expect(t.page.selectedTerminIsChecked).toBe(false);
  });

  it('only the latest check decides, and a refusal never leaves an earlier acceptance', async () => {
    const { t } = await chosen();
    const [a, b] = slotButtons(t.root);
    a?.click();
    b?.click();
    // One load and two checks: choosing a second slot does not wait for the first check.
    expect(t.calls).toHaveLength(3);
    // Each check has a serial number, and this answer carries the older one, so even its "ok"
    // leaves the flag false.
    t.calls[1]?.resolve({ ergebnis: 'ok' }); // the earlier slot's answer comes late
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.selectedTerminIsChecked).toBe(false);
    t.calls[2]?.resolve({ ergebnis: 'no', msg: 'Zu kurz <i>!</i>', error_typ: 'no_slots' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.selectedTerminIsChecked).toBe(false);
    const box = t.root.querySelector<HTMLElement>('#ota_service_error');
    expect(box?.hidden).toBe(false);
    expect(box?.querySelector('span')?.textContent).toBe('Zu kurz <i>!</i>');
    // The error type `no_slots` hides the button in the error box, which another refusal leaves
    // visible.
    expect(box?.querySelector<HTMLElement>('button')?.hidden).toBe(true);
    expect(t.root.querySelector<HTMLButtonElement>('.zor-next-page')?.disabled).toBe(true);
  });

  it('an accepted check shows the service block', async () => {
    const { t } = await chosen();
    slotButtons(t.root)[0]?.click();
    t.calls[1]?.resolve({ ergebnis: 'ok' });
    await vi.advanceTimersByTimeAsync(0);
    expect(t.page.selectedTerminIsChecked).toBe(true);
    expect(t.root.querySelector<HTMLElement>('.otb-service-info')?.hidden).toBe(false);
    // Service 11 has a description, so the class for a missing message is off.
    expect(t.root.querySelector('.otb-message-to-doctor-box')?.classList.contains('no-message-margin')).toBe(false);
  });

  // The limit is exclusive: at 119,999 ms the failure is still reported, at 120,000 ms it passes
  // without a popup.
  it.each([
    [119_999, [CHECK_FAILED_TEXT]],
    [120_000, []],
  ])('a failed check %i ms after sending alerts %j', async (delay, texts) => {
    const { t } = await chosen();
    slotButtons(t.root)[0]?.click();
    await vi.advanceTimersByTimeAsync(delay);
    t.calls[1]?.reject();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts.map((a) => a.text)).toEqual(texts);
  });

  // Without `skipCheckTermin` an open calendar box turns the check into a fresh load. The stored
  // service "0" becomes "?", the duration comes from the page record, and the load begins again at
  // the first week.
  it('with the calendar box open a reason change re-initialises the calendar with "?" for no reason', async () => {
    const { t, cal } = await chosen();
    t.deps.store.addOtbDataToCache({ fullRefId: '100501_1', kasse_privat: 'kasse', serviceId: '0' });
    await vi.advanceTimersByTimeAsync(2000);
    cal.checkTermin({ fullRefId: '100501_1', ref_id: 100501, kasse_privat: 'kasse', serviceId: 0 });
    expect(t.calls[1]?.params).toMatchObject({ which: 'load_otv_termine', serviceId: '?', dauer: 30, week: '2026_20' });
  });
});
