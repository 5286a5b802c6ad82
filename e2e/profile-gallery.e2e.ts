/*
 * Checks the pictures of a profile and its layouts: the small gallery and its full-screen form,
 * the moment at which slide library and pictures are fetched, the profile in the app, on tablets,
 * and in its mini form. The library comes late, so the gallery is scrolled into view and must
 * carry `swiper-initialized` before a test swipes it. Swipes and clicks are read back from the
 * recorded events. The mini profile has a test page of its own, whose query sets the entry and,
 * where needed, the variant or a delay.
 */
import type { Page } from '@playwright/test';
import { asApp, expect, test } from './fixtures';
import { backLink, backTitle, events, goRoute, openProfile, RICH } from './profile-helpers';
import { landscapeTablet, portraitTablet } from './shell-helpers';

/** Swipes the small gallery one picture to the left with a finger. */
async function swipe(page: Page): Promise<void> {
  // The box is measured in viewport coordinates, which the touch events take as they are, so the
  // gallery must already be scrolled into view. An element that is not visible gives null, hence
  // the guard.
  const box = await page.locator('.zor-view-active .zor-gallery .zor-slide-box').boundingBox();
  if (!box) throw new Error('no gallery');
  // The drag is sent through the DevTools protocol, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (x: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width * 0.8) });
  // Moves from 80 % to 10 % of the width at one height. In a box 400 px wide the finger goes from
  // 320 px to 40 px, counted from the box's left edge, so 280 px to the left.
  for (const f of [0.7, 0.55, 0.4, 0.25, 0.1]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width * f) });
    // A finger takes its time: the slide box reads the speed of the move.
    await page.waitForTimeout(20);
  }
  // The list names the fingers still on the screen, so it must be empty when the last one is
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('practice pictures', () => {
  test('swipes report 1mal and 2mal; the full-screen gallery opens on the picture after the portrait', async ({
    page,
  }) => {
    await openProfile(page, RICH);
    const gallery = page.locator('.zor-view-active .zor-gallery .zor-slide-box');
    await gallery.scrollIntoViewIfNeeded();
    await expect(gallery).toHaveClass(/swiper-initialized/);
    // The view settles after its late pictures and the footer's link came in.
    await page.waitForTimeout(1200);
    // Late content can push the gallery away during the wait. It is brought back into view because
    // swipe measures its place right afterwards.
    await gallery.scrollIntoViewIfNeeded();
    await swipe(page);
    await expect
      .poll(async () => (await events(page)).filter((e) => e[1] === 'Praxisbilder geswiped'))
      .toEqual([['Profil - Klicks', 'Praxisbilder geswiped', '1mal']]);
    await page.locator('.zor-view-active .zor-gallery .swiper-slide-active').click();
    const big = page.locator('ion-modal .zor-slide-box-big');
    // After one swipe the small gallery stands on its second picture, index 1. The full-screen
    // gallery puts the portrait in front at index 0, so the same picture has index 2 there.
    await expect(big.locator('.swiper-slide-active')).toHaveAttribute('data-index', '2');
    await expect(big.locator('.swiper-slide-active img.zor-gallery-full')).toHaveAttribute(
      'src',
      /\/big\/wartezimmer\.jpg$/,
    );
    await big.click();
    await expect(page.locator('ion-modal')).toBeHidden();
    await swipe(page);
    // The count goes on after the visit to the full-screen gallery: the second swipe reports
    // "2mal" and does not start again at "1mal".
    await expect
      .poll(async () => (await events(page)).filter((e) => e[1] === 'Praxisbilder geswiped').map((e) => e[2]))
      .toEqual(['1mal', '2mal']);
    expect(await events(page)).toContainEqual(['Profil - Klicks', 'Praxisbild geklickt', undefined]);
  });

  test('the slide library is fetched once the gallery comes near the view, and a portrait tap before works', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      // Only the path is matched, with room for a changing part between the name and ".js". The
      // listener is set before the profile opens, so an early fetch would be noticed.
      if (/\/swiper-box-[^/]*\.js$/.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    await openProfile(page, RICH);
    await expect(page.locator('.zor-view-active .zor-closing')).toBeAttached();
    // The lower end of the profile is attached by now; the real wait gives a fetch that comes too
    // early the time to show itself.
    await page.waitForTimeout(600);
    expect(fetched).toEqual([]);
    // The full-screen gallery opened from the portrait shows the portrait first, set up or not.
    await page.locator('.zor-view-active .zor-portrait-button').click();
    const big = page.locator('ion-modal .zor-slide-box-big');
    await expect(big.locator('.swiper-slide').first().locator('img')).toBeInViewport();
    await big.click();
    await expect(page.locator('ion-modal')).toBeHidden();
    const gallery = page.locator('.zor-view-active .zor-gallery .zor-slide-box');
    await gallery.scrollIntoViewIfNeeded();
    await expect(gallery).toHaveClass(/swiper-initialized/);
    // Both galleries have been used by now, so a length of 1 also shows that the second one did
    // not fetch the library again.
    expect(fetched).toHaveLength(1);
  });

  test('no practice picture is fetched before the page has loaded', async ({ page }) => {
    await openProfile(page, RICH);
    await expect(page.locator('.zor-view-active .zor-gallery img.zor-gallery-picture').first()).toBeAttached();
    // A picture's timing entry is there once it has arrived.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/bilder/praxis/'))),
      )
      .toBe(true);
    // Both times are milliseconds since the start of the navigation and can be compared directly:
    // a load that ends at 820 and a first picture at 900 pass. The count is checked too, because
    // Math.min of an empty list is Infinity and would pass without any picture.
    const timing = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const pictures = performance.getEntriesByType('resource').filter((e) => e.name.includes('/bilder/praxis/'));
      return { load: nav.loadEventEnd, first: Math.min(...pictures.map((e) => e.startTime)), count: pictures.length };
    });
    expect(timing.count).toBeGreaterThan(0);
    expect(timing.first).toBeGreaterThan(timing.load);
  });
});

test.describe('the profile in the app', () => {
  test.beforeEach(async ({ page }) => {
    await asApp(page);
  });

  test('a search result records itself in the last searches', async ({ page }) => {
    await page.goto('/#/home/');
    // `isSearch` marks the visit as coming from a search. The check below parses twice, since the
    // store holds a JSON string inside a JSON string. A missing entry ends up as {}, so the poll
    // sees no keys and tries again instead of throwing.
    await goRoute(page, 'profile', { path: 'profil', fullRefId: '100101_1', isSearch: 'true' });
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. med. Anna Lindner');
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(JSON.parse(JSON.parse(localStorage.getItem('ls.searchCache') ?? '""') || '{}')),
        ),
      )
      .toEqual(['100101_1']);
  });

  test('a nearby entry leads back with "zurück" to the first profile', async ({ page }) => {
    await page.goto('/#/profil/uebersicht/100101_1/');
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. med. Anna Lindner');
    await page.locator('.zor-view-active .zor-nearby .zor-entry').first().click();
    await expect(page.locator('.zor-view-active .zor-profile-name')).toHaveText('Dr. Kemal Yıldız');
    await expect(backTitle(page)).toHaveText('zurück');
    // In the app the addresses sit behind a "#", and the link back must keep that form.
    await expect(backLink(page)).toHaveAttribute('href', '#/profil/uebersicht/100101_1/');
  });
});

test.describe('tablet in landscape', () => {
  // Set for the whole group, because such device settings are fixed when the browser context is
  // created, before a test body runs.
  test.use(landscapeTablet);
  test('two columns: the left one with the plain number and no call button', async ({ page }) => {
    await openProfile(page, RICH);
    const left = page.locator('.zor-view-active aside.zor-profile-left');
    // The id takes the entry's key without its ending: 100101_1 gives profile-100101.
    await expect(left).toHaveAttribute('id', 'profile-100101');
    await expect(left.locator('.zor-profile-tel')).toHaveText('Tel.: 030 4402 1187');
    await expect(left.locator('.zor-profile-tel a')).toHaveCount(0);
    await expect(page.locator('.zor-view-active .zor-call-button')).toHaveCount(0);
    await expect(page.locator('.zor-view-active .zor-nearby-tpf a')).toHaveText('https://praxis-weber.example/');
    await expect(page.locator('.zor-view-active .zor-profile-otb-slot')).toHaveCount(1);
    await expect(page.locator('.zor-view-active .zor-location img.zor-static-map')).toHaveAttribute(
      'src',
      /staticmap\?key=.*&size=\d+x\d+$/,
      {
        timeout: 5000,
      },
    );
  });
});

test.describe('tablet in portrait', () => {
  test.use(portraitTablet);
  test('the phone layout without the call button, with the edit button', async ({ page }) => {
    await openProfile(page, '/profil/uebersicht/100102_1/', 'Dr. Kemal Yıldız');
    await expect(page.locator('.zor-view-active .zor-profile-phone')).toHaveCount(1);
    // The phone layout is back in portrait, yet the call button stays away as it does in
    // landscape, so one does not follow from the other.
    await expect(page.locator('.zor-view-active .zor-call-button')).toHaveCount(0);
    await expect(page.locator('.zor-view-active .zor-edit-profile')).toHaveText('Profil bearbeiten');
  });
});

test.describe('mini profile', () => {
  test("the rating steps' form: asks to rate, no buttons", async ({ page }) => {
    await page.goto('/__test/miniprofil/?key=100101_1&sub=review');
    const mini = page.locator('zor-mini-profile');
    // toHaveText reads the joined text content, so the prompt and the name meet without a space.
    await expect(mini.locator('.zor-mini-header')).toHaveText('Bewerten SieDr. med. Anna Lindner');
    await expect(mini.locator('.zor-mini-buttons')).toHaveCount(0);
    await expect(mini.locator('.portrait-mini')).toHaveCount(1);
  });

  test('bookable but not ratable: the icon call button and "Termin" on a phone', async ({ page }) => {
    await page.goto('/__test/miniprofil/?key=100201_1&sub=profile-subs');
    const mini = page.locator('zor-mini-profile');
    await expect(mini.locator('.zor-mini-header')).toHaveText('Dr. med. Katharina Huber');
    // This button shows an icon, so it is checked by its accessible name and not by visible text.
    await expect(mini.locator('.zor-mini-call')).toHaveAccessibleName('Anrufen');
    await expect(mini.locator('.zor-mini-call')).not.toHaveClass(/zor-mini-call-wide/);
    await expect(mini.locator('.zor-mini-book')).toHaveText('Termin');
    await expect(mini.locator('.zor-mini-book')).toHaveAttribute(
      'href',
      '/frauenarzt/muenchen/dr-med-katharina-huber/uebersicht/100201_1/',
    );
    await expect(mini.locator('.zor-mini-rate')).toHaveCount(0);
  });

  test('a record that comes after 700 ms leaves the heading at "-"', async ({ page }) => {
    // The delay of 900 ms puts the record behind the 700 ms limit. The specialties are still
    // filled in from it, but the heading is not.
    await page.goto('/__test/miniprofil/?key=100101_1&delay=900');
    const mini = page.locator('zor-mini-profile');
    await expect(mini.locator('.zor-mini-specialties')).toHaveText('Ärztin, Allgemeinmedizin, Naturheilverfahren');
    // Gives the heading time to change after the record has come in; without the wait, a late
    // change would go unnoticed.
    await page.waitForTimeout(300);
    await expect(mini.locator('.zor-mini-header')).toHaveText('-');
  });
});
