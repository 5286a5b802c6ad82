import { Review } from './Review';
import { reviewPhone, reviewTablet } from './review-views';

/** The rating screen: the view model with its layouts, so the view model never imports its views. */
export class ReviewScreen extends Review {
  phoneView(): unknown {
    return reviewPhone(this);
  }

  tabletView(): unknown {
    return reviewTablet(this);
  }
}

export default ReviewScreen;
