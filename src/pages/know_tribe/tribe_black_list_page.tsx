/*
 * Lists a tribe's blacklisted members and lets a viewer with role 1 remove them. The list and the
 * viewer's role are loaded independently, so rows can appear before their buttons do. A removal
 * asks the server and then reloads the whole list instead of editing the rows locally. The row
 * action guard spans both steps, and its shield wraps the list.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp } from '../../config/screen_util';
import { TribeApi } from '../../repositories/tribe_api';
import { Log } from '../../utils/log_util';
import { RowActionScope, useListRowAction } from '../../widgets/row_action';
import { useTribeDetail } from './mixin/use_tribe_role';
import { type MemberRecord, membersOf } from './model/member';
import { Avatar } from './widget/card_parts';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';

/**
 * The id alone is the key, so it has to be unique within the list; the button's test id uses it
 * too.
 */
const keyOf = (m: MemberRecord): string => String(m.id);

/** Blacklisted members; the chief can take them off the list. */
export function TribeBlackListPage({ id }: { id: string }): ReactNode {
  // The remove button needs exactly role 1, so it is absent until the tribe's detail has supplied
  // that.
  const { role } = useTribeDetail(id);
  const [rows, setRows] = useState<MemberRecord[]>([]);
  const [loaded, setLoaded] = useState(false);

  // Used for the first load and after each successful removal. It catches its own request errors,
  // so awaiting it inside the guard does not turn a completed removal into a failure.
  const load = useCallback(async () => {
    try {
      setRows(membersOf(await TribeApi.blackList(id)));
    } catch (e) {
      Log.w('black list', e);
    }
    // Reached after an error as well. Rows from an earlier load are then kept, and the empty text
    // appears only if there are none.
    setLoaded(true);
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  // One removal at a time, held until the list has reloaded, so a double tap sends one request.
  const removal = useListRowAction();
  // The result of run is dropped, so callers get a plain Promise<void> whatever the guard reports.
  const remove = (m: MemberRecord): Promise<void> =>
    removal.run(async () => {
      try {
        await TribeApi.removeBlack(m.id);
      } catch (e) {
        Log.w('remove black', e);
        // A failed removal ends the action without a reload, and the member stays listed.
        return;
      }
      // Awaited so that the guard is held until the fresh list is in; without that, the old row
      // could be tapped again.
      await load();
    }).then(() => undefined);

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="黑名单" />
      <RowActionScope shield={removal.shield}>
        <FlatList
          style={styles.panel}
          data={rows}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Avatar url={item.headImg} size={44} />
              <Text style={styles.name}>{item.nickName}</Text>
              {role === 1 ? (
                <Pressable onPress={() => void remove(item)} style={styles.remove} accessibilityRole="button" accessibilityState={{ busy: removal.busy }} testID={`black-remove-${String(item.id)}`}>
                  <Text style={styles.removeText}>移除</Text>
                </Pressable>
              ) : null}
            </View>
          )}
          ListEmptyComponent={loaded ? <TribeEmptyView text="暂无内容" /> : null}
        />
      </RowActionScope>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  panel: { margin: 15, backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 15 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  name: { flex: 1, marginLeft: 10, fontSize: sp(15), color: '#222222' },
  remove: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 4 },
  removeText: { color: BRAND_COLOR, fontSize: sp(13) },
});
