import { useEffect, useRef } from 'react';

/** Read-only view of the ref: only the hook itself moves it. */
export interface MountedRef {
  readonly current: boolean;
}

/**
 * True while the component is mounted, for async work that must not touch a screen that has left.
 * It starts true so work begun before the first commit is kept, and the effect sets it true again:
 * strict mode's second run and a screen brought back both follow a clean-up that set it false.
 */
export function useMountedRef(): MountedRef {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
