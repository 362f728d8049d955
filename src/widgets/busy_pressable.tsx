import { type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Pressable, type PressableProps, StyleSheet, View } from 'react-native';
import { useSubmitGuard } from '../utils/in_flight';

export interface BusyPressableProps extends Omit<PressableProps, 'onPress' | 'children'> {
  /**
   * The tap's work. Every tap runs through the submit guard, so a second tap of a burst, or any
   * tap while the promise returned here is still out, is dropped; the control shows the work.
   */
  onPress?: () => unknown;
  /** Work the host runs through a guard of its own (a form's submit, a row action): shown the same. */
  busy?: boolean;
  indicatorColor?: string;
  children?: ReactNode;
  ref?: Ref<View>;
}

/**
 * The one pressable for submit, sign-in, launch and opening buttons. While busy it stays the
 * responder of its taps (a disabled pressable would hand them to the row or page beneath) and
 * draws a spinner over its faded face.
 */
export function BusyPressable({ onPress, busy: hostBusy = false, indicatorColor = '#666666', children, disabled, accessibilityState, ...rest }: BusyPressableProps): ReactNode {
  const { run, busy: ownBusy } = useSubmitGuard();
  const busy = hostBusy || ownBusy;
  const press = (): void => {
    if (hostBusy) return;
    void run(async () => {
      await onPress?.();
    });
  };
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      onPress={onPress ? press : undefined}
      aria-busy={busy}
      accessibilityState={{ ...accessibilityState, disabled: disabled ?? accessibilityState?.disabled, busy }}
    >
      {children}
      {busy ? (
        <View style={styles.cover} pointerEvents="none" testID="busy-indicator">
          <ActivityIndicator size="small" color={indicatorColor} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.55)' },
});
