import {
  hashLocationPlugin,
  memoryLocationPlugin,
  pushStateLocationPlugin,
  Rejection,
  RejectType,
  type StateDeclaration,
  servicesPlugin,
  type Transition,
  UIRouter,
  type UrlRule,
} from '@uirouter/core';
import { FLAG_TYPE, flagType } from './flag-param';
import { RAW_PATH_TYPE, rawPathType, withRawPaths } from './raw-path';
import { type ModuleRecord, type ParamDef, type Params, ROOT_ROUTE, type RouteDef } from './route-table';

/** "path": addresses in the page's path (web); "hash": "#" followed by the route's path (app); "memory": tests. */
export type UrlMode = 'path' | 'hash' | 'memory';

export interface GoOptions {
  /** Build the screen anew even when its cache key is cached. */
  reload?: boolean;
  /** Keep current values of parameters the call does not name (default true). */
  inherit?: boolean;
  /** false: leave the address as it is; 'replace': replace the history entry. */
  location?: boolean | 'replace';
}

/** A route change as the start and success listeners see it. */
export interface RouteChange {
  to: RouteDef;
  toParams: Params;
  /** The route being left; `ROOT_ROUTE` (name "") at the first change of a page load. */
  from: RouteDef | typeof ROOT_ROUTE;
  fromParams: Params;
  /** What the caller asked for. */
  options: { reload: boolean; replace: boolean };
}

/** The view host's side of a route change. */
export interface RouteOutlet {
  /** Loads what the screen needs; runs for every started change, superseded ones included. */
  prepare(route: RouteDef): Promise<void>;
  /** Shows the reached screen; runs only for a change that completed. */
  commit(change: RouteChange): void;
}

type Listener = (change: RouteChange) => void;

/** How `registerInSlices` divides its work. */
export interface SliceOptions {
  /** Time one slice may take, in ms (8). */
  sliceMs?: number;
  /** The clock (ms). */
  now?: () => number;
  /** Waits for a later turn of the page (a timer of 0 ms). */
  nextTurn?: () => Promise<void>;
}

/** The application's handlers of every route change; see `setRouteHandlers`. */
export interface RouteHandlers {
  onStart: Listener;
  onSuccess: Listener;
}

export interface RouterOptions {
  mode: UrlMode;
  /** Where an unknown or malformed address leads. */
  fallbackUrl?: string;
}

/** Rejections that are part of normal navigation: a newer change won, a redirect, a move to where we are. */
function isQuiet(err: unknown): boolean {
  return (
    err instanceof Rejection &&
    (err.type === RejectType.SUPERSEDED || err.type === RejectType.IGNORED || err.type === RejectType.ABORTED)
  );
}

function report(err: unknown): void {
  console.error('Navigation fehlgeschlagen:', err instanceof Rejection ? err.toString() : err);
}

/** Runs a listener so that its failure cannot stop the route change; the failure still surfaces as a page error. */
function callSafely(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}

function withoutHash(params: Params): Params {
  const { '#': _hash, ...rest } = params;
  return rest;
}

/** Splits an in-app address into the parts the URL rules match. */
function splitAddress(url: string): { path: string; search: Record<string, string | string[]>; hash: string } {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt + 1) : '';
  const q = beforeHash.indexOf('?');
  const path = q >= 0 ? beforeHash.slice(0, q) : beforeHash;
  const search: Record<string, string | string[]> = {};
  for (const pair of (q >= 0 ? beforeHash.slice(q + 1) : '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : (undefined as unknown as string);
    const prev = search[key];
    if (prev === undefined) search[key] = value;
    else search[key] = Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return { path, search, hash };
}

/**
 * Named routes on @uirouter/core. Every route is registered at start in module order, and the first declared
 * pattern that matches an address wins (the router's own specificity sort is off).
 */
/** An in-app address without its fragment (the first "#" and what follows). */
const withoutFragment = (address: string): string => {
  const i = address.indexOf('#');
  return i < 0 ? address : address.slice(0, i);
};

export class ZorRouter {
  readonly mode: UrlMode;
  /** What link builders put before a route's path: "#" in the app, nothing on the web. */
  readonly urlPrefix: string;
  readonly #ui: UIRouter;
  readonly fallbackUrl: string;
  readonly #routes = new Map<string, RouteDef>();
  #handlers: RouteHandlers | undefined;
  readonly #startListeners = new Set<Listener>();
  readonly #successListeners = new Set<Listener>();
  #outlet: RouteOutlet | undefined;
  #started = false;

  constructor(options: RouterOptions) {
    this.mode = options.mode;
    this.urlPrefix = options.mode === 'hash' ? '#' : '';
    this.fallbackUrl = options.fallbackUrl ?? '/home/';
    const ui = new UIRouter();
    ui.plugin(servicesPlugin);
    ui.plugin(
      options.mode === 'path'
        ? pushStateLocationPlugin
        : options.mode === 'hash'
          ? hashLocationPlugin
          : memoryLocationPlugin,
    );
    this.#ui = ui;
    ui.urlService.config.type(RAW_PATH_TYPE, rawPathType);
    ui.urlService.config.type(FLAG_TYPE, flagType);
    // Registration order only; ids are unique, so no two rules ever form a group in which the "best" match wins.
    ui.urlService.rules.sort((a: UrlRule, b: UrlRule) => a.$id - b.$id || (a === b ? 0 : -1));
    ui.urlService.rules.otherwise(() => {
      this.#replaceAddress(this.fallbackUrl);
    });
    ui.stateService.defaultErrorHandler((err) => {
      if (!isQuiet(err)) report(err);
    });
    ui.transitionService.onStart({}, (trans) => this.#onStart(trans));
    ui.transitionService.onSuccess({}, (trans) => this.#onSuccess(trans));
  }

  /** Registers the routes of the modules in their order. */
  register(modules: readonly ModuleRecord[]): void {
    for (const module of modules) for (const route of module.routes) this.#registerRoute(route);
  }

  /**
   * Registers the routes of the modules in their order, as `register` does, in slices of about `sliceMs`
   * with a turn of the page between them: building each route's address pattern costs time, and done in one
   * go for every route of the application it would hold the page in one long task. Resolves once all are in.
   */
  async registerInSlices(modules: readonly ModuleRecord[], options: SliceOptions = {}): Promise<void> {
    const sliceMs = options.sliceMs ?? 8;
    const now = options.now ?? (() => performance.now());
    const nextTurn = options.nextTurn ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    let sliceStart = now();
    for (const module of modules)
      for (const route of module.routes) {
        if (now() - sliceStart >= sliceMs) {
          await nextTurn();
          sliceStart = now();
        }
        this.#registerRoute(route);
      }
  }

  #registerRoute(route: RouteDef): void {
    if (this.#routes.has(route.name)) throw new Error(`Route "${route.name}" ist doppelt deklariert`);
    const params: Record<string, ParamDef> = { ...route.params };
    let url = route.url;
    if (url !== undefined) {
      const raw = withRawPaths(url);
      url = raw.url;
      // The pattern names the type; a declared type beside it would be a second type for the same parameter.
      for (const name of raw.names) {
        const { type: _type, ...rest } = params[name] ?? {};
        params[name] = { value: '', ...rest };
      }
    }
    this.#routes.set(route.name, route);
    const decl: StateDeclaration = { name: route.name, url, params };
    this.#ui.stateRegistry.register(decl);
  }

  /** Connects the view host. */
  setOutlet(outlet: RouteOutlet): void {
    this.#outlet = outlet;
  }

  /** Starts following the address: the first route change goes to the entered address, else the fallback. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#ui.urlService.onChange((evt) => this.#sync(evt));
    this.#sync();
  }

  /** The in-app address shown now: path and query ("/ergebnisliste/?q=1"). */
  currentAddress(): string {
    return this.#ui.urlService.url();
  }

  route(name: string): RouteDef | undefined {
    return this.#routes.get(name);
  }

  /** The route shown now and its parameters (the root before the first change). */
  current(): { route: RouteDef | typeof ROOT_ROUTE; params: Params } {
    const name = this.#ui.globals.current.name ?? '';
    return { route: this.#routes.get(name) ?? ROOT_ROUTE, params: withoutHash({ ...this.#ui.globals.params }) };
  }

  /** Goes to a route. Never rejects: resolves true when the change completed, false otherwise. */
  go(name: string, params: Params = {}, options: GoOptions = {}): Promise<boolean> {
    try {
      return this.#ui.stateService
        .go(name, params, {
          reload: options.reload ?? false,
          inherit: options.inherit ?? true,
          location: options.location ?? true,
        })
        .then(
          () => true,
          (err: unknown) => {
            if (!isQuiet(err)) report(err);
            return false;
          },
        );
    } catch (err) {
      report(err);
      return Promise.resolve(false);
    }
  }

  /** Changes the address inside the application; the matching route follows (an unknown one leads to the fallback). */
  goUrl(url: string, options: { replace?: boolean } = {}): void {
    if (options.replace) {
      this.#replaceAddress(url);
      return;
    }
    this.#ui.urlService.url(url, false);
  }

  /** The address of a route with parameters, with the prefix of the environment ("#/home/" in the app). */
  href(name: string, params: Params = {}, options: { inherit?: boolean; absolute?: boolean } = {}): string | null {
    try {
      return this.#ui.stateService.href(name, params, {
        inherit: options.inherit ?? false,
        absolute: options.absolute ?? false,
      });
    } catch (err) {
      report(err);
      return null;
    }
  }

  /** The route an in-app address (path, query, fragment) leads to, or undefined when none matches. */
  matchUrl(url: string): RouteDef | undefined {
    try {
      const best = this.#ui.urlService.match(splitAddress(url));
      if (best?.rule.type !== 'STATE') return undefined;
      const state = (best.rule as UrlRule & { state?: { name: string } }).state;
      return state ? this.#routes.get(state.name) : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The application's own handlers of every route change (the access guard among them). They run before every
   * listener, whenever that was added: a widget's check at a change start comes after the guard's.
   */
  setRouteHandlers(handlers: RouteHandlers): void {
    this.#handlers = handlers;
  }

  /** Listens to every route change as it starts, after the route handlers; returns the removal. */
  onChangeStart(listener: Listener): () => void {
    this.#startListeners.add(listener);
    return () => this.#startListeners.delete(listener);
  }

  /** Listens to every completed route change; returns the removal. */
  onChangeSuccess(listener: Listener): () => void {
    this.#successListeners.add(listener);
    return () => this.#successListeners.delete(listener);
  }

  /**
   * Replaces the fragment of the address shown ("#bravi-item-3"; empty removes it) without a history entry and
   * without a route change. In the app the fragment follows the app's own route fragment.
   */
  replaceFragment(fragment: string): void {
    const base = withoutFragment(this.currentAddress());
    const address = fragment ? `${base}#${fragment}` : base;
    if (this.mode === 'memory') return;
    const here = new URL(location.href);
    if (this.mode === 'hash') here.hash = address;
    else here.hash = fragment;
    history.replaceState(history.state, '', here.href);
  }

  #sync(evt?: unknown): void {
    // Moving between addresses that differ only in their fragment (anchors, the themes list's rows) changes nothing.
    if (evt !== undefined && withoutFragment(this.currentAddress()) === this.#shownAddress()) return;
    try {
      this.#ui.urlService.sync(evt as never);
    } catch (err) {
      // A malformed percent-escape cannot be decoded: such an address leads to the fallback like an unknown one.
      if (err instanceof URIError) this.#replaceAddress(this.fallbackUrl);
      else report(err);
    }
  }

  /** The address of the route shown with its parameters, without fragment; undefined before the first route. */
  #shownAddress(): string | undefined {
    const current = this.#ui.globals.current;
    if (!current.name) return undefined;
    try {
      const href = this.#ui.stateService.href(current, withoutHash({ ...this.#ui.globals.params }), {
        inherit: false,
        absolute: false,
      });
      return href ? withoutFragment(href.replace(/^#/, '')) : undefined;
    } catch {
      return undefined;
    }
  }

  #replaceAddress(url: string): void {
    if (this.mode === 'hash') {
      // The hash service ignores "replace"; a pushed entry would send the back button to the bad address again.
      history.replaceState(history.state, '', `#${url}`);
      queueMicrotask(() => this.#sync());
    } else {
      this.#ui.urlService.url(url, true);
    }
  }

  #change(trans: Transition): RouteChange {
    const to = trans.to();
    const from = trans.from();
    const opts = trans.options();
    const toRoute = this.#routes.get(to.name ?? '');
    return {
      to: toRoute as RouteDef,
      toParams: withoutHash(trans.params('to')),
      from: this.#routes.get(from.name ?? '') ?? ROOT_ROUTE,
      fromParams: withoutHash(trans.params('from')),
      options: { reload: !!opts.reload, replace: opts.location === 'replace' },
    };
  }

  #onStart(trans: Transition): Promise<void> | undefined {
    const change = this.#change(trans);
    if (!change.to) return undefined;
    const handlers = this.#handlers;
    if (handlers) callSafely(() => handlers.onStart(change));
    for (const listener of this.#startListeners) callSafely(() => listener(change));
    return this.#outlet?.prepare(change.to);
  }

  #onSuccess(trans: Transition): void {
    const change = this.#change(trans);
    if (!change.to) return;
    if (this.#outlet) {
      const outlet = this.#outlet;
      callSafely(() => outlet.commit(change));
    }
    const handlers = this.#handlers;
    if (handlers) callSafely(() => handlers.onSuccess(change));
    for (const listener of this.#successListeners) callSafely(() => listener(change));
  }
}
