/*
 * Draws tribe comments with a role tag per author, a box of replies and a button that loads the
 * remaining ones. Like, reply and delete taps go through the provider, which changes or reloads
 * data and then notifies, and the list redraws from the same mutable records. Replies live in the
 * parent record under `REPLY_TOP_LIST_KEY`: the provider puts a merged array there after a full
 * load, and a confirmed deletion splices that array. Only replies get a delete icon here, and each
 * deletion also lowers the article's comment count.
 */
import { type ComponentType, type ReactElement, type ReactNode, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { isOwnUser } from '../../storage/session_state';
import { DownArrowIcon } from '../widget_icons';
import { type CommentId, type CommentInputKey, type CommentRecord, readId, readRecords, sameId } from './comment_abstract_provider';
import {
  CommentAvatar,
  CommentDeleteIcon,
  CommentFlatList,
  CommentHeader,
  CommentMetaRow,
  LikeControl,
  ReplyHeader,
  commentKeyOf,
  commentStyles as s,
  readNumber,
  readText,
  useProviderVersion,
} from './comment_common';
import { roleNameOrDash } from '../../pages/know_tribe/model/tribe_roles';
import { confirmDelete } from './confirm_delete';
import { useRowAction } from '../row_action';
import { REPLY_TOP_LIST_KEY, type TribeCommentAbstractProvider } from './tribe_comment_provider';

/** "更多" shows while the comment has more than the five replies sent and they are not all loaded. */
export function showsMoreReplies(record: CommentRecord): boolean {
  // With five replies shown and `commentReplyNum` at 7 the button appears; at 5, or with no
  // number, it does not. The count may still read 7 after the full load, so `loadReplyPage` is
  // what takes the button away.
  return (
    readRecords(record[REPLY_TOP_LIST_KEY]).length > 0 &&
    (readNumber(record.commentReplyNum) ?? 0) > 5 &&
    record.loadReplyPage !== true
  );
}

export interface TribeCommentWidgetProps {
  provider: TribeCommentAbstractProvider;
  commentList: CommentRecord[];
  inputKey: CommentInputKey;
  publisherId: CommentId | null | undefined;
  /** The commented article; its `commentNum` drops when a reply is deleted. */
  article: CommentRecord;
  showLike: boolean;
  /**
   * Applies to top-level comments only; rows inside the reply box are given a reply action
   * regardless.
   */
  showReply: boolean;
  ListHeaderComponent?: ReactElement | ComponentType | null;
  ListEmptyComponent?: ReactElement | ComponentType | null;
}

/**
 * Falls back to an empty object, so callers can read fields of a missing author as undefined
 * without a check. Use it for reading only: anything written to the fallback is lost.
 */
function user(record: CommentRecord): CommentRecord {
  const u = record.createUser;
  return typeof u === 'object' && u !== null ? (u as CommentRecord) : {};
}

/** Tribe articles: one toggle for like and unlike, keyed by the record's own id. */
export function toggleTribeLike(provider: TribeCommentAbstractProvider, record: CommentRecord): Promise<boolean> {
  const id = readId(record);
  if (id === undefined) return Promise.resolve(false);
  // The status is read when likeOnce runs the callback, not when the row was drawn. Unlike the
  // dynamic and project comments, a cancel here takes the comment's own id, with no separate like
  // id.
  return provider.likeOnce(record, () =>
    readNumber(record.commentLikeStatus) === 1 ? provider.cancelDynamicGive(id, record) : provider.giveLike(2, id, record),
  );
}

/** Comment list of tribe posts and questions: role tags, the first five replies, the rest on demand. */
export function TribeCommentWidget(props: TribeCommentWidgetProps): ReactNode {
  const { provider, commentList, inputKey, publisherId, article, showLike, showReply } = props;
  // Likes, loads and deletions alter records in place, so the redraw hangs on the provider's
  // notifications rather than on changed props.
  useProviderVersion(provider);

  const { run: asRowAction } = useRowAction();
  const onDeleteReply = useCallback(
    (parent: CommentRecord, reply: CommentRecord) => {
      const id = readId(reply);
      if (id === undefined) return;
      confirmDelete(() =>
        asRowAction(async () => {
          // Stops on a false answer, before the reply list or the article's count is touched.
          if (!(await provider.delete(id))) return;
          // Looked up after the request, not before the dialog: loading all replies stores a new
          // array under this key, and an array captured earlier would no longer be the one on
          // screen.
          const replies = parent[REPLY_TOP_LIST_KEY];
          if (Array.isArray(replies)) {
            const at = replies.indexOf(reply);
            // indexOf gives -1 when the reply object is not in the array, and splice(-1, 1) would
            // then remove the last reply.
            if (at >= 0) replies.splice(at, 1);
          }
          // The article object is changed directly, for example from 8 to 7, so whoever holds the
          // same object sees the new count. The notification follows, so the redraw comes after
          // both changes.
          article.commentNum = (readNumber(article.commentNum) ?? 0) - 1;
          provider.notifyListeners();
        }),
      );
    },
    [provider, article, asRowAction],
  );

  const avatar = (record: CommentRecord, size: number): ReactNode => (
    <CommentAvatar size={size} photo={user(record).headImg} isPublisher={sameId(user(record).userId, publisherId)} />
  );

  const like = (record: CommentRecord): ReactNode =>
    showLike ? (
      <LikeControl
        liked={readNumber(record.commentLikeStatus) === 1}
        count={readNumber(record.commentLikeNum)}
        onPress={() => void toggleTribeLike(provider, record)}
      />
    ) : null;

  // Needs the index as well as the item: in a list of three, rows 0 and 1 end with a divider and
  // row 2 with a plain gap.
  const renderItem = ({ item, index }: { item: CommentRecord; index: number }): ReactElement => {
    const author = user(item);
    const company = readText(author.company);
    const replies = readRecords(item[REPLY_TOP_LIST_KEY]);
    // Feeds only the button's busy state. The button stays pressable while loading, because the
    // provider itself ignores a second tap for the same record.
    const loading = provider.isLoadingReplies(item);
    return (
      <View style={s.block}>
        <CommentHeader avatar={avatar(item, w(27))} name={readText(author.userName)} company={company}>
          <View style={styles.roleTag}>
            <Text style={styles.roleText}>{roleNameOrDash(author.userRole)}</Text>
          </View>
        </CommentHeader>
        <View style={s.body}>
          <Text style={s.content}>{readText(item.comment)}</Text>
          <CommentMetaRow
            date={readNumber(author.createDate)}
            onReply={
              showReply
                ? () => {
                    provider.parentComment = item;
                    inputKey.current?.openInput(`回复:${readText(author.userName)}`);
                  }
                : undefined
            }
            like={like(item)}
          />
          {replies.length > 0 ? (
            <View style={s.replyBox} testID="reply-box">
              {replies.map((reply, i) => {
                const replyUser = reply.replyUser;
                const answered = typeof replyUser === 'object' && replyUser !== null ? readText((replyUser as CommentRecord).userName) : null;
                return (
                  <View key={commentKeyOf(reply, i)} style={s.replyItem}>
                    <ReplyHeader
                      avatar={avatar(reply, w(19))}
                      name={readText(user(reply).userName)}
                      deleteIcon={isOwnUser(user(reply).userId) ? <CommentDeleteIcon onPress={() => onDeleteReply(item, reply)} /> : null}
                    />
                    <Text style={s.replyContent}>
                      {answered !== null ? <Text style={styles.lead}>{`@${answered}:`}</Text> : null}
                      {readText(reply.comment)}
                    </Text>
                    <CommentMetaRow
                      date={readNumber(reply.createDate)}
                      style={s.replyMeta}
                      onReply={() => {
                        // Replies nest one level deep: the parent remains the top-level comment,
                        // while `replyTarget` records which reply is answered. Both are stored
                        // before the input opens.
                        provider.parentComment = item;
                        provider.replyTarget = reply;
                        inputKey.current?.openInput(`回复:${readText(user(reply).userName)}`);
                      }}
                      like={like(reply)}
                    />
                  </View>
                );
              })}
              {showsMoreReplies(item) ? (
                <Pressable
                  style={styles.more}
                  onPress={() => void provider.getArticleCommentReplyPageList(item)}
                  accessibilityRole="button"
                  accessibilityState={{ busy: loading }}
                >
                  <Text style={styles.moreText}>更多</Text>
                  <DownArrowIcon size={w(12)} />
                </Pressable>
              ) : null}
            </View>
          ) : null}
        </View>
        {index < commentList.length - 1 ? <View style={styles.divider} testID="comment-divider" /> : <View style={styles.lastGap} />}
      </View>
    );
  };

  return (
    <CommentFlatList
      provider={provider}
      commentList={commentList}
      renderItem={renderItem}
      ListHeaderComponent={props.ListHeaderComponent}
      ListEmptyComponent={props.ListEmptyComponent}
    />
  );
}

/**
 * `lastGap` has the same height as the divider's top margin, so the last row keeps its bottom
 * spacing without a line.
 */
const styles = StyleSheet.create({
  roleTag: { marginLeft: w(6), paddingHorizontal: w(5), paddingVertical: 1, borderRadius: 2, backgroundColor: 'rgba(37, 212, 208, 0.12)' },
  roleText: { fontSize: sp(10), color: BRAND_COLOR },
  lead: { color: BRAND_COLOR },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingTop: w(4) },
  moreText: { fontSize: sp(12), color: '#666666', marginRight: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0F2F1', marginTop: w(15) },
  lastGap: { height: w(15) },
});
