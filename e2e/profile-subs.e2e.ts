/*
 * Drives the pages that hang off a profile in a browser: lists of sub-profiles, the article list
 * and the information page for doctors. Most tests load an address through open, which plants an
 * empty analytics queue before the page's own scripts run, and then check the active view, the
 * navigation bar, the head of the document and the queue. A request collector has to be attached
 * before the first load, or the reads of that load go uncounted. In-app moves use the app's test
 * hook on window, so they need a page that has already loaded.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { events, gaq, goInApp, type ProfileWindow } from './profile-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * An unset or non-numeric PORTAL_PORT becomes NaN and 0 is falsy too, so each of these falls back
 * to 18081. Expected reads and canonical links are compared as whole addresses that begin with
 * this origin.
 */
const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
const PRACTICE = '/gemeinschaftspraxis/berlin/gemeinschaftspraxis-am-markt/';
const CLINIC = '/klinik/potsdam/klinikum-seeblick/';
const view = (page: Page) => page.locator('.zor-view-active');
const title = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-nav-title');
const robots = (page: Page) => page.locator('meta[name="robots"]');

/**
 * Returns the live array: the listener goes on pushing after the return, so a test can check the
 * same variable again later, even after another full load.
 */
function listReads(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // The pattern has no anchor at the front, so "aerzte" also matches
    // "gemeinschaftspraxis-aerzte". The output parameter tells a data read from a document load of
    // the same path.
    if (/(aerzte|abteilungen|stellen)\/\d+_\d+\/$/.test(u.pathname) && u.searchParams.get('output') === 'json')
      reads.push(u.origin + u.pathname);
  });
  return reads;
}

/**
 * Waits for nothing inside the view, because a list may be empty or its profile read may hang;
 * each test has to wait for its own content first.
 */
async function open(page: Page, path: string): Promise<void> {
  // An init script runs again on every full load of this page, so a later goto or reload starts
  // with a fresh queue, while an in-app move keeps the old one.
  await page.addInitScript(() => {
    (window as ProfileWindow)._gaq = [];
  });
  await page.goto(path);
}

test.describe('sub-profile lists', () => {
  test('a person list: the persons headline as markup and title, its rows, robots and page view; a second opening reads nothing', async ({
    page,
  }) => {
    const reads = listReads(page);
    await open(page, `${PRACTICE}gemeinschaftspraxis-aerzte/400901_2/`);
    const rows = view(page).locator('.zor-subs-row');
    await expect(rows).toHaveCount(3);
    // The rows are already on screen here, so the read has been made and a single look is enough.
    // The exact array also rules out a second read.
    expect(reads).toEqual([`${PORTAL}${PRACTICE}gemeinschaftspraxis-aerzte/400901_2/`]);
    await expect(view(page).locator('.zor-subs-headline')).toHaveText('Ärztinnen und Ärzte der Praxis');
    await expect(view(page).locator('.zor-subs-headline b')).toHaveText('Ärzte');
    // Looks for a handler attribute left in the rendered markup; the check after it looks for the
    // global that stays undefined as long as no script sets it.
    await expect(view(page).locator('.zor-subs-headline [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as ProfileWindow).__pwned)).toBeUndefined();
    await expect(title(page)).toHaveText('Ärztinnen und Ärzte der Praxis');
    await expect(rows.first().locator('.zor-subs-name')).toHaveText('Dr. Clara Vogt');
    await expect(rows.first().locator('.zor-subs-grade')).toContainText('Note');
    await expect(robots(page)).toHaveAttribute('content', 'all');
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute(
      'href',
      `${PORTAL}${PRACTICE}gemeinschaftspraxis-aerzte/400901_2/`,
    );
    // Polled because the command may be queued after the rows appear. The expected array has one
    // entry, so a doubled page view does not match.
    await expect
      .poll(async () => (await gaq(page)).filter((c) => c[0] === '_trackPageview').map((c) => c[1]))
      .toEqual(['/profil/subs/']);
    await goInApp(page, '/home/');
    await expect(view(page)).toHaveAttribute('data-route', 'home');
    // A full load empties the page's memory, so the rows must come from a store that outlives the
    // document. The short address differs from the first one, yet the read count below stays at 1.
    await page.goto(`/profil/gemeinschaftspraxis-aerzte/400901_2/`);
    await expect(view(page).locator('.zor-subs-row')).toHaveCount(3);
    await expect(robots(page)).toHaveAttribute('content', 'noindex,follow');
    expect(reads).toHaveLength(1);
  });

  test('"?bw=1": rate buttons in place of grades; a tap opens step 1 of that entry, not its profile', async ({
    page,
  }) => {
    await open(page, `${PRACTICE}gemeinschaftspraxis-aerzte/400901_2/?bw=1`);
    // The accessible name contains the entry's name while the visible text is just "Bewerten",
    // which lets the test pick one button out of several.
    const buttons = view(page).getByRole('button', { name: 'Dr. Clara Vogt bewerten' });
    await expect(buttons).toHaveText('Bewerten');
    await expect(view(page).locator('.zor-subs-grade')).toHaveCount(0);
    await buttons.click();
    // 400101_1 is the key of the tapped entry; the list itself belongs to 400901_2.
    await expect(page).toHaveURL(/\/schritt-1\/bewerten\/400101_1\/$/);
  });

  test('a tap on a row opens the listed profile', async ({ page }) => {
    await open(page, `${PRACTICE}gemeinschaftspraxis-aerzte/400901_2/`);
    await view(page).locator('.zor-subs-row').nth(1).click();
    await expect(view(page).locator('.zor-profile-name')).toHaveText('Dr. Kemal Yıldız');
  });

  test('an institution list takes its own headline; a list without results shows none', async ({ page }) => {
    await open(page, `${CLINIC}klinik-abteilungen/400801_2/`);
    await expect(view(page).locator('.zor-subs-row')).toHaveCount(2);
    await expect(view(page).locator('.zor-subs-headline')).toHaveText('Fachabteilungen');
    await expect(title(page)).toHaveText('Fachabteilungen');
    await page.goto(`${PRACTICE}praxis-aerzte/400901_2/`);
    // The headline is awaited before the rows are counted, since a count of zero would also hold
    // on a view that has not been filled yet.
    await expect(view(page).locator('.zor-subs-headline')).toHaveText('Ärztinnen und Ärzte der Praxis');
    await expect(view(page).locator('.zor-subs-row')).toHaveCount(0);
  });

  test('opened directly while the profile read hangs: the title waits and the back link leads to the short profile', async ({
    page,
  }) => {
    // The handler neither answers nor continues the request, so the profile read stays pending for
    // the whole test. It has to be registered before the page loads.
    await page.route('**/uebersicht/400901_2/?*', () => undefined);
    await open(page, `${PRACTICE}gemeinschaftspraxis-aerzte/400901_2/`);
    await expect(title(page)).toHaveText('zorvia - Weitere Profile');
    await expect(page.locator('ion-header.zor-nav-bar .zor-custom-back-button')).toHaveAttribute(
      'href',
      '/profil/uebersicht/400901_2/',
    );
  });
});

test.describe('articles of a profile', () => {
  test('teasers open the article; the title counts them and the document title names the profile', async ({ page }) => {
    await open(page, '/hausarzt/berlin/dr-med-anna-lindner/artikel/100101_1/');
    const rows = view(page).locator('.zor-article-row');
    await expect(rows).toHaveCount(4);
    // Entered directly, the navigation title holds the logo image; after the in-app move below it
    // holds the article count as text.
    await expect(title(page).locator('img.zor-nav-logo')).toHaveCount(1);
    await expect(page).toHaveTitle('Artikel von Dr. med. Anna Lindner');
    await expect(rows.first()).toContainText('Verfasst am 01.10.2025');
    await expect
      .poll(async () => (await gaq(page)).filter((c) => c[0] === '_trackPageview').map((c) => c[1]))
      .toEqual(['/profil/artikel/']);
    await goInApp(page, '/profil/artikel/400401_1/');
    await expect(title(page)).toHaveText('Artikel (0)');
    await expect(view(page).locator('.zor-article-row')).toHaveCount(0);
    await page.goBack();
    // A locator is resolved anew at each use. The empty list has no rows, so the click waits until
    // going back has brought the four rows into the active view again.
    await rows.first().click();
    await expect(page).toHaveURL(/\/gesundheit\/impfen\/grippeimpfung\/$/);
  });
});

test.describe('information page for doctors', () => {
  test('on a phone: the offer with the sales number, the event and the package page', async ({ page }) => {
    await open(page, '/hausarzt/berlin/dr-med-anna-lindner/arztinfos/100101_1/');
    await expect(title(page)).toHaveText('Profil');
    await expect(view(page).getByText('bieten Sie Online-Terminbuchung an')).toBeVisible();
    const call = view(page).getByRole('link', { name: '0800 000 00 00' });
    await expect(call).toHaveAttribute('href', 'tel:08000000000');
    // The events are read once, without polling, so this one must be queued by the time the
    // number's link is shown. Its label slot is undefined.
    expect(await events(page)).toContainEqual(['Arzt Info - Aufrufe', 'Telefonnummer angezeigt', undefined]);
    await expect(page.locator('ion-header.zor-nav-bar .zor-back-title')).toHaveText('zurück');
    await view(page).locator('.zor-info-more').click();
    await expect(page).toHaveURL(/\/zorvia\/fachkreise\/$/);
  });

  test.describe('on a tablet in landscape', () => {
    test.use(landscapeTablet);

    test('the page goes to the portal page for doctors and says "Weiterleitung hat nicht geklappt?"', async ({
      page,
    }) => {
      await page.goto('/home/');
      // The page's own loading of another address is recorded instead of followed.
      await page.evaluate(() => {
        const ctx = (window as ProfileWindow).__zorTest?.profile?.context() as {
          windows: { assign(u: string): void };
        };
        const w = window as unknown as { __assigned: string[] };
        w.__assigned = [];
        // Replaces the method on the app's own context object, which is why the next move is
        // in-app: a full load would build a new context and lose the replacement. The void makes
        // the function return nothing instead of the new array length.
        ctx.windows.assign = (u: string) => void w.__assigned.push(u);
      });
      await goInApp(page, '/profil/arztinfos/100101_1/');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __assigned: string[] }).__assigned))
        .toEqual([`${PORTAL}/fachkreise/index.php?id=100101_1`]);
      // With the redirect only recorded, the view stays in place and its fallback text can be
      // checked.
      await expect(view(page).getByText('Weiterleitung hat nicht geklappt?')).toBeVisible();
    });
  });
});
