/*
 * Draws the top of the tribe detail screen from an untyped detail record, stacking a blurred icon,
 * a dark veil, the content and a white strip that leads into the list below. It keeps no state:
 * taps go out through the callbacks, and the measured height is reported to the parent on layout.
 * The content starts beneath the app bar, which the header leaves room for but does not draw.
 */
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { mapOf, numOf, textOf } from '../model/tribe_article';
import { TRIBE_BAR_HEIGHT } from './tribe_app_bar';

export interface TribeDetailHeaderProps {
  /**
   * Values are read through textOf, numOf and mapOf because their types are not guaranteed.
   */
  detail: Record<string, unknown>;
  /**
   * Already in screen units, so it is added unscaled to the scaled bar height. At a scale of 1 an
   * inset of 40 puts the content at 40 + 46 + 10 = 96.
   */
  topInset: number;
  /**
   * True squares off the top of the white strip; false gives it rounded corners.
   */
  pinned: boolean;
  onIntro: () => void;
  onColumns: () => void;
  onSettings: () => void;
  /**
   * Receives the whole column record, not just its id.
   */
  onColumnChip: (column: Record<string, unknown>) => void;
  /**
   * Gets the full height including the inset and the strip. It is called again when the layout
   * changes, for example when the column chips appear.
   */
  onLayoutHeight: (height: number) => void;
}

/**
 * A ring with eight short strokes around it, drawn on a 20-unit grid and shown at 16.
 */
function SettingsIcon(): ReactNode {
  return (
    <Svg width={16} height={16} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={3} fill="none" stroke="#FFFFFF" strokeWidth={1.6} />
      <Path d="M10 1.5v3M10 15.5v3M1.5 10h3M15.5 10h3M4 4l2 2M14 14l2 2M4 16l2-2M14 6l2-2" stroke="#FFFFFF" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Field of the detail record and its label, in display order. A field without a usable number
 * shows 0.
 */
const COUNTERS: ReadonlyArray<[string, string]> = [
  ['articleNum', '帖子'],
  ['vipNum', '成员'],
  ['digestNum', '精华'],
  ['askNum', '问答'],
];

/** The tribe's identity, counters, member buttons and column chips over its blurred icon. */
export function TribeDetailHeader(p: TribeDetailHeaderProps): ReactNode {
  const d = p.detail;
  // Used twice. Without an icon the blurred layer is left out and the veil alone forms the
  // background, while the avatar gets no source and shows its pale circle.
  const icon = textOf(d.planetIcon);
  // Anything but an array becomes an empty list, which removes the chip row altogether.
  const columns = Array.isArray(d.specialColumnList) ? d.specialColumnList.map(mapOf) : [];
  // The order of the children is the stacking order, so the picture and the veil must stay ahead
  // of the content. Both are absolutely positioned and add nothing to the height; the content and
  // the strip alone decide what onLayoutHeight reports. The column and settings buttons need
  // isJoin to be exactly true, and the counters share the width left beside them.
  return (
    <View onLayout={(e) => p.onLayoutHeight(e.nativeEvent.layout.height)} testID="tribe-detail-header">
      {icon ? <Image accessibilityLabel="" source={{ uri: icon }} style={StyleSheet.absoluteFill} contentFit="cover" blurRadius={5} /> : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={{ paddingTop: p.topInset + w(TRIBE_BAR_HEIGHT) + w(10), paddingHorizontal: w(20) }}>
        <Pressable style={styles.identity} onPress={p.onIntro} accessibilityRole="button">
          <Image accessibilityLabel="" source={icon ? { uri: icon } : undefined} style={styles.avatar} contentFit="cover" />
          <View style={styles.names}>
            <Text style={styles.name} numberOfLines={1}>
              {textOf(d.planetName)}
            </Text>
            <Text style={styles.tag}>{textOf(d.tagName) || '-'}</Text>
            <Text style={styles.intro} numberOfLines={1}>
              {textOf(d.intro)}
            </Text>
          </View>
        </Pressable>
        <View style={styles.counters}>
          {COUNTERS.map(([key, label]) => (
            <View key={key} style={styles.counter}>
              <Text style={styles.count}>{numOf(d[key]) ?? 0}</Text>
              <Text style={styles.countLabel}>{label}</Text>
            </View>
          ))}
          {d.isJoin === true ? (
            <>
              <Pressable onPress={p.onColumns} style={[styles.outlined, { width: w(90) }]} accessibilityRole="button">
                <Text style={styles.outlinedText}>专栏</Text>
              </Pressable>
              <Pressable onPress={p.onSettings} style={[styles.outlined, { width: w(44), marginLeft: 8 }]} accessibilityRole="button" accessibilityLabel="部落设置">
                <SettingsIcon />
              </Pressable>
            </>
          ) : null}
        </View>
        {columns.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips} contentContainerStyle={styles.chipRow}>
            {columns.map((c) => (
              <Pressable key={String(c.id)} onPress={() => p.onColumnChip(c)} style={styles.chip} accessibilityRole="button">
                <Text style={styles.chipHash}>#</Text>
                <Text style={styles.chipText}>{textOf(c.name)}</Text>
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <View style={{ height: w(20) }} />
      </View>
      <View style={[styles.strip, p.pinned ? null : styles.stripRound]} />
    </View>
  );
}

/**
 * Round shapes use half their height as radius: 72.5 gives 36.25 for the avatar and 27 gives 13.5
 * for the outlined buttons, so change the pairs together. The strip is as high as its corner
 * radius, 20, and the background shows through at its rounded corners.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,0,0,0.35)' },
  identity: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: w(72.5), height: w(72.5), borderRadius: w(36.25), borderWidth: 2, borderColor: BRAND_COLOR, backgroundColor: '#EEF1F5' },
  names: { flex: 1, marginLeft: w(12) },
  name: { fontSize: sp(24), fontWeight: 'bold', color: BRAND_COLOR },
  tag: { marginTop: 4, fontSize: sp(13), color: '#FFFFFF' },
  intro: { marginTop: 4, fontSize: sp(13), color: '#EEEEEE' },
  counters: { flexDirection: 'row', alignItems: 'center', marginTop: w(20) },
  counter: { flex: 1, alignItems: 'center' },
  count: { fontSize: sp(17), fontWeight: '600', color: '#FFFFFF' },
  countLabel: { marginTop: 2, fontSize: sp(12), color: '#DDDDDD' },
  outlined: { height: w(27), borderRadius: w(13.5), borderWidth: 1, borderColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  outlinedText: { fontSize: sp(13), color: '#FFFFFF' },
  chips: { marginTop: w(20), height: w(26), marginBottom: w(17.5) },
  chipRow: { gap: 10 },
  chip: { height: w(26), borderRadius: 13.5, backgroundColor: 'rgba(0,0,0,0.6)', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  chipHash: { fontSize: sp(13), color: BRAND_COLOR, marginRight: 4, fontWeight: 'bold' },
  chipText: { fontSize: sp(12), color: '#CCCCCC' },
  strip: { height: 20, backgroundColor: '#FFFFFF' },
  stripRound: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
});
