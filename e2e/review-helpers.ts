import { type APIRequestContext, expect, type Page, type Request } from '@playwright/test';
import { seriousViolations } from './a11y-helpers';

export const KEY = '100101_1';
export const PORTAL = `http://127.0.0.1:${Number(process.env.PORTAL_PORT) || 18081}`;
export const LIVE = 'https://www.zorvia.example';

type ReviewWindow = Window & {
  _gaq?: unknown[][];
  __zorTest?: {
    app?: { helper(member: string, ...args: unknown[]): unknown };
    profile?: { context(): Record<string, unknown> | undefined };
  };
};

/** The analytics queue from the start, so page views and events can be read. */
export async function withAnalytics(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as ReviewWindow)._gaq = [];
  });
}

/** Opens a step of the rating flow by its address and waits until the step is shown. */
export async function openStep(page: Page, step: string, key = KEY, query = '', shown = step): Promise<void> {
  await page.goto(`/profil/${step}/bewerten/${key}/${query}`);
  await expectStep(page, shown);
}

export async function expectStep(page: Page, step: string): Promise<void> {
  await expect(page.locator(`.zor-view-active .zor-review[data-step="${step}"]`)).toBeVisible();
}

export const view = (page: Page) => page.locator('.zor-view-active .zor-review');
export const row = (page: Page, id: number) => view(page).locator(`.zor-review-row[data-criterion="${id}"]`);
export const box = (page: Page, id: number, grade: number) =>
  row(page, id)
    .locator('.zor-review-box')
    .nth(grade - 1);
export const overall = (page: Page) => view(page).locator('.zor-review-overall-value');
export const subtitle = (page: Page) => page.locator('ion-header.zor-nav-bar .zor-nav-line2');
export const popup = (page: Page) => page.locator('ion-alert');

/** Chooses grades of step 1 (criteria 1 to 5 in order). */
export async function gradeStep1(page: Page, grades: number[]): Promise<void> {
  await expect(row(page, 1)).toBeVisible();
  for (const [i, g] of grades.entries()) await box(page, i + 1, g).click();
}

const gaq = (page: Page) => page.evaluate(() => (window as ReviewWindow)._gaq ?? []);
export const pageViews = async (page: Page) =>
  (await gaq(page)).filter((c) => c[0] === '_trackPageview').map((c) => c[1]);
export const events = async (page: Page) =>
  (await gaq(page)).filter((c) => c[0] === '_trackEvent').map((c) => c.slice(1, 4));

/** The stored unsent rating of `key`, or false. */
export const storedEntry = (page: Page, key = KEY) =>
  page.evaluate((k) => (window as ReviewWindow).__zorTest?.app?.helper('getReviewDetails', k), key) as Promise<
    Record<string, unknown> | false
  >;

/** Whether the shown view has a back view in the app's own history. */
export const hasBackView = (page: Page) =>
  page.evaluate(() => {
    const ctx = (window as ReviewWindow).__zorTest?.profile?.context() as { history: { backView(): unknown } };
    return ctx.history.backView() !== null;
  });

/** A rating entry ready for the text step or the e-mail step. */
export const GRADED = { '1': 1, '2': 2, '3': 2, '4': 3, '5': 4, 'step-1-rating': '2,4', persist_login: true };
export const TEXTS = {
  ...GRADED,
  reviewTitle: 'Sehr gründliche Ärztin',
  reviewComment: 'Die Untersuchung war gründlich und alles wurde verständlich erklärt.',
  reviewReason: 'Vorsorge',
  reviewRecommendation: 'yes',
};

/** Collects the rating requests the page sends, with their body fields in order. */
export function ratingPosts(page: Page): Array<Array<[string, string]>> {
  const posts: Array<Array<[string, string]>> = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/_php/ajax.php?action=bewertung-abgeben'))
      posts.push([...new URLSearchParams(r.postData() ?? '')]);
  });
  return posts;
}

/** Serious and critical accessibility findings in the shown step. */
export const axeFindings = (page: Page) => seriousViolations(page, '.zor-view-active .zor-review');

/** A unique guest address, so that the stand-in never takes a test's rating for a second one. */
export const guestMail = (tag: string) => `gast.${tag}.${Date.now()}${Math.floor(Math.random() * 1000)}@beispiel.de`;

/**
 * Makes the stand-in forget that `email` rated `key`: it remembers accepted ratings for its whole run, so a test
 * that rates with a fixed account would otherwise meet "multi_bewert" when it is retried.
 */
export async function forgetRating(request: APIRequestContext, email: string, key: string): Promise<void> {
  const res = await request.post(`${PORTAL}/_test/forget-rating`, { form: { email, id: key } });
  expect(res.status()).toBe(204);
}
