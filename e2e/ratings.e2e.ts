/*
 * Exercises the ratings of a profile with clicks and touch swipes: paging through single ratings,
 * the states a rating can be in, the helpfulness vote, the list, the overall rating and the
 * two-column tablet view. Tests build addresses from a list key and a zero-based position, load
 * them through the local open, which waits until the view is revealed and the loader is gone, and
 * read the outcome from the title bar, the active view and the analytics queue. Paging keeps the
 * address, so the title, not the URL, tells which rating is shown. Request listeners go on before
 * the load.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { events, gaq, goInApp, type ProfileWindow } from './profile-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

// Generated lists of the stand-in: a rating's id is the entry's ref_id × 100 + its position + 1.
const SHORT_LIST = '400101_1'; // 37 ratings
/**
 * The edge case between the other lists: as many ratings as a full list holds, yet nothing beyond
 * them, so the total equals the length.
 */
const EXACT = '400201_1'; // exactly 100
/**
 * The list ends at 100 while the total says 250, so 150 ratings exist that the app cannot page to.
 */
const NEWEST = '400301_1'; // the newest 100 of 250
const TEST_GROUP = '400501_1'; // 20 ratings, test group without indexing
/**
 * Positions count from zero. For "400101_1" and position 36 the number is 400101 × 100 + 36 + 1 =
 * 40010137, which gives "400101_1_40010137".
 */
const rateId = (key: string, position: number) => `${key}_${Number(key.split('_')[0]) * 100 + position + 1}`;
/**
 * The same number without the list key in front, which is the form the vote is sent and stored
 * under.
 */
const bId = (key: string, position: number) => Number(key.split('_')[0]) * 100 + position + 1;

const view = (page: Page) => page.locator('.zor-view-active');
const title = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-nav-title');
const next = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-nav-next');
const previous = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-nav-previous');
const robots = (page: Page) => page.locator('meta[name="robots"]');
const alert = (page: Page) => page.locator('ion-alert');

async function open(page: Page, path: string): Promise<void> {
  await page.addInitScript(() => {
    (window as ProfileWindow)._gaq = [];
  });
  await page.goto(path);
  // Exactly one revealed element and no visible loader: without both waits a swipe or click could
  // hit a view that is still being swapped in. Addresses that redirect to the list pass through
  // here as well.
  await expect(view(page).locator('.zor-eval-revealed')).toHaveCount(1);
  await expect(page.locator('.zor-loader-visible')).toHaveCount(0);
}

/** A finger swipe across `target` (dx < 0: towards the left edge). */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  // The box is null for an element that is not visible, which would otherwise surface later as an
  // unclear error on the coordinates.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // Takes the middle of the target but at most 200 pixels below its top. A rating 900 high is
  // touched at 200 rather than 450, which could lie below the visible screen; one 100 high is
  // touched at 50.
  const y = box.y + Math.min(box.height / 2, 200);
  const x = box.x + box.width / 2;
  // Raw touch input goes through the browser's debugging protocol, so these tests need a
  // Chromium-based browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Moves in six equal steps, so the page sees a drag and not a jump: for dx = -200 each step is
  // about 33 pixels and the last lands exactly 200 to the left.
  for (let i = 1; i <= 6; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y }] });
  // The protocol expects an empty list of points at the end of a touch, since no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Narrows the events to paging by category and action. The label, at index 2, is left for the
 * caller and tells a click from a swipe.
 */
const pagingEvents = async (page: Page) =>
  (await events(page)).filter((e) => e[0] === 'Bewertungen - Klicks' && e[1] === 'Bewertungen durchblaettern');

test.describe('paging a single rating on a phone', () => {
  test('100 of 250: the hundredth shows "100 von 250", has no right arrow, and a swipe to the next opens the notice', async ({
    page,
  }) => {
    await open(page, `/profil/bewertung/${rateId(NEWEST, 99)}/`);
    // The arrows are part of the title's text, so this one string also shows that there is a way
    // back and none forward.
    await expect(title(page)).toHaveText('‹100 von 250');
    // The right arrow depends on the end of the loaded list, not on the total of 250.
    await expect(next(page)).toHaveCount(0);
    await expect(previous(page)).toHaveCount(1);
    await swipe(page, view(page).locator('.zor-eval-rating'), -200);
    await expect(alert(page)).toContainText('Hinweis');
    await expect(alert(page)).toContainText('Unsere Mobile-Ansicht bietet Ihnen die aktuellsten 100 Bewertungen');
    // Its desktop link opens outside the app; the app stays.
    await page.context().route('https://www.zorvia.example/**', (route) => route.fulfill({ body: 'Desktop' }));
    const desktop = alert(page).getByRole('link', { name: 'Desktop-Ansicht' });
    await expect(desktop).toHaveAttribute('data-zor-system-link', '1');
    // The wait for the popup starts before the click, or the event could pass unheard. The route
    // above sits on the context because routes of this page do not cover the new one.
    const opened = page.waitForEvent('popup');
    await desktop.click();
    expect((await opened).url()).toBe(
      'https://www.zorvia.example/hausarzt/muenchen/dr-med-miriam-scholz/bewertungen/400301_1/?show_desktop=yes',
    );
    await expect(page).toHaveURL(new RegExp(`/profil/bewertung/${rateId(NEWEST, 99)}/$`));
    await expect(title(page)).toHaveText('‹100 von 250');
    // The swipe that ended in the notice is not reported as paging, since no other rating was
    // shown.
    expect(await pagingEvents(page)).toEqual([]);
  });

  test('a list of 37: the last shows "37 von 37" without right arrow, and a swipe to the next does nothing', async ({
    page,
  }) => {
    await open(page, `/profil/bewertung/${rateId(SHORT_LIST, 36)}/`);
    await expect(title(page)).toHaveText('‹37 von 37');
    await expect(next(page)).toHaveCount(0);
    // The same gesture as in the list of 250, but here 37 of 37 are loaded, so there is nothing
    // further to point to and no notice appears.
    await swipe(page, view(page).locator('.zor-eval-rating'), -200);
    await expect(title(page)).toHaveText('‹37 von 37');
    await expect(alert(page)).toHaveCount(0);
    expect(await pagingEvents(page)).toEqual([]);
  });

  test('exactly 100: the total is the list; arrows and swipes page in place, the address stays', async ({ page }) => {
    // Kept for the end of the test, where the address must still be that of the first rating
    // although the second one is on screen.
    const first = `/profil/bewertung/${rateId(EXACT, 0)}/`;
    await open(page, first);
    await expect(title(page)).toHaveText('1 von 100›');
    await expect(previous(page)).toHaveCount(0);
    await next(page).click();
    await expect(title(page)).toHaveText('‹2 von 100›');
    await swipe(page, view(page).locator('.zor-eval-rating'), -200);
    await expect(title(page)).toHaveText('‹3 von 100›');
    await swipe(page, view(page).locator('.zor-eval-rating'), 200);
    await expect(title(page)).toHaveText('‹2 von 100›');
    expect(new URL(page.url()).pathname).toBe(first);
    // One click and two swipes, forward and back. The label names the gesture but not its
    // direction.
    expect((await pagingEvents(page)).map((e) => e[2])).toEqual(['Klick', 'Swipe', 'Swipe']);
  });
});

test.describe('one rating', () => {
  test('a rating with replies and votes: its texts, grade table with the empty sixth cell, actions and the helpful line', async ({
    page,
  }) => {
    await open(page, `/hausarzt/berlin/dr-med-clara-vogt/bewertung/${rateId(SHORT_LIST, 0)}/`);
    const rating = view(page).locator('.zor-eval-rating');
    await expect(rating.locator('.zor-eval-helpful')).toHaveText('(zu 74 % hilfreich bei 3 Stimmen)');
    // The child selector counts only the table's direct cells. Nine includes the empty one, which
    // is the sixth at index 5 and is still drawn as a cell.
    await expect(rating.locator('.zor-eval-grades > .zor-eval-cell')).toHaveCount(9);
    await expect(rating.locator('.zor-eval-grades > .zor-eval-cell').nth(5)).toHaveClass(/zor-eval-cell-empty/);
    await expect(rating.locator('.zor-eval-reply h3')).toHaveText('Kommentar von Dr. med. Clara Vogt');
    // The report link carries the whole id, list key included, not just the number.
    await expect(rating.getByRole('link', { name: 'Problem melden' })).toHaveAttribute(
      'href',
      `https://www.zorvia.example/arztsuche/profil/problem_melden.php?id=${rateId(SHORT_LIST, 0)}`,
    );
    await expect(rating.getByRole('link', { name: 'Bewertung kommentieren (nur für Dr. Vogt)' })).toHaveAttribute(
      'target',
      '_system',
    );
    await expect(rating.locator('.zor-eval-disclaimer')).toHaveText(
      'Diese Bewertung ist die subjektive Meinung eines Patienten und nicht die der zorvia GmbH.',
    );
    await expect(page).toHaveTitle('Nimmt sich viel Zeit | zorvia');
    await next(page).click();
    // The rating locator is resolved again after paging and now points at the second rating. A
    // single vote takes the singular "Stimme".
    await expect(rating.locator('.zor-eval-helpful')).toHaveText('(zu 84 % hilfreich bei 1 Stimme)');
  });

  test('a comment with a script payload shows as text and runs nothing', async ({ page }) => {
    await open(page, `/profil/bewertung/${rateId(SHORT_LIST, 1)}/`);
    await expect(view(page).locator('.zor-eval-comment')).toContainText('Sehr zufrieden.');
    // Covers both ways a payload could stay active, a script element and a handler attribute. The
    // text check before it makes sure the comment has been drawn, as a count of zero would also
    // hold for an empty view.
    await expect(view(page).locator('.zor-eval-comment script, .zor-eval-comment [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as ProfileWindow).__pwned)).toBeUndefined();
  });

  test('under review ("4"): three paragraphs, no grade, links, vote or disclaimer; "5": no grade table', async ({
    page,
  }) => {
    await open(page, `/profil/bewertung/${rateId(SHORT_LIST, 2)}/`);
    const rating = view(page).locator('.zor-eval-rating');
    await expect(rating.locator('.zor-eval-review-text p')).toHaveCount(3);
    await expect(rating.locator('.zor-eval-review-text p').first()).toContainText(
      'Entsprechend den rechtlichen Vorgaben wurde die Beschwerde',
    );
    // One selector list rules out several parts at once; the bare "a" stands for any link inside
    // the rating. The three paragraphs were awaited first, so the absence is that of a drawn
    // rating.
    await expect(rating.locator('.zor-eval-grade, a, zor-star-rating, .zor-eval-disclaimer')).toHaveCount(0);
    await expect(rating.locator('.zor-eval-quality-grey')).toHaveCount(1);
    // Paging from position 2 to 3 moves from state "4" to state "5" in the same view, so the parts
    // hidden before must return: the grade and the report link do, the grade table does not.
    await next(page).click();
    await expect(rating.locator('.zor-eval-rating-title')).toHaveText('Ohne Einzelnoten');
    await expect(rating.locator('.zor-eval-grades')).toHaveCount(0);
    await expect(rating.locator('.zor-eval-grade')).toHaveCount(1);
    await expect(rating.getByRole('link', { name: 'Problem melden' })).toHaveCount(1);
  });

  test('a test-group profile: "noindex,follow" up to position 3, "all" after paging to 4', async ({ page }) => {
    // Position 3 counts from zero and is the fourth rating. It is the last one marked noindex; the
    // next, shown as "5 von 20", is indexed.
    await open(page, `/profil/bewertung/${rateId(TEST_GROUP, 3)}/`);
    await expect(robots(page)).toHaveAttribute('content', 'noindex,follow');
    await next(page).click();
    await expect(title(page)).toHaveText('‹5 von 20›');
    // The robots tag has to follow the rating on display, because paging does not change the
    // address.
    await expect(robots(page)).toHaveAttribute('content', 'all');
  });

  test('an id not in a list of 20 opens the list on the short address', async ({ page }) => {
    await open(page, `/profil/bewertung/${TEST_GROUP}_999/`);
    // A list of 20 is complete, so an unknown id cannot be an older rating and the app moves on to
    // the list instead.
    await expect(page).toHaveURL(new RegExp(`/profil/bewertungen/${TEST_GROUP}/$`));
    await expect(view(page).locator('.zor-eval-row')).toHaveCount(20);
  });

  test('an id not in a full list shows the last rating with the notice', async ({ page }) => {
    await open(page, `/profil/bewertung/${NEWEST}_999/`);
    // With 100 of 250 loaded, the unknown id may belong to one of the 150 older ratings. The app
    // therefore stays on a rating, the last one, and explains the limit.
    await expect(title(page)).toHaveText('‹100 von 250');
    await expect(alert(page)).toContainText('Hinweis');
  });
});

test.describe('the helpfulness vote', () => {
  // Reads the stored votes through the app's own cache helper, so it needs a loaded page with the
  // test hook.
  const votes = (page: Page) =>
    page.evaluate(() => {
      const ctx = (window as ProfileWindow).__zorTest?.profile?.context() as {
        helper: { getFromCache(k: string, age: number): unknown };
      };
      return ctx.helper.getFromCache('voteRate', 0);
    });

  test('4 stars: one post of exactly the six fields, stored, read-only after coming back', async ({ page }) => {
    const posts: Request[] = [];
    page.on('request', (r) => {
      // Only posts to the vote's address are counted; other posts the page may make do not disturb
      // the totals.
      if (r.method() === 'POST' && r.url().includes('_php/ajax.php')) posts.push(r);
    });
    const path = `/profil/bewertung/${rateId(SHORT_LIST, 6)}/`;
    await open(page, path);
    const stars = view(page).locator('zor-star-rating .zor-star');
    // The index counts from zero, so nth(3) is the fourth star and the posted value is "4".
    await stars.nth(3).click();
    await expect.poll(() => posts.length).toBe(1);
    // The body is form-encoded, so every value comes out as a string. A post without a body would
    // give an empty object and fail the comparison below.
    const fields = Object.fromEntries(new URLSearchParams(posts[0]?.postData() ?? ''));
    // toEqual compares the whole object, so an extra field fails as much as a missing one. For
    // position 6 the content_id is "40010107".
    expect(fields).toEqual({
      action: 'rateContent',
      which: 'rateContent',
      content_id: String(bId(SHORT_LIST, 6)),
      value: '4',
      table: 'bewertungen_rating',
      user_id: '0',
    });
    // The store keeps numbers where the post has strings: id 40010107 and val 4.
    expect(await votes(page)).toEqual([{ id: bId(SHORT_LIST, 6), val: 4 }]);
    // A second tap, on another star, must change nothing. The four filled stars and the single
    // post checked further down are what prove it.
    await stars.nth(1).click();
    await expect(view(page).locator('zor-star-rating ul')).toHaveClass(/readonly/);
    // Has to be read before the reload below, which starts with an empty queue.
    expect((await events(page)).some((e) => e[1] === 'Wie hilfreich fanden Sie diese Bewertung geklickt')).toBe(true);
    await goInApp(page, '/home/');
    await expect(view(page)).toHaveAttribute('data-route', 'home');
    // Comes back within the same document first; the reload after it then shows that the vote also
    // outlives the page's memory.
    await goInApp(page, path);
    await expect(view(page).locator('zor-star-rating .zor-star.filled')).toHaveCount(4);
    await expect(view(page).locator('zor-star-rating ul')).toHaveClass(/readonly/);
    await page.reload();
    await expect(view(page).locator('zor-star-rating .zor-star.filled')).toHaveCount(4);
    await expect(view(page).locator('zor-star-rating ul')).toHaveClass(/readonly/);
    // The listener stays attached across the in-app moves and the reload, so this count covers the
    // whole test, the second tap included.
    expect(posts).toHaveLength(1);
  });

  test('on the development site the vote is stored and nothing is sent', async ({ page }) => {
    const posts: string[] = [];
    page.on('request', (r) => {
      // Unlike in the test before, any post counts, whatever its address.
      if (r.method() === 'POST') posts.push(r.url());
    });
    await open(page, `/profil/bewertung/${rateId(SHORT_LIST, 7)}/`);
    await page.evaluate(() => {
      const ctx = (window as ProfileWindow).__zorTest?.profile?.context() as { config: { isDev: boolean } };
      // Changes the live configuration after loading and before the tap, so the app must consult
      // the flag at the moment of voting. A reload would discard the change.
      ctx.config.isDev = true;
    });
    await view(page).locator('zor-star-rating .zor-star').nth(2).click();
    // The third star of position 7 gives val 3 under id 40010108.
    await expect.poll(() => votes(page)).toEqual([{ id: bId(SHORT_LIST, 7), val: 3 }]);
    // That nothing is sent cannot be awaited, so a late post gets 300 milliseconds to show up
    // before the check.
    await page.waitForTimeout(300);
    expect(posts).toEqual([]);
  });
});

test.describe('the list and the overall rating on a phone', () => {
  test('ad slots after rows 2 and 15, the second overview card, the quality card; a tap opens the rating', async ({
    page,
  }) => {
    await open(page, '/hausarzt/berlin/dr-med-clara-vogt/bewertungen/400101_1/');
    await expect(page.locator('ion-header.zor-nav-bar .zor-nav-title')).toHaveText('Bewertungen (37)');
    await expect(view(page).locator('.zor-eval-overview-link')).toHaveCount(2);
    // All 37 ratings are in the list, so the box about the newest 100 has no place here.
    await expect(view(page).locator('.zor-eval-notice')).toHaveCount(0);
    await expect(view(page).locator('.zor-eval-quality-card')).toHaveAttribute(
      'href',
      'https://www.zorvia.example/qualitaetssicherung/',
    );
    // The first entry follows the position rule; a cached one entered again is not indexed.
    await expect(robots(page)).toHaveAttribute('content', 'all');
    // Index 4 is the fifth row, which matches "5 von 37" in the title and position 4 in the
    // address.
    await view(page).locator('.zor-eval-row').nth(4).click();
    await expect(page).toHaveURL(new RegExp(`/profil/bewertung/${rateId(SHORT_LIST, 4)}/$`));
    await expect(title(page)).toHaveText('‹5 von 37›');
    await expect(view(page).locator('.zor-eval-rating .zor-eval-grade').first()).toHaveClass(/zor-eval-archived/);
    await page.goBack();
    await expect(title(page)).toHaveText('Bewertungen (37)');
    await expect(robots(page)).toHaveAttribute('content', 'noindex');
    // Three views were shown but only two are reported: at this point the return to the cached
    // list has added no page view of its own.
    expect((await gaq(page)).filter((c) => c[0] === '_trackPageview').map((c) => c[1])).toEqual([
      '/bewertungen/uebersicht/',
      '/bewertungen/einzelbewertung/',
    ]);
  });

  test('100 of 250: the list carries the "Hinweis" box with the desktop link', async ({ page }) => {
    await open(page, `/profil/bewertungen/${NEWEST}/`);
    // On the list the limit is told in a fixed box, while the single rating brings it up as an
    // alert.
    const box = view(page).locator('.zor-eval-notice');
    await expect(box).toContainText('Unsere Mobile-Ansicht bietet Ihnen die aktuellsten 100 Bewertungen');
    await expect(box.getByRole('link', { name: 'Desktop-Ansicht' })).toHaveAttribute(
      'href',
      'https://www.zorvia.example/hausarzt/muenchen/dr-med-miriam-scholz/bewertungen/400301_1/?show_desktop=yes',
    );
  });

  test('an empty list shows nothing between the mini profile and the footer', async ({ page }) => {
    await open(page, '/profil/bewertungen/400401_1/');
    // The count in the title is awaited first, since the zero rows and cards checked next would
    // also hold before the view is filled.
    await expect(title(page)).toHaveText('Bewertungen (0)');
    await expect(view(page).locator('.zor-eval-row, .zor-eval-card')).toHaveCount(0);
    await expect(view(page).locator('zor-footer')).toHaveCount(1);
  });

  test('the overall rating: means with the counted total, the distribution, "Alle Bewertungen anzeigen"', async ({
    page,
  }) => {
    await open(page, '/profil/gesamtbewertung/400101_1/');
    const overall = view(page).locator('.zor-eval-overall');
    await expect(overall.locator('h2')).toHaveText('Gesamtbewertung');
    await expect(overall).toContainText('Notendurchschnitt von 37 Patientenbewertungen');
    // Given an array, toHaveText wants exactly five matching elements, each with the counted
    // total.
    await expect(overall.locator('.zor-eval-criteria').first().locator('.zor-eval-count')).toHaveText(
      Array(5).fill('(37)'),
    );
    await expect(overall).toContainText('Bewertung der optionalen Fragen');
    await expect(overall.locator('.zor-eval-distribution li')).toHaveCount(6);
    await view(page).getByRole('button', { name: 'Alle Bewertungen anzeigen (37)' }).click();
    await expect(page).toHaveURL(/\/profil\/bewertungen\/400101_1\/$/);
  });

  test('without optional answers the archived-only text; without a counted total "(0)" and empty bars', async ({
    page,
  }) => {
    await open(page, '/profil/gesamtbewertung/400601_1/');
    await expect(view(page).locator('.zor-eval-archived-only')).toHaveText(
      'Dr. med. Paula Winter hat derzeit nur archivierte Bewertungen, die nicht in die Gesamtnoten einfließen. Deshalb wird hier keine Übersicht der Gesamtbewertung angezeigt.',
    );
    // Stays in the app, so open's waits do not apply here; the "(0)" checked below is what shows
    // that the new profile has been drawn.
    await goInApp(page, '/profil/gesamtbewertung/400701_1/');
    const overall = view(page).locator('.zor-eval-overall');
    await expect(overall.locator('.zor-eval-criteria').first().locator('.zor-eval-count').first()).toHaveText('(0)');
    // Reads the inline widths once, without retrying, so it has to follow the check on "(0)".
    const widths = await overall
      .locator('.zor-eval-dist-bar')
      .evaluateAll((bars) => bars.map((b) => (b as HTMLElement).style.width));
    // All six bars need an explicit 0%; a bar without a width would read as an empty string and
    // fail.
    expect(widths).toEqual(Array(6).fill('0%'));
  });
});

test.describe('tablet in landscape', () => {
  test.use(landscapeTablet);

  test('the overall route shows the first rating with its row active; taps change the right column in place', async ({
    page,
  }) => {
    await open(page, '/profil/gesamtbewertung/400101_1/');
    const rows = view(page).locator('.zor-eval-row');
    // The address asks for the overall rating, but with ratings present this layout opens the
    // first one in the right column.
    await expect(rows.first()).toHaveClass(/zor-eval-row-active/);
    const right = view(page).locator('.zor-evaluate-right-column');
    await expect(right.locator('.zor-eval-rating-title')).toHaveText('Nimmt sich viel Zeit');
    // Entered from outside: the logo header until a choice is made.
    await expect(title(page).locator('img.zor-nav-logo')).toHaveAttribute('alt', 'zorvia');
    // Kept to show at the end that neither a row nor the overall entry changes the address in this
    // layout.
    const url = page.url();
    await rows.nth(6).click();
    await expect(rows.nth(6)).toHaveClass(/zor-eval-row-active/);
    await expect(right.locator('.zor-eval-rating-title')).toHaveText(/.+/);
    await expect(right.locator('.zor-eval-grades-two .zor-eval-grades-col')).toHaveCount(2);
    // The first choice replaces the logo in the title with the list's count.
    await expect(title(page)).toHaveText('Bewertungen (37)');
    await view(page).locator('.zor-eval-overall-entry').first().click();
    await expect(right.locator('.zor-eval-overall h2')).toHaveText('Gesamtbewertung');
    await expect(view(page).locator('.zor-eval-overall-entry').first()).toHaveClass(/zor-eval-row-active/);
    expect(page.url()).toBe(url);
    // Two further choices in the right column have added no page view to the one from the load.
    expect((await gaq(page)).filter((c) => c[0] === '_trackPageview')).toHaveLength(1);
  });

  test('an empty list shows the overall rating on the right', async ({ page }) => {
    await open(page, '/profil/bewertungen/400401_1/');
    // With no first rating to show, the right column falls back to the overall rating.
    await expect(view(page).locator('.zor-evaluate-right-column .zor-eval-overall')).toHaveCount(1);
  });
});

test.describe('tablet in portrait', () => {
  test.use(portraitTablet);

  test('takes the phone layout with paging', async ({ page }) => {
    await open(page, `/profil/bewertung/${rateId(SHORT_LIST, 0)}/`);
    // open has already waited for the revealed view, so the missing tablet container is not just a
    // view still loading.
    await expect(view(page).locator('.zor-evaluate-tablet')).toHaveCount(0);
    // The first rating has no left arrow, just as on a phone.
    await expect(title(page)).toHaveText('1 von 37›');
  });
});
