// The application's screens: the platform's screen bound to the application context and to the layout
// chooser of this app's device facts.
import type { AppContext } from '../context';
import type { Params } from '../platform/route-table';
import { type Layout, type OfferedLayouts, Screen, type ScreenInit } from '../platform/screen';
import { chooseLayout } from './zor-default-template';

export type AppScreenInit<P extends Params = Params> = ScreenInit<AppContext, P>;

/** Base of every screen of the app: `this.ctx` is the application context. */
export abstract class AppScreen<P extends Params = Params> extends Screen<AppContext, P> {
  protected override chooseLayout(offered: OfferedLayouts): Layout | null {
    return chooseLayout(this.ctx.config, offered);
  }
}
