// The profile's sub-pages: each view model with its layouts, so no view model imports its views.
import { ProfileArticles } from './ProfileArticles';
import { ProfileInfo } from './ProfileInfo';
import { ProfileSubs } from './ProfileSubs';
import { articlesView, infoPhoneView, infoTabletView, subsView } from './profile-sub-views';

export class ProfileArticlesScreen extends ProfileArticles {
  phoneView(): unknown {
    return articlesView(this);
  }
}

export class ProfileInfoScreen extends ProfileInfo {
  phoneView(): unknown {
    return infoPhoneView(this);
  }

  tabletView(): unknown {
    return infoTabletView();
  }

  tabletPortraitView(): unknown {
    return infoPhoneView(this);
  }
}

export class ProfileSubsScreen extends ProfileSubs {
  phoneView(): unknown {
    return subsView(this);
  }
}
