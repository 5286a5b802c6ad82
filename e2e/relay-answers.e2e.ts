/*
 * Opens a relay address as a full page with a login in storage, and checks that the answer arrives
 * sandboxed and that no image or dialog comes of the markup it carries.
 */
import { expect, test } from './fixtures';
import { storeBeforeLoad, USERS } from './login-helpers';

/**
 * The markup is encoded twice: %253C becomes %3C when the outer query is read and < when the inner
 * one is.
 */
const CRAFTED =
  '/_php/ajax.php?action=getcontent&url=%2F_scripts%2Fjson-api.php%3Faktion%3DrateContent%26table%3Dbewertungen_rating%26value%3D3%26content_id%3D%253Cimg%2520src%253Dx%2520onerror%253Dalert(document.domain)%253E';

test('a crafted page-read link opened in the browser runs no script on the site', async ({ page }) => {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await storeBeforeLoad(page, { zorUser: USERS.anna });
  await page.goto('/home/');
  expect(await page.evaluate(() => localStorage.getItem('ls.zorUser'))).toContain('loginHash');
  // The wait starts before the navigation, or a quick answer could be missed.
  const answer = page.waitForResponse((r) => r.url().includes('action=getcontent'));
  await page.evaluate((u) => {
    location.href = u;
  }, CRAFTED);
  const res = await answer;
  expect(res.headers()['content-security-policy']).toBe("sandbox; default-src 'none'");
  await page.waitForLoadState('load');
  expect(await page.locator('img').count()).toBe(0);
  expect(dialogs).toEqual([]);
});
