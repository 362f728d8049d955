/*
 * Runs one typed text through two independent searches, contacts and chat records, and shows both
 * results in a single list split by a divider. Each search keeps its own rows and failure state,
 * so one section can fill while the other fails. The text is searched only on the button or the
 * keyboard's submit key, not while typing. A tap on a row stores that person with the IM provider
 * and then opens the chat; a tap on the avatar opens the profile instead.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIMProvider } from '../../providers/root_providers';
import { ImApi } from '../../repositories/im_api';
import { router } from '../../routes/app_router';
import { formatNumberToTime } from '../../utils/date_util';
import type { ImFriend } from './model/im_friend';
import { contactOf, mapItems, recordOf } from './model/im_search_mapping';
import { ImAvatar } from './widget/im_avatar';
import { ScreenFlashList } from '../../widgets/screen_flash_list';
import { InFlight } from '../../utils/in_flight';
import { LoadFailedState } from '../../widgets/paged_list_status';
import { useKeywordSearch } from '../../widgets/use_paged_list';

/**
 * The divider carries no `f`, so code has to check `kind` before it reads a person.
 */
type Row = { kind: 'contact'; f: ImFriend } | { kind: 'divider' } | { kind: 'record'; f: ImFriend };
/**
 * The index is part of the key because one person can appear in several records: two hits from
 * 30001 at rows 4 and 5 give `record-30001-4` and `record-30001-5`. There is a single divider, so
 * its key can be fixed.
 */
const keyOf = (r: Row, i: number) => (r.kind === 'divider' ? 'divider' : `${r.kind}-${r.f.uid}-${i}`);

/** People by nickname and the user's chat records by keyword, from one search box. */
export function ImSearchPage() {
  const im = useIMProvider(false);
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // Only the newest search's replies land; a section whose request fails shows none of an older search's rows.
  const contactSearch = useKeywordSearch(
    async (keyword: string) => {
      const reply = await ImApi.searchUsers(keyword);
      // The reply is of unknown shape, so `list` is read only from a non-null object; anything
      // else hands undefined to `mapItems`.
      const list = typeof reply === 'object' && reply !== null ? (reply as { list?: unknown }).list : undefined;
      return mapItems(list, contactOf);
    },
    { name: 'getUserSimplePageList' },
  );
  // Unlike the contact search, this reply is itself passed on as the list, with no `list` field to
  // unwrap.
  const recordSearch = useKeywordSearch(async (keyword: string) => mapItems(await ImApi.searchRecords(keyword), recordOf), { name: 'getImMsgTop10' });
  const contacts = contactSearch.rows;
  const records = recordSearch.rows;
  // One failed section is enough to show the failure notice; rows of the other section stay
  // visible below it.
  const failed = contactSearch.state.firstPageFailed || recordSearch.state.firstPageFailed;

  // The second tap of a burst sends no second search of the same text; a new text is searched at once.
  const [repeats] = useState(() => new InFlight<string>());
  // Both searches get the text of the same render, so the two sections answer the same keyword.
  const searchNow = () => Promise.all([contactSearch.search(text), recordSearch.search(text)]);
  // The text is the key: a second tap on the same text while its search is running starts nothing,
  // whereas a changed text has a new key. The keyboard's submit key calls `searchNow` itself and
  // does not pass through here.
  const search = () => void repeats.run(text, searchNow);

  const openChat = (f: ImFriend) => {
    // The search mapping strips the `uid_` prefix and the chat works with prefixed ids, so it is
    // put back: 30001 becomes `uid_30001`.
    const uid = `uid_${f.uid}`;
    // Has to come before the push, because the chat page reads the friend once, when it opens, and
    // keeps that name for its title.
    im.setFriend(uid, f.nickName, f.photo, f.company, f.position);
    void router.push('/im_chat', { uid });
  };

  // The divider is in the list even when both searches are empty, so `rows` has at least one
  // entry.
  const rows: Row[] = [
    ...contacts.map((f) => ({ kind: 'contact' as const, f })),
    { kind: 'divider' },
    ...records.map((f) => ({ kind: 'record' as const, f })),
  ];

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.backBox} onPress={() => router.pop()}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <View style={styles.box}>
          <TextInput
            accessibilityLabel="搜索"
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="搜索"
            placeholderTextColor="#707070"
            returnKeyType="send"
            onSubmitEditing={() => void searchNow()}
            testID="im-search-input"
          />
          {text !== '' ? (
            <Pressable accessibilityRole="button" accessibilityLabel="清除" hitSlop={8} onPress={() => setText('')}>
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" style={styles.button} onPress={search}>
            <Text style={styles.buttonText}>搜索</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        {failed ? (
          <LoadFailedState
            onRetry={() => {
              // Retries both searches, whichever of them failed.
              void contactSearch.retry();
              void recordSearch.retry();
            }}
          />
        ) : null}
        <ScreenFlashList
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => {
            // Returning here for the divider narrows `item` to the two kinds that have a person.
            if (item.kind === 'divider') return <View style={styles.divider} />;
            // For a record, `position` holds the message text, so it is shown alone; a contact
            // shows position and company joined. Record times are in seconds, hence the factor
            // 1000 before formatting, and a record whose time is null shows none.
            const f = item.f;
            return (
              <Pressable style={styles.card} onPress={() => openChat(f)} testID={`im-search-${item.kind}-${f.uid}`}>
                <Pressable accessibilityRole="button" accessibilityLabel="头像" onPress={() => void router.push(`/userInfoHome/${encodeURIComponent(f.uid)}`)}>
                  <ImAvatar photo={f.photo} size={50} />
                </Pressable>
                <View style={styles.texts}>
                  <Text style={styles.name} numberOfLines={1}>
                    {f.nickName}
                  </Text>
                  <Text style={styles.sub} numberOfLines={1}>
                    {item.kind === 'contact' ? `${f.position}-${f.company}` : f.position}
                  </Text>
                </View>
                {item.kind === 'record' && typeof f.time === 'number' ? <Text style={styles.time}>{formatNumberToTime(f.time * 1000)}</Text> : null}
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

/**
 * The input has no padding of its own, so the text fits the 36-point box beside the 28-point
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  backBox: { width: 40, paddingLeft: 12 },
  back: { fontSize: 30, color: '#333333', lineHeight: 34 },
  box: { flex: 1, height: 36, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC', paddingLeft: 14, paddingRight: 4 },
  input: { flex: 1, fontSize: 14, color: '#333333', padding: 0 },
  clear: { fontSize: 14, color: '#999999', paddingHorizontal: 6 },
  button: { width: 53, height: 28, borderRadius: 20, backgroundColor: '#00E2BD', alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 14 },
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 12, marginHorizontal: 15, marginVertical: 6, padding: 10 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600', letterSpacing: -0.3, color: '#333333', marginBottom: 6 },
  sub: { fontSize: 14, color: '#666666' },
  time: { fontSize: 12, color: '#BBBBBB', alignSelf: 'flex-end' },
});
