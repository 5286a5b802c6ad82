/*
 * Checks which menu entries and badges a login record yields, when an entry counts as active, and
 * when the list is rebuilt. The first group calls the pure functions directly with made-up
 * records. The second drives `UserMenu` on fake timers and swaps the profile between two builds.
 */
import { describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import type { LoginRecord } from './login-record';
import { buildMenu, isActiveEntry, MENU_BUILD_DELAY, UserMenu } from './user-menu';

/**
 * `premium` decides the kind of user: false makes a patient, an object a customer.
 */
const record = (premium: LoginRecord['premium'], bubbles?: LoginRecord['bubbles']): LoginRecord => ({
  user: { email: 'a@b.de' },
  premium,
  bubbles,
  persist: true,
  timestamp: 1,
});

/** The shown entries with their badge values. */
const shown = (r: LoginRecord | undefined) =>
  buildMenu(r)
    .filter((e) => !e.hide)
    .map((e) => [e.name, e.bubble]);

describe('the personal menu by login record', () => {
  // A counter missing from the record is expected as undefined, not 0. The customer's badge is the
  // `open` number inside `appointments`, so { open: 3 } gives 3.
  it.each([
    [
      'a patient',
      record(false, { reviews: 2, appointments: 4 } as never),
      [
        ['Meine Bewertungen', 2],
        ['Meine Termine', 4],
        ['Meine gemerkten Ärzte', undefined],
        ['Meine Beobachtungen', undefined],
        ['Meine Nachrichten', undefined],
        ['Meine Daten', undefined],
      ],
    ],
    [
      'a customer',
      record({ name: { short: 'Dr. L' } }, { reviews: 5, appointments: { open: 3 } }),
      [['Terminverwaltung', 3]],
    ],
    ['a customer without counters', record({ name: { short: 'Dr. L' } }), [['Terminverwaltung', undefined]]],
  ])('%s', (_name, r, expected) => {
    expect(shown(r)).toEqual(expected);
  });

  it('shows every entry without a login record, and a record of appointments stays a record', () => {
    expect(shown(undefined).map(([name]) => name)).toEqual([
      'Meine Bewertungen',
      'Terminverwaltung',
      'Meine Termine',
      'Meine gemerkten Ärzte',
      'Meine Beobachtungen',
      'Meine Nachrichten',
      'Meine Daten',
    ]);
    // Only 'Terminverwaltung' reads `open`; the patients' entry passes the whole record on, and
    // the element's render then leaves the badge out.
    const termine = buildMenu(record(false, { appointments: { open: 1 } })).find((e) => e.name === 'Meine Termine');
    expect(termine?.bubble).toEqual({ open: 1 });
  });

  it('the messages leave the app, the own data open at the overview', () => {
    const menu = buildMenu(undefined);
    expect(menu.find((e) => e.name === 'Meine Nachrichten')).toMatchObject({
      sref: '',
      desktopTarget: 'desktopMyMessages',
    });
    expect(menu.find((e) => e.name === 'Meine Daten')).toMatchObject({ params: { curStepId: 'uebersicht' } });
  });

  // The third row tests the reverse direction: the entry names the single route while the list is
  // shown. The last row has an empty `sref`, which never matches.
  it.each([
    ['userEvaluates', 'userEvaluates', true],
    ['userEvaluates', 'userEvaluatesSingle', true],
    ['premiumAppointmentsSingle', 'premiumAppointments', true],
    ['userAppointments', 'userFavourites', false],
    ['', 'userLogin', false],
  ])('entry %s is active on %s: %s', (sref, current, active) => {
    expect(isActiveEntry({ name: 'x', sref, leftIcon: 'star', rightIcon: 'chevron', hide: false }, current)).toBe(
      active,
    );
  });
});

describe('UserMenu', () => {
  it('builds 1 s after each activate from the record of that moment', () => {
    // Must come before the constructor, which already schedules the first build.
    vi.useFakeTimers();
    try {
      const config = createConfig();
      const changed = vi.fn();
      const profile = { value: {} as unknown };
      // A getter lets the test change the record later. The initial {} has to count as no record,
      // since all seven entries are expected.
      Object.defineProperty(config, 'userProfile', { get: () => profile.value });
      const menu = new UserMenu({ config, timers: window, changed });
      expect(menu.loading).toBe(true);
      vi.advanceTimersByTime(MENU_BUILD_DELAY - 1);
      expect(changed).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(menu.loading).toBe(false);
      expect(menu.profileMenu.filter((e) => !e.hide)).toHaveLength(7);

      profile.value = record({ name: { short: 'Dr. L' } });
      menu.activate();
      vi.advanceTimersByTime(MENU_BUILD_DELAY);
      expect(menu.profileMenu.filter((e) => !e.hide).map((e) => e.name)).toEqual(['Terminverwaltung']);
      // One call from the constructor's build, one from the later `activate`.
      expect(changed).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even after a failed expectation, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
