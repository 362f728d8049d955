/*
 * Draws a two-level category browser with a paged document list and ties it to one
 * StandardCenterProvider. The page creates the provider, loads the tree on mount and disposes it
 * on unmount. Catalogue subscribes to it, so taps go to selectTop or selectSub, the provider
 * changes its state and notifies, and the rows, side column and list are drawn again from that
 * state. No selection is kept in the components themselves.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { w } from '../../config/screen_util';
import { childrenOf, type JsonMap } from '../../models/json_read';
import { useNotifier } from '../../providers/change_notifier';
import { NetImage } from '../../widgets/net_image';
import { PagedListBody, usePagedListProps } from '../../widgets/paged_list_status';
import { DiscoveryPagerFrame } from '../home/widget/discovery_pager_frame';
import { StandardCenterProvider } from './provider/standard_center_provider';
import { StandardCenterItem } from './widget/standard_center_item';
import { EmptyNotice } from './widget/standard_icons';

const CATALOGUE_TITLE = '规范首页';
/** Room the header leaves above the catalogue: its title row and indicator. */
const HEADER_HEIGHT = 48;

/**
 * Draws one entry of the upper row. Fields of the node are untyped JSON, so a name or icon address
 * that is not a string becomes an empty one instead of reaching Text or NetImage.
 */
function TopCategory({ node, selected, onPress }: { node: JsonMap; selected: boolean; onPress: () => void }): ReactNode {
  const icon = typeof node.iconUrl === 'string' ? node.iconUrl : '';
  return (
    <Pressable accessibilityRole="tab" accessibilityState={{ selected }} aria-selected={selected} onPress={onPress} style={styles.top} testID={`standard-top-${String(node.id)}`}>
      <View style={[styles.topIcon, selected && styles.topIconOn]}>{icon !== '' ? <NetImage url={icon} style={styles.topImage} contentFit="cover" /> : null}</View>
      <Text style={[styles.topLabel, selected && styles.topLabelOn]} numberOfLines={1}>
        {typeof node.name === 'string' ? node.name : ''}
      </Text>
    </Pressable>
  );
}

/** The standards catalogue: the tree's two levels and the chosen sub-category's documents. */
function Catalogue({ p, top }: { p: StandardCenterProvider; top: number }): ReactNode {
  // Without this subscription nothing would redraw: p stays the same object throughout, and its
  // fields are changed in place.
  useNotifier(p);
  // Before the tree has loaded, p.tree is empty and p.tree[0] is undefined, so the lookup must
  // cope with a missing node.
  const subs = childrenOf(p.tree[p.topIndex]);
  // The calls are wrapped in arrow functions because loadMore and retry use this; passed bare,
  // they would lose the provider. The resulting props are spread onto the FlatList below, while
  // PagedListBody reads the same paging state.
  const paged = usePagedListProps({ state: p.paging, loadMore: () => p.loadMore(), retry: () => p.retry() });
  return (
    <View style={[styles.catalogue, { paddingTop: top }]} testID="standard-catalogue">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} accessibilityRole="tablist" style={styles.topRow} contentContainerStyle={styles.topRowContent}>
        {p.tree.map((node, i) => (
          <TopCategory key={String(node.id ?? i)} node={node} selected={i === p.topIndex} onPress={() => p.selectTop(i)} />
        ))}
      </ScrollView>
      <View style={styles.body}>
        <ScrollView style={styles.subs} accessibilityRole="tablist">
          {subs.map((node, j) => (
            <Pressable
              key={String(node.id ?? j)}
              accessibilityRole="tab"
              accessibilityState={{ selected: j === p.subIndex }}
              aria-selected={j === p.subIndex}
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
          <PagedListBody state={p.paging} onRetry={() => p.retry()} empty={<EmptyNotice />}>
            <FlatList
              data={p.docs}
              keyExtractor={(d, i) => `${String(d.id)}:${i}`}
              renderItem={({ item }) => <StandardCenterItem doc={item} />}
              {...paged}
              contentContainerStyle={styles.docList}
              testID="standard-docs"
            />
          </PagedListBody>
        </View>
      </View>
    </View>
  );
}

/** "/standardCenterPage": the catalogue, the local page and the people page under the pager header. */
export function StandardCenterPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // The initializer function runs for the first render alone, so later renders keep the same
  // provider together with its tree and selection. A plain new in the body would build one per
  // render.
  const [p] = useState(() => new StandardCenterProvider());

  useEffect(() => {
    void p.getTreeList();
    // Disposing marks the provider as gone, so a reply that arrives after the page has closed
    // notifies nobody.
    return () => p.dispose();
  }, [p]);

  // The catalogue pads itself by the safe-area inset plus the header height: with an inset of 44
  // it starts at 44 + 48 = 92.
  return <DiscoveryPagerFrame title={CATALOGUE_TITLE} testID="standard-center-page" content={() => <Catalogue p={p} top={insets.top + HEADER_HEIGHT} />} />;
}

/**
 * The side column has a fixed width of 130 and flexGrow 0, because a ScrollView would otherwise
 * grow into the room of the documents, which take the rest of the row through flex 1.
 */
const styles = StyleSheet.create({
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
});
