/*
 * Shows one dynamic with its comments and lets the user add to them. The record is either handed
 * in by the opener or loaded by id; in both cases init then starts the comments, the user lookup
 * and the view report. The provider holds the comment pages and the reply state, while the page
 * holds the record and updates its counters in place. Sending goes from the input box through the
 * provider and, on success, back into the record and the box.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../../config/screen_util';
import { isJsonMap } from '../../../models/json_read';
import { SquareApi } from '../../../repositories/square_api';
import { router } from '../../../routes/app_router';
import { BrowseHistoryService } from '../../../services/browse_history_service';
import { PreferenceManager } from '../../../storage/preference_manager';
import { isOwnUser } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { useProviderVersion } from '../../../widgets/comment/comment_common';
import { CommentInputWidget, type CommentInputWidgetState, DEFAULT_COMMENT_HINT } from '../../../widgets/comment/comment_input_widget';
import { CommentWidget } from '../../../widgets/comment/comment_list_widget';
import { DetailLoadPending, useDetailLoad } from '../../../widgets/use_detail_load';
import { IpNullPicture } from '../../../widgets/ip_null_picture';
import { BackArrowIcon } from '../../../widgets/widget_icons';
import { type FeedItem, idText, num, text } from '../model/feed_item';
import { SquareTypeDynamicDetailsProvider } from '../provider/square_type_dynamic_details_provider';
import { SquareEveryTypeShowWidget } from '../widget/square_every_type_show_widget';
import { useMountedRef } from '../../../utils/use_mounted';

export interface SquareTypeDynamicDetailsPageProps {
  /**
   * The same object is kept as the page's record, and viewsNum and commentsNum are written into
   * it, so an opener that holds on to it finds the new counts there.
   */
  item?: Record<string, unknown>;
  /** The dynamic's id as decimal text. */
  id: string;
  defaultOpenComment?: boolean;
}

/**
 * Adds the dynamic to the browsing history. A record without a usable id is skipped, and a missing
 * type counts as 1.
 */
function viewDynamic(record: FeedItem): void {
  const id = idText(record.id);
  if (id !== undefined) BrowseHistoryService.viewDynamic(id, num(record.dynamicType) ?? 1, text(record.richText));
}

/**
 * With at most one page on the stack a pop would leave nothing to show, so the home route is
 * opened instead.
 */
function goBack(): void {
  if (router.depth <= 1) router.go('/home');
  else router.pop();
}

const DETAIL_FAILED_TEXT = '加载失败,请稍后再试';

/** One dynamic: its card, every comment thread under it, and the comment box. */
export function SquareTypeDynamicDetailsPage({ item, id, defaultOpenComment = false }: SquareTypeDynamicDetailsPageProps): ReactNode {
  const insets = useSafeAreaInsets();
  // The initialiser function gives one provider for the life of the page; its comment list would
  // be lost if a render made a new one.
  const [provider] = useState(() => new SquareTypeDynamicDetailsProvider());
  const [record, setRecord] = useState<FeedItem | undefined>(item);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const input = useRef<CommentInputWidgetState>(null);
  const mounted = useMountedRef();
  useProviderVersion(provider);

  // Comments, the current user and the view report, once the dynamic is known.
  const init = (authorId: unknown): void => {
    // Deferred so that the current effect or state update finishes first; the page may have closed
    // by then, hence the check. Focusing the box also relies on its ref being attached.
    setTimeout(() => {
      if (!mounted.current) return;
      provider.commentInitState(id);
      // The user is looked up only when a non-empty token is stored. The chain is not awaited, so
      // a failure here is logged and holds up neither the view report nor the focus.
      void new PreferenceManager()
        .getToken()
        .then((token) => (token !== undefined && token !== '' ? provider.getUserInfo() : undefined))
        .catch((e: unknown) => Log.w('token', e));
      provider.dynamicBuryPoint(id, idText(authorId));
      if (defaultOpenComment) input.current?.focus();
    }, 0);
  };

  const detail = useDetailLoad();
  const { track } = detail;
  const load = (): Promise<void> =>
    track(async () => {
      let data: unknown;
      try {
        data = await SquareApi.detail(id);
        // An answer of the wrong shape takes the same path as a failed request.
        if (!isJsonMap(data)) throw new TypeError('dynamic detail is not a record');
      } catch (e) {
        // The toast tells the user the reason, and the rethrow lets track see the failure;
        // swallowing the error here would make the load look successful.
        if (mounted.current) ToastService.showFailure(e, DETAIL_FAILED_TEXT);
        throw e;
      }
      if (!mounted.current) return;
      // History and record come before init, so the comments are requested only for a dynamic that
      // really loaded.
      viewDynamic(data);
      setRecord(data);
      init(data.userId);
    });

  useEffect(() => {
    if (item) {
      viewDynamic(item);
      init(item.userId);
      // A handed record is older than this view, so the view is added locally: 41 becomes 42, and
      // a missing count becomes 1. A record loaded by id is shown with the count the server sent.
      setTimeout(() => {
        if (!mounted.current) return;
        item.viewsNum = (num(item.viewsNum) ?? 0) + 1;
        rebuild();
      }, 0);
    } else {
      void load();
    }

    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      Log.d('BACK BUTTON!');
      // Returning false leaves the press to the normal back handling; returning true after going
      // home marks it as handled, so the app is not closed.
      if (router.depth > 1) return false;
      router.go('/home');
      return true;
    });
    // Without this the listener would outlive the page and go on answering back presses.
    return () => {
      back.remove();
    };
    // One dynamic for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const keyboardClose = (): void => {
    input.current?.setHintText();
    input.current?.cleanText();
  };

  const onSend = (content: string): void => {
    // No dynamic loaded: there is nothing to comment on; the text stays for a later try.
    if (!record) {
      ToastService.showToast(DETAIL_FAILED_TEXT);
      return;
    }
    // When ok is false nothing is cleared, so the text stays in the box for another try. On
    // success the count goes from 3 to 4, or from missing to 1, and rebuild is needed because the
    // record was changed in place.
    void provider.addComment(content).then((ok) => {
      if (!ok || !mounted.current) return;
      record.commentsNum = (num(record.commentsNum) ?? 0) + 1;
      keyboardClose();
      input.current?.unfocus();
      provider.clearReplyState();
      rebuild();
    });
  };

  // Leaving the box drops both the draft and the reply target, so the next comment does not go to
  // a thread chosen earlier.
  const onFocusLost = (): void => {
    keyboardClose();
    provider.clearReplyState();
  };

  // Read again in each render, which useProviderVersion triggers when the provider changes. The
  // empty notice also needs hasLoaded; without it the notice would show while the first page is
  // still on its way.
  const state = provider.pageState;
  const header = (
    <View>
      {record ? (
        <SquareEveryTypeShowWidget
          item={record}
          dynamicType={num(record.dynamicType) ?? 1}
          showAction={!isOwnUser(record.userId)}
          isDetail
          provider={provider}
        />
      ) : null}
      <View style={styles.band} />
      <Text style={styles.heading}>全部评论</Text>
      {state.hasLoaded && state.list.length === 0 ? (
        <View style={styles.empty} testID="comments-empty">
          <IpNullPicture width={w(200)} />
          <Text style={styles.emptyText}>暂无评论</Text>
        </View>
      ) : null}
    </View>
  );

  // Until the record is known the list gets no comments and its header is the load state with the
  // retry. The input box is always present, which is why onSend has to deal with a missing record.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="dynamic-detail-page">
      <View style={styles.bar}>
        <Pressable onPress={goBack} hitSlop={10} accessibilityRole="button" accessibilityLabel="返回" style={styles.back}>
          <BackArrowIcon size={w(20)} />
        </Pressable>
        <Text style={styles.title}>详情</Text>
      </View>
      <View style={styles.list}>
        {/* The list is there from the start (its end-reach is what a web list fires at once); until the dynamic is in, it holds the load state. */}
        <CommentWidget
          provider={provider}
          commentList={record ? state.list : []}
          inputKey={input}
          publisherId={idText(record?.userId)}
          showLike
          type="dynamic"
          ListHeaderComponent={record ? header : <DetailLoadPending load={detail} onRetry={load} />}
        />
      </View>
      <CommentInputWidget ref={input} hint={DEFAULT_COMMENT_HINT} onSend={onSend} onFocusLost={onFocusLost} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F6F8' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: w(15), top: 12 },
  title: { fontSize: sp(17), color: '#222222', fontWeight: '600' },
  // Leaves the last comment clear of the comment box.
  list: { flex: 1, backgroundColor: '#FFFFFF', paddingBottom: 100 },
  band: { height: 8, backgroundColor: '#F5F6F8' },
  heading: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginHorizontal: w(15), marginTop: w(15) },
  empty: { alignItems: 'center', paddingVertical: 30 },
  emptyText: { marginTop: 10, fontSize: sp(13), color: '#999999' },
});
