import { PremiumContents } from './PremiumContents';
import { bigGalleryView, phoneView, tabletView } from './premium-views';

/** The premium sections' screen: the view model with its layouts, so the view model never imports its views. */
export class PremiumContentsScreen extends PremiumContents {
  override bigGalleryView(): unknown {
    return bigGalleryView(this);
  }

  phoneView(): unknown {
    return phoneView(this);
  }

  tabletView(): unknown {
    return tabletView(this);
  }
}

export default PremiumContentsScreen;
