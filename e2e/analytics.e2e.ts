/*
 * Checks which analytics commands the running app sends, and to which recorder. Each test puts the
 * recorders on the page first, then opens a screen that reports nothing, calls the app's analytics
 * through `__zorTest`, and compares the complete recorded list, so order and missing or extra
 * commands count. On the website the commands land in `_gaq`; in the iOS app they go to
 * `ga_storage` while `_gaq` stays empty. Without `_gaq` neither place receives anything.
 */
import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';
import { type AppWindow, openApp } from './store-helpers';

type Win = AppWindow & { ga_storage?: { calls: unknown[][] } };

/**
 * Puts the page tag's queue `_gaq` and the app's tracker `ga_storage` (which records every call) on the page
 * before it loads, as their outside scripts would.
 */
async function frontEnds(page: Page, present: { gaq: boolean; tracker: boolean }): Promise<void> {
  // The callback runs in the browser and cannot close over variables of the test, so `present` is
  // handed in as its argument `p`. It runs again on each page load, which therefore starts with
  // empty recorders.
  await page.addInitScript((p) => {
    const w = window as Win;
    if (p.gaq) w._gaq = [];
    // Reading any property except `calls` yields a function that records its own name and
    // arguments: `ga_storage._trackPageview('/home/')` adds `['_trackPageview', '/home/']`.
    // `calls` is the exception, so that a test can read the record back.
    if (p.tracker)
      w.ga_storage = new Proxy(
        { calls: [] as unknown[][] },
        { get: (t, k) => (k === 'calls' ? t.calls : (...args: unknown[]) => t.calls.push([k, ...args])) },
      );
  }, present);
}

interface Visit {
  os: string;
  device: string;
  site: string;
  version: string;
  connection: string;
}

/** The first report of a page load: the property, slots 1–5 and, for a stored login, slot 7. */
const firstReport = (property: unknown, v: Visit, loggedIn: boolean): unknown[][] => [
  ['_setAccount', property],
  ['_setCustomVar', 1, 'OS', v.os, 2],
  ['_setCustomVar', 2, 'Endgeraet', v.device, 2],
  ['_setCustomVar', 3, 'Seite', v.site, 2],
  ['_setCustomVar', 4, 'Version', v.version, 2],
  ['_setCustomVar', 5, 'Verbindung', v.connection, 2],
  ...(loggedIn ? [['_setCustomVar', 7, 'Eingeloggter Nutzer', 'User', 3]] : []),
];

/** A screen that reports nothing itself, so that the test's own reports are the page load's first. */
const QUIET_SCREEN = '/__test/shell/layout/';

const iPad = {
  userAgent:
    'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  viewport: { width: 834, height: 1194 },
};

const websiteVisits = [
  { name: 'an Android phone', use: {}, os: 'Android', device: 'Telefon' },
  { name: 'an iPad', use: iPad, os: 'iOS', device: 'Tablet' },
];

for (const visit of websiteVisits) {
  test.describe(`first report of a page load of the website on ${visit.name}`, () => {
    // `test.use` holds for the surrounding describe block, which is why the loop opens one block
    // per device.
    test.use(visit.use);

    test('sends the property and slots 1–5 (and 7 for a stored login) before the first event', async ({ page }) => {
      await frontEnds(page, { gaq: true, tracker: false });
      await openApp(page, QUIET_SCREEN);
      const { pushed, config, connection } = await page.evaluate(() => {
        const app = (window as Win).__zorTest?.app;
        // The login has to be in the cache before the first report, because slot 7 is sent
        // together with the other slots and not repeated for later events.
        app?.helper('setIntoCache', 'zorUser', { email: 'anna@beispiel.de', loginHash: 'geheim' });
        // The label is an e-mail address on purpose: it must arrive as `(entfernt)`, while the
        // umlauts of the other texts are spelled out, `Menü` as `Menue`.
        app?.analytics('trackEvent', 'Menü', 'Gemerkte Ärzte', 'anna@beispiel.de');
        app?.analytics('trackPageview', '/home/');
        app?.analytics('trackEvent', 'Menü', 'Suche');
        return {
          pushed: (window as Win)._gaq,
          config: app?.config() ?? {},
          connection: (navigator as { connection?: { type?: string } }).connection?.type,
        };
      });
      // The version stands twice in slot 4: an `appVersion` of 1.2 gives `1.2 Mobil 1.2`.
      const version = String(config.appVersion);
      // Without this check a missing code would pass, since `toEqual` would then compare undefined
      // with undefined.
      expect(typeof config.gaTrackingCode).toBe('string');
      expect(pushed).toEqual([
        ...firstReport(
          config.gaTrackingCode,
          {
            os: visit.os,
            device: visit.device,
            site: 'Mobile Website',
            version: `${version} Mobil ${version}`,
            connection: connection ?? 'unbekannt',
          },
          true,
        ),
        ['_trackEvent', 'Menue', 'Gemerkte Aerzte', '(entfernt)', undefined, undefined],
        ['_trackPageview', '/home/'],
        ['_trackEvent', 'Menue', 'Suche', undefined, undefined, undefined],
      ]);
      // Searches the whole queue as text, so a piece of the login fails the test in whichever
      // command it turns up.
      expect(JSON.stringify(pushed)).not.toMatch(/anna|geheim/);
    });
  });
}

test.describe('without _gaq nothing is reported and nothing fails', () => {
  for (const where of ['website', 'app'] as const) {
    test(`on the ${where}, even with the app's tracker present`, async ({ page }) => {
      if (where === 'app') await asApp(page);
      await frontEnds(page, { gaq: false, tracker: true });
      await openApp(page, QUIET_SCREEN);
      const result = await page.evaluate(() => {
        const app = (window as Win).__zorTest?.app;
        return {
          event: app?.analytics('trackEvent', 'Menü', 'Suche'),
          view: app?.analytics('trackPageview', '/home/'),
          queue: typeof (window as Win)._gaq,
          calls: (window as Win).ga_storage?.calls,
          accountSet: app?.config().gaAccountIsSet,
        };
      });
      // `queue` is the result of `typeof`, so the string shows that no queue was created on the
      // way. The empty `calls`, rather than undefined, proves that the tracker was present and
      // left alone.
      expect(result).toEqual({ event: false, view: false, queue: 'undefined', calls: [], accountSet: false });
    });
  }
});

test.describe('in the iOS app', () => {
  test.use(iPad);

  test('with _gaq present the tracker gets the commands, with the app values and the bridge connection', async ({
    page,
  }) => {
    await asApp(page, 'ios');
    await page.addInitScript(() => {
      // The `Capacitor` object must already exist here, or the assignment below throws.
      const cap = (window as unknown as { Capacitor: { Plugins: Record<string, unknown> } }).Capacitor;
      cap.Plugins.Network = { getStatus: async () => ({ connectionType: 'wifi' }) };
      // A login kept from an earlier visit.
      localStorage.setItem('ls.zorUser', JSON.stringify({ email: 'anna@beispiel.de', loginHash: 'x' }));
    });
    // Both are present: `_gaq` has to exist for anything to be reported, even though the commands
    // then go to the tracker.
    await frontEnds(page, { gaq: true, tracker: true });
    await openApp(page, `/#${QUIET_SCREEN}`);
    const result = await page.evaluate(() => {
      const app = (window as Win).__zorTest?.app;
      app?.analytics('trackEvent', 'Suche', 'Umkreis', 'Köln');
      return { gaq: (window as Win)._gaq, calls: (window as Win).ga_storage?.calls, config: app?.config() ?? {} };
    });
    const version = String(result.config.appVersion);
    expect(result.gaq).toEqual([]);
    // The event has four entries here; the website's has six, padded with undefined. `toEqual`
    // compares array lengths, so the two forms are not interchangeable.
    expect(result.calls).toEqual([
      ...firstReport(
        result.config.gaTrackingCode,
        { os: 'iOS', device: 'Tablet', site: 'App', version: `${version} iOS-App ${version}`, connection: 'wifi' },
        true,
      ),
      ['_trackEvent', 'Suche', 'Umkreis', 'Koeln'],
    ]);
  });
});
