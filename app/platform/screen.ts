import { nothing } from 'lit';
import type { AppContext } from '../context';
import type { Params } from './route-table';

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

/** The elements the view host made for one screen. */
export interface ViewElements {
  /** `.zor-view`, the screen's root in `#menuContent`. */
  root: HTMLElement;
  /** `.zor-scroll`, the element that scrolls; the screen renders into it. */
  scroll: HTMLElement;
}

export interface ScreenInit<P extends Params = Params> {
  ctx: AppContext;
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
export abstract class Screen<P extends Params = Params> {
  readonly ctx: AppContext;
  readonly route: string;
  readonly params: P;
  readonly view: ViewElements | undefined;
  readonly #requestUpdate: (() => void) | undefined;

  constructor(init: ScreenInit<P>) {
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

  /** The screen's view (a Lit template). */
  render(): unknown {
    return nothing;
  }

  beforeEnter?(event: ViewEvent): void;
  afterEnter?(event: ViewEvent): void;
  beforeLeave?(event: ViewEvent): void;
  afterLeave?(event: ViewEvent): void;
  /** Called once when the host drops the screen (cache off, reload, or least recently used beyond the limit). */
  destroy?(): void;
}
