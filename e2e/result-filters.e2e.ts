/*
 * Drives the filter and order controls of a result list and judges them by the search requests
 * that leave the page. Recording starts before the list is opened, so the list's own read sits at
 * index 0 and each reload or further page adds one; the repeated ajaxparams[] values of a read
 * carry the chosen state as commands. Between actions the tests wait first for the count to grow
 * and then for the loading flag to fall. On the phone, choices gather in a modal until they are
 * applied, while the landscape tablet sends them at once.
 */
import type { Page, Request } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';
import { expect, test } from './fixtures';
import { PORTAL } from './search-form-helpers';
import { landscapeTablet } from './shell-helpers';

// The list's own address: a readable one hands its place on after every answer, which is the list's own matter.
const MUNICH_DENTISTS =
  '/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA&address=M%C3%BCnchen&geo=48.137154_11.576124______&isSearch=false';

interface Win {
  __zorTest: { search: { shown(): { route: string; params: Record<string, unknown>; loading: boolean } } };
}

/**
 * A request to these paths that carries ids[] does not count, so it cannot shift the indexes by
 * which the tests read the recorded searches.
 */
const isSearchRead = (r: Request) => {
  const u = new URL(r.url());
  return (
    u.origin === PORTAL &&
    (u.pathname === '/arztsuche/' || u.pathname.endsWith('/fachgebiet/')) &&
    !u.searchParams.has('ids[]')
  );
};

/**
 * Returns the live array: the listener goes on pushing into it, so a test can poll its length and
 * read it by index. Call it before the navigation, or the first read is missing and the indexes
 * are off by one.
 */
function watch(page: Page): URL[] {
  const sent: URL[] = [];
  page.on('request', (r) => {
    if (isSearchRead(r)) sent.push(new URL(r.url()));
  });
  return sent;
}

/**
 * While the hook does not exist yet, the chain gives undefined, which is not false, so the wait
 * lasts through the page start. After an action, poll the request count first: until the new read
 * begins, loading can still be false from the last one and this wait would end at once.
 */
const settled = (page: Page) =>
  page.waitForFunction(() => (window as unknown as Win).__zorTest?.search?.shown().loading === false);
const view = (page: Page) => page.locator('.zor-view-active');
/**
 * Found by its heading, so the filter modal and the order modal cannot be mixed up.
 */
const modal = (page: Page, name: string) =>
  page.locator('ion-modal.zor-modal', { has: page.getByRole('heading', { name }) });

async function openList(page: Page): Promise<void> {
  await page.goto(MUNICH_DENTISTS);
  await settled(page);
  // A finished search could also be an empty one; the tests need entries to work on.
  await expect(view(page).locator('.zor-result-entry').first()).toBeVisible();
}

/** The commands of the latest search read. */
const lastCommands = (sent: URL[]) => sent.at(-1)?.searchParams.getAll('ajaxparams[]');

test.describe('filters and orders on a phone', () => {
  test('"weiblich" applied reloads in place with its add command; the badge reads 1', async ({ page }) => {
    const sent = watch(page);
    await openList(page);
    // Read once the first answer is in, so that the later comparison covers just the reload by the
    // filter.
    const address = page.url();
    await view(page).getByRole('button', { name: 'Filtern' }).click();
    const filters = modal(page, 'Filtern');
    await expect(filters.getByRole('heading', { name: 'Umkreis anpassen' })).toBeVisible();
    await expect(filters.getByRole('button', { name: 'Abbrechen' })).toHaveCount(2);
    expect(await seriousViolations(page, 'ion-modal.zor-modal')).toEqual([]);
    // The pattern fixes the start of the label, so text after the word does not matter.
    await filters.getByRole('checkbox', { name: /^weiblich/ }).check();
    await expect(filters.getByRole('checkbox', { name: /^männlich/ })).toBeDisabled();
    await filters.getByRole('button', { name: 'Filter anwenden' }).click();
    await expect.poll(() => sent.length).toBe(2);
    await settled(page);
    expect(sent[1]?.searchParams.getAll('ajaxparams[]')).toEqual(['add|merkmale|frau']);
    expect(page.url()).toBe(address);
    await expect(view(page).locator('.zor-result-tabs .zor-badge')).toHaveText('1');
  });

  test('an order after paging keeps the filters; the next page follows the new order', async ({ page }) => {
    const sent = watch(page);
    await openList(page);
    await view(page).getByRole('button', { name: 'Filtern' }).click();
    const filters = modal(page, 'Filtern');
    await filters.getByRole('checkbox', { name: /^männlich/ }).check();
    // Without exact, the name would match as a part regardless of case, and the button "Filter
    // anwenden" would be found as well.
    await filters.getByRole('button', { name: 'Anwenden', exact: true }).click();
    await expect.poll(() => sent.length).toBe(2);
    await settled(page);
    await view(page).getByRole('button', { name: 'Weitere anzeigen' }).click();
    await expect.poll(() => sent.length).toBe(3);
    // The page command comes after the standing filter, which is sent again because a read carries
    // the whole state.
    expect(sent[2]?.searchParams.getAll('ajaxparams[]')).toEqual(['add|merkmale|mann', 'more_results|30|30|true']);
    await settled(page);
    await view(page).getByRole('button', { name: 'Sortieren' }).click();
    const orders = modal(page, 'Sortieren nach');
    await expect(orders.getByRole('button', { name: 'Beste Treffer (Standard Einstellung)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await orders.getByRole('button', { name: 'Entfernung' }).click();
    await expect.poll(() => sent.length).toBe(4);
    // The new order keeps the filter but drops more_results, so the list falls back from its
    // second page to 30 entries.
    expect(sent[3]?.searchParams.getAll('ajaxparams[]')).toEqual(['change|sort|dist', 'add|merkmale|mann']);
    await settled(page);
    await expect(view(page).locator('.zor-result-entry')).toHaveCount(30);
    await view(page).getByRole('button', { name: 'Weitere anzeigen' }).click();
    await expect.poll(() => sent.length).toBe(5);
    // The page command is the same as at the first paging: after the new order, counting starts
    // again from 30 entries.
    expect(sent[4]?.searchParams.getAll('ajaxparams[]')).toEqual([
      'change|sort|dist',
      'add|merkmale|mann',
      'more_results|30|30|true',
    ]);
  });
});

test.describe('filters and orders on a tablet in landscape', () => {
  test.use(landscapeTablet);

  test('one tap sends the full state of the rows; the order select applies at once', async ({ page }) => {
    const sent = watch(page);
    await openList(page);
    const panel = view(page).locator('.zor-filter-panel');
    await expect(panel.getByRole('heading', { name: 'Filtern nach' })).toBeVisible();
    await panel.getByRole('checkbox', { name: /^weiblich/ }).check();
    await expect.poll(() => sent.length).toBe(2);
    await settled(page);
    const commands = sent[1]?.searchParams.getAll('ajaxparams[]') ?? [];
    expect(commands).toContain('add|merkmale|frau');
    // A row without a tick is sent as a remove command. With one tick, the single add and the
    // removes together make as many commands as there are checkboxes.
    expect(commands).toContain('remove|merkmale|mann');
    expect(commands.filter((c) => c.startsWith('add|'))).toEqual(['add|merkmale|frau']);
    expect(commands.length).toBe(await panel.getByRole('checkbox').count());
    await panel.getByRole('combobox', { name: 'Sortieren' }).selectOption('Entfernung');
    await expect.poll(() => sent.length).toBe(3);
    // The order command leads the list, ahead of the filter commands.
    expect(sent[2]?.searchParams.getAll('ajaxparams[]')?.[0]).toBe('change|sort|dist');
    expect(sent[2]?.searchParams.getAll('ajaxparams[]')).toContain('add|merkmale|frau');
  });

  test('"Entfernung" after paging drops the page; the next page follows the new order', async ({ page }) => {
    const sent = watch(page);
    await openList(page);
    await view(page).getByRole('button', { name: 'Weitere anzeigen' }).click();
    await expect.poll(() => sent.length).toBe(2);
    await settled(page);
    await expect(view(page).locator('.zor-result-entry')).toHaveCount(60);
    // The page is taken in (its overlay gone) before the list can load anew.
    await expect(page.locator('.zor-loader.zor-loader-visible')).toHaveCount(0);
    await view(page)
      .locator('.zor-filter-panel')
      .getByRole('combobox', { name: 'Sortieren' })
      .selectOption('Entfernung');
    await expect.poll(() => sent.length).toBe(3);
    // No checkbox was touched in this test, so the order stands alone, with neither remove
    // commands for the rows nor the page command of the read before.
    expect(lastCommands(sent)).toEqual(['change|sort|dist']);
    await settled(page);
    await expect(view(page).locator('.zor-result-entry')).toHaveCount(30);
    await view(page).getByRole('button', { name: 'Weitere anzeigen' }).click();
    await expect.poll(() => sent.length).toBe(4);
    expect(lastCommands(sent)).toEqual(['change|sort|dist', 'more_results|30|30|true']);
  });
});
