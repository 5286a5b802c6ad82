/*
 * Checks which arguments `updateUserData` hands to a fake sync service, with no HTTP layer
 * involved. One table pairs each section's input with the exact parameters expected, the other
 * lists input that must be turned down before a call is made. The login fields come from the
 * record that `service` stores first.
 */
import { describe, expect, it } from 'vitest';
import { fakeSync, ok } from '../../test/user-test-support';
import { createConfig } from '../core/config';
import { LoginRecordStore } from './login-record';
import { ZorUserProfileDataService } from './ZorUserProfileDataService';

const USER = { email: 'anna.berger@beispiel.de', loginHash: 'h', loginTime: '1' };

function service() {
  const config = createConfig();
  const records = new LoginRecordStore({
    getFromCache: () => false,
    setIntoCache: () => true,
    clearLocalStorageKey: () => true,
  } as never);
  records.attach(config);
  records.replace({ user: USER, premium: false, persist: true, timestamp: 1 });
  const sync = fakeSync(() => ok({ result: 'success' }));
  return { sync, config, profile: new ZorUserProfileDataService({ config, sync }) };
}

describe('updateUserData', () => {
  // Each row holds the section, the values, the current password and the parameters expected
  // besides action and login. Two sections go out under another name: 'passwordUpdate' as
  // 'password' and 'notificationsUpdate' as 'notifications'. A switch of 0 counts as given, since
  // only undefined, null and '' are missing.
  it.each([
    [
      'basicData',
      { geschlecht: 'w', das_alter: 2 },
      undefined,
      { section: 'basicData', geschlecht: 'w', das_alter: 2 },
    ],
    [
      'emailUpdate',
      { email_new: 'neu@beispiel.de' },
      'geheim1',
      { section: 'emailUpdate', email_new: 'neu@beispiel.de', password_check: 'geheim1' },
    ],
    [
      'passwordUpdate',
      { password_new: 'Neu!2025x' },
      'geheim1',
      { section: 'password', password_new: 'Neu!2025x', password_check: 'geheim1' },
    ],
    [
      'notificationsUpdate',
      { newsletter: 0, no_mail: 1 },
      undefined,
      { section: 'notifications', newsletter: 0, no_mail: 1 },
    ],
    ['deleteAccount', {}, 'geheim1', { section: 'deleteAccount', delete_comment: '', password_check: 'geheim1' }],
  ])('%s sends its fields as a form POST with the login', async (section, values, password, sent) => {
    const { sync, config, profile } = service();
    const result = profile.updateUserData(values, section, password);
    // Awaiting false would pass silently, so the refusal is ruled out first.
    expect(result).not.toBe(false);
    await result;
    const [url, params, type] = sync.ajax.mock.calls[0] ?? [];
    expect(url).toBe(`${config.apiUrl}/_scripts/json-api.php`);
    expect(type).toBe('post');
    expect(params).toEqual({ aktion: 'updateUserData', ...USER, ...sent });
  });

  // The last row needs the own-property check: a plain lookup of 'constructor' would find the
  // built-in Object function, whose result is truthy, and a request would go out.
  it.each([
    ['an unknown section', { geschlecht: 'w', das_alter: 2 }, 'name', 'x'],
    ['basic data without an age group', { geschlecht: 'w' }, 'basicData', undefined],
    ['a new address without the password', { email_new: 'neu@beispiel.de' }, 'emailUpdate', ''],
    ['a new password without the current one', { password_new: 'Neu!2025x' }, 'passwordUpdate', undefined],
    ['notifications with one switch only', { newsletter: 1 }, 'notificationsUpdate', undefined],
    ['a deletion without the password', { delete_comment: 'weg' }, 'deleteAccount', undefined],
    ['a name of the object prototype', {}, 'constructor', 'x'],
  ])('%s gives false and sends nothing', (_name, values, section, password) => {
    const { sync, profile } = service();
    expect(profile.updateUserData(values, section, password)).toBe(false);
    expect(sync.ajax).not.toHaveBeenCalled();
  });
});
