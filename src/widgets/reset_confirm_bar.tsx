/*
 * Draws a white row with the reset control at its left edge and a fixed-size confirm button at its
 * right; it keeps no state and hands each press to the caller's callback.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../config/screen_util';
import { GradientButton } from './gradient_button';
import { ResetIcon } from './widget_icons';

/** Bottom bar of the choosers: "重置" with its icon, and the gradient "确定". */
export function ResetConfirmBar({ onReset, onConfirm }: { onReset: () => void; onConfirm: () => void }): ReactNode {
  return (
    <View style={styles.bar}>
      <Pressable style={styles.reset} onPress={onReset} accessibilityRole="button">
        <ResetIcon size={w(18)} />
        <Text style={styles.resetText}>重置</Text>
      </Pressable>
      <GradientButton text="确定" onTap={onConfirm} style={{ width: w(270), height: w(40) }} />
    </View>
  );
}

/**
 * These sizes are computed once, when the module loads, while the inline `w()` sizes above are
 * computed at each render.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(15), paddingVertical: w(10), backgroundColor: '#FFFFFF' },
  reset: { alignItems: 'center', paddingHorizontal: w(10) },
  resetText: { fontSize: sp(12), color: '#666666', marginTop: 2 },
});
