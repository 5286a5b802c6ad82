// What other feature folders may use of this one: starting the portal's rating-meta script after a rating.
export { type RatingMetaDeps, startRatingMeta } from '../helper/rating-meta';
