// Test builds only: a page with the login button in a header, and the login state reachable from
// browser tests.
import { ContextEvent } from '@lit/context';
import { html } from 'lit';
import { type AppContext, appContext } from '../context';
import { extraModules } from '../modules';
import type { ModuleRecord } from '../platform/route-table';
import { Screen } from '../platform/screen';

class LoginButtonPage extends Screen {
  override afterEnter(): void {
    this.ctx.loader.hideLoader();
  }

  override render(): unknown {
    return html`<div class="t-header"><span>Kopfzeile</span><zor-login-button></zor-login-button></div>`;
  }
}

export const loginTestModule: ModuleRecord = {
  name: 'app.test.login',
  routes: [
    { name: 'testLoginButton', url: '/__test/login/', screen: () => Promise.resolve(LoginButtonPage) },
    { name: 'testLoginOther', url: '/__test/login-anders/', screen: () => Promise.resolve(LoginButtonPage) },
  ],
};
extraModules.push(loginTestModule);

function app(): AppContext {
  let found: AppContext | undefined;
  // The provider sits on the body and answers requests from inside it.
  const probe = document.createElement('span');
  document.body.append(probe);
  probe.dispatchEvent(new ContextEvent(appContext, probe, (v: AppContext) => (found = v)));
  probe.remove();
  if (!found) throw new Error('the application has not started');
  return found;
}

const w = window as unknown as { __zorTest?: Record<string, unknown>; __zorPassword?: unknown };
w.__zorTest ??= {};
w.__zorTest.login = {
  /** Settles with true when access is granted, false when refused. */
  authorize: (requiresLogin: boolean) =>
    app()
      .login.authorize(requiresLogin)
      .then(
        () => true,
        () => false,
      ),
  logout: (noRedirect?: boolean) => app().login.logout(noRedirect),
  record: () => JSON.parse(JSON.stringify(app().config.userProfile)),
  /** Opens the password popup; its result lands in `__zorPassword`. */
  checkPassword: () => {
    w.__zorPassword = undefined;
    void app()
      .login.checkPassword({ title: 'Bewertung löschen' })
      .then((r) => {
        w.__zorPassword = r;
      });
  },
  go: (route: string) => app().router.go(route),
};
