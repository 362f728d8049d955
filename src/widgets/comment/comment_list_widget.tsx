/*
 * Draws top-level comments with their replies nested beneath and sends each row's like, reply and
 * delete taps to the provider. Records are plain objects changed in place, so a change reaches the
 * screen through a provider notification, not through new props. A reply tap first stores its
 * target on the provider, then opens the input with a prompt naming the author. A delete passes
 * through the confirm dialog, the row-action runner and the provider, and the record leaves its
 * list only once the provider answers true.
 */
import { type ComponentType, type ReactElement, type ReactNode, useCallback } from 'react';
import { type StyleProp, Text, View, type ViewStyle } from 'react-native';
import { w } from '../../config/screen_util';
import { isOwnUser } from '../../storage/session_state';
import {
  type CommentAbstractProvider,
  type CommentId,
  type CommentInputKey,
  type CommentRecord,
  readId,
  readRecords,
  sameId,
} from './comment_abstract_provider';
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
import { confirmDelete } from './confirm_delete';
import { useRowAction } from '../row_action';

/**
 * 'project' turns off both the publisher mark on avatars and the company beside the author's name;
 * 'dynamic' allows both.
 */
export type CommentListType = 'project' | 'dynamic';

export interface CommentWidgetProps {
  provider: CommentAbstractProvider;
  /** The provider's own paging list: deleted records are taken out of it in place. */
  commentList: CommentRecord[];
  inputKey: CommentInputKey;
  publisherId: CommentId | null | undefined;
  showLike: boolean;
  type: CommentListType;
  /** The host's content above the comments: the list is the screen's only scroll view. */
  ListHeaderComponent?: ReactElement | ComponentType | null;
  ListEmptyComponent?: ReactElement | ComponentType | null;
}

/** Runs the provider's like or unlike for a comment record (`likeFlag`/`likeId` keys). */
export function toggleCommentLike(provider: CommentAbstractProvider, record: CommentRecord): Promise<boolean> {
  // The flag is read inside the callback, so the choice between like and unlike follows the
  // record's state when likeOnce runs it. An unlike needs the record's `likeId`, a like its own
  // id; if the needed id is missing the result is false and neither request method is called.
  return provider.likeOnce(record, () => {
    if (readNumber(record.likeFlag) === 1) {
      const likeId = readId(record, 'likeId');
      return likeId === undefined ? Promise.resolve(false) : provider.cancelDynamicGive(likeId, record);
    }
    const id = readId(record);
    return id === undefined ? Promise.resolve(false) : provider.giveLike(2, id, record);
  });
}

function removeRecord(list: CommentRecord[], record: CommentRecord): void {
  // Matches by object identity, not by id. Without the guard a record that is already gone would
  // give -1, and splice(-1, 1) would drop the last entry instead.
  const at = list.indexOf(record);
  if (at >= 0) list.splice(at, 1);
}

/** Comment threads of dynamics and projects: top-level comments with every reply under them. */
export function CommentWidget(props: CommentWidgetProps): ReactNode {
  const { provider, commentList, inputKey, publisherId, showLike, type } = props;
  // Ties this component's redraw to the provider's notifications; the list arrays keep their
  // identity when records are spliced out of them.
  useProviderVersion(provider);
  const { run: asRowAction } = useRowAction();

  const onDelete = useCallback(
    (record: CommentRecord, holder: CommentRecord[]) => {
      const id = readId(record);
      if (id === undefined) return;
      confirmDelete(() =>
        asRowAction(async () => {
          // A false answer leaves the row where it is. After a true one the listeners are told
          // last, so the redraw already sees the shortened holder.
          if (await provider.delete(id)) {
            removeRecord(holder, record);
            provider.removeComment(id);
            provider.notifyListeners();
          }
        }),
      );
    },
    [provider, asRowAction],
  );

  const avatar = (record: CommentRecord, size: number): ReactNode => (
    <CommentAvatar size={size} photo={record.createByPhoto} isPublisher={type !== 'project' && sameId(record.createBy, publisherId)} />
  );

  const metaRow = (record: CommentRecord, onReply: () => void, style?: StyleProp<ViewStyle>): ReactNode => (
    <CommentMetaRow
      date={readNumber(record.createDate)}
      onReply={onReply}
      style={style}
      like={
        showLike ? (
          <LikeControl
            liked={readNumber(record.likeFlag) === 1}
            count={readNumber(record.likesNum)}
            onPress={() => void toggleCommentLike(provider, record)}
          />
        ) : null
      }
    />
  );

  // The holder is the array the record sits in: the paging list for a top-level comment, the
  // parent's reply array for a reply.
  const deleteIcon = (record: CommentRecord, holder: CommentRecord[]): ReactNode =>
    isOwnUser(record.createBy) ? <CommentDeleteIcon onPress={() => onDelete(record, holder)} /> : null;

  const renderItem = ({ item }: { item: CommentRecord }): ReactElement => {
    const replies = readRecords(item.replyList);
    // Deletion must splice the record's own array, so the raw `replyList` is passed on. If it
    // isn't an array, an empty holder stands in and removeRecord finds nothing there.
    const replyHolder = Array.isArray(item.replyList) ? (item.replyList as CommentRecord[]) : [];
    const company = readText(item.createByCompany);
    return (
      <View style={s.block}>
        <CommentHeader avatar={avatar(item, w(27))} name={readText(item.createByFullName)} company={type !== 'project' ? company : ''}>
          <View style={s.spacer} />
          {deleteIcon(item, commentList)}
        </CommentHeader>
        <View style={s.body}>
          <Text style={s.content}>{readText(item.content)}</Text>
          {metaRow(item, () => {
            provider.parentComment = item;
            inputKey.current?.openInput(`回复:${readText(item.createByFullName)}`);
          })}
          {replies.length > 0 ? (
            <View style={s.replyBox} testID="reply-box">
              {replies.map((reply, i) => (
                <View key={commentKeyOf(reply, i)} style={s.replyItem}>
                  <ReplyHeader avatar={avatar(reply, w(19))} name={readText(reply.createByFullName)} deleteIcon={deleteIcon(reply, replyHolder)} />
                  <Text style={s.replyContent}>{readText(reply.content)}</Text>
                  {metaRow(
                    reply,
                    () => {
                      // The parent stays the top-level comment even when a reply is being
                      // answered; `replyTarget` carries the reply itself. Both are set before the
                      // input opens.
                      provider.parentComment = item;
                      provider.replyTarget = reply;
                      inputKey.current?.openInput(`回复:${readText(reply.createByFullName)}`);
                    },
                    s.replyMeta,
                  )}
                </View>
              ))}
            </View>
          ) : null}
        </View>
        <View style={s.divider} />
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
