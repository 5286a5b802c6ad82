// Keeps the side menu open beside the content on tablets in landscape, on the screens that list doctors or
// lead to them. With the component library this is the split pane's `when`, set true or false by the rule.
import type { ZorConfig } from '../core/config';
import type { RouteChange } from '../platform/router';

/** Route names with the exposed menu; "" is the moment before the first route is entered. */
export const EXPOSED_MENU_ROUTES: ReadonlySet<string> = new Set([
  '',
  'home',
  'searchByName',
  'searchResultList',
  'searchResultListSub',
  'searchAppointment',
  'subjects',
  'subjectsSub',
  'profileFavourites',
  'lastSearchList',
  'pageNotFound',
  'userForgotPassword',
  'userRegister',
  'userLogin',
  'premiumLogin',
  'expertOverview',
  'expertCategory',
  'expertSpecial',
  'landingProblem',
]);

type Device = Pick<ZorConfig, 'deviceType' | 'deviceOrientation'>;

export function isTabletLandscape(device: Device): boolean {
  return device.deviceType === 'tablet' && device.deviceOrientation === 'landscape';
}

/** Whether the side menu stands beside the content on this route. */
export function exposesMenu(device: Device, routeName: string): boolean {
  return isTabletLandscape(device) && (EXPOSED_MENU_ROUTES.has(routeName) || routeName.includes('searchResultList'));
}

/** The split pane as the rule drives it. */
export interface AsideContainer {
  when: boolean | string;
  classList: DOMTokenList;
}

export interface ExposeAsideDeps {
  config: Device;
  container: AsideContainer;
  router: { current(): { route: { name: string } }; onChangeStart(fn: (c: RouteChange) => void): () => void };
  win: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setTimeout' | 'clearTimeout'>;
}

/** The class that marks a resize in progress (the menu's transitions are off meanwhile). */
export const ASIDE_RESIZING = 'aside-resizing';

export class ExposeAsideWhen {
  readonly #deps: ExposeAsideDeps;
  readonly #win: ExposeAsideDeps['win'];
  readonly #timers = new Set<number>();
  #stop: (() => void) | undefined;

  constructor(deps: ExposeAsideDeps) {
    this.#deps = deps;
    this.#win = deps.win;
  }

  /** The check for a route name: after 300 ms on a tablet in landscape (else at once, in a timer). */
  check(routeName: string): void {
    const wait = isTabletLandscape(this.#deps.config) ? 300 : 0;
    this.#later(wait, () => {
      const c = this.#deps.container;
      c.when = exposesMenu(this.#deps.config, routeName);
      c.classList.remove(ASIDE_RESIZING);
      // No toggle of the left menu after exposing it: a menu inside a shown split pane ignores open and close.
    });
  }

  /** First check 150 ms after set-up, a check with the target at each route-change start, resize marking. */
  start(): void {
    if (this.#stop) return;
    const onResize = () => this.#deps.container.classList.add(ASIDE_RESIZING);
    this.#win.addEventListener('resize', onResize);
    const off = this.#deps.router.onChangeStart((change) => this.check(change.to.name));
    this.#later(150, () => this.check(this.#deps.router.current().route.name));
    this.#stop = () => {
      this.#win.removeEventListener('resize', onResize);
      off();
    };
  }

  /** Removes the listeners and the pending checks (the widget is gone). */
  stop(): void {
    this.#stop?.();
    this.#stop = undefined;
    for (const t of this.#timers) this.#win.clearTimeout(t);
    this.#timers.clear();
  }

  #later(ms: number, fn: () => void): void {
    const id = this.#win.setTimeout(() => {
      this.#timers.delete(id);
      fn();
    }, ms);
    this.#timers.add(id);
  }
}
