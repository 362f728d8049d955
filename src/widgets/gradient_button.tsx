import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_GRADIENT } from '../config/colors';
import { sp } from '../config/screen_util';

export interface GradientButtonProps {
  onTap?: () => void;
  text: string;
  enabled?: boolean;
  /** Full width and 40 high unless the host sizes it (the choosers use 270w × 40w). */
  style?: ViewStyle;
  textStyle?: TextStyle;
  testID?: string;
}

/** The main button: brand gradient with rounded ends; disabled it is grey and ignores taps. */
export function GradientButton({ onTap, text, enabled = true, style, textStyle, testID }: GradientButtonProps): ReactNode {
  const height = typeof style?.height === 'number' ? style.height : 40;
  const shape: ViewStyle = { height, borderRadius: height / 2 };
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      style={[styles.box, style, shape]}
      testID={testID}
    >
      {enabled ? <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[StyleSheet.absoluteFill, shape]} /> : null}
      <Text style={[styles.text, textStyle]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', backgroundColor: '#E5E5E5' },
  text: { fontSize: sp(16), color: '#FFFFFF', fontWeight: '500' },
});
