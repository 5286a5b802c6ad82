import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';

type Win = Window & {
  _gaq?: unknown[][];
  ga_storage?: { calls: unknown[][] };
  __zorTest?: {
    analytics?: { create(config: object, connection?: string): Record<string, (...a: unknown[]) => unknown> };
  };
};

const config = (over: object = {}) => ({
  environment: 'web',
  gaTrackingCode: 'UA-00000000-1',
  gaAccountIsSet: false,
  deviceOs: 'Android',
  deviceType: 'phone',
  appVersion: '4.3.4',
  appVersionDetail: 'Mobil 4.3.4',
  userProfile: {},
  ...over,
});

async function open(page: Page): Promise<void> {
  await page.goto('/home/');
  await page.waitForFunction(() => Boolean((window as Win).__zorTest?.analytics));
}

test.describe('analytics over the page-wide front ends', () => {
  test('the first event of a page load is preceded by the property, slots 1–5 and slot 7', async ({ page }) => {
    await page.addInitScript(() => {
      (window as Win)._gaq = [];
      localStorage.setItem('ls.zorUser', JSON.stringify({ email: 'anna@beispiel.de', loginHash: 'x' }));
    });
    await open(page);
    const pushed = await page.evaluate((cfg) => {
      const a = (window as Win).__zorTest?.analytics?.create(cfg);
      a?.trackEvent?.('Menü', 'Gemerkte Ärzte', 'anna@beispiel.de');
      a?.trackPageview?.('/home/');
      return (window as Win)._gaq;
    }, config());
    expect(pushed).toEqual([
      ['_setAccount', 'UA-00000000-1'],
      ['_setCustomVar', 1, 'OS', 'Android', 2],
      ['_setCustomVar', 2, 'Endgeraet', 'Telefon', 2],
      ['_setCustomVar', 3, 'Seite', 'Mobile Website', 2],
      ['_setCustomVar', 4, 'Version', '4.3.4 Mobil 4.3.4', 2],
      ['_setCustomVar', 5, 'Verbindung', 'unbekannt', 2],
      ['_setCustomVar', 7, 'Eingeloggter Nutzer', 'User', 3],
      ['_trackEvent', 'Menue', 'Gemerkte Aerzte', '(entfernt)', undefined, undefined],
      ['_trackPageview', '/home/'],
    ]);
  });

  test('without _gaq nothing is reported and nothing fails, also in the app', async ({ page }) => {
    await asApp(page);
    await page.addInitScript(() => {
      (window as Win).ga_storage = new Proxy(
        { calls: [] as unknown[][] },
        {
          get: (t, k) => (k === 'calls' ? t.calls : (...args: unknown[]) => t.calls.push([k, ...args])),
        },
      );
    });
    await open(page);
    const result = await page.evaluate(
      (cfg) => {
        const a = (window as Win).__zorTest?.analytics?.create(cfg);
        return {
          event: a?.trackEvent?.('Menü', 'Klick'),
          view: a?.trackPageview?.('/home/'),
          calls: (window as Win).ga_storage?.calls,
        };
      },
      config({ environment: 'app' }),
    );
    expect(result).toEqual({ event: false, view: false, calls: [] });
  });

  test('in the app with _gaq present the tracker gets the commands', async ({ page }) => {
    await asApp(page, 'ios');
    await page.addInitScript(() => {
      (window as Win)._gaq = [];
      (window as Win).ga_storage = new Proxy(
        { calls: [] as unknown[][] },
        {
          get: (t, k) => (k === 'calls' ? t.calls : (...args: unknown[]) => t.calls.push([k, ...args])),
        },
      );
    });
    await open(page);
    const result = await page.evaluate(
      (cfg) => {
        const a = (window as Win).__zorTest?.analytics?.create(cfg, 'wifi');
        a?.trackEvent?.('Suche', 'Umkreis', 'Köln');
        return { gaq: (window as Win)._gaq, calls: (window as Win).ga_storage?.calls };
      },
      config({ environment: 'app', deviceOs: 'iOS', appVersionDetail: 'iOS-App 4.3.4' }),
    );
    expect(result.gaq).toEqual([]);
    expect(result.calls).toEqual([
      ['_setAccount', 'UA-00000000-1'],
      ['_setCustomVar', 1, 'OS', 'iOS', 2],
      ['_setCustomVar', 2, 'Endgeraet', 'Telefon', 2],
      ['_setCustomVar', 3, 'Seite', 'App', 2],
      ['_setCustomVar', 4, 'Version', '4.3.4 iOS-App 4.3.4', 2],
      ['_setCustomVar', 5, 'Verbindung', 'wifi', 2],
      ['_trackEvent', 'Suche', 'Umkreis', 'Koeln'],
    ]);
  });
});
