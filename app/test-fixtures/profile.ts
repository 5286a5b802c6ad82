// A test page holding the footer's desktop link and a city-picture element in the active view, until the
// shell widgets provide them, and the wired helper service on `window.__zorTest.profile`.
import { ContextEvent } from '@lit/context';
import { html } from 'lit';
import { type AppContext, appContext } from '../context';
import { extraModules } from '../modules';
import { Screen } from '../platform/screen';

class HeadPage extends Screen {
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

function context(): AppContext | undefined {
  let value: AppContext | undefined;
  const target = document.getElementById('menuContent') ?? document.body;
  target.dispatchEvent(new ContextEvent(appContext, target, (v: AppContext) => (value = v)));
  return value;
}

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest = { ...w.__zorTest, profile: { context } };
