// Test builds only: a screen that never hides the loading overlay (a request that hangs).
import { extraModules } from '../modules';
import { Screen } from '../platform/screen';

class NeverDone extends Screen {}

extraModules.push({
  name: 'app.test.routeHandling',
  routes: [{ name: 'testNeverDone', url: '/__test/ohne-ende/', screen: () => Promise.resolve(NeverDone) }],
});
