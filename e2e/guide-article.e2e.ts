/*
 * Checks the article screen: rewritten links in the body, votes, comments, and the phone, packaged
 * app and tablet layouts. Most tests open the same article through `openArticle`, which returns
 * once the title is visible and a body link carries its rewritten address, so checks of the body
 * need no wait of their own. A vote is followed through three places that have to agree: the count
 * on the screen, the entry in local storage and the request sent. Expected figures such as 4 votes
 * or 21 comments belong to the served content, so tests and content have to change together.
 */
import { seriousViolations } from './a11y-helpers';
import { asApp, expect, test } from './fixtures';
import { ARTICLE, openArticle, PORTAL, view } from './guide-helpers';
import { storeBeforeLoad } from './login-helpers';
import { landscapeTablet, portraitTablet, type ShellWindow } from './shell-helpers';

const body = (page: import('@playwright/test').Page) => view(page).locator('.zor-article-body');

test.describe('article body', () => {
  test('links are rewritten for the portal; nothing unsafe survives or runs', async ({ page }) => {
    await openArticle(page);
    const b = body(page);
    await expect(b.locator('a.t-blog')).toHaveAttribute('href', 'https://www.zorvia.example/blog/x?show_desktop=yes');
    await expect(b.locator('a.t-blog')).toHaveAttribute('target', '_blank');
    await expect(b.locator('a.t-blog')).toHaveAttribute('rel', 'noopener noreferrer');
    // The counterpart to the blog link: blog and tips addresses gain the desktop parameter, while
    // this one is expected without it.
    await expect(b.locator('a.t-med')).toHaveAttribute('href', 'https://www.zorvia.example/medikamente/y');
    await expect(b.locator('a.t-tipps')).toHaveAttribute(
      'href',
      'https://www.zorvia.example/gesundheits-tipps/schlaf/?show_desktop=yes',
    );
    await expect(b.locator('script, iframe, object, form, input, style')).toHaveCount(0);
    await expect(b.locator('a.t-js')).not.toHaveAttribute('href', /javascript/);
    await expect(b.locator('[onerror], [onclick]')).toHaveCount(0);
    // Markup that is gone now could still have run before it was taken out, so a page-wide
    // variable is read as well.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
    await expect(view(page).locator('.zor-article-title')).toHaveText('Hausmittel gegen Erkältung: Was wirklich hilft');
    await expect(view(page).locator('.wrapper-blur .article-image.blur-background')).toHaveCount(1);
  });

  test('an anchor scrolls without a fragment or history entry', async ({ page }) => {
    await openArticle(page);
    // Taken after the article is open, so that the comparison at the end covers the tap alone.
    // Following a normal fragment link would add an entry.
    const length = await page.evaluate(() => history.length);
    await page.waitForTimeout(400);
    await body(page).locator('a.inline-menu', { hasText: 'Behandlung' }).click();
    // The article scrolls inside its own container, not in the window. A missing container counts
    // as 0, and polling allows for a gradual scroll.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.zor-view-active .zor-scroll')?.scrollTop ?? 0))
      .toBeGreaterThan(100);
    // The `$` is what rules out a fragment: with one, the address would no longer end in the
    // slash.
    expect(page.url()).toMatch(/hausmittel-gegen-erkaeltung\/$/);
    expect(await page.evaluate(() => history.length)).toBe(length);
  });

  test('entered directly, the back link leads to the theme page', async ({ page }) => {
    await openArticle(page);
    // With no earlier screen to go back to, the link has to carry an address of its own, that of
    // the theme one level above the article.
    await expect(page.locator('ion-header.zor-nav-bar .zor-custom-back-button')).toHaveAttribute(
      'href',
      '/gesundheit/erkaeltung/',
    );
    await expect(view(page).locator('.zor-bravi-prev')).toHaveText('Erkältung & Grippe');
    await expect(view(page).locator('.zor-bravi-next')).toContainText('Hausmittel');
  });

  test('a missing article shows the not-found screen', async ({ page }) => {
    // Opened with a plain `goto`, because `openArticle` would wait for a title that is not
    // expected here.
    await page.goto('/gesundheit/erkaeltung/gibt-es-nicht/');
    await expect(page).toHaveURL(/\/fehler-404\/$/);
  });
});

test.describe('article in the app', () => {
  test('body links open in the system browser', async ({ page }) => {
    // Creates the `Capacitor` object with its empty `Plugins`, which the next script writes into
    // and therefore depends on.
    await asApp(page);
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[]; Capacitor: { Plugins: Record<string, unknown> } };
      w.__opened = [];
      // The stand-in system browser records what it is asked to open.
      w.Capacitor.Plugins.Browser = { open: async (o: { url: string }) => void w.__opened.push(o.url) };
    });
    await page.goto(`/#${ARTICLE}`);
    await expect(view(page).locator('.zor-article-body a.t-extern')).toBeVisible();
    await page.waitForTimeout(600);
    await view(page).locator('.zor-article-body a.t-extern').click();
    // The whole list is compared, so a link that is opened twice fails as well as one that is not
    // opened.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
      .toEqual(['https://extern.example/info']);
  });
});

test.describe('article votes', () => {
  test('a vote is stored under the path and sent; after a reload the stars are read-only', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      // Counts only writes to the vote script; a read of the same address would otherwise end up
      // in the list too.
      if (r.url().includes('_php/ajax.php') && r.method() === 'POST') sent.push(r.postData() ?? '');
    });
    await openArticle(page);
    await expect(view(page).locator('.zor-votes')).toHaveText('4');
    // `nth` counts from 0, so this is the fourth star. It gives the rating 4 expected in the
    // store, while the count goes from 4 to 5.
    await view(page).locator('zor-star-rating .zor-star').nth(3).click();
    await expect(view(page).locator('.zor-votes')).toHaveText('5');
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toContain('content_id=9001');
    expect(sent[0]).toContain('table=content_artikel_ratings');
    // The entry is JSON text wrapped in a JSON string, hence two parses: the first yields the
    // text, the second the object. Without an entry the fallback takes the same path and ends as
    // an empty object.
    const stored = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem('ls.userVotesArticles') ?? '"{}"')),
    );
    expect(stored).toEqual({ [ARTICLE]: { votes: 5, rating: 4 } });
    // Local storage outlives the reload and the page's memory does not, so the read-only stars
    // cannot rest on a variable of the old page.
    await page.reload();
    await expect(view(page).locator('.zor-votes')).toHaveText('5');
    await expect(view(page).locator('zor-star-rating .zor-stars.readonly')).toHaveCount(1);
  });

  test('on the development site the vote is counted and stored, and nothing is sent', async ({ page }) => {
    const sent: string[] = [];
    // Wider than the filter in the test above: a POST to any address counts, so the empty list at
    // the end covers more than the vote script.
    page.on('request', (r) => {
      if (r.method() === 'POST') sent.push(r.url());
    });
    await openArticle(page);
    // Switched after the article has loaded and before the tap, so the app has to look at the
    // setting when the vote is given.
    await page.evaluate(() => {
      (window as unknown as ShellWindow).__zorTest.router.context().config.isDev = true;
    });
    // The third star, counted from 0, which matches the rating 3 in the stored entry.
    await view(page).locator('zor-star-rating .zor-star').nth(2).click();
    await expect(view(page).locator('.zor-votes')).toHaveText('5');
    await expect(view(page).locator('zor-star-rating .zor-stars.readonly')).toHaveCount(1);
    expect(
      await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('ls.userVotesArticles') ?? '"{}"'))),
    ).toEqual({ [ARTICLE]: { votes: 5, rating: 3 } });
    // That nothing happens cannot be waited for, so a fixed pause gives a late request time to
    // show up before the list is compared.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
  });

  test('a failed send takes the vote back', async ({ page }) => {
    // Only the POST is refused. Other methods fall through to the normal handling, so reads of the
    // same address still work while the article loads.
    await page.route('**/_php/ajax.php', (route) =>
      route.request().method() === 'POST' ? route.fulfill({ status: 502, body: '' }) : route.fallback(),
    );
    await openArticle(page);
    await view(page).locator('zor-star-rating .zor-star').nth(1).click();
    // Count, stars and store all have to be back where they were before the tap: 4 votes, stars
    // that can be used, no stored vote.
    await expect(view(page).locator('.zor-votes')).toHaveText('4');
    await expect(view(page).locator('zor-star-rating .zor-stars.readonly')).toHaveCount(0);
    // One parse only, so the result is the inner text and not an object. It reads `{}` both for an
    // emptied store and for one that was never written.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('ls.userVotesArticles') ?? '"{}"'))).toBe('{}');
  });
});

test.describe('article comments', () => {
  test('21 comments: 20 and "weitere Laden", which goes after a tap', async ({ page }) => {
    await openArticle(page);
    const v = view(page);
    await expect(v.locator('.zor-comments-title')).toHaveText('Kommentare (21)');
    await expect(v.locator('.zor-comment')).toHaveCount(20);
    await expect(v.locator('.zor-comment h3').first()).toHaveText('Kommentar 1');
    await v.getByRole('button', { name: 'weitere Laden' }).click();
    await expect(v.locator('.zor-comment')).toHaveCount(21);
    await expect(v.getByRole('button', { name: 'weitere Laden' })).toHaveCount(0);
    // Checked after the tap, so that the comment loaded last is covered along with the first 20.
    await expect(v.locator('.zor-comment-text a[href^="javascript"], .zor-comment-text [onerror]')).toHaveCount(0);
  });

  test('101 comments show "(über 100)"', async ({ page }) => {
    // `openArticle` also waits for a link in the body that this article need not have, so its
    // failure is swallowed. The heading below is the real check, and it fails if the page did not
    // open.
    await openArticle(page, '/gesundheit/erkaeltung/grippe-fragen-und-antworten/').catch(() => undefined);
    await expect(view(page).locator('.zor-comments-title')).toHaveText('Kommentare (über 100)');
  });

  test('the form names its faults in order and sends a good comment', async ({ page }) => {
    await openArticle(page);
    const v = view(page);
    // Two faults at once: an address without a domain, and a comment of 5 characters where 10 are
    // asked for. The list form of `toHaveText` checks the number and the order of the messages.
    await v.getByLabel('Ihre E-Mail').fill('falsch@');
    await v.getByLabel('Ihr Kommentar').fill('12345');
    await v.getByRole('button', { name: 'Abschicken' }).click();
    await expect(v.locator('.zor-comment-error p')).toHaveText([
      'Bitte überprüfen Sie Ihre Eingaben.',
      'Bitte geben Sie eine gültige E-Mail Adresse ein.',
      'Ihr Kommentar sollte mindestens 10 Zeichen enthalten.',
    ]);
    // The comment is now empty and the e-mail is still the faulty one, yet the general line alone
    // is expected: neither the address nor the length message appears with it.
    await v.getByLabel('Ihr Kommentar').fill('');
    await v.getByLabel('Ihr Name').fill('Petra');
    await v.getByRole('button', { name: 'Abschicken' }).click();
    await expect(v.locator('.zor-comment-error p')).toHaveText(['Bitte überprüfen Sie Ihre Eingaben.']);
    await v.getByLabel('Ihre E-Mail').fill('petra@example.de');
    await v.getByLabel('Ihr Kommentar').fill('Sehr hilfreich, danke!');
    await v.getByRole('button', { name: 'Abschicken' }).click();
    await expect(page.locator('ion-alert')).toContainText('Vielen Dank für Ihren Kommentar!');
    // After sending, name and comment are emptied but the e-mail stays, so a second comment needs
    // no new address.
    await expect(v.getByLabel('Ihr Name')).toHaveValue('');
    await expect(v.getByLabel('Ihr Kommentar')).toHaveValue('');
    await expect(v.getByLabel('Ihre E-Mail')).toHaveValue('petra@example.de');
  });

  // Each pair holds the address known beforehand and the one the field should show. In the case
  // without a known address nothing is written to the store.
  for (const [known, shown] of [
    ['petra@beispiel.de', 'petra@beispiel.de'],
    ['', ''],
  ] as const)
    test(`the comment form's e-mail ${known ? 'is the last known one' : 'stays empty without a known one'}`, async ({
      page,
    }) => {
      if (known) await storeBeforeLoad(page, { zorUserMail: known });
      await openArticle(page);
      const mail = view(page).getByLabel('Ihre E-Mail');
      // Waits for the comments before looking at the field; the case that expects an empty field
      // could otherwise pass on a form that has not been filled yet.
      await expect(view(page).locator('.zor-comment')).toHaveCount(20);
      await expect(mail).toHaveValue(shown);
      await expect(view(page).getByLabel('Ihr Name')).toHaveValue('');
    });

  test("an advertiser's article offers no comment form", async ({ page }) => {
    await page.goto('/gesundheit/ruecken/rueckenschmerzen-im-buero/');
    await expect(view(page).locator('.zor-article-title')).toBeVisible();
    await expect(view(page).getByText(`Gesponsert von`)).toBeVisible();
    // Comments could arrive after the title, so their absence is checked only after a pause.
    await page.waitForTimeout(500);
    await expect(view(page).locator('.zor-comments')).toHaveCount(0);
    expect(PORTAL).toBeTruthy();
  });
});

/** Whether the body's markup ends in three line breaks (Lit's markers aside). */
const endsInBreaks = (page: import('@playwright/test').Page) =>
  body(page).evaluate((el) => /(<br>\s*){3}$/.test(el.innerHTML.replace(/<!--[^>]*-->/g, '').trimEnd()));

test.describe('article on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('left: the crumb over a scroll area of the window less 105 px with article and comments; right: boxes and footer', async ({
    page,
  }) => {
    await openArticle(page);
    const left = view(page).locator('.zor-guide-left');
    const right = view(page).locator('.zor-guide-right');
    await expect(left.locator('zor-theme-page-bravi .zor-bravi-next')).toBeVisible();
    const area = left.locator('[data-scroll-handle="articleScroll"]');
    await expect(area.locator('#article-9001 .zor-article-title')).toBeVisible();
    // This class separates the two tablet layouts: absent here, present in portrait.
    await expect(area.locator('.zor-article')).not.toHaveClass(/article-images-right/);
    await expect(area.locator('.zor-comments-title')).toHaveText('Kommentare zum Artikel (21)');
    // For a window 800 px high this comes to 695 px. The measurement is exact, so a change in the
    // height of the bars above shows up here.
    expect((await area.boundingBox())?.height).toBe(800 - 105);
    expect(await endsInBreaks(page)).toBe(true);
    await expect(right.locator('.zor-search-links')).toHaveCount(1);
    await expect(right.locator('.zor-related')).toHaveCount(1);
    await expect(right.locator('zor-footer')).toHaveCount(1);
    // No scroll-to-top button on this layout, however far the article scrolls.
    await area.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Two animation frames give the scroll event and the drawing that follows it time to happen,
    // so a button that appears on scrolling would be there by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.locator('.zor-scroll-top')).toHaveCount(0);
    expect(await seriousViolations(page, '.zor-view-active')).toEqual([]);
  });
});

test.describe('article on a tablet in portrait', () => {
  test.use(portraitTablet);

  test('the phone layout in one column, pictures to the right, the plain body and comment heading', async ({
    page,
  }) => {
    await openArticle(page);
    await expect(view(page).locator('.zor-guide-columns')).toHaveCount(0);
    await expect(view(page).locator('.zor-article')).toHaveClass(/article-images-right/);
    await expect(view(page).locator('#article-9001 .zor-article-title')).toBeVisible();
    await expect(view(page).locator('.zor-comments-title')).toHaveText('Kommentare (21)');
    // The counterpart to landscape, where the same check has to find the three line breaks at the
    // end of the body.
    expect(await endsInBreaks(page)).toBe(false);
  });
});
