import { navigationBarIndexNotifier } from '../bus_event/navigation_bar_index_notifier';
import { LoginProvider } from '../providers/login_provider';
import { AliService } from '../services/ali_service';
import { PreferenceManager } from '../storage/preference_manager';
import { Log } from '../utils/log_util';
import { router, TAB_PATHS, type TabPath } from './app_router';

/** What the shell and the sign-in gates read of the sign-in state. */
export interface ShellSignInState {
  token?: string | null;
  completionFlag?: boolean | null;
}

export function signInState(): ShellSignInState {
  return LoginProvider.instance as LoginProvider & ShellSignInState;
}

const prefs = new PreferenceManager();

/** Tabs that show the signed-in user's own messages and profile. */
export const GATED_TABS: readonly TabPath[] = ['/im', '/my'];

/** The token in memory, else the stored one; an empty one counts as none. A store failure reaches the caller. */
export async function signedInToken(): Promise<string | undefined> {
  const held = signInState().token;
  if (held) return held;
  const stored = await prefs.getToken();
  return stored !== undefined && stored !== '' ? stored : undefined;
}

/** The token and the profile-completion flag: what memory holds, the rest from the store. */
export async function readSignIn(): Promise<{ token?: string; completionFlag?: boolean }> {
  const state = signInState();
  let token = state.token ?? undefined;
  let completionFlag = state.completionFlag ?? undefined;
  try {
    if (!token) token = await prefs.getToken();
    if (completionFlag === undefined) completionFlag = await prefs.getCompletionFlag();
  } catch (e) {
    // An unreadable store counts as signed out.
    Log.w('读取登录信息失败', e);
  }
  return { token, completionFlag };
}

/**
 * Sign-in gate of the message and my tabs: a token and a recorded profile-completion
 * flag (either value) must exist, in memory or in the store; otherwise the one-tap
 * sign-in starts and the gate fails.
 */
export async function isLogin(): Promise<boolean> {
  const { token, completionFlag } = await readSignIn();
  if (token && completionFlag !== undefined) return true;
  void AliService.login();
  return false;
}

/** The bar's tap handler: records the index first, then opens the tab unless the gate refuses it. */
export async function goTab(index: number): Promise<void> {
  const path = TAB_PATHS[index];
  if (path === undefined) return;
  navigationBarIndexNotifier.value = index;
  if (GATED_TABS.includes(path) && !(await isLogin())) return;
  router.go(path);
}
