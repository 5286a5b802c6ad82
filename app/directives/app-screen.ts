// The application's screens: the platform's screen bound to the application context and to the layout
// chooser of this app's device facts.
import { type AppContext, LATER_CONTEXT } from '../context';
import { LATER_HELPER } from '../helper/ZorHelperFactory';
import type { Params } from '../platform/route-table';
import { type Layout, type OfferedLayouts, Screen, type ScreenInit } from '../platform/screen';
import { chooseLayout } from './zor-default-template';

export type AppScreenInit<P extends Params = Params> = ScreenInit<AppContext, P>;

/** Base of every screen of the app: `this.ctx` is the application context. */
export abstract class AppScreen<P extends Params = Params> extends Screen<AppContext, P> {
  /**
   * Every screen has the helper's later families (profiles, lists, navigation, formats) and the context's later
   * members (search, account and guide services) loaded before it is built; the screens a start may show first
   * (start screen, error pages, placeholders) name only what they use.
   */
  static override readonly services: readonly string[] = [LATER_HELPER, LATER_CONTEXT];

  protected override chooseLayout(offered: OfferedLayouts): Layout | null {
    return chooseLayout(this.ctx.config, offered);
  }
}
