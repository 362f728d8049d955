import { type ReactNode, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { w } from '../../config/screen_util';
import { type Product } from '../../providers/home_provider';
import { PartsApi } from '../../repositories/parts_api';
import { LatestOnly } from '../../utils/latest_only';
import { Log } from '../../utils/log_util';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { ProductCard } from '../../widgets/goods/product_card';
import { EmptyNotice } from '../standard_center/widget/standard_icons';
import { productOfGoods } from './model/goods_product';
import { useMountedRef } from '../../utils/use_mounted';

const keyOf = (p: Product, i: number): string => `${p.id}:${i}`;

/** "/partsLibSearchPage": one page of goods for a keyword, as a grid of two columns. */
export function PartsLibSearchPage(): ReactNode {
  const insets = useSafeAreaInsets();
  const [results, setResults] = useState<Product[]>([]);
  const [searched, setSearched] = useState(false);
  const latest = useRef(new LatestOnly()).current;
  const mounted = useMountedRef();

  // The previous results stay until the reply; a failed search leaves them in place.
  const getSearch = (keyword: string): void => {
    setSearched(true);
    const current = latest.start();
    PartsApi.searchGoods(keyword).then(
      (list) => {
        if (!mounted.current || !current()) return;
        setResults(list.flatMap((g) => productOfGoods(g) ?? []));
      },
      (e: unknown) => Log.w('keyword sdk error:', e),
    );
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="parts-search-page">
      <View style={styles.bar}>
        <CustomSearchBarWidget
          onSearch={getSearch}
          onTap={() => {
            if (searched) setSearched(false);
          }}
          height={w(36)}
          widthRatio={0.82}
        />
      </View>
      {searched && results.length === 0 ? (
        <EmptyNotice />
      ) : (
        <FlatList
          data={results}
          numColumns={2}
          keyExtractor={keyOf}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <View style={styles.cell} testID={`search-goods-${item.id}`}>
              <ProductCard {...item} />
            </View>
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  bar: { paddingVertical: w(8) },
  grid: { padding: w(12) },
  row: { justifyContent: 'space-between', alignItems: 'flex-start' },
  cell: { width: '48.5%' },
});
