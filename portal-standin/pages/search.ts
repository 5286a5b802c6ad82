import { type Answer, one, type RequestContext } from '../context.js';
import { locationList, readableSearch, searchScript } from '../search.js';
import { profileListPage } from './profile-list.js';

/**
 * "/arztsuche/": the list by entry keys when `ids[]` is given, the search with `new_search` or a search token,
 * and otherwise an empty list.
 */
export function arztsuchePage(ctx: RequestContext): Answer | undefined {
  const { params } = ctx;
  if (params['ids[]'] !== undefined || Object.keys(params).some((name) => /^ids\[\d*\]$/.test(name)))
    return profileListPage(ctx);
  if (one(params, 'new_search') !== undefined || one(params, 'search'))
    return searchScript(ctx.fixtures, params, ctx.origin);
  return { results: [] };
}

/** A readable search address closed by a keyword segment. */
export function readableSearchPage(ctx: RequestContext, match: RegExpExecArray): Answer | undefined {
  return readableSearch(ctx.fixtures, match[0], ctx.params, ctx.origin);
}

/** The choice among one person's locations. */
export function locationListPage(ctx: RequestContext, match: RegExpExecArray): Answer | undefined {
  return locationList(ctx.fixtures, match[1] ?? '', ctx.origin);
}
