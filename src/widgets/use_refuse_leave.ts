import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';
import { router } from '../routes/app_router';

/**
 * Holds the user on the screen while `refusing`: the hardware back on the device, and the
 * browser's back or a back gesture (which reach the navigator, not the back key) in either build;
 * `onRefused` says why. The app's own navigations still lead away, e.g. once the task is done.
 */
export function useRefuseLeave(refusing: boolean, onRefused: () => void): void {
  const navigation = useContext(NavigationContext);
  const onRefusedRef = useRef(onRefused);
  useEffect(() => {
    onRefusedRef.current = onRefused;
  });

  useEffect(() => {
    if (!refusing) return undefined;
    // A native stack's swipe back is over before any listener could refuse it: no swipe then.
    navigation?.setOptions({ gestureEnabled: false });
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onRefusedRef.current();
      return true;
    });
    // A refused removal on the web also puts the address back (the navigator's linking does).
    const off = navigation?.addListener('beforeRemove', (e) => {
      if (router.navigatingItself) return;
      e.preventDefault();
      onRefusedRef.current();
    });
    return () => {
      sub.remove();
      off?.();
      navigation?.setOptions({ gestureEnabled: true });
    };
  }, [navigation, refusing]);
}
