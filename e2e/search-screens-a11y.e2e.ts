// axe-core over the search screens' states: at rest, with each suggest panel open, and the last searches.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { personEntry, searchEntry, seedHistory } from './search-form-helpers';
import { landscapeTablet } from './shell-helpers';

/**
 * The library is read as text because it has to run inside the browser page, not in Node.
 * createRequire gives this ES module a resolver that finds the file in the installed axe-core
 * package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The serious and critical findings inside the shown screen. */
async function findings(page: Page): Promise<{ id: string; nodes: string[] }[]> {
  // Evaluated, not added as a script element: the page's policy admits no script of ours.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    // The scan is limited to the active view, so findings elsewhere in the document do not count.
    // The label rule is named because axe leaves it off by default.
    const result = await axe.run('.zor-view-active', {
      resultTypes: ['violations'],
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    // Moderate and minor violations are dropped, so an empty list still allows those. The HTML of
    // the nodes is kept so that a failed comparison shows which elements are meant.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.html) }));
  });
}

const states: { name: string; path: string; act?: (page: Page) => Promise<void> }[] = [
  { name: 'start screen at rest', path: '/home/' },
  { name: 'start screen, fixed specialties', path: '/home/', act: (p) => p.locator('#home-what').click() },
  {
    name: 'start screen, typed suggestions',
    path: '/home/',
    // Suggestions appear some time after typing; without the wait for a name row the scan could
    // see the panel before its rows are there.
    act: async (p) => {
      await p.locator('#home-what').click();
      await p.locator('#home-what').fill('Zahn');
      await expect(p.locator('.zor-view-active .zor-name-row')).toBeVisible();
    },
  },
  { name: 'start screen, last places', path: '/home/', act: (p) => p.locator('#home-where').click() },
  { name: 'name search, hint', path: '/namenssuche/', act: (p) => p.locator('#name-what').click() },
  { name: 'last searches', path: '/lastSearchList/' },
];

for (const device of [
  { name: 'a phone', use: {} },
  { name: 'a tablet in landscape', use: landscapeTablet },
]) {
  // The device loop wraps the describe block because test.use applies to a whole group. Two
  // devices and six states give twelve tests.
  test.describe(`search screens on ${device.name} have no serious accessibility finding`, () => {
    test.use(device.use);
    for (const state of states)
      test(state.name, async ({ page }) => {
        // Has to come before goto, since the history is written by an init script that runs when a
        // page loads.
        await seedHistory(page, {
          p1: personEntry(3, 'Dr. med. Anna Lindner', { portrait: { pfad: '', datei: '', sprite: 'female' } }),
          s1: searchEntry(2, { was: 'Zahnärzte', address: 'Köln' }),
          s2: searchEntry(1, { address: 'Hamburg' }),
        });
        await page.goto(state.path);
        await expect(
          page.locator('.zor-view-active .zor-search-screen, .zor-view-active .zor-last-searches'),
        ).toBeVisible();
        // A state without act is scanned just as it loaded.
        await state.act?.(page);
        expect(await findings(page)).toEqual([]);
      });
  });
}
