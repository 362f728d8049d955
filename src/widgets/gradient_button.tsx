import { type ReactNode } from 'react';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_GRADIENT } from '../config/colors';
import { sp } from '../config/screen_util';
import { BusyPressable } from './busy_pressable';

export interface GradientButtonProps {
  /** A returned promise is the tap's work: the button shows it and takes no tap meanwhile. */
  onTap?: () => unknown;
  text: string;
  enabled?: boolean;
  /** Work the host runs through its own guard. */
  busy?: boolean;
  /** Full width and 40 high unless the host sizes it (the choosers use 270w × 40w). */
  style?: ViewStyle;
  textStyle?: TextStyle;
  testID?: string;
}

/** The main button: brand gradient with rounded ends; disabled it is grey and ignores taps. */
export function GradientButton({ onTap, text, enabled = true, busy, style, textStyle, testID }: GradientButtonProps): ReactNode {
  const height = typeof style?.height === 'number' ? style.height : 40;
  const shape: ViewStyle = { height, borderRadius: height / 2 };
  return (
    <BusyPressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      busy={busy}
      accessibilityRole="button"
      style={[styles.box, style, shape]}
      testID={testID}
    >
      {enabled ? <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[StyleSheet.absoluteFill, shape]} /> : null}
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </BusyPressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: '#E5E5E5' },
  text: { fontSize: sp(16), color: '#FFFFFF', fontWeight: '500' },
});
