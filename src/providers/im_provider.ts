import { ChangeNotifier } from './change_notifier';

/** IM state of the run; the messaging work fills it in. */
export class IMProvider extends ChangeNotifier {
  private static _instance: IMProvider | undefined;
  static get instance(): IMProvider {
    if (!IMProvider._instance) IMProvider._instance = new IMProvider();
    return IMProvider._instance;
  }
  /** Unread conversations plus interaction messages: the tab badge. */
  totalCount = 0;

  /** Sign-in changed: the messaging work connects or disconnects by the stored token. */
  async updateLogin(): Promise<void> {}
}
