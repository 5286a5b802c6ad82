/*
 * Checks the guide's overview, theme and special pages, on phones and tablets, and how their
 * layout behaves while content is still arriving. Two helpers steer the network: `answerRead`
 * replaces the answer to a read, and `hold` keeps requests back until the test lets them go. Both
 * work by registering a route, so they have to be called before the request they are meant for.
 * Many checks compare a measurement from before a step with one from after it, such as the history
 * length or the position of a box.
 */
import type { Locator, Page } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { expect, test } from './fixtures';
import { ARTICLE, answerRead, canonical, gaq, openGuide, PORTAL, view } from './guide-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

test.use({ locale: 'de-DE' });

test.describe('guide overview', () => {
  test('four big teasers with big pictures, five small ones, the count and the analytics order', async ({ page }) => {
    await openGuide(page, '/gesundheit/');
    const v = view(page);
    await expect(v.locator('zor-teaser-big .zor-teaser-big')).toHaveCount(4);
    await expect(v.locator('zor-teaser-small .zor-teaser-small')).toHaveCount(5);
    // The pictures are CSS backgrounds, so their addresses are read from the inline style; there
    // is no `src` to look at.
    const pictures = await v
      .locator('zor-teaser-big .zor-teaser-big-picture')
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage));
    for (const p of pictures) expect(p).toContain('/big/');
    await expect(page.locator('ion-header.zor-nav-bar')).toContainText('Experten-Ratgeber (1.234)');
    await expect(canonical(page)).toHaveAttribute('href', 'https://www.zorvia.example/gesundheit/');
    // Turns each queued call into one searchable string from its first three entries. A custom
    // variable becomes `_setCustomVar|8|Content-Kategorie`, and a page view with two entries
    // becomes `_trackPageview|/gesundheit/`.
    const calls = (await gaq(page)).map((c) => c.slice(0, 3).join('|'));
    const variable = calls.indexOf('_setCustomVar|8|Content-Kategorie');
    // Needed before the comparison below: a missing variable gives -1, and a page view at any
    // position would count as later than that.
    expect(variable).toBeGreaterThanOrEqual(0);
    // A custom variable goes out with the tracking call that follows it, so it has to be queued
    // ahead of the page view.
    expect(calls.indexOf('_trackPageview|/gesundheit/')).toBeGreaterThan(variable);
    await expect(v.locator('zor-teaser-big .zor-teaser-big-title').nth(3)).toHaveText(
      'Zähne richtig putzen – mit "System"',
    );
  });

  test('"Weitere Artikel anzeigen" appends page 2 and goes', async ({ page }) => {
    await openGuide(page, '/gesundheit/');
    const more = view(page).getByRole('button', { name: 'Weitere Artikel anzeigen' });
    await more.click();
    // 5 teasers from the first page and 2 from the second. The number shows that the new ones are
    // appended and do not replace the old ones.
    await expect(view(page).locator('zor-teaser-small .zor-teaser-small')).toHaveCount(7);
    await expect(more).toHaveCount(0);
  });

  test('a small teaser with a digit author opens the profile; a bare slug opens its article', async ({ page }) => {
    await openGuide(page, '/gesundheit/');
    await view(page).locator('zor-teaser-big .zor-teaser-big-title a').first().click();
    await expect(page).toHaveURL(/\/gesundheit\/erkaeltung\/hausmittel-gegen-erkaeltung\/$/);
    // The second half of the test starts from the overview again, so it also relies on the way
    // back showing the teasers once more.
    await page.goBack();
    await view(page).locator('zor-teaser-small .zor-author-link', { hasText: 'Dr. med. Anna Lindner' }).first().click();
    await expect(page).toHaveURL(/\/uebersicht\/100101_1\/$/);
  });

  test('an answer without articles shows the apology box; "OK" loads again', async ({ page }) => {
    // An answer that can be read but has no article list. This case ends in a box within the page,
    // unlike the refused read in the next test.
    await answerRead(page, `${PORTAL}/gesundheit/?*`, { title: 'ohne Artikel' });
    await openGuide(page, '/gesundheit/');
    const box = view(page).getByRole('alert');
    await expect(box).toContainText('Wir bitten um Entschuldigung');
    // The replacement has to be lifted before the tap, or the second read would get the same
    // answer. The pattern must be the one used to register it.
    await page.unroute(`${PORTAL}/gesundheit/?*`);
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(view(page).locator('zor-teaser-big .zor-teaser-big')).toHaveCount(4);
  });

  test('a refused overview ("Zugriff") shows the apology popup only', async ({ page }) => {
    await answerRead(page, `${PORTAL}/gesundheit/?*`, { error: true, status: 500 });
    await openGuide(page, '/gesundheit/');
    await expect(page.locator('ion-alert')).toContainText('Wir bitten um Entschuldigung');
    // The popup is looked up in the whole page and the box in the active view, which keeps the two
    // kinds of apology apart.
    await expect(view(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('guide overview on Android 4.4', () => {
  // Only the reported browser name changes; the engine running the test stays the same. The
  // differences below thus come from the app's reading of that name.
  test.use({
    userAgent:
      'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/34.0.1847.114 Mobile Safari/537.36',
  });

  test('no "Weitere Artikel anzeigen" and a plain list', async ({ page }) => {
    await openGuide(page, '/gesundheit/');
    await expect(view(page).locator('zor-teaser-small .zor-teaser-small-list.plain .zor-teaser-small')).toHaveCount(5);
    await expect(view(page).getByRole('button', { name: 'Weitere Artikel anzeigen' })).toHaveCount(0);
  });
});

// The third column is the expected number of slide boxes, and it also picks the word "with" or
// "without" for the test's title.
for (const [name, use, slides] of [
  ['a tablet in landscape', landscapeTablet, 1],
  ['a tablet in portrait', portraitTablet, 0],
] as const) {
  test.describe(`guide overview on ${name}`, () => {
    test.use(use);
    test(`title and sub-heading, ${slides ? 'with' : 'without'} slide box`, async ({ page }) => {
      await openGuide(page, '/gesundheit/');
      await expect(view(page).locator('.zor-guide-subtitle')).toHaveText(
        'Gesundheitswissen von Ärzten und Heilberuflern',
      );
      await expect(view(page).locator('.zor-overview-slides')).toHaveCount(slides);
    });
  });
}

test.describe("the overview's breadcrumb", () => {
  test('"Übersicht" as text and "Alle Themen", whose modal opens with no theme open, unscrolled, the address kept', async ({
    page,
  }) => {
    // Installed before the page opens, so that the page's timers can be moved on by hand further
    // down.
    await page.clock.install();
    await openGuide(page, '/gesundheit/');
    const crumb = view(page).locator('.zor-bravi');
    await expect(crumb.locator('.zor-bravi-next')).toContainText('Alle Themen');
    // The overview is the page being shown, so its crumb is plain text; the next line makes sure
    // that no link stands beside it.
    await expect(crumb.locator('span.zor-bravi-prev')).toHaveText('Übersicht');
    await expect(crumb.locator('a.zor-bravi-prev')).toHaveCount(0);
    const length = await page.evaluate(() => history.length);
    await crumb.locator('.zor-bravi-next').click();
    const modal = page.locator('ion-modal .zor-bravi-list');
    await expect(modal.locator('.zor-bravi-theme-row').first()).toBeVisible();
    // Moves the page's clock on by half a second. Anything opened or scrolled with a delay within
    // that time has happened before the absence checks that follow.
    await page.clock.runFor(500);
    await expect(modal.locator('.zor-bravi-theme-row[aria-expanded="true"]')).toHaveCount(0);
    await expect(modal.locator('.zor-bravi-special')).toHaveCount(0);
    expect(await modal.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page).toHaveURL(/\/gesundheit\/$/);
    // The history is as long as before the tap, so opening the modal added no entry.
    expect(await page.evaluate(() => history.length)).toBe(length);
    // A theme opens on a tap and its specials lead on.
    await modal.getByRole('button', { name: /Erkältung & Grippe/ }).click();
    await expect(modal.getByRole('link', { name: 'Hausmittel' })).toBeVisible();
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/\/gesundheit\/$/);
  });
});

test.describe('theme pages on a tablet in landscape', () => {
  test.use(landscapeTablet);
  // Measures both columns, left first. A column that is not visible gives null, which the caller's
  // optional chaining has to absorb.
  const columns = (page: import('@playwright/test').Page) =>
    Promise.all(['.zor-guide-left', '.zor-guide-right'].map((c) => view(page).locator(c).boundingBox()));

  test('teasers on the left, never clamped; the doctors and the footer in a right column of 40 %', async ({ page }) => {
    await openGuide(page, '/gesundheit/erkaeltung/');
    const left = view(page).locator('.zor-guide-left');
    const right = view(page).locator('.zor-guide-right');
    await expect(left.locator('.zor-bravi-next')).toContainText('Erkältung & Grippe');
    await expect(left.locator('.zor-top-teaser-text')).toBeVisible();
    // This class and the toggle belong together: text that is not cut to two lines needs nothing
    // to unfold it.
    await expect(left.locator('.zor-top-teaser-text')).not.toHaveClass(/two-lines/);
    await expect(left.locator('.zor-top-teaser .zor-toggle')).toHaveCount(0);
    await expect(left.locator('zor-teaser-small')).toHaveCount(1);
    await expect(right.locator('.zor-partner')).toHaveCount(2);
    await expect(right.locator('zor-footer')).toHaveCount(1);
    const [l, r] = await columns(page);
    // The right column's share of both widths: 400 beside 600 gives 400 / 1000, so 40. The
    // fallback of 1 in the divisor avoids 0 / 0 when nothing could be measured; the result is then
    // 0 and the check fails plainly.
    expect(Math.round(((r?.width ?? 0) / ((l?.width ?? 0) + (r?.width ?? 1))) * 100)).toBe(40);
    // Both columns are as high as the window below the navigation bar, each scrolling alone.
    expect([l?.height, r?.height]).toEqual([800 - 55, 800 - 55]);
    expect(await seriousViolations(page, '.zor-view-active')).toEqual([]);
  });

  test('without doctors the footer sits at the bottom of the right column', async ({ page }) => {
    await openGuide(page, '/gesundheit/ruecken/');
    const right = view(page).locator('.zor-guide-right');
    await expect(view(page).locator('.zor-guide-left zor-teaser-small')).toHaveCount(1);
    await expect(right.locator('.zor-partners')).toHaveCount(0);
    const footer = right.locator('zor-footer');
    await expect(footer).toHaveCount(1);
    // Compares lower edges, each as top plus height: in a column from 55 to 800 the footer has to
    // end at 800. Rounding absorbs fractions of a pixel.
    const [column, box] = await Promise.all([right.boundingBox(), footer.boundingBox()]);
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(Math.round((column?.y ?? 0) + (column?.height ?? 0)));
  });
});

test.describe('theme pages', () => {
  test('entered directly: breadcrumb, back link to the overview, doctors with "Note" "-"', async ({ page }) => {
    await openGuide(page, '/gesundheit/erkaeltung/');
    const v = view(page);
    await expect(v.locator('.zor-bravi-prev')).toHaveText('Übersicht');
    await expect(v.locator('.zor-bravi-next')).toContainText('Erkältung & Grippe');
    await expect(page.locator('ion-header.zor-nav-bar .zor-custom-back-button')).toHaveAttribute(
      'href',
      '/gesundheit/',
    );
    // Label and dash stand in neighbouring elements or lines, and text content puts no space
    // between them. `nth(1)` is the second doctor.
    await expect(v.locator('.zor-partner-grade').nth(1)).toContainText('Note-');
    await v.locator('.zor-partner').nth(1).click();
    await expect(page).toHaveURL(/\/profil\/uebersicht\/100950_1\/$/);
  });

  test('a special page entered directly leads back to its theme', async ({ page }) => {
    // A special page sits one level below its theme, so both the crumb and the back link have to
    // name the theme and not the overview.
    await openGuide(page, '/gesundheit/erkaeltung/hausmittel/kategorie/');
    await expect(view(page).locator('.zor-bravi-prev')).toHaveText('Erkältung & Grippe');
    await expect(view(page).locator('.zor-bravi-next')).toContainText('Hausmittel');
    await expect(page.locator('ion-header.zor-nav-bar .zor-custom-back-button')).toHaveAttribute(
      'href',
      '/gesundheit/erkaeltung/',
    );
  });

  test('from the overview the back link goes back in the history', async ({ page }) => {
    await openGuide(page, '/gesundheit/');
    // Enters the theme from inside the app, so there is an earlier history entry for the back
    // button to return to.
    await view(page).locator('.zor-overview-slide').first().click();
    await expect(page).toHaveURL(/\/gesundheit\/erkaeltung\/$/);
    await expect(view(page).locator('.zor-bravi-next')).toContainText('Erkältung & Grippe');
    const back = page.locator('ion-header.zor-nav-bar .zor-custom-back-button');
    await expect(back).toBeVisible();
    await back.click();
    await expect(page).toHaveURL(/\/gesundheit\/$/);
  });

  test.describe('further pages', () => {
    // The same failing read is expected to end in two ways, depending on the status: 404 leads to
    // the not-found screen, 500 stays on the page with a popup.
    for (const [status, outcome] of [
      [404, 'not-found'],
      [500, 'apology'],
    ] as const) {
      test(`a further page answering ${status} ends in the ${outcome}`, async ({ page }) => {
        // The status travels inside the answer's body; the response itself is delivered as a
        // success. Only page 2 is replaced, so the first page loads normally and offers the
        // button.
        await answerRead(page, `${PORTAL}/gesundheit/ruecken/seite-2/?*`, { error: true, status });
        await openGuide(page, '/gesundheit/ruecken/');
        await view(page).getByRole('button', { name: 'Weitere Artikel anzeigen' }).click();
        if (outcome === 'not-found') await expect(page).toHaveURL(/\/fehler-404\/$/);
        else await expect(page.locator('ion-alert')).toContainText('Wir bitten um Entschuldigung');
      });
    }
  });

  test('"Alle Themen" opens its theme, the address gets the row fragment without a history entry', async ({ page }) => {
    await openGuide(page, '/gesundheit/erkaeltung/');
    await expect(view(page).locator('.zor-bravi-next')).toContainText('Erkältung & Grippe');
    const length = await page.evaluate(() => history.length);
    await view(page).locator('.zor-bravi-next').click();
    const modal = page.locator('ion-modal .zor-bravi-list');
    // Unlike on the overview, where no row is open, the modal opens here with the row of the
    // current theme unfolded.
    await expect(modal.locator('#bravi-item-11 .zor-bravi-theme-row')).toHaveAttribute('aria-expanded', 'true');
    await expect(page).toHaveURL(/\/gesundheit\/erkaeltung\/#bravi-item-11$/);
    // The address has gained the fragment and yet the length is unchanged, so the current entry
    // was replaced and one step back still leaves the page.
    expect(await page.evaluate(() => history.length)).toBe(length);
    await expect(page.locator('#loading-overlay:visible, .zor-loader:visible')).toHaveCount(0);
    await modal.getByRole('link', { name: 'Hausmittel' }).click();
    await expect(page).toHaveURL(/\/gesundheit\/erkaeltung\/hausmittel\/kategorie\/$/);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

/** Holds the requests of `glob` until the returned function lets them through. */
async function hold(page: Page, glob: string): Promise<() => void> {
  // One release function for each request held back. The route handler's promise stays pending
  // until its request has been passed on, and it settles even if that fails.
  const waiting: Array<() => void> = [];
  let open = false;
  await page.route(glob, (route) => {
    // Requests that arrive after the release pass straight through, so a later read is not left
    // hanging.
    if (open) return route.continue();
    return new Promise<void>((done) => waiting.push(() => void route.continue().then(done, done)));
  });
  return () => {
    open = true;
    // `splice(0)` empties the list while handing it over, so a second call of the release finds
    // nothing to continue twice.
    for (const go of waiting.splice(0)) go();
  };
}

/**
 * The upper edge of an element, or undefined if it is not visible.
 */
const top = async (l: Locator) => (await l.boundingBox())?.y;

test.describe('guide pages keep their layout while they load', () => {
  for (const [name, address, read] of [
    ['the overview', '/gesundheit/', '/gesundheit/?*'],
    ['a theme page', '/gesundheit/erkaeltung/', '/gesundheit/erkaeltung/?*'],
    ['an article', ARTICLE, `${ARTICLE}?*`],
  ] as const)
    test(`${name}: the footer comes with the content, below it`, async ({ page }) => {
      // Set up before the page opens, so that the very first read is already caught.
      const release = await hold(page, `${PORTAL}${read}`);
      await openGuide(page, address);
      const v = view(page);
      // The breadcrumb element shows that the page has been drawn while its read is still held.
      // Without this wait, a page not yet drawn would also have no footer.
      await expect(v.locator('zor-theme-page-bravi')).toBeAttached();
      await expect(v.locator('zor-footer')).toHaveCount(0);
      release();
      await expect(v.locator('zor-footer')).toHaveCount(1);
      // Covers all three cases with one selector: the list of small teasers on the overview and
      // theme pages, the article on the third.
      const content = v.locator('zor-teaser-small, article.zor-article').first();
      const box = await content.boundingBox();
      // The footer has to start at or below the lower edge of the content: content from 100 to 900
      // needs a footer at 900 or further down.
      expect((await v.locator('zor-footer').boundingBox())?.y).toBeGreaterThanOrEqual(
        (box?.y ?? 0) + (box?.height ?? 0),
      );
    });

  test('the slide box stands at its final size before its library is there', async ({ page }) => {
    // Holds back only the file with the slide library; the content loads as usual, so slides and
    // teasers can be measured without it.
    const release = await hold(page, '**/assets/swiper-box-*');
    await openGuide(page, '/gesundheit/');
    const v = view(page);
    const slides = v.locator('.zor-overview-slides');
    const teasers = v.locator('zor-teaser-big');
    await expect(teasers.locator('.zor-teaser-big')).toHaveCount(4);
    const slide = await v.locator('.zor-overview-slide').first().boundingBox();
    const before = { slides: await slides.boundingBox(), teasers: await top(teasers) };
    // The box has to be as high as one slide, give or take less than half a pixel.
    expect(before.slides?.height).toBeCloseTo(slide?.height ?? 0, 0);
    release();
    // Swiper sets this class when it has started, so the second measurement is taken on the
    // finished slider.
    await expect(slides).toHaveClass(/swiper-initialized/);
    // Compares position and size together, so a shift sideways fails as well as a change in
    // height.
    expect(await slides.boundingBox()).toEqual(before.slides);
    expect(await top(teasers)).toBe(before.teasers);
  });

  test("an article keeps the breadcrumb's room: the bar comes later without moving the article", async ({ page }) => {
    await openGuide(page, ARTICLE);
    const v = view(page);
    const article = v.locator('article.zor-article');
    await expect(v.locator('.zor-article-title')).toBeVisible();
    const before = await top(article);
    const bar = v.locator('.zor-bravi');
    // Waits until the bar has its text; its size and the article's position are read after that.
    await expect(bar).toContainText('Erkältung');
    const crumb = await bar.boundingBox();
    expect(await top(article)).toBe(before);
    // The article starts where the bar ends, so the room kept free is neither too small nor too
    // large.
    expect(before).toBeCloseTo((crumb?.y ?? 0) + (crumb?.height ?? 0), 0);
  });
});
