import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { router } from '../routes/app_router';

/**
 * Asks the page first on the system back: the hardware back on the device, and the browser's back
 * or a back gesture, which reach the navigator as its own back rather than as the back key.
 * `onBack` returns true when it took the back and the page stays. The app's own navigations are
 * not asked. While `holdGesture`, the native stack's swipe back is off: it is over before any
 * listener could keep the page.
 */
export function useSystemBack(onBack: () => boolean, holdGesture = false): void {
  const navigation = useContext(NavigationContext);
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => onBackRef.current());
    // A kept removal on the web also puts the address back (the navigator's linking does).
    const off = navigation?.addListener('beforeRemove', (e) => {
      if (router.navigatingItself) return;
      if (onBackRef.current()) e.preventDefault();
    });
    return () => {
      sub.remove();
      off?.();
    };
  }, [navigation]);

  useEffect(() => {
    if (!holdGesture) return undefined;
    navigation?.setOptions({ gestureEnabled: false });
    return () => navigation?.setOptions({ gestureEnabled: true });
  }, [navigation, holdGesture]);
}
