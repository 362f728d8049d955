/*
 * Draws a round picture with a badge over its lower right corner, falling back to a plain disc
 * when the photo value reads as empty text.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { w } from '../../../config/screen_util';
import { NetImage } from '../../../widgets/net_image';
import { text } from '../model/feed_item';
import { CardBadge } from './square_icons';

/** The 55 × 55 round avatar of a card row, with its badge; the grey disc without a photo. Decorative unless labelled. */
export function CardAvatar({ photo, label }: { photo: unknown; label?: string }): ReactNode {
  // The photo arrives untyped, so it is normalised to a string first; '' is the signal for the
  // disc.
  const url = text(photo);
  return (
    <View style={styles.box}>
      {url !== '' ? <NetImage url={url} style={styles.round} label={label} /> : <View style={[styles.round, styles.empty]} testID="card-avatar-placeholder" />}
      <View style={styles.badge}>
        <CardBadge size={w(16)} />
      </View>
    </View>
  );
}

/**
 * The radius of 27.5 is half of 55, which makes the square a circle.
 */
const styles = StyleSheet.create({
  box: { width: w(55), height: w(55) },
  round: { width: w(55), height: w(55), borderRadius: w(27.5) },
  empty: { backgroundColor: '#E5E8EE' },
  badge: { position: 'absolute', right: 0, bottom: 0 },
});
