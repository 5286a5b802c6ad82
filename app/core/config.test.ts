/*
 * Builds configuration records from default settings with single values replaced, and checks the
 * derived addresses, the maintenance flag, the starting values and the shape of the default keys.
 * The last case changes one record and looks at a second one, because detection and login later
 * write into these records and shared nested objects would carry such changes over.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG, createConfig } from './config';
import { type Settings, settingDefaults } from './settings-defaults';

const s = (over: Partial<Settings> = {}): Settings => ({ ...settingDefaults, ...over });

describe('createConfig', () => {
  it('derives the addresses from the settings, with and without trailing "/" as each needs', () => {
    // The portal address is given with a trailing slash and loses it, as paths such as
    // "/_scripts/" are appended to it. The mobile and CDN addresses are given without one and gain
    // it.
    const c = createConfig(
      s({ ZOR_PORTAL_URL: 'https://portal.test/', ZOR_MOBILE_URL: 'https://m.test', ZOR_CDN_URL: 'https://cdn.test' }),
    );
    expect(c.apiUrl).toBe('https://portal.test');
    expect(c.apiUrlMobi).toBe('https://m.test/');
    expect(c.amazonCDN).toBe('https://cdn.test/');
    expect(c.allSubjectsUrl).toBe('https://portal.test/_scripts/json-api.php?aktion=fachstruktur');
    expect(c.zorAcceptanceUsePolicyUrl).toBe(
      'https://portal.test/qualitaetssicherung/nutzungsrichtlinien/?overlay=yes&mobile=yes',
    );
  });

  // Only the exact text "true" switches maintenance on; "1" counts as off.
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
  ])('maintenance setting %j gives %s', (value, flag) => {
    expect(createConfig(s({ ZOR_MAINTENANCE: value })).maintenance).toBe(flag);
  });

  it('starts with the detection undone and the signature absent', () => {
    const c = createConfig(s());
    expect(c).toMatchObject({
      isLoaded: false,
      environment: 'web',
      deviceOs: false,
      deviceOsVersion: false,
      googleMapsApiKey: { current: false },
      appVersion: '4.3.4',
      appVersionDetail: 'Mobil',
      userProfile: {},
      userMail: '',
      localStorageMessage: false,
      canonical: '',
      storageTimeout: { evaluates: 86400, profile: 172800, favourites: 0, premiumContents: 172800 },
    });
    // Tests for the keys themselves, since a key present with the value undefined would pass a
    // comparison of values.
    expect('hash' in c || 'hashTime' in c).toBe(false);
    expect(c.zorCities).toHaveLength(53);
    expect(c.zorCities).toContain('frankfurt-am-main');
  });

  it('the default map keys have the map service key length and the signature text 18 printable characters', () => {
    const keys = createConfig(s()).googleMapsApiKey;
    expect([keys.dev, keys.live, keys.app].map((k) => k.length)).toEqual([39, 39, 39]);
    expect(settingDefaults.ZOR_SIGNATURE_TEXT).toMatch(/^[\x21-\x7e ]{18}$/);
  });

  it('gives independent records', () => {
    const a = createConfig(s());
    const b = createConfig(s());
    // Each change goes into a nested object or list, where a shallow copy of common defaults would
    // let it reach the second record.
    a.storageTimeout.profile = 1;
    a.zorCities.pop();
    a.userProfile.x = 1;
    expect(b.storageTimeout.profile).toBe(172800);
    expect(b.zorCities).toHaveLength(53);
    expect(b.userProfile).toEqual({});
    expect(CONFIG).not.toBe(a);
  });
});
