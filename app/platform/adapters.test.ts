/*
 * Checks the adapters between the app and page-wide objects that may be absent: the phone bridge,
 * the ad engine, the analytics queues, the booking variables, audience measurement and links that
 * open outside. Most tests pass the adapter a function returning a fake host object, so no real
 * global is touched and a test can change the host between calls. They pin down two things: a
 * missing or failing outside piece yields a harmless default instead of an error, and a working
 * one receives exactly the expected arguments.
 */
import { describe, expect, it } from 'vitest';
import { AdEngine } from './ad-engine';
import { AnalyticsQueues } from './analytics-queue';
import { AudienceMeasurement } from './audience';
import { type BridgeContact, type CapacitorLike, PhoneBridge } from './bridge';
import { openLinksOutside } from './system-links';
import { ZorLib } from './zor-lib';

const contact: BridgeContact = {
  displayName: 'A',
  name: 'A',
  nickname: 'A',
  organizations: [],
  addresses: [],
  phoneNumbers: [],
  urls: [],
  photos: [],
  emails: [],
  note: '',
};

describe('PhoneBridge', () => {
  // Wraps the fake in a host object; `undefined` stands for a page without the bridge.
  const bridge = (cap: CapacitorLike | undefined) => new PhoneBridge(() => ({ Capacitor: cap }));

  it.each<[string, CapacitorLike | undefined, boolean]>([
    ['no bridge', undefined, false],
    ['web runtime of the bridge', { isNativePlatform: () => false, Plugins: {} }, false],
    ['bridge without isNativePlatform', { Plugins: {} }, false],
    [
      'a throwing bridge',
      {
        // An exception from the platform check has to be answered with false, not passed on to the
        // caller.
        isNativePlatform: (): boolean => {
          throw new Error('x');
        },
      },
      false,
    ],
    ['native bridge', { isNativePlatform: () => true }, true],
  ])('%s: isApp %s', (_n, cap, app) => {
    expect(bridge(cap).isApp()).toBe(app);
  });

  it('does nothing where the bridge or a plugin is missing', async () => {
    // Covers two stages of absence: no bridge at all, and a native bridge whose plugin list is
    // empty. Methods that report success answer false, the others resolve with undefined, and none
    // rejects.
    for (const b of [bridge(undefined), bridge({ isNativePlatform: () => true, Plugins: {} })]) {
      await expect(b.hideSplash()).resolves.toBeUndefined();
      await expect(b.lockOrientation('portrait')).resolves.toBeUndefined();
      await expect(b.networkType()).resolves.toBeUndefined();
      await expect(b.openSystemBrowser('https://x.test/')).resolves.toBe(false);
      expect(b.hasContacts()).toBe(false);
      await expect(b.saveContact(contact)).resolves.toBe(false);
    }
  });

  it('calls the plugins through the bridge, and survives a failing plugin', async () => {
    const calls: unknown[][] = [];
    // Builds a fake plugin method that logs its name and arguments as one flat entry, such as
    // `['lock', { orientation: 'portrait' }]`, and resolves with `ret`.
    const rec =
      (name: string, ret?: unknown) =>
      (...a: unknown[]) => {
        calls.push([name, ...a]);
        return Promise.resolve(ret);
      };
    const b = bridge({
      isNativePlatform: () => true,
      Plugins: {
        SplashScreen: { hide: rec('hide') },
        ScreenOrientation: { lock: rec('lock') },
        Network: { getStatus: rec('status', { connected: true, connectionType: 'wifi' }) },
        Browser: { open: rec('open') },
        Contacts: { createContact: () => Promise.reject(new Error('denied')) },
      },
    });
    await b.hideSplash();
    await b.lockOrientation('portrait');
    expect(await b.networkType()).toBe('wifi');
    expect(await b.openSystemBrowser('https://x.test/')).toBe(true);
    // Presence of the plugin is enough here; that its `createContact` rejects shows up only as
    // false from `saveContact` on the next line.
    expect(b.hasContacts()).toBe(true);
    expect(await b.saveContact(contact)).toBe(false);
    // The contact call has no entry because its stub rejects without logging.
    expect(calls).toEqual([
      ['hide'],
      ['lock', { orientation: 'portrait' }],
      ['status'],
      ['open', { url: 'https://x.test/' }],
    ]);
  });
});

describe('AdEngine', () => {
  it('is a no-op without a ready engine', () => {
    const host: Record<string, unknown> = {};
    // The adapter asks this function for the host on each call, so the `TFM` added further down is
    // seen without building a new adapter.
    const e = new AdEngine(() => host);
    expect(e.apiReady()).toBe(false);
    e.singlePageChange();
    expect(e.getAdTag('banner', 'ad-1')).toBe(false);
    host.TFM = {
      apiReady: false,
      singlePageChange: () => {
        throw new Error('not ready');
      },
    };
    e.singlePageChange();
    expect(e.getAdTag('banner', 'ad-1')).toBe(false);
  });

  it('talks to a ready engine and sets only "adsc_" variables', () => {
    const calls: unknown[] = [];
    const host: Record<string, unknown> = {
      TFM: {
        apiReady: true,
        singlePageChange: () => calls.push('change'),
        Tag: { getAdTag: (...a: unknown[]) => calls.push(a) },
      },
    };
    const e = new AdEngine(() => host);
    e.singlePageChange();
    expect(e.getAdTag('banner', 'ad-1')).toBe(true);
    // Of the three names only `adsc_scrollelement` passes the prefix check. `TFM: null` is dropped
    // too, so setting variables cannot knock out the engine itself.
    e.setVariables({ adsc_scrollelement: '.scroll', location: 'x', TFM: null });
    expect(calls).toEqual(['change', ['banner', 'ad-1']]);
    expect(host.adsc_scrollelement).toBe('.scroll');
    expect(host).not.toHaveProperty('location');
    expect(host.TFM).not.toBeNull();
  });
});

describe('AnalyticsQueues and ZorLib', () => {
  it('report nothing while the page-wide pieces are missing, and read them when they appear', () => {
    const host: Record<string, unknown> = {};
    const q = new AnalyticsQueues(() => host);
    const lib = new ZorLib(() => host);
    expect([q.web(), q.app(), q.push(['_trackPageview', '/home/'])]).toEqual([undefined, undefined, false]);
    expect([lib.lib(), lib.otbUserInsuranceType(), lib.calendarWeekHeight(), lib.ratingMeta().tmpMime]).toEqual([
      undefined,
      false,
      0,
      undefined,
    ]);
    // The clock moves on between the two readings, so the default date may differ from now by up
    // to a minute.
    expect(Math.abs(lib.dateToday().getTime() - Date.now())).toBeLessThan(60_000);

    const gaq: unknown[] = [];
    // Changes the same host object that `q` and `lib` already hold, which proves that they read it
    // afresh and keep no copy from construction.
    Object.assign(host, {
      _gaq: gaq,
      ga_storage: { _trackEvent: () => undefined },
      otbUserInsuranceType: 'kasse',
      zor_lib: {},
    });
    expect(q.push(['_trackPageview', '/home/'])).toBe(true);
    // One entry, not two: the hit pushed while the queue was missing was dropped and is not
    // delivered later.
    expect(gaq).toEqual([['_trackPageview', '/home/']]);
    expect(q.app()).toBe(host.ga_storage);
    expect(lib.otbUserInsuranceType()).toBe('kasse');
    expect(lib.lib()).toEqual({});
  });

  it("ZorLib writes the booking variables, and reads a wrong-typed supplied value as a new visitor's", () => {
    const host: Record<string, unknown> = {
      otbUserInsuranceType: 'beides',
      calendarWeekHeight: 'hoch',
      dateToday: 'kein Datum',
    };
    const lib = new ZorLib(() => host);
    expect([lib.otbUserInsuranceType(), lib.calendarWeekHeight()]).toEqual([false, 0]);
    // An unreadable date text must not come through as an invalid `Date`, whose time would be NaN.
    expect(Number.isNaN(lib.dateToday().getTime())).toBe(false);
    lib.write('calendarWeekHeight', 212);
    lib.write('current_page_id', 'profile-100501_1');
    expect([lib.calendarWeekHeight(), lib.read('current_page_id')]).toEqual([212, 'profile-100501_1']);
    // Writing undefined has to remove the key itself, not leave it behind with an undefined value.
    lib.write('current_page_id', undefined);
    expect(host).not.toHaveProperty('current_page_id');
    // A real `Date` on the host is used as supplied; months count from zero, so 4 is May and the
    // day stays 12.
    expect(new ZorLib(() => ({ dateToday: new Date(2026, 4, 12) })).dateToday().getDate()).toBe(12);
  });
});

describe('PhoneBridge contacts', () => {
  it('hands the contact over as { contact } and tells a save from a refusal', async () => {
    const got: unknown[] = [];
    const plugin = {
      createContact: (arg: unknown) => {
        got.push(arg);
        return Promise.resolve(undefined);
      },
    };
    // The plugin resolves with undefined, yet the save counts as true: success is judged by the
    // promise resolving, not by its value.
    const ok = new PhoneBridge(() => ({ Capacitor: { isNativePlatform: () => true, Plugins: { Contacts: plugin } } }));
    expect(ok.hasContacts()).toBe(true);
    expect(await ok.saveContact(contact)).toBe(true);
    expect(got).toEqual([{ contact }]);
    // The same working plugin is present, but the platform check says web, and that alone must
    // switch contacts off.
    const web = new PhoneBridge(() => ({
      Capacitor: { isNativePlatform: () => false, Plugins: { Contacts: plugin } },
    }));
    expect(web.hasContacts()).toBe(false);
    expect(await web.saveContact(contact)).toBe(false);
  });
});

describe('AudienceMeasurement', () => {
  it('sends the page hit with site code, content code, kind and comment in mode 1', () => {
    const hits: unknown[][] = [];
    const a = new AudienceMeasurement(() => ({ zorAudience: { hit: (...args: unknown[]) => hits.push(args) } }));
    expect(a.pageHit('10141')).toBe(true);
    // The second argument replaces the default kind, so `sv` changes from `mo` to `ke` while the
    // other members stay the same.
    expect(a.pageHit('10000', 'ke')).toBe(true);
    expect(hits).toEqual([
      [{ st: 'mobzorvi', cp: '10141', sv: 'mo', co: 'kommentar' }, 1],
      [{ st: 'mobzorvi', cp: '10000', sv: 'ke', co: 'kommentar' }, 1],
    ]);
  });

  it.each([
    ['no object', {}],
    ['an object without hit', { zorAudience: {} }],
    [
      'a failing script',
      {
        zorAudience: {
          hit: () => {
            throw new Error('x');
          },
        },
      },
    ],
  ])('does nothing harmful with %s', (_n, host) => {
    // The cast lets hosts of differing shapes through the type check; all three must give false
    // without throwing.
    expect(new AudienceMeasurement(() => host as never).pageHit('10141')).toBe(false);
  });
});

describe('openLinksOutside', () => {
  it('opens the links of one target, URI-encoded, once each, and leaves the others alone', () => {
    document.body.innerHTML = `<div id="v">
      <a id="a" href="https://x.example/ä b" target="_system">A</a>
      <a id="b" href="https://x.example/b" target="_blank">B</a>
      <a id="c" target="_system">C</a></div>`;
    const opened: string[] = [];
    const root = document.getElementById('v');
    // Links a and c have the target, so the count is 2 even though c has no `href`. The repeated
    // call finds nothing new and returns 0, so no link gets a second handler.
    expect(openLinksOutside(root, '_system', (u) => opened.push(u))).toBe(2);
    expect(openLinksOutside(root, '_system', (u) => opened.push(u))).toBe(0);
    const tap = (id: string) => {
      // The event must be cancelable, or `defaultPrevented` would stay false even after a handler
      // called `preventDefault`.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(tap('a')).toBe(true);
    expect(tap('b')).toBe(false);
    // Link c was counted above, but with no address to open its tap is left alone.
    expect(tap('c')).toBe(false);
    // The ä becomes its two UTF-8 bytes, `%C3%A4`, and the space `%20`. A single entry also
    // confirms that registering twice did not open the link twice.
    expect(opened).toEqual(['https://x.example/%C3%A4%20b']);
  });
});
