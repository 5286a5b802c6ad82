import { registerView } from './register-views';
import { UserRegister } from './UserRegister';

/** The screen: the view model with its views, so the view model never imports them. */
export class UserRegisterScreen extends UserRegister {
  override render(): unknown {
    return registerView(this);
  }
}

export default UserRegisterScreen;
