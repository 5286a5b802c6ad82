// The templates' renderer alone (no Lit element base), so the start chunk carries no more of Lit.
import { render } from 'lit/html.js';
import type { Arrival, ViewHistory } from './history';
import type { Params, RouteDef, ScreenCtor } from './route-table';
import type { RouteChange, RouteOutlet } from './router';
import type { Screen, ScreenInit, ViewEvent } from './screen';

type AnyScreen = Screen<unknown>;

/** Cache key: the route's name and all its parameters, with object keys in a fixed order. */
export function cacheKey(route: string, params: Params): string {
  const stable = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(stable);
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(value).sort()) out[k] = stable((value as Record<string, unknown>)[k]);
      return out;
    }
    return value === undefined ? null : value;
  };
  return `${route}:${JSON.stringify(stable(params))}`;
}

interface View {
  key: string;
  route: RouteDef;
  params: Params;
  screen: AnyScreen;
  root: HTMLElement;
  scroll: HTMLElement;
  renderQueued: boolean;
  destroyed: boolean;
  savedTop: number;
}

/** What widgets query of the shown screen. */
export interface ActiveView {
  route: string;
  params: Params;
  /** `.zor-view` */
  root: HTMLElement;
  /** `.zor-scroll` */
  scroll: HTMLElement;
  /** The shell's navigation bar `ion-header.zor-nav-bar`. */
  navBar: HTMLElement | null;
  screen: AnyScreen;
}

export interface ViewHostOptions<C> {
  /** `#menuContent` */
  container: HTMLElement;
  history: ViewHistory;
  /** The context handed to each screen; asked for when a screen is built. */
  context: () => C;
  /** At most this many screens are kept (8; 5 on Android). */
  cacheLimit?: number;
  /** Defines the custom elements a route names (`components`). */
  ensureComponents?: (...tags: string[]) => Promise<void>;
  /** Loads the services a screen names in its static `services` (their code is not in the start chunk). */
  ensureServices?: (...names: string[]) => Promise<void>;
  /** The in-app address now shown, for the history. */
  currentUrl: () => string;
  /** The shell's part of every screen's life cycle (header button); told after entering and before leaving. */
  shell?: ScreenShellHooks;
}

export interface ScreenShellHooks {
  entered(route: string, screen: AnyScreen): void;
  leaving(route: string, screen: AnyScreen): void;
}

/** Fails loudly (as a page error) without breaking the host's own state. */
function surface(err: unknown): void {
  setTimeout(() => {
    throw err;
  });
}

function call(fn: (() => unknown) | undefined): void {
  if (!fn) return;
  try {
    const result = fn();
    if (result instanceof Promise) result.catch(surface);
  } catch (err) {
    surface(err);
  }
}

/**
 * Renders the screens of the routes into the main view, keeps them in a cache by key (least recently used go
 * beyond the limit), and runs their life cycle.
 */
export class ViewHost<C = unknown> implements RouteOutlet {
  readonly #opts: ViewHostOptions<C>;
  readonly #ctors = new Map<RouteDef, ScreenCtor>();
  /** Insertion order is the order of last use: the first entry is the least recently used. */
  readonly #cache = new Map<string, View>();
  #active: View | undefined;
  #serial = 0;
  readonly cacheLimit: number;

  constructor(options: ViewHostOptions<C>) {
    this.#opts = options;
    this.cacheLimit = options.cacheLimit ?? 8;
  }

  async prepare(route: RouteDef): Promise<void> {
    const components = route.components?.length ? this.#opts.ensureComponents?.(...route.components) : undefined;
    if (!this.#ctors.has(route)) {
      const loaded = await route.screen();
      const ctor = typeof loaded === 'function' ? loaded : loaded.default;
      if (typeof ctor !== 'function') throw new Error(`Route "${route.name}" hat keinen Bildschirm`);
      this.#ctors.set(route, ctor);
    }
    const services = this.#ctors.get(route)?.services;
    await Promise.all([components, services?.length ? this.#opts.ensureServices?.(...services) : undefined]);
  }

  commit(change: RouteChange): void {
    const arrival = this.#opts.history.arrive(
      { route: change.to.name, params: change.toParams, url: this.#opts.currentUrl() },
      { replace: change.options.replace },
    );
    this.show(change.to, change.toParams, arrival, change.options.reload);
  }

  /** Shows a route's screen: a cached one for its key, else a new one. Needs `prepare` to have run for the route. */
  show(route: RouteDef, params: Params, arrival: Arrival, reload = false): void {
    const key = route.cacheBy === 'route' ? cacheKey(route.name, {}) : cacheKey(route.name, params);
    const leaving = this.#active;
    const cacheable = route.cache !== false;
    let entering = cacheable && !reload ? this.#cache.get(key) : undefined;
    if (entering && entering === leaving) return;
    const fromCache = entering !== undefined;
    // A screen kept by its route alone is now shown with these parameters.
    if (entering) entering.params = params;
    const replaced = this.#cache.get(key);
    if (!entering) {
      // A reload or a route without cache: the old instance for this key goes (after it is left, if it is shown).
      if (replaced) {
        this.#cache.delete(key);
        if (replaced !== leaving) this.#destroy(replaced);
      }
      entering = this.#build(route, params, key);
    }
    const enterEvent: ViewEvent = {
      route: route.name,
      params,
      direction: arrival.direction,
      fromCache,
      enableBack: arrival.enableBack,
      disableAnimate: arrival.disableAnimate,
    };
    const view = entering;
    if (leaving) {
      leaving.savedTop = leaving.scroll.scrollTop;
      const leaveEvent: ViewEvent = { ...enterEvent, route: leaving.route.name, params: leaving.params };
      const shell = this.#opts.shell;
      call(shell && (() => shell.leaving(leaving.route.name, leaving.screen)));
      call(leaving.screen.beforeLeave && (() => leaving.screen.beforeLeave?.(leaveEvent)));
      call(view.screen.beforeEnter && (() => view.screen.beforeEnter?.(enterEvent)));
      this.#flush(view);
      this.#swap(leaving, view);
      call(view.screen.afterEnter && (() => view.screen.afterEnter?.(enterEvent)));
      call(shell && (() => shell.entered(route.name, view.screen)));
      call(leaving.screen.afterLeave && (() => leaving.screen.afterLeave?.(leaveEvent)));
      const kept = this.#cache.get(leaving.key) === leaving;
      if (!kept) this.#destroy(leaving);
    } else {
      call(view.screen.beforeEnter && (() => view.screen.beforeEnter?.(enterEvent)));
      this.#flush(view);
      this.#swap(undefined, view);
      call(view.screen.afterEnter && (() => view.screen.afterEnter?.(enterEvent)));
      const shell = this.#opts.shell;
      call(shell && (() => shell.entered(route.name, view.screen)));
    }
    if (cacheable) {
      this.#cache.delete(key);
      this.#cache.set(key, view);
    }
    this.#evict();
  }

  /** The shown screen's elements, or undefined before the first screen. */
  activeView(): ActiveView | undefined {
    const v = this.#active;
    if (!v) return undefined;
    return {
      route: v.route.name,
      params: v.params,
      root: v.root,
      scroll: v.scroll,
      navBar: document.querySelector<HTMLElement>('ion-header.zor-nav-bar'),
      screen: v.screen,
    };
  }

  /** A selector of the shown screen's scroll element (for outside scripts that take a selector). */
  readonly activeScrollSelector = '#menuContent > .zor-view-active > .zor-scroll';

  /** Discards every cached screen; the shown one stays until it is left, and is then destroyed. */
  clearCache(): void {
    for (const view of [...this.#cache.values()]) if (view !== this.#active) this.#destroy(view);
    this.#cache.clear();
  }

  /** Discards every cached screen but the shown one, so that every screen opened from it is built anew. */
  clearOtherCaches(): void {
    for (const [key, view] of [...this.#cache]) {
      if (view === this.#active) continue;
      this.#cache.delete(key);
      this.#destroy(view);
    }
  }

  /** Keys of the cached screens, least recently used first. */
  cachedKeys(): string[] {
    return [...this.#cache.keys()];
  }

  #build(route: RouteDef, params: Params, key: string): View {
    const ctor = this.#ctors.get(route);
    if (!ctor) throw new Error(`Bildschirm von "${route.name}" ist nicht geladen`);
    const root = document.createElement('div');
    // Page-level styles and queries of a route find its views by this class.
    root.classList.add('zor-view', `zor-page-${route.name}`);
    root.id = `zorView${++this.#serial}`;
    root.dataset.route = route.name;
    root.hidden = true;
    const scroll = document.createElement('div');
    scroll.classList.add('zor-scroll');
    if (route.scrollHandle) scroll.dataset.scrollHandle = route.scrollHandle;
    root.append(scroll);
    this.#opts.container.append(root);
    const view: View = {
      key,
      route,
      params,
      root,
      scroll,
      renderQueued: false,
      destroyed: false,
      savedTop: 0,
      screen: undefined as unknown as AnyScreen,
    };
    const init: ScreenInit<C> = {
      ctx: this.#opts.context(),
      route: route.name,
      params,
      view: { root, scroll },
      requestUpdate: () => this.#queueRender(view),
    };
    // The route table does not know the context's type; the composition root gives host and screens the same.
    view.screen = new ctor(init as ScreenInit<never>);
    view.renderQueued = true;
    return view;
  }

  #queueRender(view: View): void {
    if (view.renderQueued || view.destroyed) return;
    view.renderQueued = true;
    queueMicrotask(() => this.#flush(view));
  }

  #flush(view: View): void {
    if (!view.renderQueued || view.destroyed) return;
    view.renderQueued = false;
    try {
      render(view.screen.render(), view.scroll);
    } catch (err) {
      surface(err);
    }
  }

  #swap(leaving: View | undefined, entering: View): void {
    if (leaving) {
      leaving.root.hidden = true;
      leaving.root.classList.remove('zor-view-active');
    }
    entering.root.hidden = false;
    entering.root.classList.add('zor-view-active');
    entering.scroll.scrollTop = entering.savedTop;
    this.#active = entering;
  }

  #evict(): void {
    for (const [key, view] of this.#cache) {
      if (this.#cache.size <= this.cacheLimit) break;
      if (view === this.#active) continue;
      this.#cache.delete(key);
      this.#destroy(view);
    }
  }

  #destroy(view: View): void {
    if (view.destroyed) return;
    view.destroyed = true;
    call(view.screen.destroy && (() => view.screen.destroy?.()));
    render(null, view.scroll);
    view.root.remove();
  }
}
