import { Otb } from './Otb';
import { otbView } from './otb-views';

/** The booking route's screen: the view model with its views, so the view model never imports its views. */
export class OtbScreen extends Otb {
  phoneView(): unknown {
    return otbView(this, false);
  }

  tabletView(): unknown {
    return otbView(this, true);
  }
}

export default OtbScreen;
