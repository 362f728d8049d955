import { type ReactNode, useEffect, useRef, useState } from 'react';
import { BackHandler, FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { homeHeadChangeEventBus } from '../../bus_event/home_head_change_event_bus';
import { BRAND_COLOR } from '../../config/colors';
import { w } from '../../config/screen_util';
import { type JsonMap } from '../../models/json_read';
import { HOME_PROVINCE_CODE_KEY, HOME_PROVINCE_KEY, useHomeProvider } from '../../providers/home_provider';
import { useNotifier } from '../../providers/change_notifier';
import { kvStore } from '../../storage/kv_store';
import { NetImage } from '../../widgets/net_image';
import { TabBarContainer } from '../../widgets/tab_bar_container';
import { childrenOf, StandardCenterProvider } from './provider/standard_center_provider';
import { StandardCenterItem } from './widget/standard_center_item';
import { EmptyNotice } from './widget/standard_icons';

const LABELS = ['规范首页', '本地', '人脉圈'] as const;
/** Room the header leaves above the catalogue: its title row and indicator. */
const HEADER_HEIGHT = 48;

function TopCategory({ node, selected, onPress }: { node: JsonMap; selected: boolean; onPress: () => void }): ReactNode {
  const icon = typeof node.iconUrl === 'string' ? node.iconUrl : '';
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected }} onPress={onPress} style={styles.top} testID={`standard-top-${String(node.id)}`}>
      <View style={[styles.topIcon, selected && styles.topIconOn]}>{icon !== '' ? <NetImage url={icon} style={styles.topImage} contentFit="cover" /> : null}</View>
      <Text style={[styles.topLabel, selected && styles.topLabelOn]} numberOfLines={1}>
        {typeof node.name === 'string' ? node.name : ''}
      </Text>
    </Pressable>
  );
}

/** The standards catalogue: the tree's two levels and the chosen sub-category's documents. */
function Catalogue({ p, top }: { p: StandardCenterProvider; top: number }): ReactNode {
  useNotifier(p);
  const subs = childrenOf(p.tree[p.topIndex]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - 1) p.loadMore();
  };
  return (
    <View style={[styles.catalogue, { paddingTop: top }]} testID="standard-catalogue">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.topRow} contentContainerStyle={styles.topRowContent}>
        {p.tree.map((node, i) => (
          <TopCategory key={String(node.id ?? i)} node={node} selected={i === p.topIndex} onPress={() => p.selectTop(i)} />
        ))}
      </ScrollView>
      <View style={styles.body}>
        <ScrollView style={styles.subs}>
          {subs.map((node, j) => (
            <Pressable
              key={String(node.id ?? j)}
              accessibilityRole="tab"
              accessibilityState={{ selected: j === p.subIndex }}
              onPress={() => p.selectSub(j)}
              style={[styles.sub, j === p.subIndex && styles.subOn]}
            >
              <Text style={[styles.subText, j === p.subIndex && styles.subTextOn]} numberOfLines={2}>
                {typeof node.name === 'string' ? node.name : ''}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.docs}>
          {p.loaded && p.docs.length === 0 ? (
            <EmptyNotice />
          ) : (
            <FlatList
              data={p.docs}
              keyExtractor={(d, i) => `${String(d.id)}:${i}`}
              renderItem={({ item }) => <StandardCenterItem doc={item} />}
              onScroll={onScroll}
              onEndReached={() => p.loadMore()}
              onEndReachedThreshold={0.01}
              scrollEventThrottle={100}
              contentContainerStyle={styles.docList}
              testID="standard-docs"
            />
          )}
        </View>
      </View>
    </View>
  );
}

/** "/standardCenterPage": the catalogue, the local page and the people page under the pager header. */
export function StandardCenterPage(): ReactNode {
  const home = useHomeProvider();
  const insets = useSafeAreaInsets();
  const [p] = useState(() => new StandardCenterProvider());
  const [page, setPage] = useState(0);
  const [labels, setLabels] = useState<string[]>([...LABELS]);
  const lastPage = useRef(0);
  const pageRef = useRef(page);
  pageRef.current = page;

  useEffect(() => {
    void p.getTreeList();
    return () => p.dispose();
  }, [p]);

  useEffect(() => {
    let alive = true;
    if (home.provinceCode === null) {
      void (async () => {
        const name = await kvStore.get<string>(HOME_PROVINCE_KEY);
        const code = await kvStore.get<string>(HOME_PROVINCE_CODE_KEY);
        if (!alive || typeof code !== 'string' || typeof name !== 'string') return;
        home.setCurrentIp(name, code);
        setLabels((l) => [l[0], name, l[2]]);
      })();
    }
    home.getProvinceAddress();
    return () => {
      alive = false;
    };
  }, [home]);

  const toPage = (i: number): void => {
    if (i === 1) lastPage.current = 1;
    setPage(i);
    homeHeadChangeEventBus.fire({ showNavigationBar: i !== 2 });
  };
  const previousPage = (): void => toPage(lastPage.current);

  // System back: from the people page back to the last page, else the page closes.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (pageRef.current !== 2) return false;
      toPage(lastPage.current);
      return true;
    });
    return () => sub.remove();
  });

  const top = insets.top + HEADER_HEIGHT;
  return (
    <View style={styles.page} testID="standard-center-page">
      {page === 0 ? (
        <Catalogue p={p} top={top} />
      ) : (
        <View style={[styles.interim, { paddingTop: top }]}>
          {page === 2 ? (
            <Pressable accessibilityRole="button" onPress={previousPage} style={styles.interimBack}>
              <Text style={styles.interimBackText}>‹ 返回</Text>
            </Pressable>
          ) : null}
          <Text style={styles.interimText}>{page === 1 ? '本地页面即将开放' : '人脉圈即将开放'}</Text>
        </View>
      )}
      {page !== 2 ? (
        <View style={styles.header}>
          <TabBarContainer
            animateToPage={toPage}
            blend={1}
            page={page}
            home={home}
            titles={labels}
            onRegionChanged={(name) => setLabels((l) => [l[0], name, l[2]])}
            lastPage={(i) => {
              lastPage.current = i;
            }}
            menuTest={(t) => t === '首页'}
            showBack
          />
        </View>
      ) : null}
    </View>
  );
}


const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  catalogue: { flex: 1 },
  topRow: { flexGrow: 0, backgroundColor: '#FFFFFF' },
  topRowContent: { paddingHorizontal: 8, paddingVertical: 10 },
  top: { width: w(72), alignItems: 'center' },
  topIcon: { width: 44, height: 44, borderRadius: 22, overflow: 'hidden', borderWidth: 2, borderColor: 'transparent' },
  topIconOn: { borderColor: BRAND_COLOR },
  topImage: { width: '100%', height: '100%' },
  topLabel: { marginTop: 6, fontSize: 12, color: '#333333', paddingHorizontal: 6, paddingVertical: 2, borderRadius: 9, overflow: 'hidden' },
  topLabelOn: { backgroundColor: BRAND_COLOR, color: '#FFFFFF' },
  body: { flex: 1, flexDirection: 'row' },
  subs: { width: 130, flexGrow: 0, backgroundColor: '#EEF3F9' },
  sub: { paddingVertical: 14, paddingHorizontal: 10 },
  subOn: { backgroundColor: '#FFFFFF' },
  subText: { fontSize: 13, color: '#555555' },
  subTextOn: { color: BRAND_COLOR, fontWeight: '600' },
  docs: { flex: 1 },
  docList: { padding: 8 },
  interim: { flex: 1, alignItems: 'center' },
  interimBack: { alignSelf: 'flex-start', padding: 12 },
  interimBackText: { fontSize: 16, color: '#333333' },
  interimText: { marginTop: 120, color: '#999999' },
});
