/*
 * Small building blocks for the tribe cards: a round picture, tags, a more button and the row of
 * counters. They keep no state: text, flags and handlers come in as props, and presses go straight
 * back to the caller. The exported cardStyles give cards a common frame, while the styles at the
 * end serve only the parts drawn here.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { NetImage } from '../../../widgets/net_image';
import { LikeIcon } from '../../../widgets/widget_icons';
import { CommentsIcon, MoreIcon as SquareMoreIcon, ShareIcon, ViewsIcon } from '../../find_person_connections/widget/square_icons';

/**
 * Takes an unknown url because it is read from untyped server records; anything but a string is
 * passed on as undefined. Half the size as radius makes a circle, 13.5 for a size of 27.
 */
export function Avatar({ url, size, label }: { url: unknown; size: number; label?: string }): ReactNode {
  return <NetImage url={typeof url === 'string' ? url : undefined} style={{ width: size, height: size, borderRadius: size / 2 }} label={label} />;
}

/**
 * Draws the name as given, even an empty one, so callers turn the role into text first;
 * roleNameOrDash gives them a dash for a role it does not know.
 */
export function RoleTag({ name }: { name: string }): ReactNode {
  return (
    <View style={styles.role}>
      <Text style={styles.roleText}>{name}</Text>
    </View>
  );
}

/**
 * Has no condition of its own: the caller decides whether an article gets the tag.
 */
export function DigestTag(): ReactNode {
  return (
    <View style={styles.digest}>
      <Text style={styles.digestText}>精华</Text>
    </View>
  );
}

/**
 * Drawn unconditionally like DigestTag, but with a hairline outline in place of a fill.
 */
export function TopTag(): ReactNode {
  return (
    <View style={styles.top}>
      <Text style={styles.topText}>置顶</Text>
    </View>
  );
}

/**
 * The imported icon is renamed SquareMoreIcon because this component takes the name MoreIcon. With
 * an icon of 18 and a left padding of 6, the hitSlop of 10 on each side gives a touch area of
 * about 44 by 38.
 */
export function MoreIcon({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <Pressable onPress={onPress} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多" testID="article-more" style={styles.more}>
      <SquareMoreIcon size={18} />
    </Pressable>
  );
}

export interface CounterRowProps {
  onShare: () => void;
  /**
   * The three counts are text and are drawn exactly as passed, so any shortening or fallback for a
   * missing number belongs to the caller.
   */
  views: string;
  comments: string;
  /**
   * Without a handler the comment counter is still drawn with its count, but cannot be pressed.
   */
  onComments?: () => void;
  likes: string;
  /**
   * Only colours the icon and the number. The count is not adjusted to it, so the caller has to
   * update likes and liked together.
   */
  liked: boolean;
  onLike: () => void;
}

/**
 * A press on like changes nothing here by itself; the row looks different only once the caller
 * passes new props. The view counter is a plain View, since it has no action.
 */
export function CounterRow({ onShare, views, comments, onComments, likes, liked, onLike }: CounterRowProps): ReactNode {
  return (
    <View style={styles.counters}>
      <Pressable onPress={onShare} style={styles.counter} accessibilityRole="button" accessibilityLabel="分享">
        <ShareIcon size={16} />
        <Text style={styles.counterText}>分享</Text>
      </Pressable>
      <View style={styles.counter}>
        <ViewsIcon size={16} />
        <Text style={styles.counterText}>{views}</Text>
      </View>
      <Pressable onPress={onComments} style={styles.counter} disabled={!onComments}>
        <CommentsIcon size={16} />
        <Text style={styles.counterText}>{comments}</Text>
      </Pressable>
      <Pressable onPress={onLike} style={styles.counter} accessibilityRole="button" accessibilityLabel="点赞" testID="article-like">
        <LikeIcon size={16} color={liked ? BRAND_COLOR : '#999999'} />
        <Text style={[styles.counterText, liked && { color: BRAND_COLOR }]} testID="article-like-count">
          {likes}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The thick bottom border of 8 in light grey acts as the gap between stacked cards.
 */
export const cardStyles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', paddingHorizontal: w(15), paddingTop: w(14), paddingBottom: w(6), borderBottomWidth: 8, borderBottomColor: '#F5F6F8' },
  header: { flexDirection: 'row', alignItems: 'center' },
  headTexts: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
  name: { fontSize: sp(15), fontWeight: '600', color: '#222222' },
  sub: { marginTop: 3, fontSize: sp(12), color: '#999999' },
  digestLink: { fontSize: sp(12), color: BRAND_COLOR, marginRight: 10 },
  date: { marginTop: 8, fontSize: sp(12), color: '#999999' },
});

/**
 * The minimum width of 60 keeps short counters equally wide: an icon of 16, a margin of 4 and a
 * single digit would take far less.
 */
const styles = StyleSheet.create({
  role: { backgroundColor: '#E6FAF6', borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1 },
  roleText: { fontSize: sp(10), color: '#17B3A3' },
  digest: { backgroundColor: '#FF4D4F', borderRadius: 3, paddingHorizontal: 5, paddingVertical: 1 },
  digestText: { fontSize: sp(10), color: '#FFFFFF' },
  top: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#999999', borderRadius: 3, paddingHorizontal: 5 },
  topText: { fontSize: sp(10), color: '#999999' },
  more: { paddingLeft: 6 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: w(10) },
  counter: { flexDirection: 'row', alignItems: 'center', minWidth: 60 },
  counterText: { marginLeft: 4, fontSize: sp(12), color: '#999999' },
});
