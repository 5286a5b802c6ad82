import { phoneLayout, tabletLayout } from './result-list-sub-views';
import { SearchResultListSub } from './SearchResultListSub';

/** The location list with its layouts, so the view model never imports its views. */
export class SearchResultListSubScreen extends SearchResultListSub {
  phoneView(): unknown {
    return phoneLayout(this);
  }

  tabletView(): unknown {
    return tabletLayout(this);
  }
}

export default SearchResultListSubScreen;
