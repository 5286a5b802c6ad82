/*
 * Checks that /home/ sheds its start overlay, shows the shell frame and carries the expected head
 * entries.
 */
import { expect, test } from './fixtures';

test.describe('start page', () => {
  test('removes the start overlay and shows the shell frame', async ({ page }) => {
    await page.goto('/home/');
    await expect(page.locator('.init-zorLoader')).toHaveCount(0);
    // The container and the header must be visible; for the split pane and the menu it is enough
    // to exist in the document.
    await expect(page.locator('.app-container')).toBeVisible();
    await expect(page.locator('ion-split-pane')).toBeAttached();
    await expect(page.locator('#menuContent')).toBeAttached();
    await expect(page.locator('ion-header.zor-nav-bar')).toBeVisible();
  });

  test('carries its head in order and a canonical link for the address', async ({ page, baseURL }) => {
    await page.goto('/home/?a=1');
    // The query is not part of the canonical address: /home/?a=1 gives /home/.
    await expect(page.locator('link[rel="canonical"]')).toHaveAttribute('href', `${baseURL}/home/`);
    await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'all');
    await expect(page.locator('meta[name="fragment"]')).toHaveAttribute('content', '!');
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(17);
    await expect(page.locator('script#customjs-01')).toBeAttached();
  });
});
