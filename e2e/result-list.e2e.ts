/*
 * Checks the result list in the browser, from its entries, ad slots and paging to device position,
 * refused searches and the way back from a profile. Most tests go through openList, which loads an
 * address and waits until the app reports its search as done. Where a test needs special data, it
 * first routes the search addresses, because the answer has to be changed on its way to the page.
 * Results are read from the DOM, the address, the recorded requests and the state the page exposes
 * as __zorTest.
 */
import type { Page, Request } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { asApp, expect, test } from './fixtures';
import { landscapeTablet } from './shell-helpers';

/**
 * A port that is unset, empty or not a number gives NaN or 0, both falsy, so 18081 applies.
 */
const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
const MUNICH_DENTISTS = '/zahnarzt/muenchen/fachgebiet/';

/**
 * Names just the parts of a search answer that the tests touch; other fields pass through untyped.
 * The results may be absent, so readers need a fallback.
 */
type Body = Record<string, unknown> & {
  suche: Record<string, unknown> & { params: Record<string, unknown> };
  results?: Record<string, unknown>[];
};

/**
 * The extra window fields the tests read. __pwned is set by the markup test's injected code and
 * stays undefined as long as none of it has run.
 */
interface Win {
  __zorTest: { search: { shown(): { route: string; params: Record<string, unknown>; loading: boolean } } };
  __pwned?: unknown;
}

/** Is a request one of the portal's search reads (the search script or a readable search page)? */
const isSearchRead = (r: Request) => {
  // Requests with ids[] are not counted, so in the paging test index 1 is the first further page.
  const u = new URL(r.url());
  return (
    u.origin === PORTAL &&
    (u.pathname === '/arztsuche/' || u.pathname.endsWith('/fachgebiet/')) &&
    !u.searchParams.has('ids[]')
  );
};

/** Lets the stand-in answer every search, then changes its answer before the app reads it. */
async function alterSearches(page: Page, alter: (body: Body, url: URL) => void): Promise<void> {
  // The match is wider than isSearchRead: answers to ids[] requests come through here too and are
  // altered if they hold suche.
  await page.route(
    (u) => u.origin === PORTAL && (u.pathname === '/arztsuche/' || u.pathname.endsWith('/fachgebiet/')),
    async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      const m = /^(?:\/\*\*\/)?([\w$.]+)\(([\s\S]*)\);?\s*$/.exec(text);
      // An answer in another form goes on to the page unchanged.
      if (!m) return route.fulfill({ response });
      const body = JSON.parse(m[2] as string) as Body;
      if (body.suche) alter(body, new URL(route.request().url()));
      // Status and headers come from the fetched answer and the body is rebuilt around the same
      // callback name, which the page waits for. The leading comment and the semicolon are not put
      // back, as the call works without them.
      await route.fulfill({ response, body: `${m[1]}(${JSON.stringify(body)})` });
    },
  );
}

/** Opens a result list and waits until its search is applied. */
async function openList(page: Page, address: string): Promise<void> {
  await page.goto(address);
  // The chain gives undefined until the hook exists, so comparing with false also waits for the
  // app to start.
  await page.waitForFunction(() => (window as unknown as Win).__zorTest?.search?.shown().loading === false);
  await expect(page.locator('.zor-view-active .zor-result-list')).toBeVisible();
}

/**
 * Reads the app's own state and not the address. Tests poll it, since the two need not change at
 * the same moment.
 */
const shownRoute = (page: Page) => page.evaluate(() => (window as unknown as Win).__zorTest.search.shown().route);
/**
 * Limits lookups to the active view, so that entries of another view in the DOM would not match.
 */
const view = (page: Page) => page.locator('.zor-view-active');
const entries = (page: Page) => view(page).locator('.zor-result-entry');
const apology = (page: Page) => page.locator('ion-alert', { hasText: 'Wir bitten um Entschuldigung' });

// The phone row has no device settings of its own and runs with the defaults. The const assertion
// keeps each row a pair, so that layout and device get their own types.
for (const [layout, device] of [
  ['phone', {}],
  ['tablet in landscape', landscapeTablet],
] as const) {
  test.describe(`entries on a ${layout}`, () => {
    test.use(device);

    test('grade, recommendation and distance as written; a tap opens the profile or the location list', async ({
      page,
    }) => {
      let first: Record<string, unknown> = {};
      let fourth: Record<string, unknown> = {};
      await alterSearches(page, (body) => {
        // With fewer than four results the missing ones are undefined; the empty objects below
        // then take the changes, and the checks on the page fail instead of this callback.
        const [a, b, c, d] = body.results ?? [];
        Object.assign(a ?? {}, { gesamt_note: 0, ist_bewertbar: true });
        Object.assign(b ?? {}, { empfehl_quote: 875 });
        Object.assign(c ?? {}, { entfernung: 2.35 });
        Object.assign(d ?? {}, { multi_eintrag: true, url: '/dr-vier/' });
        // Kept for the address checks, which need the url and url_hinten of the very entries the
        // page received.
        first = a ?? {};
        fourth = d ?? {};
      });
      await openList(page, MUNICH_DENTISTS);
      await expect(page.locator('.zor-nav-title')).toContainText('Zahnärzte (96)');
      const grade = entries(page).nth(0).locator('.zor-grade');
      // A grade of 0 on an entry that can be rated means no grade yet: it has its own class and
      // shows a dash.
      await expect(grade).toHaveClass(/rating-0/);
      await expect(grade).toHaveText(/Note\s*-/);
      // The quota counts tenths of a percent: 875 is 87.5, rounded up to 88%.
      await expect(entries(page).nth(1).locator('.zor-entry-rate')).toHaveText('88%');
      // 2.35 is rounded to one decimal and written with a German comma.
      await expect(entries(page).nth(2).locator('.zor-entry-distance')).toHaveText('2,4 km entfernt');
      await expect(entries(page).nth(3)).toContainText('(Weitere Standorte)');

      await entries(page).nth(0).locator('.zor-entry-address').click();
      await expect.poll(() => new URL(page.url()).pathname).toBe(`${first.url}uebersicht/${first.url_hinten}`);
      await expect.poll(() => shownRoute(page)).toBe('profile');
      await page.goBack();
      // The list has to be back on screen before its fourth entry can be tapped.
      await expect(entries(page).nth(3)).toBeVisible();
      await entries(page).nth(3).click();
      // multi_eintrag changes the target: arztsuche/auswahl/ comes between the entry's url and
      // uebersicht/, which leads to the location list.
      await expect
        .poll(() => new URL(page.url()).pathname)
        .toBe(`/dr-vier/arztsuche/auswahl/uebersicht/${fourth.url_hinten}`);
    });
  });
}

test.describe('tablet in landscape', () => {
  test.use(landscapeTablet);

  test('the rating button opens rating step 1 from the search, not the profile', async ({ page }) => {
    await openList(page, MUNICH_DENTISTS);
    // Takes the first entry that has a rating button, so the test does not depend on its place in
    // the list.
    const entry = entries(page)
      .filter({ has: page.locator('.zor-entry-rate-button') })
      .first();
    await entry.locator('.zor-entry-rate-button').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Win).__zorTest.search.shown().route))
      .toBe('review');
    const shown = await page.evaluate(() => (window as unknown as Win).__zorTest.search.shown());
    // fromSearch tells this way into the rating from one that passes through the profile.
    expect(shown.params).toMatchObject({ path: 'profil', curStepId: 'schritt-1', fromSearch: true });
    expect(String(shown.params.fullRefId)).toMatch(/^\d+_\d$/);
  });

  test('the top listings show the web address and the treatment focuses, no call link', async ({ page }) => {
    await openList(page, MUNICH_DENTISTS);
    const tpf = view(page).locator('.zor-listing-tpf');
    await expect(tpf).toContainText('Behandlungsschwerpunkte:');
    await expect(tpf.locator('a[href^="tel:"]')).toHaveCount(0);
  });
});

test('a call link of a top listing counts the call and opens nothing', async ({ page }) => {
  await openList(page, MUNICH_DENTISTS);
  const before = page.url();
  // Set up before the click, or a quick counting request would be missed.
  const counted = page.waitForRequest((r) => {
    const u = new URL(r.url());
    return u.searchParams.get('aktion') === 'countstats' && u.searchParams.get('stat') === 'tel_anrufe_mobi';
  });
  // A tel: address would leave the test browser; the link's default stays the phone's business.
  await page.evaluate(() =>
    document.querySelector('.zor-view-active .zor-listing-tpf')?.addEventListener('click', (e) => e.preventDefault()),
  );
  // The click bubbles up to the listener on the listing, where the link's default can still be
  // cancelled.
  await view(page).locator('.zor-listing-tel').click();
  await counted;
  // Gives an unwanted navigation time to show in the address.
  await page.waitForTimeout(100);
  expect(page.url()).toBe(before);
});

test.describe('ad slots', () => {
  test('none for dentists; after the 2nd and 15th entry for another group, also after paging', async ({ page }) => {
    await openList(page, MUNICH_DENTISTS);
    await expect(view(page).locator('zor-ads')).toHaveCount(0);

    // Set between the two openings: the first list keeps the group it was sent, while the second
    // is treated as HP although its address asks for ZA.
    await alterSearches(page, (body) => {
      body.suche.params.gruppe = 'HP';
    });
    await openList(
      page,
      '/ergebnisliste/?gruppe=ZA&was=Z%C3%A4hne&geo=48.144836_11.558007__0_M%25C3%25BCnchen_muenchen_Bayern_1',
    );
    // Gives the places of the items that hold an ad slot, with top listings left out of the count.
    // A slot is an item itself and takes up a place: after the slot at 2, entries 3 to 15 sit at 3
    // to 15, and the next slot is at 16.
    const positions = () =>
      view(page)
        .locator('.zor-result-entries > li')
        .evaluateAll((items) =>
          items
            .filter((li) => !li.matches('.zor-listing'))
            .map((li, i) => (li.querySelector('zor-ads') ? i : -1))
            .filter((i) => i >= 0),
        );
    // After entry 2 (index 1) the slot is the 3rd item; after entry 15 the 17th.
    await expect.poll(positions).toEqual([2, 16]);
    await view(page).getByRole('button', { name: 'Weitere anzeigen' }).click();
    await expect(entries(page)).toHaveCount(60);
    // The further page brings no slots of its own and does not move the two that are there.
    expect(await positions()).toEqual([2, 16]);
  });

  test('none in the app', async ({ page }) => {
    await asApp(page);
    await alterSearches(page, (body) => {
      body.suche.params.gruppe = 'HP';
    });
    // In the app the list's address travels in the hash of the start page.
    await openList(page, `/#${MUNICH_DENTISTS}`);
    // The entries come first, since a count of zero slots would also hold for a list not drawn
    // yet.
    await expect(entries(page)).toHaveCount(30);
    await expect(view(page).locator('zor-ads')).toHaveCount(0);
  });
});

test.describe('paging', () => {
  for (const [label, address, booking] of [
    ['a readable address', MUNICH_DENTISTS, false],
    ['the booking list', '/termine/', true],
  ] as const) {
    test(`${label}: two pages of new entries, then the end message`, async ({ page }) => {
      // Recording starts before the list opens, so index 0 is its first search.
      const sent: URL[] = [];
      page.on('request', (r) => {
        if (isSearchRead(r)) sent.push(new URL(r.url()));
      });
      await openList(page, address);
      const more = view(page).getByRole('button', { name: 'Weitere anzeigen' });
      await more.click();
      await expect(entries(page)).toHaveCount(60);
      // The booking list holds 60 hits: its end message follows the first page.
      if (!booking) {
        // The button has to be usable again before the next page is asked for; that page takes the
        // list from 60 to 90 entries.
        await expect(more).toBeEnabled();
        await more.click();
        await expect(entries(page)).toHaveCount(90);
      }
      await expect(view(page).locator('.zor-paging-end')).toContainText('noch nicht gefunden?');
      await expect(more).toHaveCount(0);
      const keys = await entries(page).evaluateAll((items) =>
        items.map((li) => li.querySelector('a')?.getAttribute('href')),
      );
      // The link of an entry serves as its key: if a page were appended twice, the set would be
      // smaller than the list.
      expect(new Set(keys).size).toBe(keys.length);
      const commands = sent.map((u) => u.searchParams.getAll('ajaxparams[]'));
      expect(commands[1]).toContain('more_results|30|30|true');
      // The booking list is a search with a standing filter, and a further page that lost it would
      // bring other entries.
      if (booking) for (const c of commands) expect(c).toContain('add|merkmale|otb_status');
      await view(page).getByRole('button', { name: 'Zur Suche nach oben' }).click();
      await expect
        .poll(() =>
          view(page)
            .locator('.zor-result-scroll')
            .evaluate((el) => el.scrollTop),
        )
        .toBe(0);
    });
  }
});

test.describe('device position', () => {
  test('granted: a new search at "Aktueller Standort" with curGeoPos 1', async ({ page, context }) => {
    // Permission and position are set before the list opens, so the button finds both in place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.14, longitude: 11.56 });
    await openList(page, MUNICH_DENTISTS);
    await view(page).locator('input[name="search-where"]').click();
    await view(page).getByRole('button', { name: 'Aktuellen Standort verwenden' }).first().click();
    // The new search shows in the address first; the loading flag is read after that, as it could
    // still be false from the old search.
    await expect.poll(() => new URL(page.url()).searchParams.get('curGeoPos')).toBe('1');
    await page.waitForFunction(() => (window as unknown as Win).__zorTest.search.shown().loading === false);
    await expect(view(page).locator('input[name="search-where"]')).toHaveValue('Aktueller Standort');
  });

  // This test grants no permission, and that is the refusal it relies on.
  test('refused: "Unbekannter Standort", then an empty where field', async ({ page }) => {
    await openList(page, MUNICH_DENTISTS);
    await view(page).locator('input[name="search-where"]').click();
    await view(page).getByRole('button', { name: 'Aktuellen Standort verwenden' }).first().click();
    const popup = page.locator('ion-alert', { hasText: 'Unbekannter Standort' });
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Schließen' }).click();
    await expect(view(page).locator('input[name="search-where"]')).toHaveValue('');
  });
});

test.describe('failures', () => {
  // Answers in jsonp form under the callback name the request asked for. No HTTP status is given,
  // so the answer goes out as 200 and its script runs; the refusal is found just in the payload,
  // as in cb({"error":true,"status":404}).
  const refuse = (page: Page, status: number) =>
    page.route(
      (u) => u.origin === PORTAL && u.pathname.endsWith('/fachgebiet/'),
      (route) => {
        const cb = new URL(route.request().url()).searchParams.get('jsonp');
        return route.fulfill({ contentType: 'text/javascript', body: `${cb}({"error":true,"status":${status}})` });
      },
    );

  test('a refused 404 opens the not-found page alone', async ({ page }) => {
    await refuse(page, 404);
    // Opened directly, because openList would wait for a result list that does not come here.
    await page.goto(MUNICH_DENTISTS);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/fehler-404/');
    // An apology could come late, and a count of zero checked at once would pass before it
    // appeared.
    await page.waitForTimeout(700);
    await expect(apology(page)).toHaveCount(0);
  });

  test('a refusal without 404 apologises once and shows the empty-result text', async ({ page }) => {
    await refuse(page, 500);
    await page.goto(MUNICH_DENTISTS);
    await expect(apology(page)).toHaveCount(1);
    // Counted again after a pause, so that a second alert from the same refusal would be noticed.
    await page.waitForTimeout(700);
    await expect(apology(page)).toHaveCount(1);
    await expect(view(page).locator('.zor-result-empty')).toHaveText(
      'Es wurden keine Einträge gefunden. Bitte verändern Sie Ihre Suche.',
    );
  });
});

test('server markup above and below the list runs nothing', async ({ page }) => {
  // Tries three ways to run code: the error handler of an image that cannot load, script elements
  // and a javascript: link. Each sets its own number, so a failing test shows which one ran.
  await alterSearches(page, (body) => {
    body.suche.expand_msg =
      '<p>Radius erweitert<img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>';
    body.seoBelowText = '<h2>Mehr</h2><script>window.__pwned=3</script><a href="javascript:window.__pwned=4">x</a>';
  });
  await openList(page, MUNICH_DENTISTS);
  await expect(view(page).locator('.zor-result-note')).toContainText('Radius erweitert');
  // The heading must survive: harmless markup of the server still has to be shown.
  await expect(view(page).locator('.zor-seo-text h2')).toHaveText('Mehr');
  // The link may not be clickable, so a failed click is accepted; what counts is the value of
  // __pwned afterwards.
  await view(page)
    .locator('.zor-seo-text a')
    .click()
    .catch(() => undefined);
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as Win).__pwned)).toBeUndefined();
});

test('the app banner folds away while a field is edited, and a closed banner stays closed', async ({ page }) => {
  await openList(page, MUNICH_DENTISTS);
  const banner = page.locator('.zor-app-banner');
  await expect(banner).toHaveClass(/open/);
  await view(page).locator('input[name="search-who"]').click();
  await expect(banner).not.toHaveClass(/open/);
  // Leaving the field brings the banner back, because so far it was folded away and not closed.
  await view(page).getByRole('button', { name: 'Abbrechen' }).click();
  await expect(banner).toHaveClass(/open/);
  await page.getByRole('button', { name: 'Schließen' }).click();
  await expect(banner).not.toHaveClass(/open/);
  await view(page).locator('input[name="search-who"]').click();
  await view(page).getByRole('button', { name: 'Abbrechen' }).click();
  // Gives the banner time to open again; without the pause the check could pass too early.
  await page.waitForTimeout(400);
  await expect(banner).not.toHaveClass(/open/);
});

test('back to a cached list shows it as it was and sends nothing', async ({ page }) => {
  await openList(page, MUNICH_DENTISTS);
  await view(page).getByRole('button', { name: 'Weitere anzeigen' }).click();
  await expect(entries(page)).toHaveCount(60);
  // Index 40 lies on the second page, beyond the first 30 entries, so the way back has to restore
  // the further page too.
  await entries(page).nth(40).locator('.zor-entry-address').click();
  await expect.poll(() => new URL(page.url()).pathname).toContain('/uebersicht/');
  await expect.poll(() => shownRoute(page)).toBe('profile');
  // Recording starts on the profile, so the reads that filled the list are left out and the array
  // must stay empty.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isSearchRead(r)) sent.push(r.url());
  });
  await page.goBack();
  await expect(entries(page)).toHaveCount(60);
  // Leaves time for a late search, which an immediate look at the array would miss.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(view(page).locator('.addLoader')).toHaveCount(0);
});

test('Enter in the what field searches anew on the result list, recorded among the last searches', async ({ page }) => {
  await openList(page, MUNICH_DENTISTS);
  const what = view(page).locator('input[name="search-who"]');
  await what.click();
  await what.fill('Chirurgen');
  await expect(view(page).locator('.zor-suggest-row').first()).toBeVisible();
  await what.press('Enter');
  // The readable address cannot carry a free search text, so the new search moves to the general
  // list address. Waiting for it first keeps the loading check below from passing on the old
  // search.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/ergebnisliste/');
  await page.waitForFunction(() => (window as unknown as Win).__zorTest.search.shown().loading === false);
  await expect(page.locator('.zor-nav-title')).toContainText('Chirurgen');
  // The fallback turns a missing store into an empty string, so the check fails on its content.
  const stored = await page.evaluate(() => localStorage.getItem('ls.searchCache') ?? '');
  expect(stored).toContain('Chirurgen');
});

test('no serious accessibility fault in the list and the bar', async ({ page }) => {
  await openList(page, MUNICH_DENTISTS);
  // Limited to the active list, so faults elsewhere on the page do not count here.
  const violations = await seriousViolations(page, '.zor-view-active .zor-result-list');
  expect(violations).toEqual([]);
});
