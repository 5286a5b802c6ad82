// Test builds only: screens with a footer, per-device views and a tablet-only view under "/__test/shell/",
// and the compiled-markup widget, reachable from browser tests.
import { html } from 'lit';
import { CONFIG, type UserProfile } from '../../app/core/config';
import { AppScreen } from '../../app/directives/app-screen';
import '../../app/directives/zor-footer';
import { ngCompileBindHtml } from '../../app/directives/compile-bind-html';
import { extraModules } from '../../app/modules';
import type { ScreenCtor } from '../../app/platform/route-table';
import type { HeaderButtonChoice } from '../../app/platform/screen';
import { runningApp } from './app-context';
import { renderInProbe } from './ui';

class WithFooter extends AppScreen {
  // Its data is there: the route change's loading overlay ends.
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
  headerButton(): HeaderButtonChoice {
    return { type: 'burger' };
  }
  phoneView(): unknown {
    return html`<p class="t-content">Inhalt</p>
      <zor-footer></zor-footer>`;
  }
}

class ThreeViews extends AppScreen {
  // Its data is there: the route change's loading overlay ends.
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
  phoneView(): unknown {
    return html`<p class="t-layout">Telefon</p>`;
  }
  tabletView(): unknown {
    return html`<p class="t-layout">Tablet</p>`;
  }
  tabletPortraitView(): unknown {
    return html`<p class="t-layout">Tablet hochkant</p>`;
  }
}

class TabletOnly extends AppScreen {
  // Its data is there: the route change's loading overlay ends.
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
  tabletView(): unknown {
    return html`<p class="t-layout">Nur Tablet</p>`;
  }
}

const screen = (ctor: ScreenCtor) => () => Promise.resolve(ctor);

extraModules.push({
  name: 'app.test.shell',
  routes: [
    { name: 'testShellFooter', url: '/__test/shell/footer/', screen: screen(WithFooter) },
    { name: 'testShellLayout', url: '/__test/shell/layout/', screen: screen(ThreeViews) },
    { name: 'testShellTabletOnly', url: '/__test/shell/tablet-only/', screen: screen(TabletOnly) },
  ],
});

const shell = {
  /** Stores a login as the login screen would (a record with `user`), or logs out (an empty record). */
  setUser(profile: UserProfile): void {
    const { login } = runningApp();
    const p = profile as { user?: Record<string, unknown>; premium?: unknown; bubbles?: unknown };
    // The portal's login answer: the user's fields with the premium record and counters beside them.
    if (p.user) login.saveLogin({ ...p.user, premium: p.premium, bubbles: p.bubbles }, { persist_login: true });
    else login.logout(true);
  },
  device: () => ({ type: CONFIG.deviceType, orientation: CONFIG.deviceOrientation }),
  /** Renders a markup value through the compiled-markup widget into the probe (the same widget each call). */
  compiled(value: unknown): void {
    renderInProbe(html`<div class="zor-compiled">${ngCompileBindHtml(value)}</div>`);
  },
};

export type TestShell = typeof shell;

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest ??= {};
w.__zorTest.shell = shell;
