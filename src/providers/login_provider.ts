import { ChangeNotifier } from './change_notifier';

/** Signed-in user's state; the sign-in flows fill it in. */
export class LoginProvider extends ChangeNotifier {
  private static _instance: LoginProvider | undefined;
  static get instance(): LoginProvider {
    if (!LoginProvider._instance) LoginProvider._instance = new LoginProvider();
    return LoginProvider._instance;
  }
}
