/*
 * Draws a round avatar and the red count badge that can sit on its corner. The avatar shows the
 * photo if its URL is not empty and otherwise builds a simple person from two white shapes on a
 * grey disc. The badge is a component of its own, so a row with a different icon can use it too;
 * its text comes from badgeText, and an empty text means no badge.
 */
import { StyleSheet, Text, View } from 'react-native';
import { NetImage } from '../../../widgets/net_image';
import { badgeText } from '../model/chat_rows';

/** A round avatar (a grey person when there is no photo) with an optional red count badge; decorative unless labelled. */
export function ImAvatar({ photo, size = 46, count = 0, testID, label }: { photo: string; size?: number; count?: number; testID?: string; label?: string }) {
  // All measures scale with size: at 46 the disc has radius 23, the head is about 16.6 wide and
  // the shoulders 27.6. The badge is a sibling of the disc and not its child, because the disc
  // clips its overflow and would cut off a badge that sticks out.
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      {photo ? (
        <NetImage url={photo} style={{ width: size, height: size, borderRadius: size / 2 }} label={label} />
      ) : (
        <View style={[styles.fallback, { width: size, height: size, borderRadius: size / 2 }]} {...(label ? { accessibilityRole: 'image' as const, accessibilityLabel: label } : { accessible: false, 'aria-hidden': true })}>
          <View style={[styles.head, { width: size * 0.36, height: size * 0.36, borderRadius: size * 0.18 }]} />
          <View style={[styles.body, { width: size * 0.6, height: size * 0.26, borderTopLeftRadius: size * 0.3, borderTopRightRadius: size * 0.3 }]} />
        </View>
      )}
      <CountBadge count={count} />
    </View>
  );
}

/** Red count at an avatar's top right: nothing for 0, "99+" from 100. */
export function CountBadge({ count }: { count: number }) {
  const badge = badgeText(count);
  if (!badge) return null;
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{badge}</Text>
    </View>
  );
}

/**
 * The badge is at least 18 wide with radius 9, so a single digit gives a circle and longer text
 * stretches it into a pill.
 */
const styles = StyleSheet.create({
  fallback: { backgroundColor: '#D8DEE6', alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  head: { backgroundColor: '#FFFFFF', marginBottom: 3 },
  body: { backgroundColor: '#FFFFFF' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -8,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: '#F03E3E',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '600' },
});
