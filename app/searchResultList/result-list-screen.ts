import { filterModalView, filterPanelView, sortingModalView } from './filter-views';
import { phoneLayout, tabletLayout } from './result-list-views';
import { SearchResultList } from './SearchResultList';

/** The result list screen: the view model with its layouts and filter views, so the view model never imports them. */
export class SearchResultListScreen extends SearchResultList {
  override loadMapCode = () => import('./result-map').then((code) => code.makeListMap);

  phoneView(): unknown {
    return phoneLayout(this, this.idPrefix());
  }

  tabletView(): unknown {
    return this.isTablet ? tabletLayout(this, this.idPrefix()) : phoneLayout(this, this.idPrefix());
  }

  override sortingContent(): unknown {
    return sortingModalView(this);
  }

  override filterContent(): unknown {
    return filterModalView(this);
  }

  override filterPanelContent(): unknown {
    return filterPanelView(this);
  }
}

export default SearchResultListScreen;
