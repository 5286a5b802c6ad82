import { type Answer, one, type RequestContext } from '../context.js';
import { LINK_INVALID, PROBLEM_REPORTS } from '../own-ratings.js';

/** The state of a problem report, found by rating, report and the key of the e-mail's link. */
export function problemStatusPage({ params }: RequestContext): Answer {
  const key = `${one(params, 'b_id') ?? ''}/${one(params, 'pm_id') ?? ''}/${one(params, 'h') ?? ''}`;
  const report = Object.hasOwn(PROBLEM_REPORTS, key) ? PROBLEM_REPORTS[key] : undefined;
  return report ? { error: false, ...report } : { error: true, status: 403, message: LINK_INVALID };
}
