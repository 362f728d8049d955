import { useLoginProvider } from '../providers/root_providers';
import { isSignedIn } from '../storage/session_state';
import { useScreenInFront } from './use_screen_in_front';
import { useSystemBack } from './use_system_back';

export interface RefuseLeaveOptions {
  /**
   * The task needs the signed-in user: once the sign-in ends (an expired login, a sign-out) the
   * page has nothing left to hold the user for, and lets the back go.
   */
  whileSignedIn?: boolean;
}

/**
 * Holds the user on the screen while `refusing`: the hardware back on the device, and the
 * browser's back or a back gesture (which reach the navigator, not the back key) in either build;
 * `onRefused` says why. The app's own navigations still lead away, e.g. once the task is done.
 * Gives whether the page holds the user now.
 */
export function useRefuseLeave(refusing: boolean, onRefused: () => void, { whileSignedIn = false }: RefuseLeaveOptions = {}): boolean {
  const signedOut = useSignedOut();
  const holding = refusing && !(whileSignedIn && signedOut);
  useSystemBack(() => {
    if (!holding) return false;
    onRefused();
    return true;
  }, holding);
  return holding;
}

/**
 * True once the stored sign-in has been read and nobody is signed in. Followed as it changes; a
 * session that ended quietly while the page was covered is seen when the page comes back.
 */
export function useSignedOut(): boolean {
  const login = useLoginProvider();
  useScreenInFront();
  return login.restored && !isSignedIn();
}
