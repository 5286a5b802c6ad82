/*
 * Opens the status page of a problem report and checks what it shows without a key, with a valid
 * one, for a finished report and with a wrong key. The key enters as `hash` in the page's address
 * and has to come out as `h` in the request to status.php, which the tests pick from the recorded
 * requests. Recording starts before the navigation, or the page's first requests would be lost.
 * The tablet group opens the same address and looks at the header.
 */
import type { Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectAccessible, popup, recordRequests, view } from './personal-helpers';
import { landscapeTablet } from './shell-helpers';

const statusReads = (sent: Request[]) => sent.filter((r) => r.url().includes('/landing/problemmeldung/status.php'));
const two = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth() counts from 0, hence the + 1, and both parts are padded: 5 March becomes "05.03."
 * followed by the year.
 */
const today = () => {
  const d = new Date();
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
};

test.describe('problem-report status page', () => {
  test('without a key: the red default text after 400 ms, no request', async ({ page }) => {
    const sent = recordRequests(page);
    // Installed before the navigation so that the page sets its timers on this clock. The 450 ms
    // below then step past the 400 ms delay without a real wait.
    await page.clock.install();
    await page.goto('/landing/problemmeldung/status/9005/501/');
    await expect(view(page).locator('.zor-pm-error')).toHaveCount(0);
    await page.clock.runFor(450);
    await expect(view(page).locator('.zor-pm-error')).toContainText('Der von Ihnen aufgerufene Link ist ungültig.');
    await expect(view(page).locator('.zor-pm-error')).toContainText('Ihr zorvia Team');
    // Checked after the error text is there, so a request sent on the way to it would already be
    // in the list.
    expect(statusReads(sent)).toEqual([]);
    await expect(page).toHaveTitle('Status ihrer Bewertung | zorvia');
  });

  test('three steps with status 1: bar 255 px, fill 88 px, step 2 in focus with today; "Mehr" explains', async ({
    page,
  }) => {
    const sent = recordRequests(page);
    await page.goto('/landing/problemmeldung/status/9005/501/?hash=pm-key-501');
    const steps = view(page).locator('.zor-pm-step');
    await expect(steps).toHaveCount(3);
    // The stand-by address only keeps the URL parser from throwing when no status request went
    // out. It has no `h`, so the check then fails with null instead of the key.
    expect(new URL(statusReads(sent)[0]?.url() ?? 'http://x/').searchParams.get('h')).toBe('pm-key-501');
    await expect(view(page).locator('.zor-pm-bar')).toHaveCSS('height', '255px');
    await expect(view(page).locator('.zor-pm-fill')).toHaveCSS('height', '88px');
    await expect(steps.nth(0)).toHaveClass(/zor-pm-done/);
    await expect(steps.nth(1)).toHaveClass(/zor-pm-current/);
    await expect(steps.nth(1)).toContainText(`Stand am ${today()}`);
    await expect(steps.nth(2).locator('.zor-pm-date')).toHaveCount(0);
    await steps.nth(2).getByRole('link', { name: 'Mehr' }).click();
    await expect(popup(page)).toContainText('Die Entscheidung');
    await popup(page).getByRole('button', { name: 'schließen' }).click();
    await expectAccessible(page);
  });

  test('lastStep: the bar filled 264 px, all steps done, the third in focus', async ({ page }) => {
    await page.goto('/landing/problemmeldung/status/9006/502/?hash=pm-key-502');
    const steps = view(page).locator('.zor-pm-step');
    await expect(steps).toHaveCount(3);
    // The fill runs past the bar's end; the bar clips it.
    await expect(view(page).locator('.zor-pm-bar')).toHaveCSS('height', '255px');
    await expect(view(page).locator('.zor-pm-fill')).toHaveCSS('height', '264px');
    await expect(view(page).locator('.zor-pm-done')).toHaveCount(3);
    // A finished report has no current step any more, though the third step still bears the date
    // and the declaration.
    await expect(view(page).locator('.zor-pm-current')).toHaveCount(0);
    await expect(steps.nth(2)).toContainText('Stand am');
    await expect(steps.nth(2).locator('.zor-pm-declaration')).toBeVisible();
  });

  test('a wrong key shows the refusal message', async ({ page }) => {
    await page.goto('/landing/problemmeldung/status/9005/501/?hash=falsch');
    await expect(view(page).locator('.zor-pm-error')).toContainText('Dieser Link ist nicht mehr gültig.');
  });
});

test.describe('problem-report status page on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('opened from the e-mail (no view before it): no header button at all', async ({ page }) => {
    await page.goto('/landing/problemmeldung/status/9005/501/?hash=pm-key-501');
    await expect(view(page).locator('.zor-pm-step')).toHaveCount(3);
    // toBeHidden also passes for an element that is not in the page. The steps are awaited first,
    // so these two checks cannot succeed merely because nothing has been drawn yet.
    await expect(page.locator('ion-header .zor-custom-back-button')).toBeHidden();
    await expect(page.locator('ion-header .zor-menu-button')).toBeHidden();
  });
});
