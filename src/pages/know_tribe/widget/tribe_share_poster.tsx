/*
 * Lays out a tribe's name, icon and four figures over a QR code that encodes the given link. It is
 * purely a function of its props, with no loading or state of its own, so the caller must have the
 * detail record ready. Fields are read by name from an untyped record, with fallbacks for those
 * that are missing.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { sp, w } from '../../../config/screen_util';
import { numOf, textOf } from '../model/tribe_article';

/**
 * Pairs a field of the detail record with its caption. The order is the order on the poster, and
 * the field name is also the React key, so it may appear only once. Each pair takes an equal share
 * of the row's width.
 */
const COUNTS: ReadonlyArray<[string, string]> = [
  ['articleNum', '帖子'],
  ['vipNum', '成员'],
  ['digestNum', '精华'],
  ['askNum', '问答'],
];

/** The card at the top of the tribe's share sheet; saved to the album as a picture. */
export function TribeSharePoster({ detail, link }: { detail: Record<string, unknown>; link: string }): ReactNode {
  // Without an icon the source below stays undefined, so the grey circle of the style shows
  // instead of a request for an empty address. A missing figure likewise reads 0, not a blank.
  const icon = textOf(detail.planetIcon);
  return (
    <LinearGradient colors={['#E3FBF8', '#FFFFFF']} style={styles.poster} testID="tribe-share-poster">
      <View style={styles.top}>
        <Image accessibilityLabel="" source={icon ? { uri: icon } : undefined} style={styles.icon} contentFit="cover" />
        <Text style={styles.name} numberOfLines={1}>
          {textOf(detail.planetName)}
        </Text>
      </View>
      <View style={styles.counts}>
        {COUNTS.map(([key, label]) => (
          <View key={key} style={styles.count}>
            <Text style={styles.countNum}>{numOf(detail[key]) ?? 0}</Text>
            <Text style={styles.countLabel}>{label}</Text>
          </View>
        ))}
      </View>
      <View style={styles.bottom}>
        <Text style={styles.scan}>{'扫描二维码\n来我的知识部落'}</Text>
        <QRCode value={link} size={w(64)} />
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  poster: { margin: 16, borderRadius: 12, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 48, height: 48, borderRadius: 24, borderWidth: 2, borderColor: '#FFFFFF', backgroundColor: '#EEF1F5' },
  name: { flex: 1, marginLeft: 10, fontSize: sp(18), fontWeight: 'bold', color: '#222222' },
  counts: { flexDirection: 'row', marginTop: 16 },
  count: { flex: 1, alignItems: 'center' },
  countNum: { fontSize: sp(16), fontWeight: '600', color: '#222222' },
  countLabel: { fontSize: sp(12), color: '#999999' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 16, gap: 10 },
  scan: { fontSize: sp(12), color: '#666666', textAlign: 'right' },
});
