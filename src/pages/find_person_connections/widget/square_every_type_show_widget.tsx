/*
 * Draws one feed item for lists, the detail screen, the home page and search, with the layout
 * chosen by dynamicType, the mode flags and whether the item belongs to a tribe. The item is a
 * mutable record shared with the host and with the detail route: handlers, menus and follow events
 * change it in place, then call rebuild so the card reads it again. Share, like, menu, digest and
 * picture viewer code goes through openWhenLoaded, which hands over the loaded module. Tribe items
 * get their own detail route, tags and menu, and disappear once deleted or their author is
 * blocked.
 */
import { type ReactNode, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { FollowBusEvent } from '../../../bus_event/follow_bus_event';
import { useBusListener } from '../../../bus_event/event_bus';
import { router } from '../../../routes/app_router';
import { dateToStr2 } from '../../../utils/date_util';
import { StringUtil } from '../../../utils/string_util';
import { TimeUtils } from '../../../utils/time_utils';
import { ToastService } from '../../../utils/toast_service';
import { openWhenLoaded } from '../../../utils/load_for_tap';
import { HtmlEllipsisWidget } from '../../../widgets/html_ellipsis_widget';
import { NetImage } from '../../../widgets/net_image';
import { useRowAction } from '../../../widgets/row_action';
import { TruncatedText } from '../../../widgets/truncated_text';
import { LikeIcon } from '../../../widgets/widget_icons';
import { BlockedUsers } from '../model/blocked_users';
import { applyFollowEvent, type FeedItem, idText, isTribeItem, listOfMaps, mapOf, num, pictureLayout, text, viewerOrder, counterText } from '../model/feed_item';
import { type SquareTypeDynamicDetailsProvider } from '../provider/square_type_dynamic_details_provider';
import { NO_ROLE, roleNameOrDash } from '../../know_tribe/model/tribe_roles';
import { DigestTag, RoleTag, TopTag } from '../../know_tribe/widget/card_parts';
import { type WireId } from '../../../repositories/square_api';
import { AtIcon, CommentsIcon, MoreIcon, PlayIcon, ShareIcon, ViewsIcon } from './square_icons';

export interface SquareEveryTypeShowWidgetProps {
  /**
   * Not a snapshot: the card writes to this object and passes it to the detail route, so a host
   * that hands in a copy would not see those changes.
   */
  item: FeedItem;
  dynamicType: number;
  showAction: boolean;
  /**
   * Shows full content, stops taps from opening the detail again, and lets likes use the provider.
   */
  isDetail?: boolean;
  showDivider?: boolean;
  headPadding?: ViewStyle;
  bodyPadding?: ViewStyle;
  /**
   * Besides swapping the default insets for bodyPadding, this turns off the tap on the author.
   */
  bodyNoPadding?: boolean;
  /**
   * Adds space under the counters; showDivider has an effect only together with this flag.
   */
  isBigSearch?: boolean;
  /**
   * Called with the raw item id after a removal through the tribe menu; the other menu is not
   * given it.
   */
  deleteNotify?: (id: unknown) => void;
  /**
   * Hides the action area, pictures, video and article cover, and moves the time up beside the
   * author.
   */
  isShowHome?: boolean;
  /** Detail mode: the screen's provider, so its likes and follows rebuild the screen. */
  provider?: SquareTypeDynamicDetailsProvider;
  /** Tribe items on a column's page: the column a removal from the tribe menu names. */
  pageColumnId?: WireId;
}

/** The card's tap code, fetched at the first tap. */
const taps = (): Promise<typeof import('./square_card_taps')> => import('./square_card_taps');

const DEFAULT_HEAD_PADDING: ViewStyle = { paddingHorizontal: w(15) };
/**
 * Three tiles take 285 units of width; with the usual body insets of 66 and 15 that makes 366, and
 * the width left over becomes the gaps of a full row.
 */
const TILE = w(95);
const TILE_GAP = 4.5;

/** One feed item: author, text and media, time and counters; the record is the host's and changes in place. */
export function SquareEveryTypeShowWidget(props: SquareEveryTypeShowWidgetProps): ReactNode {
  // A deleted card lets the next one move up under the finger.
  const rows = useRowAction();
  const { item, dynamicType, showAction, isDetail = false, isShowHome = false, bodyNoPadding = false, isBigSearch = false } = props;
  // React cannot see changes inside the record, so a counter is bumped to force a render after
  // each of them.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Decides the route, the join check, the tags and which menu opens. It is separate from
  // dynamicType, which selects the content layout.
  const tribe = isTribeItem(item);
  const detailRoute = tribe ? 'tribePostDetailPage' : 'squareTypeDynamicDetailsPage';

  // Placed above the early return further down, as hooks must run in the same order on each
  // render. applyFollowEvent reports whether this item was affected, so events about other users
  // cause no render.
  useBusListener(FollowBusEvent.eventBus, (e) => {
    if (applyFollowEvent(item, e)) rebuild();
  });

  // Passes the record itself along with the route and rebuilds when the screen closes, so likes,
  // comments or a deletion made there show up here. An item without a usable id opens nothing.
  const pushDetail = (): void => {
    const id = idText(item.id);
    if (id === undefined) return;
    void router.push(`/${detailRoute}/${id}`, item).then(() => rebuild());
  };

  // Records whether the detail should start in the comment box: the comments button passes true
  // and the other taps false, which also clears a flag left from an earlier visit. Only an
  // explicit isJoin of false blocks a tribe item; an undefined value passes.
  const open = (withComment: boolean): void => {
    if (isDetail) return;
    item.defaultOpenComment = withComment;
    if (tribe && item.isJoin === false) {
      ToastService.showToast('请先加入部落');
      return;
    }
    pushDetail();
  };
  const toDetail = (): void => open(false);

  // A tribe post deleted on its detail screen, or whose author was blocked, leaves its list.
  if (tribe && (item.isDelete === true || BlockedUsers.isBlocked(item.userId))) return null;

  // Pictures and videos share picList; for a video, its first entry holds the cover, the video
  // address and the duration.
  const pictures = listOfMaps(item.picList);
  // Keeps the same order and length as pictures, so a tile's index is valid in both arrays, even
  // where an address is empty.
  const urls = pictures.map((p) => text(p.url));
  const pka = mapOf(item.pka);
  const nickName = text(item.nickName);
  const intro = StringUtil.formatCompanyAndPosition(text(item.company), text(item.position)) ?? '暂无介绍';
  const photo = text(item.photo);

  // Compact cards and accounts with manageFlag 1 have no home page link, and neither does an item
  // without a user id. The row stays a Pressable in those cases and simply does nothing.
  const onAuthor = (): void => {
    if (bodyNoPadding || num(item.manageFlag) === 1) return;
    const uid = idText(item.userId);
    if (uid !== undefined) void router.push(`/userInfoHome/${uid}`);
  };

  // Tribe items are aligned to the top and carry a role tag, plus digest and top tags when the
  // matching field equals 1. An empty photo gets a grey circle of the same size, so the text does
  // not shift.
  const author = (
    <Pressable style={[styles.authorRow, tribe && styles.alignTop]} onPress={onAuthor} testID="feed-author">
      {photo !== '' ? (
        <NetImage url={photo} style={styles.avatar} />
      ) : (
        <View style={[styles.avatar, styles.avatarEmpty]} testID="feed-avatar-placeholder" />
      )}
      <View style={styles.authorText}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {nickName}
          </Text>
          {tribe ? (
            <View style={styles.tags}>
              <RoleTag name={roleNameOrDash(pka.userRole)} />
              {num(item.digestState) === 1 ? <DigestTag /> : null}
              {num(item.topStatus) === 1 ? <TopTag /> : null}
            </View>
          ) : null}
        </View>
        <Text style={styles.intro} numberOfLines={1}>
          {intro}
        </Text>
      </View>
    </Pressable>
  );

  // A missing or unreadable vipRole becomes NO_ROLE, so the comparison and the menu below receive
  // a number.
  const vipRole = num(pka.vipRole) ?? NO_ROLE;
  // rows.moved() comes first, so the row scope knows about the shift before the host drops the
  // item and the rows below move up.
  const removed = (): void => {
    rows.moved();
    props.deleteNotify?.(item.id);
  };
  // Tribe items get the tribe menu with the viewer's role, the removal callback and the redraw
  // hook; other items get the general sheet, which also receives the detail provider. The
  // callbacks are passed in because the loaded code has no access to this component's state.
  const openMore = (): void => {
    void openWhenLoaded('feed card menu', taps, (t) => {
      if (tribe) {
        // The menu toasts the deletion itself and rebuilds the card after its other changes.
        t.tribeMoreMenu(vipRole, item, removed, { redraw: rebuild, pageColumnId: props.pageColumnId });
      } else {
        t.openDynamicMoreSheet(item, { isDetail, provider: props.provider, rebuild });
      }
    });
  };
  // The digest link needs a tribe item, a vipRole below 3 and a digestState other than 1; role 1
  // with state 0 sees it, role 3 does not. digestArticle gets rebuild, so the link can give way to
  // the tag once the record has changed.
  const actionArea =
    showAction && !isShowHome ? (
      <View style={styles.actions}>
        {tribe && vipRole < 3 && num(item.digestState) !== 1 ? (
          <Text style={styles.digestLink} onPress={() => void openWhenLoaded('feed digest', taps, (t) => void t.digestArticle(item, rebuild))} accessibilityRole="button" testID="feed-digest">
            设为精华
          </Text>
        ) : null}
        <Pressable onPress={openMore} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多" testID="feed-more">
          <MoreIcon size={w(20)} />
        </Pressable>
      </View>
    ) : null;

  const title = text(item.title);
  // The left inset of 66 equals the head's 15 plus the avatar's 43 and the text margin of 8, so
  // the body lines up with the author's name. An article in detail mode uses 15 and takes the full
  // width instead.
  const bodyInset: ViewStyle = bodyNoPadding
    ? (props.bodyPadding ?? {})
    : { paddingLeft: dynamicType === 3 && isDetail ? w(15) : w(66), paddingRight: w(15) };

  // Returns rows of picture indexes and, for a shortened list, the tile that carries the mark.
  // With five pictures in a list, indexes 0, 1 and 2 are shown and the mark is "+5"; in detail
  // mode all five are shown without one.
  const layout = pictureLayout(pictures.length, isDetail);
  // The inner Pressable takes taps on a tile and opens the viewer on the full address list,
  // ordered for that tile, so hidden pictures can be reached too. Taps on the gaps fall to the
  // outer one, which opens the detail unless already there. Rows of three spread their tiles
  // across the width; shorter rows use a fixed margin, as spreading two tiles would push them to
  // the edges.
  const grid =
    dynamicType === 1 && !isShowHome && pictures.length > 0 ? (
      <Pressable onPress={() => !isDetail && pushDetail()} style={styles.grid} testID="feed-grid">
        {layout.rows.map((row, r) => (
          <View key={r} style={[styles.gridRow, row.length === 3 ? styles.gridRowFull : null, r > 0 && { marginTop: TILE_GAP }]}>
            {row.map((i) => (
              <Pressable
                key={i}
                onPress={() => void openWhenLoaded('feed pictures', taps, (t) => t.openPictureViewer(viewerOrder(urls, i)))}
                style={[styles.tile, row.length < 3 && { marginRight: TILE_GAP }]}
                testID={`feed-tile-${i}`}
                accessibilityRole="button"
                accessibilityLabel={i === layout.markAt ? `图片${i + 1} ${layout.mark}` : `图片${i + 1}`}
              >
                <NetImage url={urls[i]} style={styles.tile} />
                {i === layout.markAt ? (
                  <View style={styles.tileShade}>
                    <Text style={styles.tileMark}>{layout.mark}</Text>
                  </View>
                ) : null}
              </Pressable>
            ))}
          </View>
        ))}
      </Pressable>
    ) : null;

  // Only the first entry is played. The cover opens the player, while the area beside it opens the
  // detail. The play icon ignores touches so that a tap on it still reaches the cover, and a
  // missing duration is formatted as 0 milliseconds.
  const video =
    dynamicType === 2 && !isShowHome && pictures.length > 0 ? (
      <Pressable onPress={toDetail} style={styles.videoArea}>
        <Pressable
          onPress={() => void router.push('/fullVideoPage', { videoUrl: text(pictures[0]!.videoUrl) })}
          style={styles.video}
          testID="feed-video"
          accessibilityRole="button"
          accessibilityLabel="播放视频"
        >
          <NetImage url={urls[0]} style={styles.video} />
          <View style={styles.playBox} pointerEvents="none">
            <PlayIcon size={w(50)} />
          </View>
          <Text style={styles.duration}>{TimeUtils.millisecondsToMMSS(num(pictures[0]!.videoDuration) ?? 0)}</Text>
        </Pressable>
      </Pressable>
    ) : null;

  const mentions = listOfMaps(item.remindUserList);
  const cover = text(item.coverImg);
  // Read from the record on each draw, so the colour, the count and the selected state change
  // together when a successful like calls rebuild. A like that resolves to false leaves the card
  // as it was.
  const liked = num(item.likeFlag) === 1;
  const time = dateToStr2(num(item.createDate));

  // The title has two places: above the author for an article in detail mode, and in the body for
  // an article in a list. Other types never print it; in detail mode a title only adds a small
  // gap. Article text goes through the HTML widget, other text through TruncatedText, whose tap
  // rebuilds the card. The views counter is plain, while share, comments and like are buttons. The
  // provider is passed to a like only in detail mode, so a card in a list changes just its own
  // record.
  return (
    <View style={[styles.frame, !isDetail && styles.frameGap]} testID={`feed-card-${idText(item.id) ?? ''}`}>
      <View style={props.headPadding ?? DEFAULT_HEAD_PADDING}>
        {isDetail && title !== '' ? (
          dynamicType === 3 ? (
            <Text style={styles.detailTitle} selectable>
              {title}
            </Text>
          ) : (
            <View style={styles.titleGap} />
          )
        ) : null}
        <View style={styles.headRow}>
          {author}
          {isShowHome ? <Text style={styles.time}>{time}</Text> : actionArea}
        </View>
      </View>
      <View style={[styles.body, bodyInset]}>
        {dynamicType === 3 ? (
          <>
            {!isDetail && title !== '' ? (
              <Text style={styles.articleTitle} onPress={toDetail}>
                {title}
              </Text>
            ) : null}
            {!isShowHome && cover !== '' ? (
              <Pressable onPress={() => void openWhenLoaded('feed pictures', taps, (t) => t.openPictureViewer([cover]))} style={styles.cover} testID="feed-cover" accessibilityRole="button" accessibilityLabel="文章封面">
                <NetImage url={cover} style={styles.coverImage} />
                <Text style={styles.coverTag}>文章</Text>
              </Pressable>
            ) : null}
            <HtmlEllipsisWidget html={text(item.richText)} onReadMore={toDetail} maxLength={28} isDetail={isDetail} />
          </>
        ) : (
          <Pressable onPress={toDetail} disabled={isDetail}>
            <TruncatedText text={text(item.richText)} isDetail={isDetail} onTap={rebuild} />
          </Pressable>
        )}
        {mentions.length > 0 ? (
          <Pressable onPress={toDetail} style={styles.mentions}>
            {mentions.map((m, i) => (
              <View key={i} style={styles.mention}>
                <AtIcon size={w(14)} />
                <Text style={styles.mentionText}>{text(m.userName)}</Text>
              </View>
            ))}
          </Pressable>
        ) : null}
        {grid}
        {video}
        {!isShowHome ? (
          <Text style={[styles.time, styles.timeRow]} onPress={toDetail}>
            {time}
          </Text>
        ) : null}
        <View style={styles.counters}>
          <Pressable style={styles.counter} onPress={() => void openWhenLoaded('feed share', taps, (t) => t.shareFeedItem(item))} accessibilityRole="button" testID="feed-share">
            <ShareIcon size={w(16)} />
            <Text style={styles.counterText}>分享</Text>
          </Pressable>
          <View style={styles.counter}>
            <ViewsIcon size={w(16)} />
            <Text style={styles.counterText} testID="feed-views">
              {counterText(item, 'viewsNum')}
            </Text>
          </View>
          <Pressable style={styles.counter} onPress={() => open(true)} accessibilityRole="button" accessibilityLabel={counterLabel('评论', counterText(item, 'commentsNum'))} testID="feed-comments">
            <CommentsIcon size={w(16)} />
            <Text style={styles.counterText}>{counterText(item, 'commentsNum')}</Text>
          </Pressable>
          <Pressable
            style={styles.counter}
            onPress={() => void openWhenLoaded('feed like', taps, (t) => void t.likeFeedItem(item, isDetail ? props.provider : undefined).then((ok) => ok && rebuild()))}
            accessibilityRole="button"
            accessibilityLabel={counterLabel('点赞', counterText(item, 'likesNum'))}
            accessibilityState={{ selected: liked }}
            testID="feed-like"
          >
            <LikeIcon size={w(16)} color={liked ? BRAND_COLOR : '#999999'} />
            <Text style={[styles.counterText, liked && { color: BRAND_COLOR }]}>{counterText(item, 'likesNum')}</Text>
          </Pressable>
        </View>
        {isBigSearch ? <View style={styles.bigSearchGap}>{props.showDivider ? <View style={styles.divider} /> : null}</View> : null}
      </View>
    </View>
  );
}

/** A counter button read as its action and count ("评论 12"); without a count its text already names the action. */
const counterLabel = (action: string, shown: string): string => (/^\d+$/.test(shown) ? `${action} ${shown}` : shown);

/**
 * The tile and video styles are each used twice, on the pressable frame and on the image inside,
 * so both need fixed sizes rather than percentages. The shade and the play box cover their parent
 * completely, and the frame's hidden overflow clips them to the rounded corners. The name may
 * shrink, which leaves room for the tags beside a long one.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: '#FFFFFF', paddingTop: 15, width: '100%' },
  frameGap: { marginBottom: 5 },
  titleGap: { height: 10 },
  detailTitle: { fontSize: sp(18), fontWeight: '600', color: '#222222', marginBottom: 10 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
  digestLink: { fontSize: sp(12), color: BRAND_COLOR, marginRight: 10 },
  authorRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  alignTop: { alignItems: 'flex-start' },
  avatar: { width: w(43), height: w(43), borderRadius: w(21.5) },
  avatarEmpty: { backgroundColor: '#E5E8EE' },
  authorText: { flex: 1, marginLeft: w(8) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: sp(16), fontWeight: '600', color: '#222222', flexShrink: 1 },
  tags: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 6 },
  intro: { fontSize: sp(12), color: '#999999', marginTop: 3 },
  body: { paddingTop: 8 },
  articleTitle: { fontSize: sp(15), fontWeight: '600', color: '#222222', marginBottom: 10 },
  cover: { width: '100%', height: w(177), borderRadius: 6, overflow: 'hidden', marginBottom: 10 },
  coverImage: { width: '100%', height: '100%' },
  coverTag: { position: 'absolute', left: 8, bottom: 8, fontSize: sp(10), color: '#FFFFFF', backgroundColor: 'rgba(0,0,0,0.5)', paddingHorizontal: 5, paddingVertical: 1, borderRadius: 3, overflow: 'hidden' },
  mentions: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mention: { flexDirection: 'row', alignItems: 'center' },
  mentionText: { marginLeft: 3, fontSize: sp(12), color: '#666666' },
  grid: { marginTop: 10 },
  gridRow: { flexDirection: 'row' },
  gridRowFull: { justifyContent: 'space-between' },
  tile: { width: TILE, height: TILE, borderRadius: 4, overflow: 'hidden' },
  tileShade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  tileMark: { color: '#FFFFFF', fontSize: sp(20) },
  videoArea: { marginTop: 10, alignSelf: 'stretch' },
  video: { width: w(190), height: w(275), borderRadius: 6, overflow: 'hidden' },
  playBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  duration: { position: 'absolute', right: 8, bottom: 8, color: '#FFFFFF', fontSize: sp(12) },
  time: { fontSize: sp(12), color: '#999999' },
  timeRow: { marginTop: 10 },
  counters: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  counter: { flexDirection: 'row', alignItems: 'center', minWidth: w(50) },
  counterText: { marginLeft: 4, fontSize: sp(12), color: '#999999' },
  bigSearchGap: { paddingTop: 15 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});
