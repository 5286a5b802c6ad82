/*
 * Exercises the running app's request layer from inside the browser, along with its cookie
 * storage, orientation reading and page-wide hash function. Most tests open the app, reach its
 * services through a handle on window and call them within page.evaluate, so only plain data
 * returns to the test. Requests go either to a portal on the local machine or to page routes that
 * answer, fail or hang on purpose. Error reports are read from a queue that has to exist before
 * the app's own scripts run.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { type AppWindow, openApp } from './store-helpers';

/**
 * An unset, empty or non-numeric port becomes NaN or 0, and both fall back to 18081.
 */
const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
const API = `${PORTAL}/_scripts/json-api.php`;

interface Outcome {
  ok: boolean;
  /**
   * The HTTP-like status of an answer, 0 when none came, or -1 when the rejection was a bare body
   * without request options.
   */
  status: number;
  data: unknown;
  /**
   * Callback names still registered once the read has settled; an empty list means the reader
   * removed its own.
   */
  leftover: string[];
  scripts: number;
}

/**
 * Runs a JSONP read through the running app's request layer; reports the settled outcome (a failure as the
 * interceptor rejects it: the refused body, or the answer with its status) and what the reader left behind.
 */
async function jsonp(page: Page, url: string, options: Record<string, unknown> = {}): Promise<Outcome> {
  // evaluate passes a single argument, so the address and the options travel as one tuple.
  return page.evaluate(
    async ([u, o]) => {
      const http = (window as AppWindow).__zorTest?.app?.http();
      if (!http) throw new Error('no request layer');
      // Both outcomes become ordinary values here. A rejection leaving evaluate would reach the
      // test as an error and lose its status and body.
      const settled = await http.jsonp(u, o).then(
        (r) => ({ ok: true, status: r.status, data: r.data }),
        // A failed answer carries its request options; a refused body does not.
        (r: { status?: number; data?: unknown; config?: unknown }) =>
          r.config ? { ok: false, status: r.status ?? -1, data: r.data } : { ok: false, status: -1, data: r },
      );
      // Read only after the promise has settled, so it shows the state after the reader's tidying
      // up. The fallback covers a page where no registry was created.
      const registry = (window as unknown as { __zorJsonp?: object }).__zorJsonp ?? {};
      return {
        ...settled,
        leftover: Object.keys(registry),
        scripts: document.querySelectorAll('script[src*="json-api.php"], script[src*="/suggest/"]').length,
      };
    },
    [url, options] as const,
  );
}

/** The error reports the running app's analytics pushed to the page tag's queue. */
const errorReports = (page: Page) =>
  page.evaluate(() =>
    ((window as AppWindow)._gaq ?? []).filter((c) => c[0] === '_trackEvent' && c[1] === 'Sitewide - Fehlermeldungen'),
  );

/** Opens the app with the page tag's queue present, so its reports can be read. */
async function openWithQueue(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the app is opened.
  await page.addInitScript(() => {
    (window as AppWindow)._gaq = [];
  });
  await openApp(page);
}

test.describe('JSONP reader', () => {
  test.beforeEach(async ({ page }) => {
    await openWithQueue(page);
  });

  test('the portal answers through the named callback: its refusal rejects with the body, reported once, nothing left behind', async ({
    page,
  }) => {
    const out = await jsonp(page, API, { params: { aktion: 'gibtsnicht', output: 'json' } });
    // The -1 comes from the helper: the rejection is the portal's body itself and has no config.
    expect(out).toMatchObject({ ok: false, status: -1, leftover: [], scripts: 0 });
    expect(out.data).toMatchObject({ error: true, status: 404 });
    expect(await errorReports(page)).toEqual([
      ['_trackEvent', 'Sitewide - Fehlermeldungen', '403 - API', 'gibtsnicht', undefined, undefined],
    ]);
  });

  test('the caller names the callback parameter', async ({ page }) => {
    let asked = '';
    await page.route(`${PORTAL}/suggest/**`, (route) => {
      const url = new URL(route.request().url());
      // The handler answers under the very name the app sent, so the read can only succeed if that
      // name was put into the parameter the caller chose.
      asked = url.searchParams.get('jsoncallback') ?? '';
      return route.fulfill({
        contentType: 'application/javascript',
        body: `${asked}({"suggest":["Zahnarzt ${url.searchParams.get('q')}"]});`,
      });
    });
    const out = await jsonp(page, `${PORTAL}/suggest/`, { params: { q: 'Köln' }, callbackParam: 'jsoncallback' });
    // The name is pasted into a script as a function reference, so only characters fit for a
    // dotted name may occur. The plus sign also rejects an empty name, which is what a missing
    // parameter leaves.
    expect(asked).toMatch(/^[A-Za-z0-9_.$]+$/);
    expect(out).toMatchObject({ ok: true, status: 200, data: { suggest: ['Zahnarzt Köln'] }, leftover: [] });
  });

  test.describe('status 0 without an answer', () => {
    // Three different ways to get no usable answer. In the last one the script loads without error
    // but does not call the callback, so a load event alone must not count as success.
    const cases: [string, Parameters<Page['route']>[1]][] = [
      ['refused connection', (route) => route.abort('connectionrefused')],
      ['HTTP 500', (route) => route.fulfill({ status: 500, body: 'kaputt' })],
      [
        'a script that never calls back',
        (route) => route.fulfill({ contentType: 'application/javascript', body: '1;' }),
      ],
    ];
    for (const [name, handler] of cases) {
      test(name, async ({ page }) => {
        // The trailing star lets the pattern match the address together with its query string.
        await page.route(`${API}*`, handler);
        const out = await jsonp(page, API, { params: { aktion: 'x' } });
        // Status 0 also shows that this rejection carried its request options; the helper would
        // report a bare body as -1.
        expect(out).toMatchObject({ ok: false, status: 0, leftover: [], scripts: 0 });
        expect(await errorReports(page)).toEqual([
          ['_trackEvent', 'Sitewide - Fehlermeldungen', 'UNKNOWN - API', 'x', undefined, undefined],
        ]);
      });
    }
  });

  test('parallel reads each settle with their own answer', async ({ page }) => {
    await page.route(`${API}*`, async (route) => {
      const url = new URL(route.request().url());
      const n = Number(url.searchParams.get('n'));
      // The first one asked answers last.
      await new Promise((r) => setTimeout(r, (3 - n) * 50));
      // With no callbackParam given, the name arrives under "jsonp". The delays are 100, 50 and 0
      // ms for n = 1, 2 and 3, so the answers come back in reverse order.
      return route.fulfill({
        contentType: 'application/javascript',
        body: `${url.searchParams.get('jsonp')}({"n":${n}});`,
      });
    });
    const results = await page.evaluate(async (api) => {
      const http = (window as AppWindow).__zorTest?.app?.http();
      // Promise.all keeps the order of the calls, not of the answers. The result 1, 2, 3 therefore
      // holds only if each read has a callback of its own.
      const all = await Promise.all([1, 2, 3].map((n) => http?.jsonp(api, { params: { n } })));
      return all.map((r) => (r?.data as { n?: number } | undefined)?.n);
    }, API);
    expect(results).toEqual([1, 2, 3]);
  });
});

test.describe('HTTP client in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
  });

  test('a form POST to the portal goes cross-origin with cookies and the form content type', async ({ page }) => {
    // Waiting starts before the post is sent, otherwise the request could be over before anyone
    // listens.
    const sent = page.waitForRequest(`${API}`);
    const refused = await page.evaluate(async (api) => {
      const http = (window as AppWindow).__zorTest?.app?.http();
      // The portal refuses the unknown action: the request layer rejects with its body.
      return http?.post(api, { aktion: 'gibtsnicht', email: 'anna@example.de', liste: [1, 2] }).then(
        () => null,
        (body: unknown) => body,
      );
    }, API);
    const req = await sent;
    expect(req.headers()['content-type']).toBe('application/x-www-form-urlencoded;charset=utf-8');
    // Array items become indexed fields: [1, 2] turns into liste[0]=1 and liste[1]=2, with the
    // brackets and the @ percent-encoded.
    expect(req.postData()).toBe('aktion=gibtsnicht&email=anna%40example.de&liste%5B0%5D=1&liste%5B1%5D=2');
    expect(refused).toMatchObject({ error: true, status: 404 });
  });

  test('the cookie fallback keeps values as written in session cookies', async ({ page, context }) => {
    const read = await page.evaluate(() => {
      type S = { set(k: string, v: unknown): boolean; get(k: string): unknown; remove(...k: string[]): boolean };
      const t = (window as unknown as { __zorTest: { cookieStorage(): S } }).__zorTest;
      const s = t.cookieStorage();
      s.set('zorUser', { email: 'anna@example.de', ok: true });
      s.set('anzahl', 3);
      s.set('weg', 'x');
      s.remove('weg');
      return [s.get('zorUser'), s.get('anzahl'), s.get('weg')];
    });
    // Values keep their type on the way through the cookie: the object stays an object, 3 stays a
    // number, and a removed key reads as null.
    expect(read).toEqual([{ email: 'anna@example.de', ok: true }, 3, null]);
    const cookies = await context.cookies();
    // Reads the browser's own cookies, which proves the values were not merely held in memory.
    // Keys get the prefix "ls.", and Playwright marks a session cookie with expires -1.
    const user = cookies.find((c) => c.name === 'ls.zorUser');
    expect(user).toMatchObject({ path: '/', expires: -1 });
    expect(cookies.some((c) => c.name === 'ls.weg')).toBe(false);
  });
});

test.describe('orientation angle under mobile emulation', () => {
  for (const [name, viewport, angle] of [
    ['portrait', { width: 412, height: 915 }, 0],
    ['landscape', { width: 915, height: 412 }, 90],
  ] as const) {
    test.describe(name, () => {
      test.use({ viewport, screen: viewport });
      test(`reads ${angle}°`, async ({ page }) => {
        await page.goto('/home/');
        // Opening the page does not guarantee that the app has already published its test handle,
        // so the call below has to wait for it.
        await page.waitForFunction(() =>
          Boolean((window as unknown as { __zorTest?: { detect?: unknown } }).__zorTest?.detect),
        );
        const env = await page.evaluate(() =>
          (window as unknown as { __zorTest: { detect(): { angle: number; innerWidth: number } } }).__zorTest.detect(),
        );
        // Landscape may be reported as 90 or -90, depending on the direction of the turn; either
        // is accepted.
        expect(Math.abs(env.angle)).toBe(angle);
        expect(env.innerWidth).toBe(viewport.width);
      });
    });
  }
});

test.describe('central server call against the stand-in portal', () => {
  test('a refused read rejects with the body and reports once', async ({ page }) => {
    await openWithQueue(page);
    const out = await page.evaluate(async (api) => {
      const app = (window as AppWindow).__zorTest?.app;
      const result = await app
        ?.sync()
        .ajax(api, { aktion: 'gibtsnicht', ls_otbData: 'x' })
        .catch((e) => e);
      return { result, config: app?.config() };
    }, API);
    expect(out.config).toMatchObject({ environment: 'web', isDev: false, partner: 'zor_mobi_android_phone' });
    // The central call wraps the refusal: code and message stand at the top, and the portal's body
    // is kept under result.
    expect(out.result).toMatchObject({
      error: true,
      code: 404,
      message: 'Seite nicht gefunden (1)',
      result: { error: true, status: 404 },
    });
    expect(await errorReports(page)).toEqual([
      ['_trackEvent', 'Sitewide - Fehlermeldungen', '403 - API', 'gibtsnicht', undefined, undefined],
    ]);
  });
});

test('the start page defines the page-wide setHash before the app runs', async ({ page }) => {
  await page.goto('/home/');
  const pair = await page.evaluate(() => {
    // setHash writes into the object it is given. The comparison time is taken right after it in
    // the same page, so both use one clock.
    const c: { hash?: string; hashTime?: number } = {};
    (window as unknown as { setHash(c: object): void }).setHash(c);
    return { ...c, now: Math.round(Date.now() / 1000) };
  });
  expect(pair.hash).toMatch(/^[0-9a-f]{32}$/);
  // Both times are in whole seconds, so a call near a second's edge may differ by 1. A missing
  // hashTime counts as 0 and fails by far.
  expect(Math.abs((pair.hashTime ?? 0) - pair.now)).toBeLessThanOrEqual(1);
});

test.describe('requests that never answer', () => {
  test('settle as no answer (status 0) after the time limit, and a late script answer does nothing', async ({
    page,
  }) => {
    // The controlled clock has to be in place before the app loads, so that the timers the app
    // sets can be moved forward.
    await page.clock.install();
    await openApp(page);
    // Both requests hang: the browser sends them, nothing ever comes back.
    await page.route('**/haengt/**', () => undefined);
    await page.evaluate((portal) => {
      const http = (window as AppWindow).__zorTest?.app?.http();
      const w = window as unknown as { __settled: Record<string, number> };
      w.__settled = {};
      // The same recorder handles success and failure, so whichever way a request settles, its
      // status is noted.
      const note = (name: string) => (r: { status: number }) => {
        w.__settled[name] = r.status;
      };
      // Neither promise is awaited or returned; evaluate would otherwise hang along with the
      // requests.
      http?.get('/haengt/seite/').then(note('get'), note('get'));
      http?.jsonp(`${portal}/haengt/json-api.php`, { params: { aktion: 'x' } }).then(note('jsonp'), note('jsonp'));
    }, PORTAL);
    const settled = () => page.evaluate(() => (window as unknown as { __settled: Record<string, number> }).__settled);
    // Nothing may have settled after 35 s. The next step brings the total to 35,000 + 25,001 =
    // 60,001 ms, by which time both must have given up.
    await page.clock.fastForward(35_000);
    expect(await settled()).toEqual({});
    await page.clock.fastForward(25_001);
    // Polled because the promise handlers run only after the timers have fired.
    await expect.poll(settled).toEqual({ get: 0, jsonp: 0 });
    const late = await page.evaluate(() => {
      const registry = (window as unknown as { __zorJsonp: Record<string, (d: unknown) => void> }).__zorJsonp;
      // After a timeout the callback name stays registered, unlike after the other failures, so a
      // script arriving late still finds a function to call. Only the script element is gone,
      // hence one name and no scripts.
      for (const callback of Object.values(registry)) callback({ zu: 'spät' });
      return {
        names: Object.keys(registry).length,
        scripts: document.querySelectorAll('script[src*="haengt"]').length,
      };
    });
    expect(late).toEqual({ names: 1, scripts: 0 });
  });
});
