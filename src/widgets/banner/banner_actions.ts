import { LoginProvider } from '../../providers/login_provider';
import { DeficiencyApi } from '../../repositories/deficiency_api';
import { router, TAB_PATHS } from '../../routes/app_router';
import { AliService } from '../../services/ali_service';
import { PreferenceManager } from '../../storage/preference_manager';
import { AppDialogsUtil } from '../../utils/app_dialogs_util';
import { Log } from '../../utils/log_util';
import { type BannerAction } from './banner_link';
import { bannerLinkGate } from './banner_link_gate';

export type OnNavigate = (pageIndex: number, target: string) => void;

async function hasToken(): Promise<boolean> {
  const held = (LoginProvider.instance as { token?: unknown }).token;
  if (typeof held === 'string' && held !== '') return true;
  const stored = await new PreferenceManager().getToken();
  return stored !== undefined && stored !== '';
}

/** The membership purchase, after the sign-in gate: signed out starts the one-tap sign-in. */
export async function openBuyVipPage(): Promise<void> {
  if (!(await hasToken())) {
    void AliService.login();
    return;
  }
  try {
    const user = await DeficiencyApi.getCurrentUserInfo();
    const identityType = user.identityType ?? '';
    const referralCode = user.referralCode ?? '';
    void router.push(`/buyVipPage/${encodeURIComponent(String(identityType))}/${encodeURIComponent(String(referralCode))}/0`);
  } catch (e) {
    Log.d('membership page: current user failed', e);
  }
}

/** Runs what a banner tap asks for. */
export function runBannerAction(action: BannerAction, onNavigate?: OnNavigate): void {
  switch (action.kind) {
    case 'dialog':
      AppDialogsUtil.openByType(action.type);
      return;
    case 'navigate':
      onNavigate?.(action.pageIndex, action.target);
      return;
    case 'tab': {
      const tab = TAB_PATHS[action.pageIndex];
      if (tab !== undefined) void router.push(tab);
      return;
    }
    case 'membership':
      void openBuyVipPage();
      return;
    case 'push': {
      const location = bannerLinkGate(action.location);
      if (location !== undefined) void router.push(location);
      return;
    }
    case 'none':
      return;
  }
}
