import { type ReactNode, useCallback, useState } from 'react';
import { Log } from '../utils/log_util';
import { LoadFailedState } from './paged_list_status';
import { useMountedRef } from '../utils/use_mounted';

export interface DetailLoad {
  /** The last load failed. */
  failed: boolean;
  /** What the last failed load threw (a refusal names its reason); undefined unless it failed. */
  error: unknown;
  /** Runs one load of the page; a throw marks it failed (and is logged) instead of leaving the page blank. */
  track(work: () => Promise<void>): Promise<void>;
}

/** The load state of a detail page built on one request. */
export function useDetailLoad(): DetailLoad {
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const live = useMountedRef();
  const track = useCallback(async (work: () => Promise<void>): Promise<void> => {
    setFailure(undefined);
    try {
      await work();
    } catch (e) {
      Log.w('error:', e);
      if (live.current) setFailure({ error: e });
    }
  }, [live]);
  return { failed: failure !== undefined, error: failure?.error, track };
}

/** In place of a detail page whose load failed: says so, and a tap loads it again. */
export function DetailLoadFailed({ onRetry, text }: { onRetry: () => unknown; text?: string }): ReactNode {
  return <LoadFailedState text={text} onRetry={onRetry} testID="detail-load-failed" />;
}
