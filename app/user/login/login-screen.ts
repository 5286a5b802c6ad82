import { Login } from './Login';
import { forgotPasswordView, loginPageView } from './login-views';

/** The screen: the view model with its views, so the view model never imports them. */
export class LoginScreen extends Login {
  override render(): unknown {
    if (this.isForgot) return forgotPasswordView(this);
    return loginPageView(this);
  }
}

export default LoginScreen;
