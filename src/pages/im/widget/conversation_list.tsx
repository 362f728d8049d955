/*
 * Renders the conversation tab as one list, with a fixed entry for interaction messages on top and
 * one row per IM conversation below it. Mounting asks the IM provider for its conversation list,
 * and the rows are rebuilt from that provider's conversationList on each render. Both kinds of row
 * sit in a wrapper that lets them be dragged a little sideways and then springs them back. A tap
 * opens the interaction page or the chat, and the chat route receives only the channel ID as uid.
 */
import { useEffect, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ZFUIConversationMsg } from '../../../im_sdk';
import { useIMProvider } from '../../../providers/root_providers';
import { router } from '../../../routes/app_router';
import { formatNumberToTime, formatTime } from '../../../utils/date_util';
import { CountBadge, ImAvatar } from './im_avatar';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';
import { useOwnPress } from '../../../widgets/motion/use_own_press';

const INTERACTION_SUBTITLE = '好友发来互动消息，速来一探究竟！';
const GREEN = '#1E8755';

type Row = { kind: 'interaction' } | { kind: 'conversation'; item: ZFUIConversationMsg };
/**
 * The interaction row has no channel, so it gets a constant key. Conversation keys rely on each
 * channelID appearing once in the list and on none being the literal 'interaction'.
 */
const keyOf = (r: Row) => (r.kind === 'interaction' ? 'interaction' : r.item.channelID);

/** Every row can be dragged sideways, but the drag is refused: it springs back and nothing is removed. */
function RefusedSwipe({ children }: { children: React.ReactNode }) {
  // The offset lives in an Animated.Value and not in React state, so following the finger does not
  // re-render the row.
  const x = useRef(new Animated.Value(0)).current;
  // There is no handler that claims a touch at its start, so a plain tap still reaches the
  // Pressable inside. Only a movement that passes the test below takes the gesture over.
  const responder = useRef(
    PanResponder.create({
      // Claims a drag that is longer than 12 and more than twice as wide as it is high, which
      // leaves vertical scrolling to the list. With dx 15 and dy 5 the row moves (15 > 10); with
      // dx 15 and dy 8 it does not (15 < 16).
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
      // The row follows the finger up to 80 either way, so a drag of -130 shows as -80.
      onPanResponderMove: (_e, g) => x.setValue(Math.max(-80, Math.min(80, g.dx))),
      onPanResponderRelease: () => Animated.spring(x, { toValue: 0, useNativeDriver: false, isInteraction: false }).start(),
      // Runs when another responder takes the gesture over. No release follows in that case, so
      // without this spring the row would stay displaced.
      onPanResponderTerminate: () => Animated.spring(x, { toValue: 0, useNativeDriver: false, isInteraction: false }).start(),
    }),
  ).current;
  // The row's sideways drag is its own: in the browser no back swipe takes it.
  const row = useRef<View>(null);
  useOwnPress(row, 'pan-y');
  return (
    <Animated.View ref={row} style={{ transform: [{ translateX: x }] }} {...responder.panHandlers}>
      {children}
    </Animated.View>
  );
}

export function ConversationList() {
  const im = useIMProvider();
  // The interaction row's time is fixed when the list is created.
  const interactionTime = useRef(Date.now() - 300_000).current;
  useEffect(() => {
    void im.getConversationList();
    // Once per opening of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The interaction row is put in front here, so it shows even while there are no conversations.
  // The kind tag is what renderItem switches on.
  const rows: Row[] = [{ kind: 'interaction' }, ...im.conversationList.map((item) => ({ kind: 'conversation' as const, item }))];
  return (
    <ScreenFlashList
      data={rows}
      keyExtractor={keyOf}
      extraData={im.getVersion()}
      renderItem={({ item }) => {
        // The time shown on this row is 300,000 ms, or five minutes, before the list was mounted
        // and does not come from a message. Its badge takes the provider's unreadCount, while
        // conversation rows use their own count.
        if (item.kind === 'interaction') {
          return (
            <RefusedSwipe>
              <Pressable style={styles.row} onPress={() => void router.push('/interactivityInfoPage')} testID="im-interaction-row">
                <View style={styles.interactionIcon}>
                  <Text style={styles.interactionGlyph}>互</Text>
                  <CountBadge count={im.unreadCount} />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title}>互动消息</Text>
                  <Text style={[styles.subtitle, { color: GREEN }]} numberOfLines={1}>
                    {INTERACTION_SUBTITLE}
                  </Text>
                </View>
                <Text style={styles.time}>{formatTime(interactionTime)}</Text>
              </Pressable>
            </RefusedSwipe>
          );
        }
        // lastMsgTimestamp is multiplied by 1000 before formatting, so 1,700,000,000 becomes
        // 1,700,000,000,000. interactionTime comes from Date.now() and needs no such step.
        const c = item.item;
        // Name, photo, position and company are looked up by channel on every render and are not
        // stored in the row, which itself supplies only the unread count and the time.
        const f = im.getFriend(c.channelID);
        return (
          <RefusedSwipe>
            <Pressable
              style={styles.row}
              testID={`im-conversation-${c.channelID}`}
              onPress={() => void router.push('/im_chat', { uid: c.channelID })}
            >
              <ImAvatar photo={f.photo} count={c.unreadCount} />
              <View style={styles.texts}>
                <Text style={styles.title} numberOfLines={1}>
                  {f.nickName}
                </Text>
                <Text style={styles.subtitle} numberOfLines={1}>
                  {`${f.position} . ${f.company}`}
                </Text>
              </View>
              <Text style={styles.time}>{formatNumberToTime(c.lastMsgTimestamp * 1000)}</Text>
            </Pressable>
          </RefusedSwipe>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
  interactionIcon: { width: 46, height: 46, borderRadius: 23, backgroundColor: '#E6F7F0', alignItems: 'center', justifyContent: 'center' },
  interactionGlyph: { fontSize: 20, color: GREEN, fontWeight: '700' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontSize: 16, color: '#333333', fontWeight: '500' },
  subtitle: { fontSize: 13, color: '#999999', marginTop: 4 },
  time: { fontSize: 12, color: '#999999', alignSelf: 'flex-start', marginTop: 4 },
});
