/*
 * Draws small icons from vector shapes or a single character, with no image files. Each component
 * depends on its props alone, and the fixed viewBox of the vector icons lets them scale to any
 * size without new coordinates.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { sp, w } from '../../../config/screen_util';

/** A tile icon: one character on a rounded square of its colour (the artwork is free). */
export function GlyphIcon({ glyph, color, size = w(30) }: { glyph: string; color: string; size?: number }): ReactNode {
  // Radius and character scale with the tile: a size of 30 gives a radius of 9 and a font size of
  // 15.
  return (
    <View style={[styles.glyph, { width: size, height: size, borderRadius: size * 0.3, backgroundColor: color }]}>
      <Text style={[styles.glyphText, { fontSize: size * 0.5 }]}>{glyph}</Text>
    </View>
  );
}

export function AvatarPlaceholder({ size }: { size: number }): ReactNode {
  // Later shapes paint over earlier ones, so the disc must come before the white head and
  // shoulders.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" testID="avatar-placeholder">
      <Circle cx={30} cy={30} r={30} fill="#DCE6F2" />
      <Circle cx={30} cy={24} r={10} fill="#FFFFFF" />
      <Path d="M12 50c3-9 10-13 18-13s15 4 18 13" fill="#FFFFFF" />
    </Svg>
  );
}

export function VerifiedBadge({ member }: { member: boolean }): ReactNode {
  // Membership changes only the shield's colour; its shape and white tick stay the same.
  const c = member ? '#F9C8AD' : '#25D4D0';
  return (
    <Svg width={w(16)} height={w(16)} viewBox="0 0 16 16" testID="verified-badge">
      <Path d="M8 1l6 2.5v4C14 11 11.5 14 8 15 4.5 14 2 11 2 7.5v-4z" fill={c} />
      <Path d="M5 8l2 2 4-4" stroke="#FFFFFF" strokeWidth={1.6} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function RightArrow(): ReactNode {
  return (
    <Svg width={w(14)} height={w(14)} viewBox="0 0 14 14">
      <Path d="M5 2.5 9.5 7 5 11.5" stroke="#BBBBBB" strokeWidth={1.5} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

export function CashBackButtonIcon({ member }: { member: boolean }): ReactNode {
  // The flag switches the test id along with the colours, so a test can tell the dark form from
  // the light one.
  return (
    <Svg width={w(30)} height={w(30)} viewBox="0 0 30 30" testID={member ? 'cash-back-dark' : 'cash-back-light'}>
      <Circle cx={15} cy={15} r={13} fill={member ? '#3A3A3A' : '#FFFFFF'} opacity={member ? 1 : 0.9} />
      <Path d="M10 10h10M10 15h10M15 15v7M11.5 6.5 15 10l3.5-3.5" stroke={member ? '#F9C8AD' : '#25D4D0'} strokeWidth={1.8} fill="none" strokeLinecap="round" />
    </Svg>
  );
}

/**
 * The fontSize here is overridden, because GlyphIcon puts its own size later in the style array.
 */
const styles = StyleSheet.create({
  glyph: { alignItems: 'center', justifyContent: 'center' },
  glyphText: { color: '#FFFFFF', fontWeight: '700', fontSize: sp(14) },
});
