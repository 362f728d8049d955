import { type ComponentType, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItem, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { dateToStr2 } from '../../utils/date_util';
import { CloseIcon, LikeIcon } from '../widget_icons';
import { LoadFailedState, usePagedListProps } from '../paged_list_status';
import { type CommentAbstractProvider, type CommentRecord, readId } from './comment_abstract_provider';

/** Only web addresses load as pictures; anything else shows the empty disc. */
export function isWebUrl(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url.trim());
}

export function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : fallback;
}

export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return undefined;
}

/** Rebuilds the calling list whenever the provider notifies, whatever the host does. */
export function useProviderVersion(provider: CommentAbstractProvider): number {
  return useSyncExternalStore(provider.subscribe, provider.getVersion, provider.getVersion);
}

/** A circle: the author's photo, or the "楼主" disc for the publisher. The photo is decorative unless labelled (the name is beside it). */
export function CommentAvatar({ size, photo, isPublisher, label }: { size: number; photo: unknown; isPublisher: boolean; label?: string }): ReactNode {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (isPublisher) {
    return (
      <View style={[round, styles.publisher]} testID="publisher-badge">
        <Text style={[styles.publisherText, { fontSize: sp(size > w(19) ? 10 : 8) }]}>楼主</Text>
      </View>
    );
  }
  return (
    <View style={[round, styles.photoBox]}>
      {isWebUrl(photo) ? <Image source={{ uri: photo }} style={round} contentFit="cover" accessibilityLabel={label ?? ''} aria-hidden={label ? undefined : true} /> : null}
    </View>
  );
}

export function LikeControl({ liked, count, onPress }: { liked: boolean; count: number | undefined; onPress: () => void }): ReactNode {
  return (
    <Pressable onPress={onPress} style={styles.like} hitSlop={8} accessibilityRole="button" accessibilityLabel="点赞" accessibilityState={{ selected: liked }}>
      <LikeIcon size={w(13)} color={liked ? BRAND_COLOR : '#999999'} />
      {count !== undefined ? <Text style={[styles.likeCount, liked && styles.likeCountOn]}>{count}</Text> : null}
    </Pressable>
  );
}

/** The cross that deletes the user's own comment or reply. */
export function CommentDeleteIcon({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <Pressable onPress={onPress} style={commentStyles.deleteHit} hitSlop={8} accessibilityRole="button" accessibilityLabel="删除">
      <CloseIcon size={w(16)} />
    </Pressable>
  );
}

/** Time, then "回复" where replying is offered, then the like control on the right. */
export function CommentMetaRow({
  date,
  onReply,
  like,
  style,
}: {
  date: number | undefined;
  onReply?: () => void;
  like: ReactNode;
  style?: StyleProp<ViewStyle>;
}): ReactNode {
  return (
    <View style={[commentStyles.metaRow, style]}>
      <Text style={commentStyles.time}>{dateToStr2(date)}</Text>
      {onReply ? (
        <Pressable onPress={onReply} hitSlop={6}>
          <Text style={commentStyles.reply}>回复</Text>
        </Pressable>
      ) : null}
      <View style={commentStyles.spacer} />
      {like}
    </View>
  );
}

/** A top-level comment's head: photo, the name row (with whatever follows the name) and the company line. */
export function CommentHeader({
  avatar,
  name,
  company,
  children,
}: {
  avatar: ReactNode;
  name: string;
  /** Empty hides the line. */
  company: string;
  children?: ReactNode;
}): ReactNode {
  return (
    <View style={commentStyles.header}>
      {avatar}
      <View style={commentStyles.headerText}>
        <View style={commentStyles.nameRow}>
          <Text style={commentStyles.name}>{name}</Text>
          {children}
        </View>
        {company !== '' ? <Text style={commentStyles.company}>{company}</Text> : null}
      </View>
    </View>
  );
}

/** A reply's head inside the reply box: small photo, name, and the delete cross where allowed. */
export function ReplyHeader({ avatar, name, deleteIcon }: { avatar: ReactNode; name: string; deleteIcon: ReactNode }): ReactNode {
  return (
    <View style={commentStyles.nameRow}>
      {avatar}
      <Text style={commentStyles.replyName}>{name}</Text>
      {deleteIcon}
    </View>
  );
}

export const commentKeyOf = (item: CommentRecord, index: number): string => String(readId(item) ?? `i${index}`);

/** The comment list both widgets render: the screen's only scroll view, paging at the end. */
export function CommentFlatList({
  provider,
  commentList,
  renderItem,
  ListHeaderComponent,
  ListEmptyComponent,
}: {
  provider: CommentAbstractProvider;
  commentList: CommentRecord[];
  renderItem: ListRenderItem<CommentRecord>;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  ListEmptyComponent?: ReactElement | ComponentType | null;
}): ReactNode {
  const state = provider.pageState;
  const paging = usePagedListProps({ state, loadMore: () => provider.commentLoadMore(), retry: () => provider.commentRetry() });
  return (
    <FlatList
      data={commentList}
      // The list is mutated in place; the provider's version tells FlatList to look again.
      extraData={provider.version}
      keyExtractor={commentKeyOf}
      renderItem={renderItem}
      {...paging}
      // A failed first page says so under the header; a failed later page, in the footer.
      ListFooterComponent={state.firstPageFailed ? <LoadFailedState onRetry={() => provider.commentRetry()} /> : paging.ListFooterComponent}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={state.firstPageFailed ? null : ListEmptyComponent}
    />
  );
}

export const commentStyles = StyleSheet.create({
  block: { paddingHorizontal: w(15), paddingTop: w(15) },
  header: { flexDirection: 'row', alignItems: 'flex-start' },
  headerText: { flex: 1, marginLeft: w(8) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: sp(14), color: '#333333', fontWeight: '500', flexShrink: 1 },
  company: { fontSize: sp(12), color: '#999999', marginTop: 2 },
  body: { marginLeft: w(35) },
  content: { fontSize: sp(14), color: '#222222', lineHeight: sp(20), marginTop: w(6) },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: w(8) },
  time: { fontSize: sp(12), color: '#999999' },
  reply: { fontSize: sp(12), color: '#666666', marginLeft: w(12) },
  spacer: { flex: 1 },
  replyBox: { backgroundColor: '#F8F9FB', borderRadius: 4, padding: w(10), marginTop: w(10) },
  replyItem: { marginBottom: w(8) },
  replyName: { fontSize: sp(13), color: '#333333', marginLeft: w(6), flex: 1 },
  replyContent: { fontSize: sp(13), color: '#222222', lineHeight: sp(19), marginTop: w(4), marginLeft: w(25) },
  replyMeta: { marginLeft: w(25) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginTop: w(15) },
  deleteHit: { paddingLeft: w(8) },
});

const styles = StyleSheet.create({
  publisher: { backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  publisherText: { color: '#FFFFFF' },
  photoBox: { backgroundColor: '#EEEEEE', overflow: 'hidden' },
  like: { flexDirection: 'row', alignItems: 'center' },
  likeCount: { fontSize: sp(12), color: '#999999', marginLeft: 3 },
  likeCountOn: { color: BRAND_COLOR },
});
