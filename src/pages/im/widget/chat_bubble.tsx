/*
 * Draws one chat message as a row: an optional time line, the avatar, the bubble and, for own
 * messages, a send mark. `bubbleContentOf` turns the message into a content kind, and that kind
 * picks the body, while the sender decides side, colour and whether a request card offers buttons.
 * Answering a card posts its new state through `ImApi`; the card itself keeps drawing whatever
 * state the message content holds. The exported component is memoized, so a row redraws when its
 * props or its own hooks change.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors } from '../../../config/colors';
import type { ZFMsg } from '../../../im_sdk';
import { ImApi } from '../../../repositories/im_api';
import { router } from '../../../routes/app_router';
import { Log } from '../../../utils/log_util';
import { NetImage } from '../../../widgets/net_image';
import type { ImFriend } from '../model/im_friend';
import { bubbleContentOf, chatTimeText, platformIdOf } from '../model/chat_rows';
import { ImAvatar } from './im_avatar';

/**
 * `peerUid` is compared directly with `msg.fromUID`, so both must have the same form, such as
 * "uid_30001". `peer` and `me` supply only the avatars, and `showTime` is decided by the caller.
 */
export interface ChatBubbleProps {
  msg: ZFMsg;
  peer: ImFriend;
  me: ImFriend;
  peerUid: string;
  showTime: boolean;
}

/**
 * The uid is converted by `platformIdOf` before it goes into the route, and encoding keeps it a
 * single path segment.
 */
function Avatar({ friend }: { friend: ImFriend }) {
  return (
    <Pressable onPress={() => void router.push(`/userInfoHome/${encodeURIComponent(platformIdOf(friend.uid))}`)} accessibilityRole="button" accessibilityLabel="头像">
      <ImAvatar photo={friend.photo} size={38} />
    </Pressable>
  );
}

/** 同意 / 忽略 of a request card; taps while the request is on its way are ignored. */
function CardButtons({ messageID }: { messageID: string }) {
  // Shared by both buttons, so a tap on one also blocks the other until the request settles.
  const [busy, setBusy] = useState(false);
  const answer = (state: 'accept' | 'reject') => {
    if (busy) return;
    setBusy(true);
    // A failure is logged without a message to the user. `finally` frees the buttons in either
    // case, so a failed answer can be tried again; they disappear only when the message content no
    // longer says "apply".
    ImApi.setImMsgState(messageID, state)
      .catch((e: unknown) => Log.d('处理申请失败', e))
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.cardButtons}>
      <Pressable style={styles.cardButton} onPress={() => answer('reject')} accessibilityRole="button">
        <Text style={styles.ignore}>忽略</Text>
      </Pressable>
      <View style={styles.vDivider} />
      <Pressable style={styles.cardButton} onPress={() => answer('accept')} accessibilityRole="button">
        <Text style={styles.agree}>同意</Text>
      </Pressable>
    </View>
  );
}

/**
 * "apply" has no entry because its display depends on the side and is handled in the card branch.
 * A state without an entry adds no text line.
 */
const STATE_TEXT: Record<string, string> = { reject: '已拒绝', accept: '已同意' };

/** Message status: 0 on its way, 1 sent, 2 failed (other codes: refused by the server). */
export const SENDING_LABEL = '发送中';
/**
 * Both labels are exported because the marks carry no readable status text; the accessibility
 * label is what identifies them.
 */
export const SEND_FAILED_LABEL = '发送失败';

/** A small mark beside an own bubble, so a message typed offline does not look delivered. */
function SendStatusMark({ status }: { status: number }) {
  // Tested before the failure branch, which would otherwise take 0 as a refusal since it accepts
  // every code but 1.
  if (status === 0) {
    return <ActivityIndicator size="small" color="#BBBBBB" style={styles.mark} accessibilityLabel={SENDING_LABEL} testID="chat-status-sending" />;
  }
  // 2 is a failed send; any other code than 1 is a server refusal, equally undelivered.
  if (status !== 1) {
    return (
      <View style={[styles.mark, styles.failed]} accessibilityLabel={SEND_FAILED_LABEL} testID="chat-status-failed">
        <Text style={styles.failedGlyph}>!</Text>
      </View>
    );
  }
  // Status 1 needs no mark: a sent message is the normal case.
  return null;
}

/**
 * Works in two stages: first the body is chosen from the content kind, then it is placed in a
 * frame shared by all kinds, whose side and corner depend on the sender.
 */
function ChatBubbleView({ msg, peer, me, peerUid, showTime }: ChatBubbleProps) {
  const { width } = useWindowDimensions();
  // Anything not sent by the peer counts as own, without looking at `me`. With `peerUid`
  // "uid_30001", a message from "uid_10001" goes to the right.
  const own = msg.fromUID !== peerUid;
  const content = bubbleContentOf(msg);
  const type = msg.contentType;
  // Only own text and system messages get the brand colour. Own images, videos and cards stay on
  // white, since their texts and dividers use dark or grey colours.
  const brand = own && (type === 1 || type === 20);
  let body;
  switch (content.kind) {
    case 'text':
    case 'system':
      body = (
        <Text selectable style={[styles.text, brand && styles.textOnBrand]}>
          {content.text}
        </Text>
      );
      break;
    case 'image':
      // The computed height comes last in the style array and so replaces the fixed 200. An aspect
      // of 0.5 gives a picture 200 wide and 100 high.
      body = <NetImage url={content.url} style={[styles.image, { height: 200 * content.aspect }]} contentFit="cover" testID="chat-image" label="图片" />;
      break;
    case 'video':
      body = (
        <Pressable style={styles.video} onPress={() => void router.push('/fullVideoPage', { videoUrl: content.url })} accessibilityRole="button" accessibilityLabel="播放视频">
          <View style={styles.play}>
            <Text style={styles.playGlyph}>▶</Text>
          </View>
        </Pressable>
      );
      break;
    case 'card': {
      // An open request shows either the waiting text (own) or the buttons (peer's), never both.
      // The spacer is left out above the buttons, which bring their own height of 36.
      const waiting = content.state === 'apply';
      body = (
        <View style={styles.card}>
          <Text style={styles.text}>{content.text}</Text>
          <View style={styles.hDivider} />
          {waiting && !own ? null : <View style={styles.gap} />}
          {STATE_TEXT[content.state] ? <Text style={styles.stateText}>{STATE_TEXT[content.state]}</Text> : null}
          {waiting && own ? <Text style={styles.stateText}>待同意</Text> : null}
          {waiting && !own ? <CardButtons messageID={msg.messageID} /> : null}
        </View>
      );
      break;
    }
    default:
      // Remaining kinds, such as "raw", show their text; a voice message therefore appears as its
      // JSON.
      body = <Text style={styles.text}>{content.text}</Text>;
  }
  // Squares the top corner on the avatar's side, so the bubble points at its sender.
  const corner = own ? { borderTopRightRadius: 0 } : { borderTopLeftRadius: 0 };
  // Child order sets the layout: the peer's avatar comes before the bubble, while an own row runs
  // mark, bubble, avatar. The bubble takes at most three quarters of the window, 300 of 400, and
  // follows a rotation through `useWindowDimensions`.
  return (
    <View style={styles.wrap} testID={`chat-bubble-${msg.clientMsgNo}`}>
      {showTime ? <Text style={styles.time}>{chatTimeText(msg.timestamp)}</Text> : null}
      <View style={[styles.row, own ? styles.rowOwn : styles.rowPeer]}>
        {own ? null : <Avatar friend={peer} />}
        {own ? <SendStatusMark status={msg.status} /> : null}
        <View style={[styles.bubble, corner, { maxWidth: width * 0.75 }, brand ? styles.bubbleBrand : styles.bubbleWhite]}>{body}</View>
        {own ? <Avatar friend={me} /> : null}
      </View>
      {type === 20 ? <Text style={[styles.systemTag, own ? styles.alignRight : styles.alignLeft]}>系统消息</Text> : null}
    </View>
  );
}

/**
 * Props are compared by reference. A message changed in place under the same object does not
 * redraw the row by itself, so a new status or state needs a new object or another changed prop.
 */
export const ChatBubble = memo(ChatBubbleView);

/**
 * The round shapes have a radius of half their side: 22 for the 44 play button, 9 for the 18
 * failure mark. Change both values together.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 6 },
  time: { textAlign: 'center', color: '#999999', fontSize: 12, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  rowOwn: { justifyContent: 'flex-end' },
  rowPeer: { justifyContent: 'flex-start' },
  bubble: { marginHorizontal: 8, borderRadius: 10, padding: 10 },
  bubbleBrand: { backgroundColor: AppColors.brand },
  bubbleWhite: { backgroundColor: '#FFFFFF' },
  text: { fontSize: 15, color: '#333333', lineHeight: 21 },
  textOnBrand: { color: '#FFFFFF' },
  image: { width: 200, height: 200, borderRadius: 6 },
  video: { width: 200, height: 112, borderRadius: 6, backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
  play: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(255,255,255,0.85)', alignItems: 'center', justifyContent: 'center' },
  playGlyph: { fontSize: 18, color: '#222222', marginLeft: 3 },
  card: { width: 200 },
  hDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginTop: 8 },
  gap: { height: 8 },
  stateText: { color: '#BBBBBB', fontSize: 13, textAlign: 'center' },
  cardButtons: { flexDirection: 'row', alignItems: 'center', height: 36 },
  cardButton: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 36 },
  vDivider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: '#DDDDDD' },
  ignore: { color: '#999999', fontSize: 14 },
  agree: { color: AppColors.brand, fontSize: 14, fontWeight: '600' },
  systemTag: { color: '#BBBBBB', fontSize: 11, marginTop: 2, marginHorizontal: 54 },
  alignRight: { textAlign: 'right' },
  mark: { alignSelf: 'center', width: 18, height: 18 },
  failed: { borderRadius: 9, backgroundColor: '#F04438', alignItems: 'center', justifyContent: 'center' },
  failedGlyph: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', lineHeight: 14 },
  alignLeft: { textAlign: 'left' },
});
