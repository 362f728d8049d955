/*
 * Loads one post and shows it as a card above its comments, with an input box at the bottom. The
 * card comes from the opener's record when one is given, otherwise from the loaded detail. Counts
 * and the deleted flag are written straight into that shared record, so the opener's list holds
 * the same values, and the page has to ask for its own redraw. The comment provider holds the
 * comments, the viewer's role and the reply target.
 */
import { extractTextFromHtml } from '../find_person_connections/model/feed_item';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { isJsonMap } from '../../models/json_read';
import { TribeApi } from '../../repositories/tribe_api';
import { BrowseBizType, BrowseHistoryService } from '../../services/browse_history_service';
import { TribeCommentWidget } from '../../widgets/comment/tribe_comment_widget';
import { router } from '../../routes/app_router';
import { backFromDetail, useArticleComments, useRedraw } from './mixin/detail_common';
import { type ArticleRecord, asPostCard, mapOf, numOf } from './model/tribe_article';
import { NO_ROLE } from './model/tribe_roles';
import { TribePostContentCommentProvider } from './provider/tribe_post_comment_provider';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';
import { SquareEveryTypeShowWidget } from '../find_person_connections/widget/square_every_type_show_widget';
import { CommentInputWidget, type CommentInputWidgetState } from '../../widgets/comment/comment_input_widget';
import { useMountedRef } from '../../utils/use_mounted';

export interface TribePostDetailPageProps {
  id: string;
  /** The opener's card-form record, shared with its list. */
  item?: ArticleRecord;
}

/** One tribe post with its comments and the comment box. */
export function TribePostDetailPage({ id, item }: TribePostDetailPageProps): ReactNode {
  const [provider] = useState(() => new TribePostContentCommentProvider());
  // An empty record stands for "not loaded"; the loaded flag further down is derived from its
  // number of keys.
  const [detail, setDetail] = useState<ArticleRecord>({});
  const input = useRef<CommentInputWidgetState>(null);
  const redraw = useRedraw();
  useArticleComments(provider, id);

  const detailLoad = useDetailLoad();
  const { track } = detailLoad;
  const live = useMountedRef();
  const load = useCallback(
    () =>
      track(async () => {
        const data = await TribeApi.articleDetail(id);
        // The page may have closed while the request ran. Leaving here keeps the history, the view
        // count and the state untouched.
        if (!live.current) return;
        // Thrown inside track, so an answer of the wrong shape counts as a failed load and not as
        // an empty post.
        if (!isJsonMap(data)) throw new TypeError('article detail is not a record');
        BrowseHistoryService.addBrowseHistory(id, BrowseBizType.tribeArticle, extractTextFromHtml(data.content));
        // Runs only after a valid answer, so a failed attempt adds no view. A missing count is
        // read as 0 and becomes 1.
        if (item) item.viewsNum = (numOf(item.viewsNum) ?? 0) + 1;
        // Assigned before setDetail, because changing the provider's field does not render by
        // itself; the render caused by the new detail then sees the right role.
        provider.viewerRole = numOf(data.currentVipRole) ?? NO_ROLE;
        setDetail(data);
      }),
    [id, item, live, provider, track],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const loaded = Object.keys(detail).length > 0;
  // The opener's record wins even after loading, which keeps its in-place changes visible. Without
  // one, the card is built anew from the detail on each render.
  const card = item ?? (loaded ? asPostCard(detail, numOf(detail.currentVipRole) ?? NO_ROLE, { fromDetail: true }) : undefined);

  const keyboardClose = (): void => {
    input.current?.setHintText();
    input.current?.cleanText();
  };

  const send = async (text: string): Promise<void> => {
    const ok = await provider.addComment(text);
    // Comes after the await because losing focus can run onFocusLost, which clears the reply
    // target that addComment may still need. It also runs when sending failed.
    input.current?.unfocus();
    if (!ok) return;
    // The count is raised on whichever record the card is drawn from: 4 becomes 5, a missing one
    // becomes 1. Neither write goes through a state setter, hence the redraw below.
    if (item) item.commentsNum = (numOf(item.commentsNum) ?? 0) + 1;
    else detail.commentNum = (numOf(detail.commentNum) ?? 0) + 1;
    redraw();
    keyboardClose();
  };

  const afterDelete = (): void => {
    if (!item) return;
    // The flag is set on the shared record before the page pops, so it is already there when the
    // opener's list is visible again.
    item.isDelete = true;
    router.pop();
  };

  // Stays null until the post has loaded. The "no comments" text waits for the first comment page,
  // so it does not flash while that is loading.
  const header =
    loaded && card ? (
      <View>
        <SquareEveryTypeShowWidget item={card} dynamicType={3} showAction isDetail deleteNotify={afterDelete} />
        <View style={styles.separator} />
        <Text style={styles.heading}>全部评论</Text>
        {provider.pageState.hasLoaded && provider.pageState.list.length === 0 ? <TribeEmptyView text="暂无评论" /> : null}
      </View>
    ) : null;

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="帖子详情" onBack={backFromDetail} />
      <View style={styles.body}>
        <DetailLoadGate load={detailLoad} shown={loaded} onRetry={load}>
          <TribeCommentWidget
            provider={provider}
            commentList={provider.pageState.list}
            inputKey={input}
            publisherId={mapOf(detail.createUser).userId as number | string | undefined}
            article={detail}
            showLike
            showReply
            ListHeaderComponent={header}
          />
        </DetailLoadGate>
      </View>
      <CommentInputWidget
        ref={input}
        onSend={(t) => void send(t)}
        onFocusLost={() => {
          // Leaving the box drops the draft, the hint and the reply target together; otherwise the
          // next comment could still go out as a reply to the earlier one.
          keyboardClose();
          provider.clearReplyState();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, paddingBottom: 60 },
  separator: { height: 5, backgroundColor: '#F0F6FF' },
  heading: { paddingHorizontal: w(15), paddingTop: w(14), fontSize: sp(16), fontWeight: '600', color: '#222222' },
});
