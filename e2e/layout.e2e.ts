/*
 * Checks which view a screen gets on each kind of device, and how markup handed over at run time
 * is cleaned before it is displayed. The layout tests are generated from one table, so a device is
 * added by adding a row. The markup test drives the shell through its test hook and inspects the
 * probe box, whose content carries over from one render to the next, so its steps depend on their
 * order.
 */
import { expect, test } from './fixtures';
import { landscapeTablet, openShell, portraitTablet, type ShellWindow } from './shell-helpers';

/**
 * `views` is the text expected from the layout screen and `tabletOnly` the number of views on the
 * tablet-only screen. A tablet in portrait has its own layout text yet counts 0 there, like the
 * phone; only landscape gives 1.
 */
const cases = [
  { name: 'a phone', use: {}, views: 'Telefon', tabletOnly: 0, device: { type: 'phone', orientation: 'portrait' } },
  {
    name: 'a tablet in landscape',
    use: landscapeTablet,
    views: 'Tablet',
    tabletOnly: 1,
    device: { type: 'tablet', orientation: 'landscape' },
  },
  {
    name: 'a tablet in portrait',
    use: portraitTablet,
    views: 'Tablet hochkant',
    tabletOnly: 0,
    device: { type: 'tablet', orientation: 'portrait' },
  },
];

for (const c of cases) {
  test.describe(`layout on ${c.name}`, () => {
    test.use(c.use);

    test('each screen gets the view of the device', async ({ page }) => {
      await openShell(page, '/__test/shell/layout/');
      expect(await page.evaluate(() => (window as unknown as ShellWindow).__zorTest.shell.device())).toEqual(c.device);
      await expect(page.locator('.zor-view-active .t-layout')).toHaveText(c.views);
      await page.goto('/__test/shell/tablet-only/');
      // The active view must exist before its content is counted, otherwise an expected 0 would
      // pass on a page still loading.
      await expect(page.locator('.zor-view-active')).toHaveCount(1);
      await expect(page.locator('.zor-view-active .t-layout')).toHaveCount(c.tabletOnly);
    });
  });
}

test.describe('compiled markup', () => {
  test('passes the sanitiser, keeps what screens read, and keeps the previous content when empty', async ({ page }) => {
    await openShell(page);
    const render = (v: unknown) =>
      page.evaluate((value) => (window as unknown as ShellWindow).__zorTest.shell.compiled(value), v);
    // Three ways of running script are mixed into ordinary markup, each writing a different number
    // to `__pwned`, so a failure shows which one ran.
    await render(
      '<script>window.__pwned = 1</script>' +
        '<p class="lead" style="color: rgb(0, 0, 255)" data-teaser="7">Text ' +
        '<img src="/img/fehlt.png" onerror="window.__pwned = 2" alt="Bild">' +
        '<a id="sprung" name="sprung" href="javascript:window.__pwned = 3" target="_blank" ng-click="openArticle(4)">Weiter</a></p>',
    );
    const box = page.locator('#zor-probe .zor-compiled');
    await expect(box.locator('p.lead')).toHaveAttribute('data-teaser', '7');
    await expect(box.locator('p.lead')).toHaveCSS('color', 'rgb(0, 0, 255)');
    await expect(box.locator('script')).toHaveCount(0);
    expect(
      await box.evaluate((b) =>
        [...b.querySelectorAll('*')].some((e) => e.getAttributeNames().some((n) => n.startsWith('on'))),
      ),
    ).toBe(false);
    const link = box.locator('a');
    await expect(link).toHaveText('Weiter');
    await expect(link).not.toHaveAttribute('href', /javascript:/i);
    await expect(link).toHaveAttribute('id', 'sprung');
    await expect(link).toHaveAttribute('name', 'sprung');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('ng-click', 'openArticle(4)');
    // The click gives the link's address its chance to run, so the flag is read only afterwards.
    await link.click();
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();

    // The lead paragraph from the first render must outlive all three empty values.
    for (const empty of ['', null, undefined]) {
      await render(empty);
      await expect(box.locator('p.lead')).toHaveCount(1);
    }
    await render('<p class="zweiter">Neu</p>');
    // A full text match, so the earlier paragraph has to be replaced and not just added to.
    await expect(box).toHaveText('Neu');
  });
});
