import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { w } from '../../../config/screen_util';
import { sameId } from '../../../widgets/comment/comment_abstract_provider';
import { CommentAvatar, CommentHeader, CommentMetaRow, commentStyles as s } from '../../../widgets/comment/comment_common';
import { mapOf, numOf, textOf } from '../model/tribe_article';
import { roleNameOrDash } from '../model/tribe_roles';
import { RoleTag } from './card_parts';

/**
 * The answer drawn as one comment without reply or like controls. It is drawn in the comment
 * list's header, where a second list may not be nested, so it uses the comment parts directly.
 */
export function AnswerBlock({ answerer, content, authorId }: { answerer: Record<string, unknown>; content: unknown; authorId: unknown }): ReactNode {
  const u = mapOf(answerer);
  return (
    <View style={s.block} testID="answer-block">
      <CommentHeader
        avatar={<CommentAvatar size={w(27)} photo={u.headImg} isPublisher={sameId(u.userId, authorId)} />}
        name={textOf(u.userName)}
        company={textOf(u.company)}
      >
        <View style={{ marginLeft: w(6) }}>
          <RoleTag name={roleNameOrDash(u.userRole)} />
        </View>
      </CommentHeader>
      <View style={s.body}>
        <Text style={s.content}>{textOf(mapOf(content).content)}</Text>
        <CommentMetaRow date={numOf(u.createDate)} like={null} />
      </View>
    </View>
  );
}
