/*
 * Shows one button into the home page while a guide request, started on opening, runs in the
 * background. Nothing on screen depends on that request and its failure is only logged, so the
 * button never waits for it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { GuideProvider } from './provider/guide_provider';
import { useMountedRef } from '../../utils/use_mounted';

/** The guide page: one button into the app. Reached only by a link to "/guide". */
export function SplashScreenPage() {
  const [provider] = useState(() => new GuideProvider());
  const mounted = useMountedRef();

  useEffect(() => {
    Log.d('SplashScreenPage 5');
    provider.getGuide().catch((e: unknown) => Log.e(e));
    return () => {
      provider.dispose();
    };
  }, [provider]);

  const enter = () => {
    // Not awaited: navigation goes on while the flag is being stored, and a failed write ends in
    // the log without holding the user back.
    AsyncStorage.setItem('isFirstLaunch', 'false').catch((e: unknown) => Log.e(e));
    // A ref, so the tap reads the present state; once the page is gone, no navigation happens.
    if (mounted.current) router.replace('/home');
  };

  return (
    <View style={styles.page} testID="guide-page">
      <Pressable accessibilityRole="button" onPress={enter} style={styles.button}>
        <Text style={styles.label}>立即体验</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  button: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: BRAND_COLOR,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { color: '#FFFFFF', fontSize: 15 },
});
