/*
 * Renders a question from a loosely typed article record and passes taps on to the shared article
 * actions. The nested author and answerer go through mapOf, and the displayed texts through textOf
 * or counterText, before they reach the view. The card has no state of its own, so a like or a
 * digest becomes visible when the host redraws.
 */
import { tribeLikeArticle } from '../../find_person_connections/mixin/feed_card_actions';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { dateToStr2 } from '../../../utils/date_util';
import { StringUtil } from '../../../utils/string_util';
import { HtmlEllipsisWidget } from '../../../widgets/html_ellipsis_widget';
import { digestArticle, openQuestion, shareQuestion } from '../mixin/tribe_article_mixin';
import { BlockedUsers } from '../../find_person_connections/model/blocked_users';
import { type ArticleRecord, counterText, mapOf, numOf, textOf } from '../model/tribe_article';
import { roleNameOrDash } from '../model/tribe_roles';
import { Avatar, CounterRow, DigestTag, MoreIcon, RoleTag, TopTag, cardStyles as c } from './card_parts';

export interface QuestionCardProps {
  item: ArticleRecord;
  /** The host's viewer role: the digest link shows for 1 and 2. */
  vipRole: number;
  /**
   * Wired to the three-dot icon; what opens is up to the host.
   */
  onMore: () => void;
  /**
   * Makes the host render the card again. It is handed to digestArticle, and called here once a
   * like has succeeded.
   */
  redraw: () => void;
}

/** A question: its author, the member asked, the answer state, counters and actions. */
export function QuestionCard({ item, vipRole, onMore, redraw }: QuestionCardProps): ReactNode {
  const author = mapOf(item.createUser);
  // A record without isDelete counts as present, since only true hides it. The card calls no
  // hooks; one added later must stand above this return, or the hook order would change when an
  // author gets blocked.
  if (item.isDelete === true || BlockedUsers.isBlocked(author.userId)) return null;
  const answerer = mapOf(item.answererUser);
  // Only a missing or null answer is open. An empty string counts as answered, so '' shows 已回答 and
  // null shows 去回答.
  const answered = item.answererContent !== undefined && item.answererContent !== null;
  // An empty result drops the whole line below the name.
  const sub = StringUtil.formatCompanyAndPosition(textOf(author.company), textOf(author.position));
  // The answer button is a Pressable inside this one and takes its own taps, so a tap opens the
  // question once: with true from the button, with false from the rest of the card. The digest
  // link needs digestState other than 1 and the digest tag needs exactly 1, so the two do not
  // appear together.
  return (
    <Pressable style={c.card} onPress={() => openQuestion(item, false)} testID={`question-card-${String(item.id)}`}>
      <View style={c.header}>
        <Avatar url={author.headImg} size={w(36)} />
        <View style={c.headTexts}>
          <View style={c.nameRow}>
            <Text style={c.name} numberOfLines={1}>
              {textOf(author.nickName)}
            </Text>
            <RoleTag name={roleNameOrDash(author.userRole)} />
            {item.digestState === 1 ? <DigestTag /> : null}
            {item.topStatus === 1 ? <TopTag /> : null}
          </View>
          {sub ? <Text style={c.sub}>{sub}</Text> : null}
        </View>
        {(vipRole === 1 || vipRole === 2) && item.digestState !== 1 ? (
          <Text style={c.digestLink} onPress={() => void digestArticle(item, redraw)} accessibilityRole="button">
            设为精华
          </Text>
        ) : null}
        <MoreIcon onPress={onMore} />
      </View>
      <View style={styles.box}>
        <View style={styles.question}>
          <HtmlEllipsisWidget
            html={textOf(item.content) || '-'}
            maxLength={28}
            isDetail={false}
            forcePreview
            prefix={`#向${textOf(answerer.nickName)}提问：`}
            onReadMore={() => {}}
          />
        </View>
        <Pressable onPress={() => openQuestion(item, true)} style={[styles.answer, answered ? styles.answered : styles.toAnswer]} accessibilityRole="button">
          <Text style={[styles.answerText, { color: answered ? '#999999' : BRAND_COLOR }]}>{answered ? '已回答' : '去回答'}</Text>
        </Pressable>
      </View>
      <Text style={c.date}>{dateToStr2(numOf(author.createDate))}</Text>
      <CounterRow
        onShare={() => shareQuestion(item)}
        views={counterText(item.readNum, '查看')}
        comments={counterText(item.commentsNum, '回答')}
        likes={counterText(item.likesNum, '赞')}
        liked={item.likeFlag === 1}
        onLike={() => void tribeLikeArticle(item).then((ok) => ok && redraw())}
      />
    </Pressable>
  );
}

/**
 * The question takes the free width and the answer button keeps its natural size. An open question
 * gets an outlined button, an answered one a white fill.
 */
const styles = StyleSheet.create({
  box: { marginTop: 10, backgroundColor: '#F7F8FA', borderRadius: 6, padding: 10, flexDirection: 'row', alignItems: 'center' },
  question: { flex: 1 },
  answer: { marginLeft: 10, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  toAnswer: { borderWidth: 1, borderColor: BRAND_COLOR },
  answered: { backgroundColor: '#FFFFFF' },
  answerText: { fontSize: sp(12) },
});
