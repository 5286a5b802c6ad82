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
w.__zorTest = { ...w.__zorTest, profile: { context } };
