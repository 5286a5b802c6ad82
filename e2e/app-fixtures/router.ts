/*
 * Provides screens that write their life cycle into the page-wide list `__zorEvents`, so browser
 * tests can check the order in which the router builds, enters, leaves and destroys them. Each
 * screen object takes the next serial number when built: a screen shown again from the cache keeps
 * its number, a rebuilt one gets a higher one. The routes vary parameters, caching, pattern order
 * and header behaviour around this one recorder.
 */
import { html } from 'lit';
import { AppScreen, type AppScreenInit } from '../../app/directives/app-screen';
import { extraModules } from '../../app/modules';
import type { ModuleRecord, RouteDef } from '../../app/platform/route-table';
import type { ViewEvent } from '../../app/platform/screen';
import { watchVisible } from '../../app/platform/scroll';
import { appIfRunning } from './app-context';

interface TestWindow {
  __zorEvents: string[];
  __zorTest?: Record<string, unknown>;
}
const win = window as unknown as TestWindow;
// Set when the module loads, so a full page load empties the list and `serial` starts again at 0.
win.__zorEvents = [];
let serial = 0;

class Recorder extends AppScreen {
  readonly n: number;

  constructor(init: AppScreenInit) {
    super(init);
    // The number must be set before the first `log`, because the label contains it. The first
    // screen built, with id 5, records an entry ending in `5#1:build`.
    this.n = ++serial;
    this.log('build');
  }

  get label(): string {
    const id = this.params.id;
    // Only a string id goes into the label; a missing one leaves just the route and the number.
    return `${this.route}${typeof id === 'string' ? id : ''}#${this.n}`;
  }

  log(what: string): void {
    win.__zorEvents.push(`${this.label}:${what}`);
  }

  beforeEnter(e: ViewEvent): void {
    // Direction and cache flag are part of the entry, so tests can tell a return to a kept screen
    // from a fresh entry.
    this.log(`beforeEnter:${e.direction}:${e.fromCache}`);
  }
  afterEnter(e: ViewEvent): void {
    this.log(`afterEnter:${e.direction}:${e.fromCache}`);
    // As every screen whose data is there: the route change's loading overlay ends.
    this.ctx.loader.hideLoader();
  }
  beforeLeave(): void {
    this.log('beforeLeave');
  }
  afterLeave(): void {
    this.log('afterLeave');
  }
  destroy(): void {
    this.log('destroy');
  }

  override render(): unknown {
    // The links take the router's own prefix, so they fit the address form in use. The two 3000 px
    // blocks make the page long enough to scroll and keep `.t-bottom` out of the first screenful.
    const r = this.ctx.router;
    return html`<h1 class="t-label">${this.label}</h1>
      <pre class="t-params">${JSON.stringify(this.params)}</pre>
      <p><a class="t-in" href=${`${r.urlPrefix}/__test/a/5/`}>A 5</a></p>
      <p><a class="t-back" href=${`${r.urlPrefix}/__test/back/`}>Mit Zurück-Link</a></p>
      <p><a class="t-out" href="https://example.invalid/" target="_blank" rel="noopener">Außen</a></p>
      <div style="height: 3000px"></div>
      <p class="t-bottom">Mitte</p>
      <div style="height: 3000px"></div>`;
  }
}

/** Sets the header's back link while shown, as screens with a back view do. */
class WithBackLink extends Recorder {
  override afterEnter(e: ViewEvent): void {
    // The inherited step records the entry and hides the loader; without it this screen would stay
    // under the overlay.
    super.afterEnter(e);
    this.ctx.header.showBackLink('Zurück zu A', '/__test/a/1/');
  }
  override beforeLeave(): void {
    super.beforeLeave();
    // The header is shared between screens, so the back link has to be taken away before the next
    // one shows.
    this.ctx.header.showMenuButton();
  }
}

/**
 * Replaces the whole markup, so this page has no label or links; its events are still recorded.
 */
class WithBadge extends Recorder {
  override render(): unknown {
    return html`<ion-badge class="t-badge">3</ion-badge>`;
  }
}

/**
 * Wraps a class in the promise-returning function that a route expects, as a screen loaded on
 * demand would provide it.
 */
const screen =
  (ctor: typeof Recorder): RouteDef['screen'] =>
  () =>
    Promise.resolve(ctor);

export const routerTestModule: ModuleRecord = {
  name: 'app.test.router',
  routes: [
    { name: 'testA', url: '/__test/a/:id/', screen: screen(Recorder), scrollHandle: 'testScroll' },
    { name: 'testNoCache', url: '/__test/nocache/', screen: screen(Recorder), cache: false },
    { name: 'testList', url: '/__test/list/?ids', params: { ids: { array: true } }, screen: screen(Recorder) },
    { name: 'testHidden', url: '/__test/hidden/', params: { token: { value: 'keiner' } }, screen: screen(Recorder) },
    { name: 'testPath', url: '/__test/pfad/{path:.*}/ende/', screen: screen(Recorder) },
    // Declared first, so it wins over the more specific pattern below.
    { name: 'testFirst', url: '/__test/order/:x/', screen: screen(Recorder) },
    { name: 'testSecond', url: '/__test/order/fest/', screen: screen(Recorder) },
    { name: 'testBack', url: '/__test/back/', screen: screen(WithBackLink) },
    { name: 'testBadge', url: '/__test/badge/', screen: screen(WithBadge), components: ['ion-badge'] },
  ],
};

extraModules.push(routerTestModule);

const context = appIfRunning;

win.__zorTest = { ...win.__zorTest, router: { context, watchVisible } };
