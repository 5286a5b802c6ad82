// Test builds only: a screen that never hides the loading overlay (a request that hangs).

import { AppScreen } from '../../app/directives/app-screen';
import { extraModules } from '../../app/modules';

class NeverDone extends AppScreen {}

extraModules.push({
  name: 'app.test.routeHandling',
  routes: [{ name: 'testNeverDone', url: '/__test/ohne-ende/', screen: () => Promise.resolve(NeverDone) }],
});
