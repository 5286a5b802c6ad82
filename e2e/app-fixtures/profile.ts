/*
 * Registers a plain page with a heading and footer link, and a page that hosts the mini profile.
 * The host fetches its record after a delay from the query, stores it and updates, and the widget
 * receives the host and the record at each render. Tests also get a function for the application's
 * context, which gives undefined before the start instead of throwing.
 */
import { html } from 'lit';
import { AppScreen } from '../../app/directives/app-screen';
import { LATER_HELPER } from '../../app/helper/ZorHelperFactory';
import { extraModules } from '../../app/modules';
import { appIfRunning } from './app-context';

class HeadPage extends AppScreen {
  // Its tests call navigation operations too.
  static override readonly services = [LATER_HELPER];

  // Its data is there: the route change's loading overlay ends.
  afterEnter(): void {
    this.ctx.loader.hideLoader();
  }
  override render(): unknown {
    return html`<h1>Seitenkopf</h1>
      <div class="city-bg t-city"></div>
      <footer><a id="zor-desktop-link" href="https://www.zorvia.example/">Desktop-Ansicht</a></footer>`;
  }
}

extraModules.push({
  name: 'app.test.profile',
  routes: [{ name: 'testHead', url: '/__test/kopf/', screen: () => Promise.resolve(HeadPage) }],
});

const context = appIfRunning;

const w = window as unknown as { __zorTest?: Record<string, unknown> };
// Spreads what is already there, so the entries of fixtures loaded earlier survive.
w.__zorTest = { ...w.__zorTest, profile: { context } };

/** A host of the mini profile: its record arrives after `delay` ms (query), read as the profile reads it. */
class MiniHost extends AppScreen {
  static override readonly services = [LATER_HELPER];
  data: Record<string, unknown> | undefined;
  readonly config = this.ctx.config;
  readonly ZorHelperFactory = this.ctx.helper;
  profileHeader?: string;
  afterEnter(): void {
    this.ctx.loader.hideLoader();
    const key = String(this.params.key ?? '100101_1');
    // The timer is used even without a `delay` (0 ms), so the widget is first given undefined as
    // its record. With `delay=300` the request itself starts 300 ms after entering.
    setTimeout(
      () => {
        void this.ctx.helper.getProfile(key, `/profil/${key}/`).then((record) => {
          this.data = record as Record<string, unknown>;
          this.update();
        });
      },
      Number(this.params.delay ?? 0),
    );
  }
  override render(): unknown {
    // Only a tablet in landscape counts as a tablet here; in portrait the widget gets
    // `zor-is-phone`.
    const tablet = this.config.deviceType === 'tablet' && this.config.deviceOrientation === 'landscape';
    return html`<zor-mini-profile template-type=${tablet ? 'zor-is-tablet' : 'zor-is-phone'}
        template-sub-type=${String(this.params.sub ?? 'profile-subs')} .host=${this} .data=${this.data}></zor-mini-profile>
      <p class="t-header">${this.profileHeader ?? ''}</p>`;
  }
}

extraModules.push({
  name: 'app.test.miniProfile',
  routes: [
    {
      name: 'testMiniProfile',
      url: '/__test/miniprofil/?key&delay&sub',
      // The widget's module is loaded before the screen is handed out, so its element is known by
      // the first render.
      screen: () => import('../../app/directives/zor-mini-profile').then(() => MiniHost),
    },
  ],
});
