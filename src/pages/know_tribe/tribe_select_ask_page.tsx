import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp } from '../../config/screen_util';
import { TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { mapOf, numOf, textOf } from './model/tribe_article';
import { askMemberPath } from './model/tribe_paths';
import { roleNameOrDash } from './model/tribe_roles';
import { Avatar } from './widget/card_parts';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';

type Answerer = Record<string, unknown>;
const keyOf = (a: Answerer, i: number): string => `${String(a.userId)}:${i}`;

/** The members one may ask in a tribe, with how often they were asked and answered. */
export function TribeSelectAskPage({ id }: { id: string }): ReactNode {
  const [rows, setRows] = useState<Answerer[]>([]);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    TribeApi.answerers(id).then(
      (data) => {
        if (!live) return;
        setRows(Array.isArray(data) ? data.map(mapOf) : []);
        setLoaded(true);
      },
      (e: unknown) => {
        Log.w('getAnswererUserList', e);
        if (!live) return;
        setLoaded(true);
        ToastService.showToast('获取失败,请稍后再试');
      },
    );
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="选择提问对象" />
      <FlatList
        data={rows}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Avatar url={item.headImg} size={48} />
            <View style={styles.texts}>
              <View style={styles.nameRow}>
                <Text style={styles.name}>{textOf(item.userName)}</Text>
                <Text style={styles.role}>{roleNameOrDash(item.userRole)}</Text>
              </View>
              <Text style={styles.counts}>{`被提问 ${numOf(item.askedNum) ?? 0}  回答 ${numOf(item.answerNum) ?? 0}`}</Text>
              <Text style={styles.intro} numberOfLines={2}>{`简介：${textOf(item.intro) || '-'}`}</Text>
            </View>
            <Pressable onPress={() => void router.push(askMemberPath(id, item.userId, textOf(item.userName)))} style={styles.ask} accessibilityRole="button">
              <Text style={styles.askText}>向ta提问</Text>
            </Pressable>
          </View>
        )}
        ListEmptyComponent={loaded ? <TribeEmptyView text="暂无，可提问的成员" /> : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  texts: { flex: 1, marginHorizontal: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: sp(15), fontWeight: '600', color: '#222222' },
  role: { fontSize: sp(11), color: BRAND_COLOR },
  counts: { marginTop: 4, fontSize: sp(12), color: '#666666' },
  intro: { marginTop: 4, fontSize: sp(12), color: '#999999' },
  ask: { borderWidth: 1, borderColor: BRAND_COLOR, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 5 },
  askText: { fontSize: sp(12), color: BRAND_COLOR },
});
