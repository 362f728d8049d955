import { type ReactNode, useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColors } from '../config/colors';
import { w } from '../config/screen_util';
import { Log } from '../utils/log_util';
import { LoadFailedState } from './paged_list_status';
import { useMountedRef } from '../utils/use_mounted';

export interface DetailLoad {
  /** The last load failed. */
  failed: boolean;
  /** What the last failed load threw (a refusal names its reason); undefined unless it failed. */
  error: unknown;
  /** A load has come in: the record is on the page from then on, whatever a later load does. */
  loaded: boolean;
  /** Runs one load of the page; a throw marks it failed (and is logged) instead of leaving the page blank. */
  track(work: () => Promise<void>): Promise<void>;
}

/** The load state of a detail page built on one request. */
export function useDetailLoad(): DetailLoad {
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  const live = useMountedRef();
  const track = useCallback(async (work: () => Promise<void>): Promise<void> => {
    setFailure(undefined);
    try {
      await work();
      if (live.current) setLoaded(true);
    } catch (e) {
      Log.w('error:', e);
      if (live.current) setFailure({ error: e });
    }
  }, [live]);
  return { failed: failure !== undefined, error: failure?.error, loaded, track };
}

/** In place of a detail page whose load failed: says so, and a tap loads it again. */
export function DetailLoadFailed({ onRetry, text }: { onRetry: () => unknown; text?: string }): ReactNode {
  return <LoadFailedState text={text} onRetry={onRetry} testID="detail-load-failed" />;
}

/** In place of a page whose record is on its way. */
export function DetailLoading(): ReactNode {
  return (
    <View style={styles.loading} testID="detail-loading">
      <ActivityIndicator accessibilityLabel="加载中" color={AppColors.brand} />
    </View>
  );
}

/** Until the record is in: the loading state, or the failure with its retry. */
export function DetailLoadPending({ load, onRetry, failedText }: { load: Pick<DetailLoad, 'failed'>; onRetry: () => unknown; failedText?: string }): ReactNode {
  return load.failed ? <DetailLoadFailed text={failedText} onRetry={onRetry} /> : <DetailLoading />;
}

/**
 * A page (or form) over one record: the loading state until the record is in, so no field is
 * there to type into before the stored values; the failure with its retry; then the page.
 * `shown` puts the page's own word in place of `load.loaded`: a record handed in by the list that
 * opened it, a new record's empty form, or a reply the page has checked.
 */
export function DetailLoadGate({
  load,
  onRetry,
  failedText,
  shown = load.loaded,
  children,
}: {
  load: Pick<DetailLoad, 'failed' | 'loaded'>;
  onRetry: () => unknown;
  failedText?: string;
  shown?: boolean;
  children: ReactNode | (() => ReactNode);
}): ReactNode {
  if (shown) return typeof children === 'function' ? children() : children;
  return <DetailLoadPending load={load} onRetry={onRetry} failedText={failedText} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, minHeight: w(200), alignItems: 'center', justifyContent: 'center', padding: w(24) },
});
