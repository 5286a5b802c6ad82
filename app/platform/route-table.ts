import type { Params, Screen, ScreenInit } from './screen';

export type { Params };

/** One parameter's declaration: default value, list form, or the router's own options. */
export interface ParamDef {
  /** Default value (a function makes a fresh one per use, as object defaults need); a parameter with a default is optional. */
  value?: unknown;
  /** A list parameter: repeats its name in the query (`?id=1&id=2`). */
  array?: boolean;
  /** Leave the value out of the address when it equals the default. */
  squash?: boolean | string;
  /** Take the current value when a navigation to this route does not name the parameter. */
  inherit?: boolean;
  /** A change of this parameter alone does not build the screen anew. */
  dynamic?: boolean;
  /** A parameter type registered with the router ('int', 'bool', 'zorRawPath', …). */
  type?: string;
  /** Values read as others; by default an empty text reads as none (`[{ from: '', to: '' }]` keeps it). */
  replace?: ReadonlyArray<{ from: unknown; to: unknown }>;
}

/** The access record of a personal-area route. */
export interface AccessRecord {
  requiresLogin: boolean;
  premium?: boolean;
}

/** A screen class of any application context (the view host hands each the one it was given). */
export type ScreenCtor = (new (
  init: ScreenInit<never>,
) => Screen<unknown>) & {
  /** Services the screen uses whose code loads after the start (see `Screen.services`). */
  readonly services?: readonly string[];
};
/** A screen's lazy import: a module with the screen class as default export, or the class itself. */
export type ScreenLoader = () => Promise<ScreenCtor | { default: ScreenCtor }>;

/** One entry of a module's route table. */
export interface RouteDef {
  /** The route's name, as the screens go to it (`searchResultList`). */
  name: string;
  /** The address pattern (`/home/`, `/{path:.*}/:fullRefId/?info&checkmail`); none for a route without address. */
  url?: string;
  /** Declarations of path, query and non-address parameters. */
  params?: Record<string, ParamDef>;
  /** The screen's lazy import. */
  screen: ScreenLoader;
  /** Ionic components the screen uses, defined on first use (`['ion-list', 'ion-toggle']`). */
  components?: readonly string[];
  /** false: the screen is destroyed when it is left; a later visit builds it anew. */
  cache?: boolean;
  /**
   * "route": one screen for the route whatever its parameters; a visit with other parameters re-enters the kept
   * screen, which finds them in its enter events.
   */
  cacheBy?: 'route';
  /** Names the screen's scroll element for `scrollHandle(name)` (`otbScroll`). */
  scrollHandle?: string;
  access?: AccessRecord;
  /** Anything else the route carries for its handlers. */
  data?: Record<string, unknown>;
}

/** A feature module: its name (`app.searchResultList`) and its route table. */
export interface ModuleRecord {
  name: string;
  routes: readonly RouteDef[];
}

/** What the route-change handlers receive about the route being left at the first change of a page. */
export const ROOT_ROUTE: Readonly<Pick<RouteDef, 'name'>> = Object.freeze({ name: '' });
