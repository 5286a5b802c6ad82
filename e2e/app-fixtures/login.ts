/*
 * Registers two routes that show the same page with the login button, and puts the login
 * operations on `__zorTest.login` for browser tests. Each operation asks for the running
 * application when it is called, so it throws before the application has started.
 */
import { html } from 'lit';
import { AppScreen } from '../../app/directives/app-screen';
import '../../app/user/zor-login-button';
import { extraModules } from '../../app/modules';
import type { ModuleRecord } from '../../app/platform/route-table';
import { runningApp } from './app-context';

class LoginButtonPage extends AppScreen {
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

const app = runningApp;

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
  // The trip through JSON gives a detached copy: later changes to the profile don't show in it,
  // and undefined fields drop out.
  record: () => JSON.parse(JSON.stringify(app().config.userProfile)),
  /** Opens the password popup; its result lands in `__zorPassword`. */
  checkPassword: () => {
    // Cleared first, so that a test waiting for a result can't pick up the previous popup's. The
    // promise is not awaited; the call returns while the popup is still open.
    w.__zorPassword = undefined;
    void app()
      .login.checkPassword({ title: 'Bewertung löschen' })
      .then((r) => {
        w.__zorPassword = r;
      });
  },
  go: (route: string) => app().router.go(route),
};
