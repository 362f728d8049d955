import { ChangeNotifier } from '../../../providers/change_notifier';
import { GuideApi } from '../../../repositories/guide_api';

/** State of the guide page; the loaded list has no use yet and is not kept. */
export class GuideProvider extends ChangeNotifier {
  async getGuide(): Promise<void> {
    await GuideApi.instance.getGuide();
    this.notifyListeners();
  }
}
