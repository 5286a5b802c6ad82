/*
 * Feeds made-up browser environments into the detection functions and checks the fields they write
 * on a fresh configuration record. The first groups call the operating system and device steps on
 * their own; the setAppConfig group runs them together, where the order matters because labels,
 * keys and the partner code build on the environment and system found before. Analytics ids and
 * map keys are short distinct texts, so each expectation shows which one was chosen. The last
 * group tests the scrolling decision on top of the detected system, version and browser.
 */
import { describe, expect, it } from 'vitest';
import { type AnalyticsProperties, createConfig, type ZorConfig } from './config';
import {
  type DetectionEnvironment,
  getDeviceOrientation,
  setAppConfig,
  setDeviceDetails,
  setOsDetails,
  usesNativeScrolling,
} from './detection';
import type { Settings } from './settings-defaults';
import { settingDefaults } from './settings-defaults';

/**
 * Must equal the default mobile address without its slash: detection compares the page's origin
 * with that address to tell the live site from a development one.
 */
const MOBILE = 'https://m.zorvia.example';
const props: AnalyticsProperties = { web: 'UA-WEB', app: 'UA-APP', dev: 'UA-DEV' };
const config = (): ZorConfig =>
  createConfig({
    ...settingDefaults,
    ZOR_MAPS_KEY_DEV: 'kDev',
    ZOR_MAPS_KEY_LIVE: 'kLive',
    ZOR_MAPS_KEY_APP: 'kApp',
  } as Settings);

/**
 * The version is read from exactly three characters after the marker, so these texts cover
 * one-digit and two-digit versions, underscores and dots, and Android with and without Chrome.
 */
const UA = {
  iphone10: 'Mozilla/5.0 (iPhone; CPU iPhone OS 10_3 like Mac OS X) AppleWebKit/603.1.30 Mobile/14E277',
  ipad93: 'Mozilla/5.0 (iPad; CPU OS 9_3_2 like Mac OS X) AppleWebKit/601.1.46 Mobile/13F69',
  android442: 'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 Chrome/34.0 Mobile',
  android42stock: 'Mozilla/5.0 (Linux; U; Android 4.2; de-de; GT-I9300) AppleWebKit/534.30 Version/4.0 Mobile',
  android5: 'Mozilla/5.0 (Linux; Android 5.0; Nexus 5) AppleWebKit/537.36 Chrome/40.0 Mobile',
  android10: 'Mozilla/5.0 (Linux; Android 10; Pixel 3) AppleWebKit/537.36 Chrome/80.0 Mobile',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0',
};

/**
 * By default this is an Android phone on the live web site. Its height of 915 exceeds 850, but the
 * width of 412 does not exceed 700, so it does not count as a tablet.
 */
const env = (over: Partial<DetectionEnvironment> = {}): DetectionEnvironment => ({
  hasBridge: false,
  userAgent: UA.android10,
  origin: MOBILE,
  innerWidth: 412,
  innerHeight: 915,
  documentWidth: 0,
  documentHeight: 0,
  bodyWidth: 0,
  bodyHeight: 0,
  angle: 0,
  ...over,
});

describe('setOsDetails', () => {
  // Three characters explain the versions: "10_" becomes "10." and reads as 10, "9_3" becomes 9.3,
  // "4.4" drops the final ".2", and "10;" is no number and gives NaN.
  it.each([
    ['iPhone OS 10_3', UA.iphone10, 'iOS', 10, 'unknown'],
    ['iPad OS 9_3_2', UA.ipad93, 'iOS', 9.3, 'unknown'],
    ['Android 4.4.2 with Chrome', UA.android442, 'Android', 4.4, 'chrome'],
    ['Android 4.2 stock browser', UA.android42stock, 'Android', 4.2, 'unknown'],
    ['Android 10; gives no number', UA.android10, 'Android', Number.NaN, 'chrome'],
    ['desktop', UA.desktop, 'unknown', 'unknown', 'unknown'],
    ['no user agent', undefined, 'unknown', 'unknown', 'unknown'],
    [
      'lower-case iphone counts; three characters give 11',
      'Mozilla/5.0 (iphone; CPU iPhone OS 11_2 like Mac OS X)',
      'iOS',
      11,
      'unknown',
    ],
  ])('%s', (_n, ua, os, version, browser) => {
    const c = config();
    expect(setOsDetails(c, env({ userAgent: ua }))).toBe(true);
    expect(c.deviceOs).toBe(os);
    // The Android 10 row expects NaN, which toEqual accepts as equal to NaN although === would
    // not.
    expect(c.deviceOsVersion).toEqual(version);
    expect(c.deviceBrowser).toBe(browser);
  });

  it('does nothing once the OS is known', () => {
    const c = config();
    c.deviceOs = 'iOS';
    // The early return leaves the version at false even though the user agent names Android 4.4.2,
    // which shows that nothing was parsed.
    expect(setOsDetails(c, env({ userAgent: UA.android442 }))).toBe(true);
    expect(c.deviceOs).toBe('iOS');
    expect(c.deviceOsVersion).toBe(false);
  });
});

describe('setDeviceDetails: window size and device type', () => {
  // A window is a tablet from a width of 900 on, whatever its height, or when it is wider than 700
  // and higher than 850. Both lower limits are exclusive: 700 × 1000 and 800 × 850 stay phones,
  // while 768 × 1024 passes both.
  it.each([
    [915, 412, 'tablet'], // a large phone held sideways
    [768, 1024, 'tablet'],
    [700, 1000, 'phone'], // the width must exceed 700
    [800, 850, 'phone'], // the height must exceed 850
    [899, 600, 'phone'],
    [900, 600, 'tablet'],
  ])('%d × %d is a %s', (w, h, type) => {
    const c = config();
    setDeviceDetails(c, env({ innerWidth: w, innerHeight: h }), props);
    expect(c.deviceType).toBe(type);
    expect([c.windowWidth, c.windowHeight]).toEqual([w, h]);
  });

  it('contentHeight is the height less 55', () => {
    const c = config();
    setDeviceDetails(c, env({ innerHeight: 600 }), props);
    expect(c.contentHeight).toBe(545);
  });

  it('a size of 0 falls back to the document element, then the body', () => {
    const c = config();
    // Width and height fall back separately: the width passes two zeros and takes 360 from the
    // body, while the height stops at the document's 700.
    setDeviceDetails(
      c,
      env({ innerWidth: 0, innerHeight: 0, documentWidth: 0, documentHeight: 700, bodyWidth: 360 }),
      props,
    );
    expect([c.windowWidth, c.windowHeight]).toEqual([360, 700]);
  });

  // Only the size of the angle counts, so 90 and -90 both mean landscape, and 180 is portrait
  // again.
  it.each([
    [0, 'portrait'],
    [90, 'landscape'],
    [-90, 'landscape'],
    [180, 'portrait'],
  ])('angle %d gives %s', (angle, orientation) => {
    expect(getDeviceOrientation(angle)).toBe(orientation);
    const c = config();
    setDeviceDetails(c, env({ angle }), props);
    expect(c.deviceOrientation).toBe(orientation);
  });
});

describe('setAppConfig', () => {
  // The code joins the environment, the system in lower case and the device type. The iPad row is
  // a tablet by its width of 1024 alone, since its height of 768 is below the second rule's limit.
  it.each([
    ['web Android phone', env(), 'zor_mobi_android_phone'],
    [
      'app iOS tablet',
      env({ hasBridge: true, userAgent: UA.ipad93, innerWidth: 1024, innerHeight: 768 }),
      'zor_app_ios_tablet',
    ],
    ['web desktop phone-sized', env({ userAgent: UA.desktop }), 'zor_mobi_unknown_phone'],
  ])('partner code: %s', (_n, e, partner) => {
    const c = config();
    setAppConfig(c, e, props);
    expect(c.partner).toBe(partner);
  });

  it('on the live web site: path URLs, new windows, the live key and the web property', () => {
    const c = config();
    expect(setAppConfig(c, env(), props)).toBe(true);
    expect(c).toMatchObject({
      isLoaded: true,
      isDev: false,
      environment: 'web',
      apiUrlMobi: `${MOBILE}/`,
      urlTarget: '_blank',
      urlPopupTarget: '_self',
      urlPrefix: '',
      gaTrackingCode: 'UA-WEB',
      appVersionDetail: 'Mobil 4.3.4',
      googleMapsApiKey: { current: 'kLive' },
      ua: UA.android10,
    });
  });

  // The origin plus "/" does not contain the configured mobile address, so the record is marked as
  // development and its mobile address is replaced by that origin.
  it('any other origin is a development site: relative requests go there, with the dev key and property', () => {
    const c = config();
    setAppConfig(c, env({ origin: 'http://127.0.0.1:5173' }), props);
    expect(c).toMatchObject({
      isDev: true,
      apiUrlMobi: 'http://127.0.0.1:5173/',
      gaTrackingCode: 'UA-DEV',
      googleMapsApiKey: { current: 'kDev' },
    });
  });

  it('in the app: fragment URLs, the system browser, the app key and property, an OS label', () => {
    const c = config();
    // The app's own origin differs from the mobile site too, but the development check is skipped
    // in the app, so the mobile address stays as configured.
    setAppConfig(c, env({ hasBridge: true, origin: 'capacitor://localhost' }), props);
    expect(c).toMatchObject({
      environment: 'app',
      isDev: false,
      apiUrlMobi: `${MOBILE}/`,
      urlTarget: '_system',
      urlPopupTarget: '_system',
      urlPrefix: '#',
      gaTrackingCode: 'UA-APP',
      appVersionDetail: 'Android-App 4.3.4',
      googleMapsApiKey: { current: 'kApp' },
    });
  });

  // The label is rewritten only for a known system, so the starting text stays, without a version
  // number.
  it('in the app with an unknown OS the label stays "Mobil"', () => {
    const c = config();
    setAppConfig(c, env({ hasBridge: true, userAgent: UA.desktop }), props);
    expect(c.appVersionDetail).toBe('Mobil');
  });

  it('without a user agent `ua` is "unknown"', () => {
    const c = config();
    setAppConfig(c, env({ userAgent: '' }), props);
    expect(c.ua).toBe('unknown');
  });

  it('a second call returns false and changes nothing', () => {
    const c = config();
    setAppConfig(c, env(), props);
    // Detection writes into the record in place, so a deep copy is needed to compare with. The
    // second environment differs in bridge, system and width, so a repeated run would show.
    const snapshot = structuredClone(c);
    expect(setAppConfig(c, env({ hasBridge: true, userAgent: UA.iphone10, innerWidth: 1200 }), props)).toBe(false);
    expect(c).toEqual(snapshot);
  });
});

describe('usesNativeScrolling', () => {
  // Either condition is enough on Android: 4.4 is below 4.5 even with Chrome, and the stock
  // browser counts by itself. With NaN the version comparison is false, so Android 10 depends on
  // Chrome alone. iOS is ruled out first, although its browser is "unknown" as well.
  it.each([
    ['Android 4.2 stock browser', UA.android42stock, true],
    ['Android 4.4.2 with Chrome', UA.android442, true],
    ['Android 5 with Chrome', UA.android5, false],
    ['Android 10 (no number) with Chrome', UA.android10, false],
    ['iOS', UA.iphone10, false],
  ])('%s', (_n, ua, native) => {
    const c = config();
    setOsDetails(c, env({ userAgent: ua }));
    expect(usesNativeScrolling(c)).toBe(native);
  });
});
