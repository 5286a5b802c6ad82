import { nothing } from 'lit';

/** Route parameters: the values of the address's parameters and of those outside the address. */
export type Params = Record<string, unknown>;

/** The views a screen may offer: for phones, tablets in landscape and tablets in portrait. */
export type Layout = 'phone' | 'tablet' | 'tabletPortrait';

/** Which views a screen offers. */
export interface OfferedLayouts {
  phone?: boolean;
  tablet?: boolean;
  tabletPortrait?: boolean;
}

/** How a screen was reached: a new visit, back or forward through the history, or a move in place. */
export type NavDirection = 'forward' | 'back' | 'none';

/** What each life-cycle method receives. */
export interface ViewEvent {
  /** The route entered or left by this change. */
  route: string;
  params: Params;
  direction: NavDirection;
  /** true when the entered screen is a cached instance (its constructor did not run for this visit). */
  fromCache: boolean;
  /** true when the entered screen has a back view. */
  enableBack: boolean;
  disableAnimate: boolean;
}

/**
 * The navigation bar's left button a screen wants: the menu button ("burger") or a back link with its title and
 * in-app path (none: one step back in the browser history).
 */
export type HeaderButtonChoice = { type: 'burger' } | { type: 'back'; title?: string; url?: string };

/** The elements the view host made for one screen. */
export interface ViewElements {
  /** `.zor-view`, the screen's root in `#menuContent`. */
  root: HTMLElement;
  /** `.zor-scroll`, the element that scrolls; the screen renders into it. */
  scroll: HTMLElement;
}

/** What a screen is built with; `C` is the application's context, which the platform never looks into. */
export interface ScreenInit<C, P extends Params = Params> {
  ctx: C;
  route: string;
  params: P;
  /** Absent in unit tests, which build controllers without a view host. */
  view?: ViewElements;
  /** The view host's re-render request; absent in unit tests. */
  requestUpdate?: () => void;
}

/**
 * A screen's controller and view model. The view host builds one per cache key, calls the life-cycle methods
 * and renders `render()` into the scroll element once per microtask after `update()`.
 */
export abstract class Screen<C, P extends Params = Params> {
  /**
   * Services this screen uses whose code is not in the start chunk: the view host has them loaded before it
   * builds the screen (the composition root names them).
   */
  static readonly services?: readonly string[];

  readonly ctx: C;
  readonly route: string;
  readonly params: P;
  readonly view: ViewElements | undefined;
  readonly #requestUpdate: (() => void) | undefined;
  /** The view chosen for this device; decided at the first render (undefined until then). */
  #layout: Layout | null | undefined;

  constructor(init: ScreenInit<C, P>) {
    this.ctx = init.ctx;
    this.route = init.route;
    this.params = init.params;
    this.view = init.view;
    this.#requestUpdate = init.requestUpdate;
  }

  /** Asks the host to render again; several calls in one turn render once. */
  update(): void {
    this.#requestUpdate?.();
  }

  /**
   * The screen's view (a Lit template). By default the one of `phoneView`, `tabletView` and `tabletPortraitView`
   * that `chooseLayout` gives this device, decided once.
   */
  render(): unknown {
    if (this.#layout === undefined) {
      this.#layout = this.chooseLayout({
        phone: !!this.phoneView,
        tablet: !!this.tabletView,
        tabletPortrait: !!this.tabletPortraitView,
      });
    }
    switch (this.#layout) {
      case 'phone':
        return this.phoneView?.() ?? nothing;
      case 'tablet':
        return this.tabletView?.() ?? nothing;
      case 'tabletPortrait':
        return this.tabletPortraitView?.() ?? nothing;
      default:
        return nothing;
    }
  }

  /** Which of the offered views this device gets; the application binds its device facts here. */
  protected chooseLayout(offered: OfferedLayouts): Layout | null {
    return offered.phone ? 'phone' : null;
  }

  /** The view on phones (and on tablets when no tablet view is offered, or in portrait without its own view). */
  phoneView?(): unknown;
  /** The view on tablets in landscape. */
  tabletView?(): unknown;
  /** The view on tablets in portrait, taken only when a tablet view is offered too. */
  tabletPortraitView?(): unknown;

  /**
   * The header button this screen shows: set `backButtonDelay` after entering and reset before leaving by the
   * shell. Screens without it leave the navigation bar to themselves.
   */
  headerButton?(): HeaderButtonChoice;

  beforeEnter?(event: ViewEvent): void;
  afterEnter?(event: ViewEvent): void;
  beforeLeave?(event: ViewEvent): void;
  afterLeave?(event: ViewEvent): void;
  /** Called once when the host drops the screen (cache off, reload, or least recently used beyond the limit). */
  destroy?(): void;
}
