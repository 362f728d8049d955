/*
 * Loads a tribe's members and lists them, with an entry to the black list for roles 1 and 2. The
 * same load function runs on mount, after a return from the black list and as the reload handed to
 * each row, so the list is always replaced as a whole from the server. The viewer's role comes
 * from a separate hook and is passed to the rows.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { sp } from '../../config/screen_util';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { RowActionScope } from '../../widgets/row_action';
import { useTribeDetail } from './mixin/use_tribe_role';
import { type MemberRecord, membersOf } from './model/member';
import { tribeBlackListPath } from './model/tribe_paths';
import { MemberItem } from './widget/member_item';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';

/**
 * FlatList keys must be strings, so the id is converted.
 */
const keyOf = (m: MemberRecord): string => String(m.id);

/** The tribe's members by role; the chief administers them, chief and partners reach the black list. */
export function TribeMemberPage({ id }: { id: string }): ReactNode {
  const { role } = useTribeDetail(id);
  const [members, setMembers] = useState<MemberRecord[]>([]);
  // Tells "not answered yet" from "no members": the empty text appears only once a load has ended.
  const [loaded, setLoaded] = useState(false);

  const load = useCallback(async () => {
    Log.d('获取部落知识用户列表');
    try {
      setMembers(membersOf(await TribeApi.members(id)));
    } catch (e) {
      // A failed request is only logged. Members from an earlier load stay on screen.
      Log.w('members', e);
    }
    // Set after a failure too, so a first load that fails ends in the empty text instead of a
    // blank panel.
    setLoaded(true);
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="部落成员" />
      <View style={styles.panel}>
        {role === 1 || role === 2 ? (
          <Pressable
            style={styles.black}
            onPress={async () => {
              // The members are fetched again only after the push has settled, since the black
              // list may have changed who belongs here.
              await router.push(tribeBlackListPath(id, role));
              Log.d('黑名单返回');
              void load();
            }}
            accessibilityRole="button"
          >
            <View style={styles.blackIcon}>
              <Text style={styles.blackIconText}>黑</Text>
            </View>
            <Text style={styles.blackText}>黑名单</Text>
            <View style={{ flex: 1 }} />
            <Text style={styles.arrow}>›</Text>
          </Pressable>
        ) : null}
        <Text style={styles.label}>成员</Text>
        <RowActionScope>
          <FlatList
            data={members}
            keyExtractor={keyOf}
            renderItem={({ item }) => <MemberItem member={item} viewerRole={role} reload={load} />}
            ListEmptyComponent={loaded ? <TribeEmptyView text="暂无内容" /> : null}
          />
        </RowActionScope>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  panel: { flex: 1, margin: 15, backgroundColor: '#FFFFFF', borderRadius: 10, paddingHorizontal: 15, paddingTop: 10 },
  black: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  blackIcon: { width: 32, height: 32, borderRadius: 16, backgroundColor: '#333333', alignItems: 'center', justifyContent: 'center' },
  blackIconText: { color: '#FFFFFF', fontSize: sp(13) },
  blackText: { marginLeft: 10, fontSize: sp(15), fontWeight: 'bold', color: '#222222' },
  arrow: { fontSize: 20, color: '#BBBBBB' },
  label: { marginTop: 12, fontSize: sp(13), color: '#999999' },
});
