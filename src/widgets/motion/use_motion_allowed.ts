import { useScreenInFront } from '../use_screen_in_front';

/**
 * Whether a looping animation may run: its screen is the one in front (not another tab, not
 * under a pushed route), the app is in the foreground, and the host says it is shown. Outside a
 * navigator only the app state and the host count.
 */
export function useMotionAllowed(shown = true): boolean {
  const inFront = useScreenInFront();
  return shown && inFront;
}
