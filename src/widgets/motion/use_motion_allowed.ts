import { useContext } from 'react';
import { PageInView } from '../pager/page_in_view';
import { useScreenInFront } from '../use_screen_in_front';

/**
 * Whether a looping animation may run: its screen is the one in front (not another tab, not
 * under a pushed route), the app is in the foreground, its pager page (if any) is in view, and
 * the host says it is shown. Outside a navigator only the app state and the host count.
 */
export function useMotionAllowed(shown = true): boolean {
  const inFront = useScreenInFront();
  const inPage = useContext(PageInView);
  return shown && inFront && inPage;
}
