/*
 * Loads the friends once on mount and shows them as a list with a letter header above the first
 * friend of each initial. A map from initial to first row index drives both those headers and the
 * jumps of the letter bar at the right. The scroll offset is kept in state so that the pinned
 * header can show the initial of the group at the top. Tapping a friend stores the friend's
 * details in the IM provider and then opens the chat.
 */
import { type FlashListRef } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIMProvider } from '../../../providers/root_providers';
import { ImApi } from '../../../repositories/im_api';
import { router } from '../../../routes/app_router';
import { Log } from '../../../utils/log_util';
import { FRIEND_GROUP_HEIGHT, FRIEND_ROW_HEIGHT, type FriendModel, INDEX_LETTERS, friendsOfReply, initialAtOffset } from '../model/friend_model';
import { ImAvatar } from './im_avatar';
import { ScreenFlashList } from '../../../widgets/screen_flash_list';

/**
 * Row keys use the bare userId; the "uid_" form is built only when a chat is opened.
 */
const keyOf = (f: FriendModel) => f.userId;

/** The friend tab: an index list grouped by initial with a pinned header and an A–Z/# bar. */
export function ImFriendList() {
  const im = useIMProvider(false);
  const [friends, setFriends] = useState<FriendModel[]>([]);
  const [offsetY, setOffsetY] = useState(0);
  const list = useRef<FlashListRef<FriendModel>>(null);

  useEffect(() => {
    Log.d('进入Im页面');
    // Cleared by the cleanup below, so a reply that comes after the tab has closed is not put into
    // state.
    let live = true;
    // A failed request is only logged. The list then stays empty, no pinned header is drawn, and
    // the letters of the index bar have nothing to jump to.
    ImApi.friends().then(
      (reply) => {
        if (live) setFriends(friendsOfReply(reply, (e) => Log.d('好友数据错误', e)));
      },
      (e: unknown) => Log.d('好友列表加载失败', e),
    );
    return () => {
      live = false;
    };
  }, []);

  // Keeps the first index of each initial, so initials A, A, B give A → 0 and B → 2. This needs
  // friends of one initial to stand next to each other; a later, separate run of the same initial
  // would get no header.
  const firstOf = useMemo(() => {
    const m = new Map<string, number>();
    friends.forEach((f, i) => {
      if (!m.has(f.initialOfName)) m.set(f.initialOfName, i);
    });
    return m;
  }, [friends]);

  const open = useCallback(
    (f: FriendModel) => {
      // The chat is addressed by a prefixed ID, so userId 42 becomes "uid_42". The provider entry
      // and the route must use the same string.
      const uid = `uid_${f.userId}`;
      // Stored before navigating, because the route carries only the uid and not the name, photo,
      // company or position.
      im.setFriend(uid, f.fullName, f.photo, f.company, f.position);
      void router.push('/im_chat', { uid });
    },
    [im],
  );

  // The scroll offset is clamped at 0, so pulling the list past its top does not give a negative
  // position. The pinned header ignores touches, which lets taps and drags reach the list below
  // it.
  return (
    <View style={styles.page}>
      <ScreenFlashList
        ref={list}
        data={friends}
        keyExtractor={keyOf}
        onScroll={(e) => setOffsetY(Math.max(0, e.nativeEvent.contentOffset.y))}
        scrollEventThrottle={32}
        renderItem={({ item, index }) => (
          <View>
            {firstOf.get(item.initialOfName) === index ? <Text style={styles.group}>{item.initialOfName}</Text> : null}
            <Pressable style={styles.row} onPress={() => open(item)} testID={`im-friend-${item.userId}`}>
              <ImAvatar photo={item.photo} size={42} />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.fullName}
                </Text>
                <Text style={styles.sub} numberOfLines={1}>{`${item.position} . ${item.company}`}</Text>
              </View>
            </Pressable>
          </View>
        )}
      />
      {friends.length > 0 ? (
        <View style={styles.pinned} pointerEvents="none" testID="im-friend-pinned">
          <Text style={styles.pinnedText}>{initialAtOffset(friends, offsetY)}</Text>
        </View>
      ) : null}
      <View style={styles.index}>
        {INDEX_LETTERS.map((l) => (
          <Pressable
            key={l}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel={`索引${l}`}
            onPress={() => {
              // A letter without friends gives undefined and the tap does nothing. The check is
              // against undefined because index 0 is a valid target that a truthiness test would
              // reject.
              const i = firstOf.get(l);
              // The group header is drawn inside the first friend's row, so scrolling to that
              // index brings the header into view as well.
              if (i !== undefined) list.current?.scrollToIndex({ index: i, animated: false });
            }}
          >
            <Text style={styles.indexText}>{l}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * A friend row is FRIEND_ROW_HEIGHT - 12 high plus margins of 6 above and below, which adds up to
 * FRIEND_ROW_HEIGHT. initialAtOffset receives only the friends and an offset, never measured
 * heights, so these styles must keep to the shared height constants or the pinned letter drifts
 * from the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  group: { height: FRIEND_GROUP_HEIGHT, lineHeight: FRIEND_GROUP_HEIGHT, paddingLeft: 16, backgroundColor: '#F3F4F6', color: '#666666', fontSize: 13 },
  row: { height: FRIEND_ROW_HEIGHT - 12, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginVertical: 6 },
  texts: { flex: 1, marginLeft: 12, marginRight: 24 },
  name: { fontSize: 15, color: '#333333' },
  sub: { fontSize: 12, color: '#999999', marginTop: 3 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0, height: FRIEND_GROUP_HEIGHT, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'center', paddingLeft: 16 },
  pinnedText: { color: '#FFFFFF', fontSize: 13 },
  index: { position: 'absolute', right: 2, top: 30, alignItems: 'center' },
  indexText: { fontSize: 10, color: '#666666', paddingVertical: 1, paddingHorizontal: 4 },
});
