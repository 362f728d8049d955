/*
 * Shows one question with its answer and comments, and sends what the viewer types. The opener
 * either hands over a record, which is drawn at once and updated in place, or passes an id, in
 * which case the page waits for the detail. A provider shared with the comment list holds the
 * comments, the viewer's role and the current reply target. Sent text goes through one function
 * that picks between answering and commenting. Since records are mutated rather than replaced,
 * such changes need an explicit redraw to show.
 */
import { extractTextFromHtml } from '../find_person_connections/model/feed_item';
import { tribeLikeArticle } from '../find_person_connections/mixin/feed_card_actions';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { isJsonMap } from '../../models/json_read';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { BrowseBizType, BrowseHistoryService } from '../../services/browse_history_service';
import { isOwnUser } from '../../storage/session_state';
import { dateToStr2 } from '../../utils/date_util';
import { useTextSends } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { StringUtil } from '../../utils/string_util';
import { TribeCommentWidget } from '../../widgets/comment/tribe_comment_widget';
import { HtmlEllipsisWidget } from '../../widgets/html_ellipsis_widget';
import { DetailLoadPending, useDetailLoad } from '../../widgets/use_detail_load';
import { backFromDetail, useArticleComments, useRedraw } from './mixin/detail_common';
import { shareQuestion } from './mixin/tribe_article_mixin';
import { tribeMoreMenu } from './mixin/tribe_mixin';
import { type ArticleRecord, counterText, mapOf, numOf, textOf } from './model/tribe_article';
import { NO_ROLE, roleNameOrDash } from './model/tribe_roles';
import { TribePostContentCommentProvider } from './provider/tribe_post_comment_provider';
import { Avatar, CounterRow, DigestTag, MoreIcon, RoleTag, TopTag, cardStyles as c } from './widget/card_parts';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';
import { AnswerBlock } from './widget/answer_block';
import { CommentInputWidget, type CommentInputWidgetState } from '../../widgets/comment/comment_input_widget';
import { useMountedRef } from '../../utils/use_mounted';

export interface TribeAckDetailPageProps {
  /** The opener's question record; empty on the link route until the detail arrives. */
  item: ArticleRecord;
  /**
   * Its presence, not an empty item, makes the page load by id on mount, and it wins over item.id.
   */
  id?: string;
}

/** Who a sent text goes to: the answerer's own text is the answer unless it replies to a comment. */
export function sendTargetOf(item: ArticleRecord, replying: boolean): 'answer' | 'comment' {
  // With answerer 7 viewing, plain text gives 'answer' and a reply gives 'comment'; for another
  // viewer both give 'comment'.
  return !replying && isOwnUser(mapOf(item.answererUser).userId) ? 'answer' : 'comment';
}

/** One question: its author, the answer, counters, the comments and the comment box. */
export function TribeAckDetailPage({ item: given, id }: TribeAckDetailPageProps): ReactNode {
  // The initializer runs once, so the same provider lives as long as the page; a new one per
  // render would lose the loaded comments.
  const [provider] = useState(() => new TribePostContentCommentProvider());
  // Without an id this state is the opener's own object, so counters and answers written to it are
  // visible to the opener too.
  const [item, setItem] = useState<ArticleRecord>(given);
  const input = useRef<CommentInputWidgetState>(null);
  const redraw = useRedraw();
  const articleId = (id ?? (item.id as string | number | undefined)) as string | number | undefined;
  // On the link route the article id is held back until the record is there, so the comments wait
  // for the question.
  useArticleComments(provider, Object.keys(item).length > 0 ? articleId : undefined);

  // Gives undefined for a missing id, a failed request or a reply that is no record. It does not
  // reject on these, so callers just test the result.
  const getArticleDetail = useCallback(async (): Promise<ArticleRecord | undefined> => {
    if (articleId === undefined) return undefined;
    try {
      const data = await TribeApi.articleDetail(articleId);
      return isJsonMap(data) ? data : undefined;
    } catch (e) {
      Log.w('getArticleDetail', e);
      return undefined;
    }
  }, [articleId]);

  const detailLoad = useDetailLoad();
  const { track } = detailLoad;
  const live = useMountedRef();
  // Only the link route waits for the detail to draw anything; a failure there says so.
  const loadById = useCallback(
    () =>
      track(async () => {
        if (id === undefined) return;
        const d = await TribeApi.articleDetail(id);
        // The page may have been left during the request; then neither the history nor the state
        // is touched.
        if (!live.current) return;
        // Thrown rather than returned, so track sees a malformed reply as a failure, like a
        // rejected request.
        if (!isJsonMap(d)) throw new TypeError('question detail is not a record');
        // The detail names its counters, like state and role differently from the record this page
        // draws. They are copied before setItem, so the first drawing already has them.
        d.commentsNum = d.commentNum;
        d.likeFlag = d.likeStatus;
        d.likesNum = d.likeNum;
        d.vipRole = d.currentVipRole;
        // Set before setItem, because a filled item is what gives useArticleComments its article
        // id.
        provider.viewerRole = numOf(d.currentVipRole) ?? NO_ROLE;
        BrowseHistoryService.addBrowseHistory(id, BrowseBizType.tribeArticle, extractTextFromHtml(d.content));
        setItem(d);
      }),
    [id, live, provider, track],
  );

  // Meant to run once per mount: a second run on the list route would add another history entry
  // and count another view.
  useEffect(() => {
    if (id !== undefined) {
      void loadById();
    } else {
      BrowseHistoryService.addBrowseHistory(String(given.id), BrowseBizType.tribeArticle, extractTextFromHtml(given.content));
      // A local count on the opener's record: 8 becomes 9, and a missing number becomes 1.
      given.readNum = (numOf(given.readNum) ?? 0) + 1;
      provider.viewerRole = numOf(given.vipRole) ?? NO_ROLE;
      // A question from the column page carries no role: the detail names the viewer's.
      if (numOf(given.vipRole) === undefined) {
        // Not awaited: the page is drawn with NO_ROLE first and again when the role arrives. If
        // the fetch gives nothing, it stays at NO_ROLE.
        void getArticleDetail().then((d) => {
          if (!live.current || !d) return;
          given.vipRole = numOf(d.currentVipRole) ?? NO_ROLE;
          provider.viewerRole = given.vipRole as number;
          redraw();
        });
      }
      redraw();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This also discards the typed text, so the send paths call it after success and leave it out
  // after a failure.
  const keyboardClose = (): void => {
    input.current?.setHintText();
    input.current?.cleanText();
  };

  // Comments have the provider's guard; the answer goes its own way and needs one too.
  const answering = useTextSends();
  // Sends the text as the answer, then reads the question again to show the stored result. The
  // request and that second read both run inside the guard.
  const sendAnswer = (text: string): Promise<void | undefined> =>
    answering.send(text, async () => {
      try {
        await TribeApi.replyAsk(item.id as number | string, text);
      } catch (e) {
        Log.w('replyAskArticle', e);
        // Leaving here skips the clearing below, so a refused text stays in the box to be
        // corrected.
        return;
      }
      input.current?.unfocus();
      keyboardClose();
      // What is shown comes from the server's record, not from the typed text. If this read fails,
      // the answer has still been sent and the old fields stay on screen.
      const d = await getArticleDetail();
      if (d) {
        // Written into the existing record instead of a new state object, so the opener's copy
        // gains the answer as well.
        item.answererContent = d.answererContent;
        item.answererUser = d.answererUser;
        redraw();
      }
    });

  const send = async (text: string): Promise<void> => {
    // Must be read before anything takes the focus away, since losing it resets the reply state
    // and would turn a reply into an answer.
    const replying = provider.parentComment !== null || provider.replyTarget !== null;
    if (sendTargetOf(item, replying) === 'answer') {
      await sendAnswer(text);
      return;
    }
    // A false result ends the send before the counter moves.
    const ok = await provider.addComment(text);
    input.current?.unfocus();
    if (!ok) return;
    // Counted locally instead of reloading: 4 becomes 5, and a missing counter becomes 1.
    item.commentsNum = (numOf(item.commentsNum) ?? 0) + 1;
    keyboardClose();
    redraw();
  };

  // An item without keys means the detail has not arrived; the pending view offers loadById as its
  // retry.
  if (Object.keys(item).length === 0) {
    return (
      <View style={styles.page}>
        <CommonAppBarWidget title="问答详情" onBack={backFromDetail} />
        <DetailLoadPending load={detailLoad} onRetry={loadById} />
      </View>
    );
  }

  const author = mapOf(item.createUser);
  const answerer = mapOf(item.answererUser);
  const answer = item.answererContent;
  // Both parts are needed: a question that names its answerer but has null content shows no answer
  // block. An empty string still counts as content.
  const hasAnswer = Object.keys(answerer).length > 0 && answer !== undefined && answer !== null;
  const sub = StringUtil.formatCompanyAndPosition(textOf(author.position), textOf(author.company)) ?? '';
  const vipRole = numOf(item.vipRole) ?? NO_ROLE;

  // Built as one element and handed to the comment widget as its header, so question, answer and
  // comments form one list.
  const header = (
    <View>
      <View style={styles.block}>
        <View style={c.header}>
          <Avatar url={author.headImg} size={w(43)} />
          <View style={c.headTexts}>
            <View style={c.nameRow}>
              <Text style={c.name}>{textOf(author.nickName)}</Text>
              <RoleTag name={roleNameOrDash(author.userRole)} />
              {item.digestState === 1 ? <DigestTag /> : null}
              {item.topStatus === 1 ? <TopTag /> : null}
            </View>
            <Text style={c.sub}>{sub}</Text>
          </View>
          <MoreIcon
            onPress={() =>
              tribeMoreMenu(
                vipRole,
                item,
                () => {
                  // Marks the shared record before leaving, so whoever still holds it can tell
                  // that the question is gone.
                  item.isDelete = true;
                  router.pop();
                },
                { redraw },
              )
            }
          />
        </View>
        <View style={styles.question}>
          <HtmlEllipsisWidget html={textOf(item.content) || '-'} isDetail onReadMore={() => {}} />
        </View>
        <Text style={c.date}>{dateToStr2(numOf(item.createDate))}</Text>
        <CounterRow
          onShare={() => shareQuestion(item)}
          views={counterText(item.readNum, '0')}
          comments={counterText(item.commentsNum, '0')}
          likes={counterText(item.likesNum, '0')}
          liked={item.likeFlag === 1}
          onLike={() => void tribeLikeArticle(item).then((ok) => ok && redraw())}
        />
      </View>
      {hasAnswer ? (
        <View>
          <View style={styles.separator} />
          <Text style={styles.heading}>ta的回答</Text>
          <AnswerBlock answerer={answerer} content={answer} authorId={author.userId} />
        </View>
      ) : null}
      <View style={styles.separator} />
      <Text style={styles.heading}>全部评论</Text>
      {provider.pageState.hasLoaded && provider.pageState.list.length === 0 ? <TribeEmptyView text="留下你的观点，让大家看到！" /> : null}
    </View>
  );

  // The "no comments yet" text is part of the header, so the list's own empty component just
  // reserves some height.
  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="问答详情" onBack={backFromDetail} />
      <View style={styles.body}>
        <TribeCommentWidget
          provider={provider}
          commentList={provider.pageState.list}
          inputKey={input}
          publisherId={author.userId as number | string | undefined}
          article={item}
          showLike
          showReply
          ListHeaderComponent={header}
          ListEmptyComponent={<View style={{ height: w(100) }} />}
        />
      </View>
      <CommentInputWidget
        ref={input}
        autoFocus={given.defaultOpenComment === true}
        onSend={(t) => void send(t)}
        onFocusLost={() => {
          // Leaving the box drops both the draft and the reply target. If the target stayed, the
          // answerer's next plain text would count as a reply and go out as a comment.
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
  block: { paddingHorizontal: w(15), paddingTop: w(14) },
  question: { marginTop: 12 },
  separator: { height: 5, backgroundColor: '#F0F6FF' },
  heading: { paddingHorizontal: w(15), paddingTop: w(14), fontSize: sp(16), fontWeight: '600', color: '#222222' },
});
