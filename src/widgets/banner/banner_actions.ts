import { DeficiencyApi } from '../../repositories/deficiency_api';
import { router } from '../../routes/app_router';
import { buyVipLocation } from '../../routes/buy_vip_location';
import { openExternal } from '../../routes/link_policy';
import { goTab, signedInToken } from '../../routes/tab_gate';
import { AliService } from '../../services/ali_service';
import { openWhenLoaded } from '../../utils/load_for_tap';
import { Log } from '../../utils/log_util';
import { type BannerAction } from './banner_link';

export type OnNavigate = (pageIndex: number, target: string) => void;

/** The membership purchase, after the sign-in gate: signed out starts the one-tap sign-in. */
export async function openBuyVipPage(): Promise<void> {
  if ((await signedInToken()) === undefined) {
    void AliService.login();
    return;
  }
  try {
    const user = await DeficiencyApi.getCurrentUserInfo();
    // Like every other membership entry of the home tab: "true" for identity type 3.
    void router.push(buyVipLocation(user.identityType, user.referralCode, user.identityType === 3 ? 'true' : 'false'));
  } catch (e) {
    Log.d('membership page: current user failed', e);
  }
}

/** Runs what a banner tap asks for. */
export function runBannerAction(action: BannerAction, onNavigate?: OnNavigate): void {
  switch (action.kind) {
    case 'dialog':
      void openWhenLoaded('banner dialog', () => import('../../utils/app_dialogs_util'), (m) => m.AppDialogsUtil.openByType(action.type));
      return;
    case 'navigate':
      onNavigate?.(action.pageIndex, action.target);
      return;
    case 'tab':
      // The shell's own switch, with its sign-in gate for the message and "my" tabs.
      void goTab(action.pageIndex);
      return;
    case 'membership':
      void openBuyVipPage();
      return;
    case 'push':
      // Server-sent locations open only what the link allow-list lets through.
      void openExternal(action.location, 'banner');
      return;
    case 'none':
      return;
  }
}
