/*
 * Exercises the login state from saving a login through re-check, logout and password popup to the
 * desktop hand-over. The factory works with a real `ZorLoginService` over a faked server call,
 * while loader, popups, navigation and analytics are mocks. Tests mostly seed the stored record,
 * call one method, and then compare the cache, `config.userProfile` and the recorded calls. The
 * cached record and the current one are separate state, so a test that needs a current record has
 * to set it as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANNA,
  fakeSync,
  flush,
  helperWith,
  ok,
  type Reply,
  recordOf,
  refusedWith,
  transportFailure,
} from '../../test/user-test-support';
import { createAppScope } from '../core/app-scope';
import { LoaderFactory } from '../loader';
import type { PopupButton, PopupTapEvent } from '../platform/popups';
import { ZorLoginFactory } from './ZorLoginFactory';
import { ZorLoginService } from './ZorLoginService';

interface Shown {
  options: { buttons?: PopupButton<unknown>[]; [k: string]: unknown };
  close: (v?: unknown) => void;
}

/**
 * Builds a fresh factory with its collaborators; `reply` decides how the faked server call
 * answers. The mocks are returned too, so a test can inspect them or change their behaviour later.
 */
function factory(reply?: Reply) {
  const sync = fakeSync(reply);
  const { helper, config, records } = helperWith(sync);
  const service = new ZorLoginService({ config, sync, online: () => true });
  const analytics = { trackLogin: vi.fn(), trackEvent: vi.fn(), deleteCustomVar: vi.fn() };
  const loader = { showLoader: vi.fn(), hideLoader: vi.fn() };
  const navigation = { clearViews: vi.fn(), nextViewWithoutBack: vi.fn(), go: vi.fn(() => Promise.resolve(true)) };
  const openAddress = vi.fn();
  const shown: Shown[] = [];
  const popup = (options: Shown['options']) => {
    let settle!: (v: unknown) => void;
    const result = new Promise((r) => {
      settle = r;
    });
    // The popup's result stays pending until a test calls `close`, which plays the user's part;
    // closing with undefined stands for a cancel.
    const handle = { result, close: (v?: unknown) => settle(v) };
    shown.push({ options, close: handle.close });
    return handle;
  };
  const popups = { alert: vi.fn(popup), show: vi.fn(popup) };
  const login = new ZorLoginFactory({
    config,
    scope: createAppScope(),
    store: helper,
    records,
    service,
    analytics,
    loader,
    popups: popups as never,
    navigation,
    openAddress,
    // A fixed clock makes the record's `timestamp` exactly 42.
    now: () => 42,
  });
  return { login, helper, records, config, sync, service, analytics, loader, navigation, openAddress, shown, popups };
}

/**
 * Writes only the cache entry, not the current record. `checkLogin` and `desktopRedirect` read the
 * stored one, but `logout` and `checkPassword` read the current one.
 */
const storeLogin = (f: ReturnType<typeof factory>, extra: Record<string, unknown> = {}) =>
  f.helper.setIntoCache('zorUser', recordOf(ANNA, extra));

describe('saveLogin', () => {
  it('builds the record from a login answer and stores it with the e-mail', () => {
    const f = factory();
    const answer = { ...ANNA, error: false, premium: { portrait: '/p.jpg' } };
    expect(
      f.login.saveLogin(answer, { persist_login: true }, { tracking: { key: 'Logins', value: 'Mein zorvia' } }),
    ).toBe(true);
    const record = f.helper.getFromCache('zorUser', 0) as Record<string, unknown>;
    // `error` and `premium` are gone from `user`: the first is dropped, the second moves up to the
    // record itself.
    expect(record).toEqual({
      user: { ...ANNA },
      premium: { portrait: '/p.jpg' },
      bubbles: ANNA.bubbles,
      persist: true,
      timestamp: 42,
    });
    expect(f.config.userProfile).toEqual(record);
    expect(f.config.userMail).toBe(ANNA.email);
    expect(f.helper.getFromCache('zorUserMail', 0)).toBe(ANNA.email);
    expect(f.analytics.trackLogin).toHaveBeenCalled();
    expect(f.analytics.trackEvent).toHaveBeenCalledWith('Logins', 'Mein zorvia');
  });

  it('gives premium false without a customer record and keeps a known e-mail when the answer has none', () => {
    const f = factory();
    f.helper.setIntoCache('zorUserMail', 'alt@beispiel.de');
    f.login.saveLogin({ loginHash: 'h', email: '' }, { persist_login: false });
    expect((f.config.userProfile as Record<string, unknown>).premium).toBe(false);
    expect(f.helper.getFromCache('zorUserMail', 0)).toBe('alt@beispiel.de');
  });

  // The answer has no `loginHash` at its top level, so it does not count as a login. The result is
  // false even though the stored record becomes the current one.
  it('takes the stored record again for an answer without loginHash, and sends nothing without tracking', () => {
    const f = factory();
    storeLogin(f);
    expect(f.login.saveLogin({ user: {} })).toBe(false);
    expect(f.config.userProfile).toEqual(recordOf(ANNA));
    expect(f.analytics.trackEvent).not.toHaveBeenCalled();
  });
});

describe('checkLogin and authorize', () => {
  // `checkLogin` explains its refusal with a code and text, while `authorize` reduces any failure
  // to plain false. The unset `lastCheck` shows that the service was not reached.
  it('refuses at once when nothing is stored, without a request', async () => {
    const f = factory();
    await expect(f.login.checkLogin()).rejects.toEqual({ error: true, code: 403, msg: 'Zugriff verweigert' });
    await expect(f.login.authorize(true)).rejects.toBe(false);
    expect(f.sync.ajax).not.toHaveBeenCalled();
    expect(f.service.lastCheck).toBeUndefined();
  });

  // The re-check sends the stored credentials and saves the answer with `persist` true, even
  // though the stored record here says false.
  it('stores a fresh server answer with persist true', async () => {
    const f = factory(() => ok({ ...ANNA, loginHash: 'neu' }));
    storeLogin(f, { persist: false });
    await expect(f.login.authorize(true)).resolves.toBe(true);
    const sent = f.sync.ajax.mock.calls[0]?.[1];
    expect(sent).toMatchObject({ email: ANNA.email, loginHash: ANNA.loginHash, loginTime: ANNA.loginTime });
    expect(f.helper.getFromCache('zorUser', 0)).toMatchObject({ persist: true, user: { loginHash: 'neu' } });
  });

  // A refusal by the server runs `logout(true)`: the record and the overlay marker are cleared,
  // but no route change follows. The cache helper gives false for a key it does not hold.
  it('logs out on this device when the server refuses', async () => {
    const f = factory(() => refusedWith({ error: true, error_code: 4 }));
    storeLogin(f);
    f.helper.setIntoCache('OverlayDisplayedchangePasswordOverlay', true);
    await expect(f.login.authorize(true)).rejects.toBe(false);
    expect(f.helper.getFromCache('zorUser', 0)).toBe(false);
    expect(f.helper.getFromCache('OverlayDisplayedchangePasswordOverlay', 0)).toBe(false);
    expect(f.config.userProfile).toEqual({});
    expect(f.navigation.go).not.toHaveBeenCalled();
  });

  // Being unable to ask is not a refusal, so a dropped connection must not log the user out. The
  // caller still gets the rejection, since the login could not be confirmed.
  it('keeps the login after a transport failure, yet rejects', async () => {
    const f = factory(transportFailure);
    storeLogin(f);
    await expect(f.login.checkLogin()).rejects.toMatchObject({ code: 503 });
    expect(f.helper.getFromCache('zorUser', 0)).toEqual(recordOf(ANNA));
    expect(f.config.userProfile).toEqual(recordOf(ANNA));
  });

  it('resolves without any request when no login is required', async () => {
    const f = factory();
    await expect(f.login.authorize(false)).resolves.toBe(true);
    expect(f.sync.ajax).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it.each([
    ['a customer', { premium: { name: { short: 'Dr. L' } } }, 'premiumLogin'],
    ['a user', {}, 'userLogin'],
  ])('forgets %s and goes to the matching login', (_who, extra, route) => {
    const f = factory();
    storeLogin(f, extra);
    f.login.checkLogin();
    // `logout` picks the route from `premium` in the current record, before it forgets that
    // record; afterwards a customer could no longer be told from a user.
    f.records.replace(recordOf(ANNA, extra));
    // Set beforehand so that the undefined below proves the logout cleared it.
    f.service.lastCheck = 1;
    expect(f.login.logout()).toBe(true);
    expect(f.loader.showLoader).toHaveBeenCalledWith(2, 'Sie werden abgemeldet');
    expect(f.service.lastCheck).toBeUndefined();
    expect(f.navigation.clearViews).toHaveBeenCalled();
    expect(f.helper.getFromCache('zorUser', 0)).toBe(false);
    expect(f.config.userProfile).toEqual({});
    expect(f.analytics.deleteCustomVar).toHaveBeenCalledWith([6, 7]);
    expect(f.navigation.nextViewWithoutBack).toHaveBeenCalled();
    expect(f.navigation.go).toHaveBeenCalledWith(route);
  });

  describe('without redirect', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The mocks pass their calls on to a real `LoaderFactory`, so the tests can check both the
    // arguments and when the overlay really hides.
    function withRealLoader() {
      const f = factory();
      const overlay = { show: vi.fn(), hide: vi.fn() };
      const real = new LoaderFactory({
        overlay,
        analytics: { trackEvent: vi.fn() },
        popups: { alert: vi.fn(() => Promise.resolve()) },
        online: () => true,
        reload: vi.fn(),
      });
      f.loader.showLoader.mockImplementation((...a: unknown[]) => real.showLoader(...(a as [number, string])));
      f.loader.hideLoader.mockImplementation((...a: unknown[]) => real.hideLoader(...(a as [number, boolean])));
      return { f, overlay, real };
    }

    // Nothing may be hidden at 399 ms; by 499 ms it must have happened exactly once.
    it('hides the overlay, forced, no sooner than 400 ms after it was shown', () => {
      const { f, overlay } = withRealLoader();
      f.login.logout(true);
      expect(f.loader.hideLoader).toHaveBeenCalledWith(400, true);
      vi.advanceTimersByTime(399);
      expect(overlay.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(100);
      expect(overlay.hide).toHaveBeenCalledTimes(1);
      expect(f.navigation.go).not.toHaveBeenCalled();
    });

    // The new overlay starts at 100 ms and the clock then runs to 600 ms, well past the 400 ms of
    // the logout. A hide left over from the logout would take away the loading overlay of the next
    // screen.
    it('leaves alone the overlay of a route change that starts meanwhile', () => {
      const { f, overlay, real } = withRealLoader();
      f.login.logout(true);
      vi.advanceTimersByTime(100);
      real.showLoader(0, '', '', true); // the guard's redirect to the login starts
      vi.advanceTimersByTime(500);
      expect(overlay.hide).not.toHaveBeenCalled();
    });
  });
});

describe('checkPassword', () => {
  // The popup mock does not run its buttons, so this calls `onTap` with a minimal event. The
  // returned value is what the test must then hand to `close` itself.
  const tap = (button: PopupButton<unknown> | undefined, password: string) => {
    const e = {
      prevented: false,
      values: { password },
      preventDefault() {
        this.prevented = true;
      },
      setValue: vi.fn(),
      markInvalid: vi.fn(),
    };
    const value = button?.onTap?.(e as unknown as PopupTapEvent);
    return { e, value };
  };

  it('keeps the popup open for a short password, marks and empties the field', () => {
    const f = factory();
    f.login.checkPassword();
    const popup = f.shown[0];
    expect(popup?.options).toMatchObject({ title: 'Passwort bestätigen', text: 'Bitte bestätigen Sie ihr Passwort:' });
    expect(popup?.options.buttons?.map((b) => b.text)).toEqual(['Abbrechen', 'Löschen']);
    // Index 1 is the caller's button, because `confirmPopup` puts "Abbrechen" first. Five
    // characters are one short of the minimum of six.
    const { e } = tap(popup?.options.buttons?.[1], '12345');
    expect(e.prevented).toBe(true);
    expect(e.setValue).toHaveBeenCalledWith('password', '');
    expect(e.markInvalid).toHaveBeenCalledWith('password', true);
  });

  // Covers the three outcomes in turn, one popup each, so `shown` is indexed in the order of
  // opening. A refused password still resolves: callers tell the cases apart by `error_code`, not
  // by a rejection.
  it('confirms the password with a forced check and resolves 200, or 303 when refused, or 201 on cancel', async () => {
    const f = factory(() => ok({ ...ANNA, loginHash: 'neu' }));
    storeLogin(f);
    f.records.replace(recordOf(ANNA));
    f.service.lastCheck = Date.now(); // within the grace period: only a forced check goes out
    const p = f.login.checkPassword({ title: 'Bewertung löschen' });
    const { value } = tap(f.shown[0]?.options.buttons?.[1], 'geheim12');
    f.shown[0]?.close(value);
    await expect(p).resolves.toEqual({ error: false, error_code: 200, error_msg: '', data: { passwort: 'geheim12' } });
    expect(f.sync.ajax.mock.calls[0]?.[1]).toMatchObject({
      email: ANNA.email,
      passwort: 'geheim12',
      persist_login: true,
    });

    f.sync.ajax.mockImplementation(() => refusedWith({ error: true }) as never);
    const refused = f.login.checkPassword();
    // Closing with a password directly skips the length check, which lives in the button's
    // `onTap`.
    f.shown[1]?.close('falsch12');
    await expect(refused).resolves.toMatchObject({
      error: true,
      error_code: 303,
      error_msg: 'Leider ist ein Fehler aufgetreten.',
    });

    const cancelled = f.login.checkPassword();
    // Without a password there is no check, and the result is 201 with `error` false, so a cancel
    // does not read as a failure.
    f.shown[2]?.close(undefined);
    await expect(cancelled).resolves.toEqual({
      error: false,
      error_code: 201,
      error_msg: 'Es wurde kein Passwort eingegeben.',
    });
    // The promise carries its popup, which lets a caller close it from outside.
    expect(cancelled.popup).toBeDefined();
  });
});

describe('desktopRedirect', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Unencoded, the ident `A&B=1` would end at the ampersand and add a parameter `B`, and the plus
  // in the e-mail would be read as a space. Encoded they become `A%26B%3D1` and
  // `a%2Bb%40beispiel.de`.
  it('percent-encodes ident and e-mail in the messages address and opens it 7 s later', () => {
    const f = factory();
    storeLogin(f, { user: { ...ANNA, ident: 'A&B=1', email: 'a+b@beispiel.de' } });
    expect(f.login.desktopRedirect('desktopMyMessages')).toBe(true);
    expect(String(f.shown[0]?.options.template)).toContain('"Meine Nachrichten"');
    vi.advanceTimersByTime(7000);
    expect(f.openAddress).toHaveBeenCalledWith(
      `${f.config.apiUrl}/mein-zorvia/index.php?aktion=nachrichten&ident=A%26B%3D1&show_desktop=yes&directLogin=true&identmail=a%2Bb%40beispiel.de`,
      '_self',
    );
  });

  // The address is checked before the popup opens, so there is neither a notice nor a timer.
  // Advancing 8 s goes past the 7 s delay, so a late opening would be noticed.
  it.each(['javascript:alert(1)', 'data:text/html,x', '//ohne-schema.example/'])('follows no %s', (url) => {
    const f = factory();
    expect(f.login.desktopRedirect(undefined, url, 'Weiter')).toBe(false);
    vi.advanceTimersByTime(8000);
    expect(f.openAddress).not.toHaveBeenCalled();
    expect(f.shown).toHaveLength(0);
  });
});

// Saving and forgetting each notify once, and forgetting reports the empty record rather than
// undefined.
it("tells the record's listeners when a login is saved and when it is forgotten", async () => {
  const f = factory();
  const seen: unknown[] = [];
  f.records.onChange((change) => seen.push(change.record));
  f.login.saveLogin({ ...ANNA });
  f.login.logout(true);
  await flush();
  expect(seen).toHaveLength(2);
  expect(seen[0]).toMatchObject({ user: { email: ANNA.email } });
  expect(seen[1]).toEqual({});
  // `toBe` compares identity: the configuration must hold the very object the record store owns,
  // not an equal copy.
  expect(f.config.userProfile).toBe(f.records.record);
});
