// Starting the portal's rating-meta script after a rating, shared by the rating flow, the registration and own ratings.
import type { ZorConfig } from '../core/config';
import { settings } from '../core/settings';
import type { ZorLib } from '../platform/zor-lib';
import { helperLinks } from './helper-family';

export interface RatingMetaDeps {
  config: Pick<ZorConfig, 'apiUrlMobi' | 'hash' | 'hashTime'>;
  zorLib: Pick<ZorLib, 'startRatingMeta'>;
  win: Pick<Window, 'setTimeout'>;
}

/**
 * Hands the portal's rating-meta script its settings (`zorDrc`) and loads it, when the page declares that
 * record: after a sent rating, in the registration's rating step, and when an own rating is unlocked.
 */
export function startRatingMeta(deps: RatingMetaDeps): boolean {
  const { config, zorLib, win } = deps;
  return zorLib.startRatingMeta(
    {
      url: `${config.apiUrlMobi}_php/ajax.php?action=savemeta`,
      tim: config.hashTime,
      has: config.hash,
      scriptUrl: `${helperLinks(settings).portalLive}/_scripts/js/dr-cron.js.php`,
    },
    (fn, ms) => win.setTimeout(fn, ms),
  );
}
