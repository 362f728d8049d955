import type { FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ZFMsg } from '../../im_sdk';
import { useIMProvider } from '../../providers/root_providers';
import { router } from '../../routes/app_router';
import { SessionState } from '../../storage/session_state';
import { showDialog } from '../../widgets/dialog_host';
import { useScreenInFront } from '../../widgets/use_screen_in_front';
import { showsTimeHeader } from './model/chat_rows';
import { ChatBubble } from './widget/chat_bubble';
import { ChatInputToolbar } from './widget/chat_input_toolbar';
import { ScreenFlashList } from '../../widgets/screen_flash_list';

const keyOf = (m: ZFMsg) => m.clientMsgNo || String(m.clientSeq);

function openMenu() {
  // Blocking is left out until the platform has a block request: the entry would report a block never made.
  showDialog(
    (close) => (
      <View style={styles.sheet}>
        <Pressable
          style={styles.sheetEntry}
          accessibilityRole="button"
          onPress={() => {
            close();
            void router.push('/imSuggestionFeedbackPage');
          }}
        >
          <Text style={styles.sheetText}>⚑  举报</Text>
        </Pressable>
        <Pressable style={styles.sheetEntry} onPress={close} accessibilityRole="button">
          <Text style={[styles.sheetText, styles.cancel]}>取消</Text>
        </Pressable>
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
  );
}

/** How near the end still counts as at the end, in points. */
const END_SLACK = 24;
/** Scrolls this soon after a touch or a wheel turn are the user's. */
const USER_SCROLL_MS = 1000;
/** Scrolls this soon after the list was sent to its end are the list's own, on its way there. */
const OWN_SCROLL_MS = 1000;

/**
 * Holds the chat at its end while the user is there: it opens at the last message's end, and what
 * comes in (a message, the user's own send, a bubble measured taller) is brought into view. Once
 * the user scrolls up, new messages wait below; the user's own send brings the end back.
 */
function useHeldAtEnd(list: readonly ZFMsg[], isOwn: (m: ZFMsg) => boolean) {
  const ref = useRef<FlashListRef<ZFMsg>>(null);
  const held = useRef(true);
  const userAt = useRef(0);
  const sentAt = useRef(0);
  const lastKey = useRef<string | undefined>(undefined);
  const toEnd = useCallback(() => {
    if (!held.current) return;
    sentAt.current = Date.now();
    ref.current?.scrollToEnd({ animated: false });
  }, []);
  const last = list.length > 0 ? list[list.length - 1] : undefined;
  const key = last ? keyOf(last) : undefined;
  const ownLast = last !== undefined && isOwn(last);
  useEffect(() => {
    if (key === lastKey.current) return;
    lastKey.current = key;
    if (ownLast) held.current = true;
    toEnd();
  }, [key, ownLast, toEnd]);
  const byUser = useCallback(() => {
    userAt.current = Date.now();
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - END_SLACK) {
        held.current = true;
        return;
      }
      const now = Date.now();
      // The list's own scroll on its way (to the last item's start first) does not take the end away; any other scroll does.
      if (held.current && now - sentAt.current < OWN_SCROLL_MS && now - userAt.current >= USER_SCROLL_MS) ref.current?.scrollToEnd({ animated: false });
      else held.current = false;
    },
    [],
  );
  // onWheel is the browser's; the device build knows only touches and drags.
  const userInput = { onTouchStart: byUser, onTouchMove: byUser, onScrollBeginDrag: byUser, onWheel: byUser };
  return { ref, onScroll, onContentSizeChange: toEnd, onLayout: toEnd, ...userInput };
}

function MessageList({ uid }: { uid: string }) {
  const im = useIMProvider();
  const peer = im.getFriend(im.currentChannelUserId ?? uid);
  const me = im.getFriend(`uid_${SessionState.currentUserId ?? ''}`);
  const list = im.messageList;
  const atEnd = useHeldAtEnd(
    list,
    useCallback((m: ZFMsg) => m.fromUID !== uid, [uid]),
  );
  return (
    <ScreenFlashList
      {...atEnd}
      data={list}
      keyExtractor={keyOf}
      extraData={im.getVersion()}
      scrollEventThrottle={16}
      maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
      renderItem={({ item, index }) => <ChatBubble msg={item} peer={peer} me={me} peerUid={uid} showTime={showsTimeHeader(list, index)} />}
    />
  );
}

/** The one-to-one chat with the user whose IM id is `uid`. */
export function ChatPage({ uid }: { uid: string }) {
  const im = useIMProvider(false);
  const insets = useSafeAreaInsets();
  // The title is taken when the page opens; it does not follow later profile changes.
  const [friend] = useState(() => im.getFriend(uid));
  useEffect(() => {
    im.charInit(uid);
    // However the page is left (arrow, system back, gesture, browser back) the chat closes.
    return () => im.charInit('');
  }, [im, uid]);
  // Messages that arrive while the chat is in front are seen; behind another page or the app in the background they are not.
  const inFront = useScreenInFront();
  useEffect(() => im.setChatShown(inFront), [im, inFront]);
  const title = useMemo(() => `${friend.position} . ${friend.company}`, [friend]);
  return (
    <KeyboardAvoidingView style={[styles.page, { paddingBottom: insets.bottom }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={() => router.pop()}>
            <Text style={styles.back}>‹</Text>
          </Pressable>
          <View style={styles.titleBox}>
            <Text style={styles.title} numberOfLines={1}>
              {friend.nickName}
            </Text>
            <Text style={styles.subtitle} numberOfLines={1}>
              {title}
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="更多操作" hitSlop={12} style={[styles.side, styles.sideRight]} onPress={openMenu}>
            <Text style={styles.action}>⋯</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.list}>
        <MessageList uid={uid} />
      </View>
      <ChatInputToolbar />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { backgroundColor: '#F0F6FF' },
  headerRow: { height: 46, flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, paddingLeft: 12, justifyContent: 'center' },
  sideRight: { alignItems: 'flex-end', paddingRight: 14 },
  back: { fontSize: 30, color: '#333333', lineHeight: 34 },
  action: { fontSize: 22, color: '#333333' },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: '#333333' },
  subtitle: { fontSize: 11, color: '#999999', marginTop: 1 },
  list: { flex: 1 },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 12 },
  sheetEntry: { height: 52, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  sheetText: { fontSize: 16, color: '#333333' },
  cancel: { color: '#999999' },
});
