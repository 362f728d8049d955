/*
 * Shows the editor page for HTML posts and sends the result to one of three endpoints, chosen by
 * which props are present. A new post can be written at once; an edit first fetches the stored
 * HTML, turns it into delta operations and hands them to the editor, and until then publishing is
 * not offered. A tap on publish runs the title and length checks inside the submit guard, then
 * sends the editor's HTML. On success the page informs the matching bus and closes itself; on
 * failure it stays open with the text.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TribeDetailBus } from '../../bus_event/tribe_detail_bus';
import { addArticleBody, articleDynamicBody, PostApi, updateArticleBody } from '../../repositories/post_api';
import { router } from '../../routes/app_router';
import { tribeAckDetail } from '../../routes/modules/post_locations';
import { SquareBus } from '../../bus_event/square_bus';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { htmlToDelta } from './rich_text/html_to_delta';
import { CONTENT_HINT } from './post_dynamic_page';
import { type QuillEditorHandle, QuillEditorWidget } from './widget/quill_editor_widget';
import { ClearableTitleInput, PostHeader } from './widget/post_widgets';
import { useSubmitGuard } from '../../utils/in_flight';
import { useMountedRef } from '../../utils/use_mounted';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import { type DeltaOp } from './rich_text/delta_types';

/**
 * Which ids are set decides the mode: no planetKnowledgeId means a square article, an article id
 * means an edit, and an answererId means a question to that member.
 */
export interface PostArticlePageProps {
  planetKnowledgeId?: string;
  planetKnowledgeArticleType?: number;
  planetKnowledgeArticleId?: string;
  answererId?: string;
  answererName?: string;
}

/**
 * The answerer is tested first because a question also carries a planetKnowledgeId and would
 * otherwise be titled as an ordinary post.
 */
export function articlePageTitle(p: PostArticlePageProps): string {
  if (p.answererId !== undefined) return '发布提问';
  if (p.planetKnowledgeId === undefined) return '发布文章';
  return p.planetKnowledgeArticleId === undefined ? '发布帖子' : '编辑帖子';
}

/** The overlay closes by itself after 3 s; the request may still be running then. */
const OVERLAY_LIMIT_MS = 3000;

/** Square article, tribe post, question to a member, or the edit of a tribe post; all written as HTML. */
export function PostArticlePage(props: PostArticlePageProps): ReactNode {
  const { planetKnowledgeId, planetKnowledgeArticleType, planetKnowledgeArticleId, answererId, answererName } = props;
  const editor = useRef<QuillEditorHandle>(null);
  const [title, setTitle] = useState('');
  const { run: guard } = useSubmitGuard();
  const isSquare = planetKnowledgeId === undefined;
  const isEdit = planetKnowledgeArticleId !== undefined;
  // An edit replaces the stored post: without it there is no editor and no 发布, only the retry.
  const load = useDetailLoad();
  const { track } = load;
  const live = useMountedRef();
  const [stored, setStored] = useState<DeltaOp[] | undefined>(undefined);
  const loadStored = useCallback(
    (articleId: string) =>
      track(async () => {
        const html = await PostApi.articleContent(articleId);
        // The page may have been closed while the request ran. Setting stored is also what makes
        // an edit ready.
        if (live.current) setStored(htmlToDelta(html));
      }),
    [live, track],
  );
  // Compared with undefined and not by length, so a stored post that converts to an empty list
  // still opens for editing.
  const ready = !isEdit || stored !== undefined;

  useEffect(() => {
    if (planetKnowledgeArticleId !== undefined) void loadStored(planetKnowledgeArticleId);
    // Nothing waits for this call, and a failure is just logged, so it cannot hold up writing.
    PostApi.currentUser().catch((e: unknown) => Log.w('getCurrentUserInfo failed', e));
  }, [planetKnowledgeArticleId, loadStored]);

  // The editor mounts with the stored post: it is handed over once it is there.
  useEffect(() => {
    // Effects run after the render is committed, when the editor's ref is attached. For a new post
    // stored stays undefined and nothing is loaded.
    if (stored !== undefined) void editor.current?.loadHtmlContent(stored);
  }, [stored]);

  const post = async (html: string): Promise<void> => {
    const loading = LoadingOverlay.show(OVERLAY_LIMIT_MS);
    try {
      if (planetKnowledgeArticleId !== undefined) {
        await PostApi.updateNormalArticle(updateArticleBody(planetKnowledgeArticleId, html));
        ToastService.showToast('修改完成');
        loading.close();
        TribeDetailBus.postEventBus.fire({});
        // The new HTML is the page's result, so the opener can show it without fetching the post
        // again.
        router.pop(html);
      } else if (isSquare) {
        await PostApi.addDynamic(articleDynamicBody(html, title));
        ToastService.showToast('发布成功');
        loading.close();
        // Set before the pop, so the flag is already there when the previous page comes back.
        SquareBus.justPosted = true;
        router.pop();
      } else {
        const answerer = answererId !== undefined ? { id: answererId, name: answererName ?? '' } : undefined;
        // A tribe post without a given type is sent as type 1.
        const data = await PostApi.addArticle(addArticleBody(planetKnowledgeId, planetKnowledgeArticleType ?? 1, html, answerer));
        ToastService.showToast('发布成功');
        loading.close();
        TribeDetailBus.postEventBus.fire({});
        router.pop(true);
        // Pushed after the pop, so going back from the question does not lead to the editor. A
        // reply that is neither number nor string gives no page to open, and the pop is then all
        // that happens.
        if (answerer && (typeof data === 'number' || typeof data === 'string')) void router.push(tribeAckDetail(data));
      }
    } catch (e) {
      // No pop here: the page and its text remain for another try.
      loading.close();
      Log.e('error:', e);
      ToastService.showFailure(e, planetKnowledgeArticleId !== undefined ? '修改失败,请稍后再试' : '发布失败,请稍后再试');
    }
  };

  // The guarded run awaits post, so it lasts until the request has settled, even when the overlay
  // has already closed after its limit.
  const publish = (): void =>
    void guard(async () => {
      if (isSquare) {
        if (title.trim() === '') {
          ToastService.showToast('请输入标题');
          return;
        }
        // Counts the title as typed, outer spaces included: 50 passes, 51 is refused.
        if (title.length > 50) {
          ToastService.showToast('标题最多50字');
          return;
        }
      }
      const handle = editor.current;
      // Without a mounted editor there is nothing to send, so the tap ends silently.
      if (!handle) return;
      const html = handle.convertToHtml();
      // Nine characters are refused and ten pass; the count is of text, not of the HTML with its
      // tags.
      if (handle.charCount < 10) {
        ToastService.showToast('发布文章内容不得低于10字！');
        return;
      }
      await post(html);
    });

  // While an edit is not ready the header gets no publish handler and shows no button, which keeps
  // an empty editor from overwriting the stored post. The retry repeats the load for the same
  // article id.
  return (
    <View style={styles.page}>
      <PostHeader title={articlePageTitle(props)} active onPublish={ready ? publish : undefined} />
      {isSquare ? (
        <ClearableTitleInput testID="article-title" value={title} onChange={setTitle} placeholder="输入点睛标题" rowStyle={styles.titleRow} textStyle={styles.title} />
      ) : null}
      <DetailLoadGate load={load} onRetry={() => planetKnowledgeArticleId !== undefined && loadStored(planetKnowledgeArticleId)} shown={ready}>
        <QuillEditorWidget ref={editor} placeholder={CONTENT_HINT} />
      </DetailLoadGate>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { marginHorizontal: 15 },
  title: { fontSize: 17, fontWeight: '500' },
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
