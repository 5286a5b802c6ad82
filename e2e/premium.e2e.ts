/*
 * Checks the additional content sections of a profile: how they are read and reused, how failed
 * reads are shown, and how their markup and styles are kept within the section. Request listeners
 * are attached before `open`, which sets up a fresh analytics queue and then loads the address, so
 * the recorded arrays cover the whole visit. The tests on sample sheets do without a profile and
 * call the functions behind `__zorTest.sections` directly in the page.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { events, gaq, goInApp, type ProfileWindow } from './profile-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * `Number` gives NaN for an unset variable or for text that is no number; NaN is falsy, so the
 * default port is taken.
 */
const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
const ENTRY = '/hausarzt/berlin/dr-med-anna-lindner/';
const view = (page: Page) => page.locator('.zor-view-active');
const section = (page: Page) => view(page).locator('.zor-premium-section');

/** The section pages the app reads. */
function sectionReads(page: Page): string[] {
  // The array is returned while still empty and fills up as requests go out. Callers hold a live
  // list and have to call this before they navigate.
  const reads: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // The `output` check is needed because the app's own address ends in the same
    // `/info/100101_1/` and would otherwise be counted as a read.
    if (/\/info\/\d+_\d+\/$/.test(u.pathname) && u.searchParams.get('output') === 'json') reads.push(u.pathname);
  });
  return reads;
}

async function open(page: Page, path: string): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the queue is a plain array
  // when the app starts. A later `goto` runs it again and thereby discards the earlier entries.
  await page.addInitScript(() => {
    (window as ProfileWindow)._gaq = [];
  });
  await page.goto(path);
}

/**
 * A queue entry is an array with the command first, so `['_trackPageview', path]` yields `path`.
 */
const pageViews = async (page: Page) => (await gaq(page)).filter((c) => c[0] === '_trackPageview').map((c) => c[1]);

test.describe('premium sections on a phone', () => {
  test('the short address reads the section on the profile path, records the page view; reopening reads nothing', async ({
    page,
  }) => {
    const reads = sectionReads(page);
    await open(page, '/profil/leistungen/info/100101_1/');
    await expect(section(page).locator('.t-section-title')).toHaveText('Unsere Leistungen');
    expect(reads).toEqual([`${ENTRY}leistungen/info/100101_1/`]);
    await expect.poll(() => pageViews(page)).toEqual(['/profil/premium-contents/leistungen/']);
    await expect(page.locator('ion-header.zor-nav-bar .zor-nav-title')).toHaveText('Zusatzinfos');
    await expect(page.locator('ion-header.zor-nav-bar .zor-back-title')).toHaveText('Profil');
    await expect(page.locator('ion-header.zor-nav-bar .zor-custom-back-button')).toHaveAttribute(
      'href',
      '/profil/uebersicht/100101_1/',
    );
    await expect(page).toHaveTitle('Leistungen der Praxis Dr. Lindner');
    await goInApp(page, '/home/');
    await expect(view(page)).toHaveAttribute('data-route', 'home');
    // This is a full page load, so anything held only in memory is lost. With the number of reads
    // still at one, the section must come from storage that outlives the page.
    await page.goto('/profil/leistungen/info/100101_1/');
    await expect(section(page).locator('.t-section-title')).toHaveText('Unsere Leistungen');
    expect(reads).toHaveLength(1);
  });

  test("the section's rules stay inside it, foreign addresses and imports are dropped, its payload does not run", async ({
    page,
  }) => {
    const foreign: string[] = [];
    page.on('request', (r) => {
      if (/tracker\.example|evil\.example/.test(r.url())) foreign.push(r.url());
    });
    await open(page, '/profil/leistungen/info/100101_1/');
    const box = section(page).locator('.zor-section-box');
    await expect(box).toHaveCSS('color', 'rgb(0, 0, 128)');
    await expect(box).toHaveCSS('border-top-color', 'rgb(0, 0, 128)');
    await expect(section(page).locator('.t-section-title')).toHaveCSS('color', 'rgb(1, 2, 3)');
    // The body rule reaches only the section's container; the app's bar stays.
    await expect(page.locator('body')).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(page.locator('body')).not.toHaveCSS('outline-width', '9px');
    await expect(section(page)).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(page.locator('ion-header.zor-nav-bar')).toBeVisible();
    // The colours checked above show that the section's sheet is applied at all. Only then does
    // 'none' mean that this one declaration was dropped.
    await expect(box).toHaveCSS('background-image', 'none');
    await expect(section(page).locator('li').first()).toHaveCSS('color', 'rgb(0, 128, 0)');
    await expect(section(page).locator('li').first()).toHaveCSS('background-image', 'none');
    // The fixed box stays inside the section and does not cover the bar.
    const fixed = await section(page).locator('.zor-section-fixed').boundingBox();
    const bar = await page.locator('ion-header.zor-nav-bar').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the expression then fails
    // the comparison instead of throwing. The lower edge of the bar is its `y` plus its height.
    expect(fixed && bar && fixed.y >= bar.y + bar.height).toBe(true);
    await expect(section(page).locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as ProfileWindow).__pwned)).toBeUndefined();
    expect(foreign).toEqual([]);
    await expect(section(page).locator('a.t-section-link')).toHaveAttribute('target', '_blank');
  });

  test('404 opens the not-found screen; 500 leaves the section empty and the overlay goes', async ({ page }) => {
    await open(page, '/profil/sprechstunde/info/100101_1/');
    await expect(view(page)).toHaveAttribute('data-route', 'pageNotFound');
    // The pattern needs something after the last slash. The section read has its query there,
    // while the address opened next has nothing, so the app itself still loads and only the read
    // gets the 500.
    await page.route('**/leistungen/info/100101_1/?*', (route) => route.fulfill({ status: 500, body: 'kaputt' }));
    await page.goto('/profil/leistungen/info/100101_1/');
    await expect(view(page)).toHaveAttribute('data-route', 'premiumContents');
    await expect(view(page).locator('zor-mini-profile .zor-mini-header')).toHaveText('Dr. med. Anna Lindner');
    await expect(page.locator('.zor-loader-visible')).toHaveCount(0);
    // A count of 0 would also hold while the page is still loading, so the profile header and the
    // end of the overlay are awaited first.
    await expect(section(page)).toHaveCount(0);
  });

  test('a section id that is no name leads to the not-found screen without a read', async ({ page }) => {
    const reads = sectionReads(page);
    // `%20` decodes to a space, which makes the section id 'lei stungen' and so no valid name.
    await open(page, '/profil/lei%20stungen/info/100101_1/');
    await expect(view(page)).toHaveAttribute('data-route', 'pageNotFound');
    expect(reads).toEqual([]);
  });
});

test.describe('premium sections on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('another section is read once and shown in place, without page view or address change', async ({ page }) => {
    const reads = sectionReads(page);
    await open(page, '/profil/leistungen/info/100101_1/');
    await expect(section(page).locator('.t-section-title')).toHaveText('Unsere Leistungen');
    const nav = view(page).locator('.zor-premium-nav-item');
    await expect(nav).toHaveText(['Unser Praxisteam', 'Leistungen']);
    await expect(nav.nth(1)).toHaveClass(/active/);
    const url = page.url();
    await nav.nth(0).click();
    await expect(section(page).locator('.t-section-title')).toHaveText('Unser Praxisteam');
    await expect(nav.nth(0)).toHaveClass(/active/);
    // This is the third display but, as the list of reads below shows, it causes no third read:
    // the section loaded at the start is used again.
    await nav.nth(1).click();
    await expect(section(page).locator('.t-section-title')).toHaveText('Unsere Leistungen');
    expect(reads).toEqual([`${ENTRY}leistungen/info/100101_1/`, `${ENTRY}praxisteam/info/100101_1/`]);
    expect(page.url()).toBe(url);
    // Switching sections twice adds nothing here; the single page view is the one from opening the
    // address.
    expect(await pageViews(page)).toEqual(['/profil/premium-contents/leistungen/']);
    await expect(view(page).getByText('Meine Praxisbilder')).toBeVisible();
    await expect(view(page).locator('.zor-premium-gallery .swiper-slide')).toHaveCount(3);
    await view(page).getByRole('button', { name: 'https://praxis-lindner.example/' }).click();
    await expect
      .poll(() => events(page))
      .toContainEqual(['Premium Contents - Klicks', 'Kunden-Homepage geklickt', undefined]);
  });
});

test.describe('section styles confined, on sample sheets', () => {
  // Each entry holds the test's name, the sheet and the expected output. Selectors get the
  // container `#s` in front, while `html`, `body` and `:root` become `#s` itself, so a list of all
  // three turns into `#s, #s, #s`. Declarations are dropped one by one: with a foreign address,
  // `background-image` goes and `color` stays. A selector such as `body ~ .app` would reach
  // elements beside the container, so its whole rule goes.
  const cases: Array<[string, string, string]> = [
    ['a plain rule', '.a { color: red; }', '#s .a { color: red; }'],
    ['the root elements', 'html, body, :root { color: red; }', '#s, #s, #s { color: red; }'],
    ['an import and a font', '@import url("x.css"); @font-face { font-family: x; src: url("x.woff"); }', ''],
    [
      'a foreign address',
      '.a { color: red; background-image: url("https://tracker.example/x.png"); }',
      '#s .a { color: red; }',
    ],
    [
      'an allowed address',
      '.a { background-image: url("https://cdn.example/x.png"); }',
      '#s .a { background-image: url("https://cdn.example/x.png"); }',
    ],
    [
      'an escaped function name',
      '.a { background-image: \\75 rl(https://tracker.example/x.png); color: blue; }',
      '#s .a { color: blue; }',
    ],
    [
      'a media block',
      '@media (min-width: 1px) { body .a { color: red; } }',
      '@media (min-width: 1px) { #s .a { color: red; } }',
    ],
    ['a sibling escape', 'body ~ .app { display: none; }', ''],
    ['nested rules', '.a { color: red; .b { color: blue; } }', '#s .a { color: red; }'],
    ['important stays inside', 'body { display: none !important; }', '#s { display: none !important; }'],
  ];
  for (const [name, css, expected] of cases) {
    test(name, async ({ page }) => {
      // The function under test runs in the browser, so a page of the app must be loaded to
      // provide it; the home screen itself plays no part.
      await page.goto('/home/');
      const out = await page.evaluate(
        (text) =>
          (
            window as unknown as { __zorTest: { sections: { confineSheet(c: string): Promise<string> } } }
          ).__zorTest.sections.confineSheet(text),
        css,
      );
      // The comparison is exact, so a new case must use the spacing and closing semicolons of the
      // output, as in `{ color: red; }`.
      expect(out).toBe(expected);
    });
  }

  test('style attributes lose foreign addresses; style elements of the content are taken out and confined', async ({
    page,
  }) => {
    await page.goto('/home/');
    // The first argument is the content, the second the styles. A style element inside the content
    // is moved out of the markup, and from the second argument only rules are used: its paragraph
    // turns up in neither result.
    const out = await page.evaluate(() =>
      (
        window as unknown as {
          __zorTest: { sections: { prepareSection(c: string, s: string): Promise<{ markup: string; css: string }> } };
        }
      ).__zorTest.sections.prepareSection(
        '<p class="x" style="color: red; background-image: url(https://tracker.example/a.png)">A</p><style>p { color: blue }</style>',
        '<style>.x { color: green }</style><p>nicht gezeigt</p>',
      ),
    );
    expect(out.markup).toBe('<p class="x" style="color: red;">A</p>');
    // Rules from the styles argument come first and those found in the content after them. With
    // equal specificity the later rule wins, so swapping the two would change how a section looks.
    expect(out.css).toBe('#s .x { color: green; }\n#s p { color: blue; }');
  });
});

test('the address of a section without a matching portal page reads on the portal only', async ({ page }) => {
  const reads: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // This keeps the origin and not the path, as the question is which server was asked.
    if (u.pathname.includes('/info/') && u.searchParams.get('output') === 'json') reads.push(u.origin);
  });
  await open(page, '/profil/praxisteam/info/100101_1/');
  await expect(section(page).locator('.t-section-title')).toHaveText('Unser Praxisteam');
  // Exactly one entry means that no other origin was tried before or after the portal.
  expect(reads).toEqual([PORTAL]);
});
