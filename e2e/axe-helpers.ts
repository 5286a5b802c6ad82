/*
 * Loads the axe-core bundle from disk into the page, runs it there on one subtree and returns the
 * ids of the violations rated serious or critical.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/** The ids of the serious and critical accessibility faults axe-core finds inside `selector`. */
export async function seriousViolations(page: Page, selector: string): Promise<string[]> {
  // The bundle is resolved to a path because its text is evaluated inside the page.
  const axeFile = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
  await page.evaluate(readFileSync(axeFile, 'utf8'));
  return page.evaluate(async (include) => {
    const axe = (
      window as unknown as {
        axe: { run(ctx: unknown): Promise<{ violations: Array<{ id: string; impact: string }> }> };
      }
    ).axe;
    const r = await axe.run({ include: [include] });
    return r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  }, selector);
}
