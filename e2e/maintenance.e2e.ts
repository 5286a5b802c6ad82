import { maintenancePort } from '../playwright.config';
import { expect, test } from './fixtures';

// A build with maintenance mode on, served by its own site server.
test.use({ baseURL: `http://127.0.0.1:${maintenancePort}` });

test.describe('maintenance mode build', () => {
  for (const address of ['/home/', '/gesundheit/', '/mein-zorvia/', '/gibt/es/nicht/']) {
    test(`shows the maintenance page for ${address}`, async ({ page }) => {
      await page.goto(address);
      await expect(page).toHaveURL(/\/wartungsarbeiten\/$/);
      await expect(page.locator('.zor-view-active')).toBeVisible();
    });
  }
});
