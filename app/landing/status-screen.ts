import { ReviewProblemStatus } from './ReviewProblemStatus';
import { phoneView, tabletView } from './status-views';

/** The status page: the view model with its layouts, so the view model never imports its views. */
export class ReviewProblemStatusScreen extends ReviewProblemStatus {
  phoneView(): unknown {
    return phoneView(this);
  }

  tabletView(): unknown {
    return tabletView(this);
  }

  tabletPortraitView(): unknown {
    return tabletView(this);
  }
}

export default ReviewProblemStatusScreen;
