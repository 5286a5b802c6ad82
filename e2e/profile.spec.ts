/*
 * Opens a profile by its short address and checks the portal read, the robots tag, the page view
 * and the fallback back link in one pass. The read collector is attached before the load, since a
 * listener is not told of earlier requests.
 */
import { expect, test } from './fixtures';
import {
  backLink,
  backTitle,
  events,
  gaq,
  goInApp,
  openProfile,
  profileReads,
  RICH,
  SHORT,
  SPARSE,
} from './profile-helpers';

const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;

test.describe('profile loading', () => {
  test('the short address reads the portal short page, marks noindex and reports the page view', async ({ page }) => {
    const reads = profileReads(page);
    await openProfile(page, SHORT);
    expect(reads).toEqual([`${PORTAL}/profil/100101_1/`]);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex,follow');
    await expect
      .poll(async () => (await gaq(page)).some((c) => c[0] === '_trackPageview' && c[1] === '/profil/'))
      .toBe(true);
    await expect(backTitle(page)).toHaveText('Weitere');
    // Compared as a whole, trailing ampersand included.
    await expect(backLink(page)).toHaveAttribute(
      'href',
      '/ergebnisliste/?geo=52.5386_13.4098___Berlin___&fsid=12_34&isSearch=false&',
    );
  });
});
