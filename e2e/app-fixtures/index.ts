// Test-only fixtures, put in front of the app's entry by the build when ZOR_TEST_ROUTES=1 (browser-test
// builds). Each framework area adds its own file here and one import below.
import './format';
import './core';
import './ui';
import './router';
import './profile';
import './store';
import './shell';
import './login';
import './routes-handling';
import './search';
import './otb';
import './sections';
