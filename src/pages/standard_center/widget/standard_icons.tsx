/*
 * Draws the small vector graphics of the standards pages and the notice built around one of them.
 * The components hold no state and depend on their props alone. Sizes are given outside the
 * viewBox, so a mark scales as a whole, line widths included.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The document mark beside a standard's number. */
export function PdfDocIcon({ size = 16 }: { size?: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M3 1h7l3 3v11H3z" fill="#FDECEC" stroke="#E5484D" strokeWidth={1} />
      <Rect x={4.5} y={8} width={7} height={3.5} rx={0.8} fill="#E5484D" />
    </Svg>
  );
}

/** The empty notice of the standards pages. */
export function EmptyNotice({ text = '很遗憾，暂时未检索到对应结果' }: { text?: string }): ReactNode {
  // The default text applies when the prop is left out; the web PDF view passes its own failure
  // text instead.
  return (
    <View style={styles.empty} testID="empty-notice">
      <Svg width={120} height={96} viewBox="0 0 120 96">
        <Rect x={22} y={14} width={62} height={72} rx={6} fill="#EAF4FF" stroke="#9CC7F0" />
        <Path d="M34 34h38M34 46h38M34 58h24" stroke="#9CC7F0" strokeWidth={3} strokeLinecap="round" />
        <Circle cx={84} cy={66} r={14} fill="#FFFFFF" stroke="#25D4D0" strokeWidth={4} />
        <Path d="M94 76l10 10" stroke="#25D4D0" strokeWidth={5} strokeLinecap="round" />
      </Svg>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** The expand mark: pointing down when closed, up when open. */
export function ToggleMark({ open, color = '#25D4D0', size = 12 }: { open: boolean; color?: string; size?: number }): ReactNode {
  // Open runs from (2,8) up to (6,4) and down to (10,8), a tip at the top; closed runs from (2,4)
  // down to (6,8) and back up to (10,4).
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Path d={open ? 'M2 8l4-4 4 4' : 'M2 4l4 4 4-4'} stroke={color} strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 16 },
  emptyText: { marginTop: 12, fontSize: 13, color: '#999999', textAlign: 'center' },
});
