import { StatusBar } from 'expo-status-bar';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OneTapPageHost } from './bridges/one_tap/one_tap_page_host';
import { ScreenUtil } from './config/screen_util';
import { RootProviders } from './providers/root_providers';
import { RootNavigator } from './routes/root_navigator';
import { ToastHost } from './utils/toast_service';
import { DialogHost } from './widgets/dialog_host';
import { GestureRoot } from './widgets/gesture_root';

/** The app object: router, toast overlay, dialogs, rebuilt when the window size changes. */
export function MyApp() {
  useSyncExternalStore(ScreenUtil.subscribe, () => ScreenUtil.factors);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <RootProviders>
          <View style={styles.root}>
            <RootNavigator />
            <OneTapPageHost />
            <DialogHost />
            <ToastHost />
          </View>
          <StatusBar style="dark" />
        </RootProviders>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#FFFFFF' } });
