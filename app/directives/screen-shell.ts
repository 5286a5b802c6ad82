// The shell's part of every screen's life cycle: the navigation bar's left button. A screen that names its
// button gets it `backButtonDelay` after entering (so the new view's bar exists) and loses it before leaving.
import type { ZorConfig } from '../core/config';
import type { HeaderButtonChoice, Screen } from '../platform/screen';

type AnyScreen = Screen<unknown>;

import type { ScreenShellHooks } from '../platform/view-host';
import { exposesMenu } from './zor-expose-aside-when';

/** The page-head operations that set and reset the left button. */
export interface BackButtonOps {
  setBackButton(type: 'burger' | 'back', params?: { title?: string; url?: string }): unknown;
  resetBackButton(): unknown;
}

export interface ScreenShellDeps {
  config: Pick<ZorConfig, 'backButtonDelay' | 'deviceType' | 'deviceOrientation'>;
  head: BackButtonOps;
  /** The navigation bar's right-hand buttons, which belong to the screen that set them. */
  bar: { clearRightButtons(): void };
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'>;
}

export class ScreenShell implements ScreenShellHooks {
  readonly #deps: ScreenShellDeps;
  readonly #timers: ScreenShellDeps['timers'];
  readonly #pending = new Map<AnyScreen, number>();

  constructor(deps: ScreenShellDeps) {
    this.#deps = deps;
    this.#timers = deps.timers;
  }

  entered(route: string, screen: AnyScreen): void {
    if (!screen.headerButton) return;
    this.#cancel(screen);
    const id = this.#timers.setTimeout(() => {
      this.#pending.delete(screen);
      const button = screen.headerButton?.();
      if (button) this.#apply(route, button);
    }, this.#deps.config.backButtonDelay);
    this.#pending.set(screen, id);
  }

  leaving(_route: string, screen: AnyScreen): void {
    this.#deps.bar.clearRightButtons();
    if (!screen.headerButton) return;
    this.#cancel(screen);
    this.#deps.head.resetBackButton();
  }

  #apply(route: string, button: HeaderButtonChoice): void {
    const head = this.#deps.head;
    // Beside an exposed menu a menu button has nothing to open.
    if (button.type === 'burger') {
      if (exposesMenu(this.#deps.config, route)) head.resetBackButton();
      else head.setBackButton('burger');
      return;
    }
    head.setBackButton('back', { title: button.title ?? '', url: button.url ?? '' });
  }

  #cancel(screen: AnyScreen): void {
    const id = this.#pending.get(screen);
    if (id === undefined) return;
    this.#timers.clearTimeout(id);
    this.#pending.delete(screen);
  }
}
