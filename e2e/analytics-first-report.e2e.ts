/*
 * Checks what the app puts into the `_gaq` analytics queue. The app is driven through its
 * `__zorTest` hook inside the page, and the queue is then compared entry by entry, order included.
 * One test per device covers the first report; the last covers a page without a queue.
 */
import { expect, test } from './fixtures';
import { type AppWindow, openApp } from './store-helpers';

const devicesInUse = [
  { name: 'an Android phone', use: {}, os: 'Android', type: 'Telefon' },
  {
    name: 'an iPad',
    use: {
      userAgent:
        'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      viewport: { width: 834, height: 1194 },
    },
    os: 'iOS',
    type: 'Tablet',
  },
];

for (const device of devicesInUse) {
  test.describe(`first report of a page load on ${device.name}`, () => {
    test.use(device.use);

    test('sends the property and slots 1–5 (and 7 for a stored login) before the first event', async ({ page }) => {
      // Runs before the page's own scripts, so the queue is there when the app starts.
      await page.addInitScript(() => {
        (window as AppWindow)._gaq = [];
      });
      await openApp(page);
      // The login is stored before the first event, so slot 7 is due. Three reports follow, yet
      // the setup entries may appear only once, ahead of them.
      const { pushed, config, connection } = await page.evaluate(() => {
        const app = (window as AppWindow).__zorTest?.app;
        app?.helper('setIntoCache', 'zorUser', { email: 'anna@beispiel.de', loginHash: 'geheim' });
        app?.analytics('trackEvent', 'Menü', 'Gemerkte Ärzte', 'anna@beispiel.de');
        app?.analytics('trackPageview', '/home/');
        app?.analytics('trackEvent', 'Menü', 'Suche');
        return {
          pushed: (window as AppWindow)._gaq,
          config: app?.config() ?? {},
          connection: (navigator as { connection?: { type?: string } }).connection?.type,
        };
      });
      const version = String(config.appVersion);
      // Umlauts are spelled out, "Menü" as "Menue", and a label that is an e-mail address becomes
      // "(entfernt)".
      expect(pushed).toEqual([
        ['_setAccount', config.gaTrackingCode],
        ['_setCustomVar', 1, 'OS', device.os, 2],
        ['_setCustomVar', 2, 'Endgeraet', device.type, 2],
        ['_setCustomVar', 3, 'Seite', 'Mobile Website', 2],
        ['_setCustomVar', 4, 'Version', `${version} Mobil ${version}`, 2],
        ['_setCustomVar', 5, 'Verbindung', connection ?? 'unbekannt', 2],
        ['_setCustomVar', 7, 'Eingeloggter Nutzer', 'User', 3],
        ['_trackEvent', 'Menue', 'Gemerkte Aerzte', '(entfernt)', undefined, undefined],
        ['_trackPageview', '/home/'],
        ['_trackEvent', 'Menue', 'Suche', undefined, undefined, undefined],
      ]);
      // toEqual would accept undefined on both sides, so the code's presence is checked
      // separately.
      expect(typeof config.gaTrackingCode).toBe('string');
      // Searches the whole queue for traces of the address or login hash.
      expect(JSON.stringify(pushed)).not.toMatch(/anna|geheim/);
    });
  });
}

test('without _gaq nothing is reported and nothing fails', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(() => {
    const app = (window as AppWindow).__zorTest?.app;
    return {
      event: app?.analytics('trackEvent', 'Menü', 'Suche'),
      view: app?.analytics('trackPageview', '/home/'),
      queue: typeof (window as AppWindow)._gaq,
      accountSet: app?.config().gaAccountIsSet,
    };
  });
  // The type "undefined" shows that reporting did not create the queue itself.
  expect(result).toEqual({ event: false, view: false, queue: 'undefined', accountSet: false });
});
