/*
 * Small drawings shared by list pages: the empty-list picture and two icons. They are vector
 * shapes in a fixed viewBox, so a size changes the scale and not the coordinates.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { sp, w } from '../../../config/screen_util';

/** The empty-list picture with its text. */
export function EmptyList({ text }: { text: string }): ReactNode {
  // The viewBox has the same 120 to 100 proportion as the drawn size, so the picture fills its
  // area without bands at the sides.
  return (
    <View style={styles.empty} testID="empty-list">
      <Svg width={w(120)} height={w(100)} viewBox="0 0 120 100">
        <Rect x={20} y={20} width={80} height={60} rx={8} fill="#E8EEF5" />
        <Rect x={32} y={34} width={56} height={6} rx={3} fill="#CBD6E2" />
        <Rect x={32} y={48} width={40} height={6} rx={3} fill="#CBD6E2" />
        <Circle cx={92} cy={76} r={14} fill="#D5E0EB" />
      </Svg>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/**
 * The hands are one path: from (8, 4.5) down to the centre (8, 8), then on to (10.5, 9.5), which
 * reads as about four o'clock.
 */
export function ClockIcon({ size = w(14) }: { size?: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Circle cx={8} cy={8} r={6.5} stroke="#999999" strokeWidth={1.3} fill="none" />
      <Path d="M8 4.5V8l2.5 1.5" stroke="#999999" strokeWidth={1.3} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Later shapes cover earlier ones, so the clip and the white line must come after the board.
 */
export function ClientIcon({ size = w(20) }: { size?: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Rect x={3} y={5} width={14} height={12} rx={2} fill="#25D4D0" />
      <Rect x={7} y={2.5} width={6} height={4} rx={1} fill="#1BA9A6" />
      <Rect x={6} y={9} width={8} height={1.6} rx={0.8} fill="#FFFFFF" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingTop: w(120) },
  emptyText: { marginTop: w(12), fontSize: sp(14), color: '#999999' },
});
