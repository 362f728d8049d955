import { type ComponentType, type ReactElement, type ReactNode, useCallback } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { w } from '../../config/screen_util';
import { isOwnUser } from '../../storage/session_state';
import { dateToStr2 } from '../../utils/date_util';
import { CloseIcon } from '../widget_icons';
import {
  type CommentAbstractProvider,
  type CommentId,
  type CommentInputKey,
  type CommentRecord,
  readId,
  readRecords,
  sameId,
} from './comment_abstract_provider';
import { CommentAvatar, LikeControl, commentStyles as s, readNumber, readText, useProviderVersion } from './comment_common';
import { confirmDelete } from './confirm_delete';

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

const keyOf = (item: CommentRecord, index: number): string => String(readId(item) ?? `i${index}`);

/** Runs the provider's like or unlike for a comment record (`likeFlag`/`likeId` keys). */
export function toggleCommentLike(provider: CommentAbstractProvider, record: CommentRecord): Promise<boolean> {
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
  const at = list.indexOf(record);
  if (at >= 0) list.splice(at, 1);
}

/** Comment threads of dynamics and projects: top-level comments with every reply under them. */
export function CommentWidget(props: CommentWidgetProps): ReactNode {
  const { provider, commentList, inputKey, publisherId, showLike, type } = props;
  useProviderVersion(provider);

  const onDelete = useCallback(
    (record: CommentRecord, holder: CommentRecord[]) => {
      const id = readId(record);
      if (id === undefined) return;
      confirmDelete(async () => {
        if (await provider.delete(id)) {
          removeRecord(holder, record);
          provider.notifyListeners();
        }
      });
    },
    [provider],
  );

  const avatar = (record: CommentRecord, size: number): ReactNode => (
    <CommentAvatar size={size} photo={record.createByPhoto} isPublisher={type !== 'project' && sameId(record.createBy, publisherId)} />
  );

  const metaRow = (record: CommentRecord, onReply: () => void): ReactNode => (
    <View style={s.metaRow}>
      <Text style={s.time}>{dateToStr2(readNumber(record.createDate))}</Text>
      <Pressable onPress={onReply} hitSlop={6}>
        <Text style={s.reply}>回复</Text>
      </Pressable>
      <View style={s.spacer} />
      {showLike ? (
        <LikeControl
          liked={readNumber(record.likeFlag) === 1}
          count={readNumber(record.likesNum)}
          onPress={() => void toggleCommentLike(provider, record)}
        />
      ) : null}
    </View>
  );

  const deleteIcon = (record: CommentRecord, holder: CommentRecord[]): ReactNode =>
    isOwnUser(record.createBy) ? (
      <Pressable onPress={() => onDelete(record, holder)} style={s.deleteHit} hitSlop={8} accessibilityLabel="删除">
        <CloseIcon size={w(16)} />
      </Pressable>
    ) : null;

  const renderItem = ({ item }: { item: CommentRecord }): ReactElement => {
    const replies = readRecords(item.replyList);
    const replyHolder = Array.isArray(item.replyList) ? (item.replyList as CommentRecord[]) : [];
    const company = readText(item.createByCompany);
    return (
      <View style={s.block}>
        <View style={s.header}>
          {avatar(item, w(27))}
          <View style={s.headerText}>
            <View style={s.nameRow}>
              <Text style={s.name}>{readText(item.createByFullName)}</Text>
              <View style={s.spacer} />
              {deleteIcon(item, commentList)}
            </View>
            {company !== '' && type !== 'project' ? <Text style={s.company}>{company}</Text> : null}
          </View>
        </View>
        <View style={s.body}>
          <Text style={s.content}>{readText(item.content)}</Text>
          {metaRow(item, () => {
            provider.parentComment = item;
            inputKey.current?.openInput(`回复:${readText(item.createByFullName)}`);
          })}
          {replies.length > 0 ? (
            <View style={s.replyBox} testID="reply-box">
              {replies.map((reply, i) => (
                <View key={keyOf(reply, i)} style={s.replyItem}>
                  <View style={s.nameRow}>
                    {avatar(reply, w(19))}
                    <Text style={s.replyName}>{readText(reply.createByFullName)}</Text>
                    {deleteIcon(reply, replyHolder)}
                  </View>
                  <Text style={s.replyContent}>{readText(reply.content)}</Text>
                  <View style={s.replyMeta}>
                    {metaRow(reply, () => {
                      provider.parentComment = item;
                      provider.replyTarget = reply;
                      inputKey.current?.openInput(`回复:${readText(reply.createByFullName)}`);
                    })}
                  </View>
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
    <FlatList
      data={commentList}
      // The list is mutated in place; the provider's version tells FlatList to look again.
      extraData={provider.version}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={() => provider.commentLoadMore()}
      onEndReachedThreshold={0.2}
      ListHeaderComponent={props.ListHeaderComponent}
      ListEmptyComponent={props.ListEmptyComponent}
    />
  );
}
