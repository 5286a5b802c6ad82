/*
 * Checks the profile page from loading to drawing: which address it reads from the portal, what it
 * caches and reports to analytics, where its back link leads, which sections a full or a sparse
 * record gets and how large a map it asks for. Most tests start with openProfile, which returns
 * once the name stands in the active view, so checks made right afterwards see a drawn profile. A
 * read collector must be attached before that call. Moves through goInApp keep the document and
 * its analytics queue, whereas a full load starts both afresh.
 */
import { expect, test } from './fixtures';
import { storeBeforeLoad } from './login-helpers';
import { backLink, backTitle, gaq, goInApp, openProfile, profileReads, RICH, SHORT, SPARSE } from './profile-helpers';

const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
/**
 * Compared with the link's href as a whole string, so the order of the parameters and the trailing
 * ampersand count. A specialty list of two ids is joined with an underscore, as in 12_34.
 */
const RICH_LIST = '/ergebnisliste/?geo=52.5386_13.4098___Berlin___&fsid=12_34&isSearch=false&';

test.describe('profile loading and analytics', () => {
  test('the short address reads the portal short page, marks noindex and reports the page view', async ({ page }) => {
    const reads = profileReads(page);
    await openProfile(page, SHORT);
    // The page address /profil/uebersicht/100101_1/ turns into a read of /profil/100101_1/,
    // without the middle segment. The collector has a pattern branch of its own for that form.
    expect(reads).toEqual([`${PORTAL}/profil/100101_1/`]);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex,follow');
    await expect
      .poll(async () => (await gaq(page)).some((c) => c[0] === '_trackPageview' && c[1] === '/profil/'))
      .toBe(true);
  });

  test('the readable address is indexed; variables 8 to 11 are set and gone after leaving', async ({ page }) => {
    const reads = profileReads(page);
    await openProfile(page, RICH);
    // Here the read keeps the path of the visited address; only the origin is the portal's.
    expect(reads).toEqual([`${PORTAL}${RICH}`]);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'all');
    // Keeps the variables from index 8 upwards and drops the command name, which leaves index,
    // name, value and scope. Lower indexes are ignored.
    const vars = async () =>
      (await gaq(page)).filter((c) => c[0] === '_setCustomVar' && Number(c[1]) >= 8).map((c) => c.slice(1));
    // arrayContaining accepts any order and further entries, so variable 11 may be set before or
    // after 10.
    await expect.poll(vars).toEqual(
      expect.arrayContaining([
        [8, 'Content-Kategorie', 'Arztprofil', 3],
        [9, 'Fachgebiet', 'Allgemeinmedizin', 3],
        [11, 'REST-457', 'B', 3],
        [10, '777001', '0', 3],
      ]),
    );
    // The move has to stay in-app: a full load would replace the queue, and the delete commands
    // sent on leaving would be lost with it.
    await goInApp(page, '/home/');
    // Stricter than the check on setting: the four deletions must come once each and in ascending
    // order.
    await expect
      .poll(async () => (await gaq(page)).filter((c) => c[0] === '_deleteCustomVar').map((c) => c[1]))
      .toEqual([8, 9, 10, 11]);
  });

  test('the pre-stored summary shows while the read hangs', async ({ page }) => {
    // Has to run before the page is loaded. The cache key joins ref_id and art, so 100101 and 1
    // give "100101_1", the same key the address carries.
    await storeBeforeLoad(page, {
      preloadedProfileCache: {
        '100101_1': { ref_id: 100101, art: 1, fullRefId: '100101_1', name_nice: 'Dr. med. Anna Lindner' },
      },
    });
    // The handler leaves the request unanswered, so whatever shows below can only come from the
    // stored summary.
    await page.route('**/profil/100101_1/?*', () => undefined);
    await page.goto(SHORT);
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. med. Anna Lindner');
    // The hours block is drawn already, although the summary holds no hours.
    await expect(page.locator('.zor-view-active .zor-hours')).toHaveCount(1);
  });

  test('a cached profile entered again reads nothing', async ({ page }) => {
    const reads = profileReads(page);
    await openProfile(page, RICH);
    await goInApp(page, '/profil/uebersicht/100102_1/');
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. Kemal Yıldız');
    await page.goBack();
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. med. Anna Lindner');
    await expect(backTitle(page)).toBeVisible();
    // Two profiles make two reads. A third would mean that going back had asked the portal again
    // for the first profile.
    expect(reads.length).toBe(2);
  });
});

test.describe('profile back button', () => {
  test('without a back view: "Weitere" to the result list of place and specialties', async ({ page }) => {
    await openProfile(page, SHORT);
    await expect(backTitle(page)).toHaveText('Weitere');
    await expect(backLink(page)).toHaveAttribute('href', RICH_LIST);
  });

  test('a sparse record leads to the bare result list', async ({ page }) => {
    await openProfile(page, SPARSE, 'Thomas Krämer');
    // With neither place nor specialties the geo and fsid parameters are left out altogether
    // instead of being sent without a value.
    await expect(backLink(page)).toHaveAttribute('href', '/ergebnisliste/?isSearch=false&');
  });

  test('on the web a nearby entry takes the general branch back to the first profile', async ({ page }) => {
    await openProfile(page, RICH);
    await page.locator('.zor-view-active .zor-nearby .zor-entry').first().click();
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. Kemal Yıldız');
    await expect(backTitle(page)).toHaveText('Liste');
    // The link returns to the readable address the first profile was opened with, not to its short
    // form, although the title says "Liste".
    await expect(backLink(page)).toHaveAttribute('href', RICH);
  });

  test('a second visit of a profile keeps the back target of the first', async ({ page }) => {
    await openProfile(page, RICH);
    await expect(backTitle(page)).toHaveText('Weitere');
    await goInApp(page, '/profil/uebersicht/100102_1/');
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. Kemal Yıldız');
    // This is a new forward move, not a step back in history. If the back target were taken from
    // the previous view, the link would now lead to the second profile instead of the result list.
    await goInApp(page, RICH);
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. med. Anna Lindner');
    await expect(backTitle(page)).toHaveText('Weitere');
    await expect(backLink(page)).toHaveAttribute('href', RICH_LIST);
  });
});

test.describe('profile sections', () => {
  test('a rich record: hours with a by-appointment day, quote, awards, sections, 4 articles, 2 nearby after the top entry', async ({
    page,
  }) => {
    await openProfile(page, RICH);
    const view = page.locator('.zor-view-active');
    // The pattern allows any or no whitespace between the parts, because the day and the times
    // come from separate pieces of markup.
    await expect(view.locator('.zor-hours tr').nth(0)).toHaveText(
      /Montag\s*08:00\s*-\s*12:00\s*und\s*14:00\s*-\s*18:00/,
    );
    // A by-appointment morning replaces only its own span; the afternoon times of the same day
    // still follow.
    await expect(view.locator('.zor-hours tr').nth(1)).toHaveText(/Dienstag\s*n\.V\.\s*und\s*14:00\s*-\s*18:00/);
    await expect(view.locator('.zor-hours tr')).toHaveCount(5);
    await expect(view.locator('.zor-quote')).toHaveText(/Weiterempfehlung: 86%/);
    await expect(view.locator('.zor-colleagues')).toHaveText(/Kollegenempfehlung: 4/);
    await expect(view.locator('.zor-show-all', { hasText: 'Alle Artikel anzeigen' })).toHaveText(
      'Alle Artikel anzeigen (4)',
    );
    // The list stops at three while the link above gives the full number, 4.
    await expect(view.locator('.zor-articles li')).toHaveCount(3);
    // The top entry takes one of three places, which leaves two for the list. The profile without
    // a top entry further down shows three list entries.
    await expect(view.locator('.zor-nearby-tpf')).toHaveCount(1);
    await expect(view.locator('.zor-nearby .zor-entry-list li')).toHaveCount(2);
    await expect(view.locator('.zor-call-button')).toHaveText('Anrufen');
    await expect(view.locator('.zor-latest-ratings li')).toHaveCount(3);
    await expect(view.locator('.zor-latest-ratings .zor-quality-mark')).toHaveCount(1);
    await expect(view.locator('.zor-premium-content p')).not.toHaveAttribute('style', /color/);
  });

  test('the notice runs none of its script', async ({ page }) => {
    await openProfile(page, RICH);
    const notice = page.locator('.zor-view-active .zor-profile-notice');
    await expect(notice).toContainText('Versichertenkarte');
    await expect(notice.locator('script')).toHaveCount(0);
    // getAttribute waits for the image to exist, so null means that the image was kept and lost
    // its handler, not that the image is missing.
    expect(await notice.locator('img').getAttribute('onerror')).toBeNull();
    // An image's error handler fires only after its load has failed, so the check for the global
    // waits a moment before it looks.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a sparse record: no hours, no quote, the dash, the services offer', async ({ page }) => {
    await openProfile(page, SPARSE, 'Thomas Krämer');
    const view = page.locator('.zor-view-active');
    await expect(view.locator('.zor-hours')).toContainText('Keine Öffnungszeiten hinterlegt.');
    await expect(view.locator('.zor-quote')).toHaveCount(0);
    // A dash stands where the full record shows a number.
    await expect(view.locator('.zor-colleagues')).toHaveText(/Kollegenempfehlung: –/);
    await expect(view.locator('.zor-services')).toContainText('Noch keine Leistungen von Thomas Krämer hinterlegt.');
    await expect(view.locator('.zor-services-link')).toHaveAttribute(
      'href',
      `${PORTAL}/premium/bestellen/bestellen.php?schritt=4&paket=3&id=100601_1&direktfrom=daten_edit&weiche=done&utm_medium=Profil-Mobi&utm_source=Leistung-hinterlegen-Nicht-Kunde&utm_campaign=Onsite-Links`,
    );
    await expect(view.locator('.zor-gallery')).toHaveCount(0);
    await expect(view.locator('.zor-kbz-button')).toHaveText('Karte anzeigen');
  });

  test('three articles show no "all" link; without a top entry three nearby entries show', async ({ page }) => {
    await openProfile(page, '/profil/uebersicht/100102_1/', 'Dr. Kemal Yıldız');
    const view = page.locator('.zor-view-active');
    await expect(view.locator('.zor-articles li')).toHaveCount(3);
    // The link depends on there being more articles than the three shown: four bring it up,
    // exactly three do not.
    await expect(view.locator('.zor-show-all', { hasText: 'Alle Artikel' })).toHaveCount(0);
    await expect(view.locator('.zor-nearby-tpf')).toHaveCount(0);
    await expect(view.locator('.zor-nearby .zor-entry-list li')).toHaveCount(3);
  });
});

test.describe('profile map on a phone 700 wide', () => {
  test.use({ viewport: { width: 700, height: 800 }, screen: { width: 700, height: 800 } });
  test('asks for 640×141 and draws it 150 high at full width', async ({ page }) => {
    await openProfile(page, RICH);
    const map = page.locator('.zor-view-active .zor-location img.zor-static-map');
    // The picture requested and the box it is drawn in differ. A 640×141 picture scaled to a
    // height of 150 is about 681 wide, close to the 700 of the screen. The pattern's end anchor
    // requires size to be the last parameter.
    await expect(map).toHaveAttribute('src', /&size=640x141$/);
    await expect(map).toHaveAttribute('height', '150');
    await expect(map).toHaveAttribute('width', '100%');
    // complete is also true for an image that failed to load; only a natural width above zero
    // shows that a picture arrived.
    expect(await map.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});
