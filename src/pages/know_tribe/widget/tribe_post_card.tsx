/*
 * Shows one tribe post as a card and connects its controls to the shared article actions. The
 * untyped record is read through helpers that supply fallbacks, so missing fields leave gaps
 * instead of breaking the card. The card keeps no state: actions receive the record itself
 * together with the host's redraw callback, and a deletion is reported by id. The same component
 * serves the feed and the detail screen, where opening is switched off.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ConstantsConfig } from '../../../config/constants_config';
import { w } from '../../../config/screen_util';
import { ShareBizType } from '../../../services/share_service';
import { dateToStr2 } from '../../../utils/date_util';
import { StringUtil } from '../../../utils/string_util';
import { HtmlEllipsisWidget } from '../../../widgets/html_ellipsis_widget';
import { NetImage } from '../../../widgets/net_image';
import { WxShare } from '../../../widgets/wx_share';
import { expectShare } from '../mixin/share_credit';
import { digestArticle, openPost, tribeLikeArticle } from '../mixin/tribe_article_mixin';
import { tribeMoreMenu } from '../mixin/tribe_mixin';
import { BlockList } from '../model/block_list';
import { type ArticleRecord, counterText, numOf, pkaOf, shareTitleOf, textOf } from '../model/tribe_article';
import { tribePostDetailPath } from '../model/tribe_paths';
import { NO_ROLE, roleNameOrDash } from '../model/tribe_roles';
import { Avatar, CounterRow, DigestTag, MoreIcon, RoleTag, TopTag, cardStyles as c } from './card_parts';

export interface TribePostCardProps {
  /** A post in card form (it carries `pka`). */
  item: ArticleRecord;
  /** Given the deleted id: the host removes every row of it. */
  deleteNotify: (id: unknown) => void;
  /**
   * The card holds no state of its own, so a change made to the record shows only after the host
   * renders again through this callback.
   */
  redraw: () => void;
  /** The detail screen shows the whole body and does not open itself again. */
  isDetail?: boolean;
  /**
   * Handed on to the menu untouched; the card itself does not use it.
   */
  pageColumnId?: number | string;
}

/**
 * Registers the expected share under the post's id before the share panel opens, so the
 * registration is in place by the time the user can act on the panel.
 */
function sharePost(item: ArticleRecord): void {
  const id = item.id as number | string;
  expectShare(ShareBizType.tribe, id);
  WxShare.open(`${ConstantsConfig.staticBaseUrl}${tribePostDetailPath(id)}`, shareTitleOf(item.richText), null);
}

/** A tribe post in the feed-card form: author with tribe role, body, pictures, counters and the menu. */
export function TribePostCard({ item, deleteNotify, redraw, isDetail = false, pageColumnId }: TribePostCardProps): ReactNode {
  // Deleted posts and posts by blocked users render nothing, though the record may still be in the
  // host's list. The component uses no hooks, so leaving early here breaks no hook order; a hook
  // added later must go above this line.
  if (item.isDelete === true || BlockList.isBlocked(item.userId)) return null;
  // A post without this part still renders: the empty object makes the role below fall back to
  // NO_ROLE.
  const pka = pkaOf(item) ?? {};
  const vipRole = numOf(pka.vipRole) ?? NO_ROLE;
  // Non-string entries are dropped before the cut, so they use up no place: a, null, b, c, d gives
  // a, b, c.
  const pics = Array.isArray(item.picList) ? item.picList.filter((p): p is string => typeof p === 'string').slice(0, 3) : [];
  const sub = StringUtil.formatCompanyAndPosition(textOf(item.company), textOf(item.position));
  // Shared by the card, the read-more link and the comment counter. On the detail screen it does
  // nothing, and the counter gets no handler at all.
  const open = (): void => {
    if (!isDetail) void openPost(item, redraw);
  };
  // The link for marking a post as digest needs a role below 3 and a post not yet marked: role 1
  // with digestState 0 shows the link, while digestState 1 shows the tag beside the name instead.
  return (
    <Pressable style={c.card} onPress={open} testID={`post-card-${String(item.id)}`}>
      <View style={c.header}>
        <Avatar url={item.photo} size={w(36)} />
        <View style={c.headTexts}>
          <View style={c.nameRow}>
            <Text style={c.name} numberOfLines={1}>
              {textOf(item.nickName)}
            </Text>
            <RoleTag name={roleNameOrDash(pka.userRole)} />
            {item.digestState === 1 ? <DigestTag /> : null}
            {item.topStatus === 1 ? <TopTag /> : null}
          </View>
          {sub ? <Text style={c.sub}>{sub}</Text> : null}
        </View>
        {vipRole < 3 && item.digestState !== 1 ? (
          <Text style={c.digestLink} onPress={() => void digestArticle(item, redraw)} accessibilityRole="button">
            设为精华
          </Text>
        ) : null}
        <MoreIcon onPress={() => tribeMoreMenu(vipRole, item, () => deleteNotify(item.id), { redraw, pageColumnId })} />
      </View>
      <View style={styles.body}>
        <HtmlEllipsisWidget html={textOf(item.richText)} maxLength={28} isDetail={isDetail} onReadMore={open} />
      </View>
      {pics.length > 0 ? (
        <View style={styles.pics}>
          {pics.map((p) => (
            <NetImage key={p} url={p} style={styles.pic} />
          ))}
        </View>
      ) : null}
      <Text style={c.date}>{dateToStr2(numOf(item.createDate))}</Text>
      <CounterRow
        onShare={() => sharePost(item)}
        views={counterText(item.viewsNum, '查看')}
        comments={counterText(item.commentsNum, '评论')}
        onComments={isDetail ? undefined : open}
        likes={counterText(item.likesNum, '赞')}
        liked={item.likeFlag === 1}
        onLike={() => void tribeLikeArticle(item, redraw)}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 10 },
  pics: { flexDirection: 'row', gap: 6, marginTop: 8 },
  pic: { width: w(108), height: w(108), borderRadius: 4 },
});
