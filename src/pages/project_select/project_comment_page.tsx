/*
 * Shows the comments of a project or of one contact group, with the project card as the list's
 * header and an input box below. The provider and the card's host are created on the first render
 * and kept; an effect then gives the provider its target and asks for the user info. The list is
 * drawn from the provider's page state, while changes the card makes in the record reach the
 * screen through the host's redraw. A sent text goes through the provider, and the box is emptied
 * once that succeeds.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { CommentWidget } from '../../widgets/comment/comment_list_widget';
import { useProviderVersion } from '../../widgets/comment/comment_common';
import { CommentInputWidget, type CommentInputWidgetState, DEFAULT_COMMENT_HINT } from '../../widgets/comment/comment_input_widget';
import { IpNullPicture } from '../../widgets/ip_null_picture';
import { ProjectContentCommentProvider } from './provider/project_comment_provider';
import { contentHost, contentTarget, ProjectContentCard } from './widget/project_comment_card';
import { useMountedRef } from '../../utils/use_mounted';

export interface ProjectContentCommentPageProps {
  /** 1 the project's comments, 3 one group's. */
  type: number;
  detailData: JsonMap;
  contactsListIndex?: number;
}

/** Comments on a project or on one of its contact-resource groups, under the collapsible project card. */
export function ProjectContentCommentPage(props: ProjectContentCommentPageProps): ReactNode {
  // The initialiser runs once, so the thread survives re-renders. The host made here only serves
  // to work out the project id, hence its empty redraw.
  const [provider] = useState(() => {
    const p = new ProjectContentCommentProvider();
    p.projectId = contentHost(props.detailData, () => {}, () => true).projectId;
    return p;
  });
  // The record is changed in place, which React can't notice; raising the counter forces the
  // render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useMountedRef();
  // The mounted state is passed as a function so that the host reads it at the time of the call,
  // not as it was on the first render.
  const [host] = useState(() => contentHost(props.detailData, redraw, () => mounted.current));
  const input = useRef<CommentInputWidgetState>(null);
  useProviderVersion(provider);

  useEffect(() => {
    const t = contentTarget(props);
    // Without a target no comments are requested, but the user info still is.
    if (t) provider.commentInitState(t.targetId, t.targetType);
    void provider.getUserInfo();
    // The target is fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider]);

  const keyboardClose = (): void => {
    input.current?.setHintText();
    input.current?.cleanText();
  };

  const onSend = (text: string): void => {
    void provider.addComment(text).then((ok) => {
      // On failure the text stays in the box, so it can be sent again. The reply may also arrive
      // after the screen has gone.
      if (!ok || !mounted.current) return;
      keyboardClose();
      input.current?.unfocus();
    });
  };

  // Leaving the box drops the draft together with the reply state, so a later text isn't sent as
  // an answer to a comment chosen earlier.
  const onFocusLost = (): void => {
    keyboardClose();
    provider.clearReplyState();
  };

  const state = provider.pageState;
  const header = (
    <View>
      <ProjectContentCard host={host} args={props} />
      <Text style={styles.heading}>全部评论</Text>
    </View>
  );
  // Null until the first load has finished, so "暂无评论" doesn't appear while comments are still on
  // their way.
  const empty =
    state.hasLoaded && state.list.length === 0 ? (
      <View style={styles.empty} testID="comments-empty">
        <IpNullPicture width={w(200)} />
        <Text style={styles.emptyText}>暂无评论</Text>
      </View>
    ) : null;

  return (
    <View style={styles.page}>
      <CommonAppBar title="评论" />
      <View style={styles.list}>
        <CommentWidget
          provider={provider}
          commentList={state.list}
          inputKey={input}
          publisherId={mapCreateBy(props.detailData)}
          showLike={false}
          type="project"
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
        />
      </View>
      <CommentInputWidget ref={input} hint={DEFAULT_COMMENT_HINT} onSend={onSend} onFocusLost={onFocusLost} />
    </View>
  );
}

/**
 * The publisher's id, or undefined when the base info is missing or the id isn't a number; an id
 * held as text is not converted.
 */
function mapCreateBy(detailData: JsonMap): number | undefined {
  const base = detailData.projectBaseInfo;
  const v = base && typeof base === 'object' ? (base as JsonMap).createBy : undefined;
  return typeof v === 'number' ? v : undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Leaves the last comment clear of the input box (and its 100 gap below the comments).
  list: { flex: 1, paddingBottom: 100 },
  heading: { fontSize: sp(16), fontWeight: '600', color: '#222222', marginHorizontal: w(15), marginTop: w(15) },
  empty: { alignItems: 'center', paddingVertical: 30 },
  emptyText: { marginTop: 10, fontSize: sp(13), color: '#999999' },
});
