/*
 * Runs the login service against a fake server call, a settable clock and a switchable online
 * flag, so each test can tell a server check from a locally answered one by counting calls. A case
 * builds its own service, moves the clock in seconds, calls the check and then looks at the call
 * count or the settled result. The order of calls matters: the first check starts the grace period
 * for the later ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSync, ok, transportFailure } from '../../test/user-test-support';
import { createConfig } from '../core/config';
import { ZorLoginService } from './ZorLoginService';

function service(opts: { online?: boolean; environment?: 'web' | 'app' } = {}) {
  const config = createConfig();
  config.environment = opts.environment ?? 'web';
  // Local checks hand out this same record as their result, so the tests can compare against it.
  Object.assign(config, { userProfile: { user: { email: 'a@b.de' } } });
  const sync = fakeSync(() => ok({ email: 'a@b.de', loginHash: 'neu' }));
  let now = 1_000_000;
  let online = opts.online ?? true;
  const s = new ZorLoginService({ config, sync, now: () => now, online: () => online });
  return {
    s,
    sync,
    config,
    // The offset counts from the fixed start, not from the previous step, so `at(800)` after
    // `at(500)` lies 300 s later.
    at: (seconds: number) => {
      now = 1_000_000 + seconds * 1000;
    },
    goOffline: (v = false) => {
      online = v;
    },
  };
}

const stored = { email: 'a@b.de', loginHash: 'h', loginTime: 't' };

describe('grace clock', () => {
  it('asks the server at the first check, locally up to 500 s after it, the server after and again after a logout', async () => {
    const t = service();
    const sent = () => t.sync.ajax.mock.calls.length;
    // Pairs of seconds and total calls so far. At 500 the age is not above the limit, so the check
    // stays local; 500.001 exceeds it. The remote check there does not renew the first check's
    // time, so 800 is still measured from 0 and asks again.
    const steps: Array<[number, number]> = [
      [0, 1],
      [0, 1],
      [100, 1],
      [500, 1],
      [500.001, 2],
      [800, 3],
    ];
    for (const [seconds, calls] of steps) {
      t.at(seconds);
      await t.s.checkLogin({ ...stored });
      expect(sent(), `at +${seconds} s`).toBe(calls);
    }
    t.s.logout();
    t.at(801);
    await t.s.checkLogin({ ...stored });
    expect(sent()).toBe(4);
    // The check at 801 restarted the period, so the age here is 99 s and the count stays at 4.
    t.at(900);
    await t.s.checkLogin({ ...stored });
    expect(sent()).toBe(4);
  });

  it('sends the check as a form POST with aktion checkLogin and moves the answer body to result', async () => {
    const t = service();
    const r = await t.s.checkLogin({ ...stored, f4a: 'yes' });
    expect(t.sync.ajax).toHaveBeenCalledWith(
      `${t.config.apiUrl}/_scripts/json-api.php`,
      { ...stored, f4a: 'yes', aktion: 'checkLogin' },
      'post',
    );
    expect(r).toEqual({ error: false, code: 200, message: 'OK', result: { email: 'a@b.de', loginHash: 'neu' } });
  });

  it('answers a local check with the current record, and refuses one without e-mail or hash', async () => {
    const t = service();
    await t.s.checkLogin({ ...stored });
    await expect(t.s.checkLogin({ email: 'a@b.de' })).resolves.toEqual({
      error: false,
      code: 200,
      message: 'OK',
      result: t.config.userProfile,
    });
    // Neither `email` nor `loginHash` is present; `loginTime` alone does not satisfy a local
    // check.
    await expect(t.s.checkLogin({ loginTime: 't' })).rejects.toEqual({
      error: true,
      code: 403,
      message: 'Zugriff Verweigert',
    });
  });

  it('always asks the server for a forced check, within the grace period too', async () => {
    const t = service();
    await t.s.checkLogin({ ...stored });
    await t.s.checkLogin({ email: 'a@b.de', passwort: 'geheim1' }, true);
    expect(t.sync.ajax).toHaveBeenCalledTimes(2);
  });
});

describe('without a connection', () => {
  it('answers unforced checks locally, even the first one', async () => {
    const t = service({ online: false });
    await expect(t.s.checkLogin({ ...stored })).resolves.toMatchObject({ error: false, code: 200 });
    // The age is far beyond 500 s, yet being offline outranks an expired period.
    t.at(9999);
    await t.s.checkLogin({ ...stored });
    expect(t.sync.ajax).not.toHaveBeenCalled();
  });

  it('sends a forced check anyway, which then fails as the transport does', async () => {
    const t = service({ online: false });
    t.sync.ajax.mockImplementation(() => transportFailure() as never);
    await expect(t.s.checkLogin({ email: 'a@b.de', passwort: 'geheim1' }, true)).rejects.toMatchObject({
      error: true,
      code: 503,
    });
    expect(t.sync.ajax).toHaveBeenCalledTimes(1);
  });

  it('counts the app as online whatever the browser says', async () => {
    const t = service({ online: false, environment: 'app' });
    // The environment is tested before the online flag, so the false flag has no effect.
    await t.s.checkLogin({ ...stored });
    expect(t.sync.ajax).toHaveBeenCalledTimes(1);
  });
});

it('newPassword reads forgotpass with the e-mail', async () => {
  const t = service();
  const spy = vi.spyOn(t.sync, 'ajax');
  await t.s.newPassword('a@b.de');
  // No third argument is expected here, whereas the login check passes 'post'.
  expect(spy).toHaveBeenCalledWith(`${t.config.apiUrl}/_scripts/json-api.php`, {
    aktion: 'forgotpass',
    email: 'a@b.de',
  });
});
