import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../config/colors';
import { Log } from '../utils/log_util';
import { ReplacedOnPress } from '../widgets/paged_list_status';

/**
 * A page whose code is fetched the first time it is shown, so it stays out of the
 * start-up bundle. `load` must be a literal `import()` of the page's module: that is
 * what makes the bundler split it into a file of its own.
 *
 *   const XPage = lazyPage(() => import('../../pages/x/x_page').then((m) => m.XPage));
 */
export type LazyPage<P> = ((props: P) => ReactElement) & {
  displayName?: string;
  /** Fetches the page's code ahead of time; resolves once it is in. */
  preload(): Promise<ComponentType<P>>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, name = 'LazyPage'): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    // The import waits for every file the page needs; a failure is the page's error state.
    pending ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        // Forget the failed attempt so that "重试" fetches again.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };

  function Page(props: P): ReactElement {
    const [state, setState] = useState<{ page?: ComponentType<P>; failed: boolean }>(() => ({ page: loaded, failed: false }));
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (state.page) return;
      let live = true;
      preload().then(
        (page) => live && setState({ page, failed: false }),
        (e: unknown) => {
          Log.e('页面加载失败', name, e);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [attempt]);
    const Loaded = state.page;
    if (Loaded) return <Loaded {...props} />;
    if (state.failed) {
      return (
        <View style={styles.page} testID="lazy-page-failed">
          <Text style={styles.text}>页面加载失败，请检查网络后重试</Text>
          <ReplacedOnPress
            style={styles.retry}
            onPress={() => {
              setState({ failed: false });
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.retryText}>重试</Text>
          </ReplacedOnPress>
        </View>
      );
    }
    return (
      <View style={styles.page} testID="lazy-page-loading">
        <ActivityIndicator accessibilityLabel="加载中" color={AppColors.brand} />
      </View>
    );
  }
  Page.displayName = name;
  return Object.assign(Page, { preload });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.white },
  text: { fontSize: 15, color: AppColors.text6, marginBottom: 16 },
  retry: { paddingHorizontal: 24, paddingVertical: 8, borderRadius: 16, backgroundColor: AppColors.brand },
  retryText: { fontSize: 14, color: AppColors.white },
});
