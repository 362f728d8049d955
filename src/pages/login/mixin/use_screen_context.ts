import { useEffect, useRef } from 'react';
import { type ScreenContext } from '../../../providers/login_provider';

/** A context whose `mounted` turns false when the screen goes, for flows that finish after it. */
export function useScreenContext(): ScreenContext {
  const ref = useRef<{ mounted: boolean }>({ mounted: true });
  useEffect(() => {
    const ctx = ref.current;
    ctx.mounted = true;
    return () => {
      ctx.mounted = false;
    };
  }, []);
  return ref.current;
}
