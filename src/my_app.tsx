import { StatusBar } from 'expo-status-bar';
import { type ReactNode, startTransition, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OneTapPageHost } from './bridges/one_tap/one_tap_page_host';
import { ScreenUtil } from './config/screen_util';
import { RootProviders } from './providers/root_providers';
import { RootNavigator } from './routes/root_navigator';
import { ToastHost } from './utils/toast_service';
import { DialogHost } from './widgets/dialog_host';
import { SnackBarHost } from './widgets/snack_bar';
import { GestureRoot } from './widgets/gesture_root';

/** The app object: router, toast overlay, dialogs, rebuilt when the window size changes. */
export function MyApp() {
  useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.factors);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <RenderInSlices>
          <RootProviders>
            <View style={styles.root}>
              <RootNavigator />
              <OneTapPageHost />
              <DialogHost />
              <SnackBarHost />
              <ToastHost />
            </View>
            <StatusBar style="dark" />
          </RootProviders>
        </RenderInSlices>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/**
 * The safe area's first measurement arrives as an urgent update, which would render the whole app
 * in one long task: the app below it renders as a transition instead, yielding every few ms.
 */
function RenderInSlices({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
