import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastAnimationConfig, type ToastConfig } from 'react-native-toast-message';

const TOAST_TYPE = 'qiroText';

/** One text toast as `ToastService` asks for it. */
export interface ToastShow {
  text: string;
  bottomOffset: number;
  visibilityTime: number;
}

/**
 * The library's own slide (a spring, friction 8), marked as no interaction: where it runs on the
 * JS thread (the web build) it would otherwise hold back everything that waits for interactions.
 */
export const TOAST_ANIMATION: ToastAnimationConfig = { type: 'spring', friction: 8, isInteraction: false };

const toastConfig: ToastConfig = {
  [TOAST_TYPE]: ({ text1 }) => (
    <View style={styles.toastBox} pointerEvents="none">
      <Text style={styles.toastText}>{text1}</Text>
    </View>
  ),
};

export function showToastNow({ text, bottomOffset, visibilityTime }: ToastShow): void {
  Toast.show({ type: TOAST_TYPE, text1: text, position: 'bottom', bottomOffset, visibilityTime, swipeable: false });
}

/** The toast library's overlay. */
export function ToastView(): ReactNode {
  return <Toast config={toastConfig} animationConfig={TOAST_ANIMATION} />;
}

const styles = StyleSheet.create({
  toastBox: {
    maxWidth: '80%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignSelf: 'center',
  },
  toastText: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
