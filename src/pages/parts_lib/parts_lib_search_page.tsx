/*
 * Searches goods by keyword and shows a single page of results as cards in two columns. A submit
 * marks the screen as searched and passes the keyword to the search hook, which holds the rows,
 * the state and the retry. From these searchStatusOf either supplies a status view or leaves the
 * place to the grid.
 */
import { type ReactNode, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { w } from '../../config/screen_util';
import { type Product } from '../../providers/home_provider';
import { PartsApi } from '../../repositories/parts_api';
import { CustomSearchBarWidget } from '../../widgets/custom_search_bar_widget';
import { ProductCard } from '../../widgets/goods/product_card';
import { searchStatusOf } from '../../widgets/search_status';
import { useKeywordSearch } from '../../widgets/use_paged_list';
import { EmptyNotice } from '../standard_center/widget/standard_icons';
import { productOfGoods } from './model/goods_product';

/**
 * The index keeps keys unique should the same product id occur twice in a reply.
 */
const keyOf = (p: Product, i: number): string => `${p.id}:${i}`;

/** "/partsLibSearchPage": one page of goods for a keyword, as a grid of two columns. */
export function PartsLibSearchPage(): ReactNode {
  const insets = useSafeAreaInsets();
  // True from a submit until the next tap into the field, so the notice for an empty result
  // disappears once the user turns to a new keyword.
  const [searched, setSearched] = useState(false);
  // One page of goods per keyword; the previous results stay until the reply, which alone shows then.
  const found = useKeywordSearch(async (keyword: string) => (await PartsApi.searchGoods(keyword)).flatMap((g) => productOfGoods(g) ?? []), { name: 'keyword sdk' });
  // Goods that productOfGoods cannot turn into a product are absent here: the empty array put in
  // their place vanishes in flatMap.
  const results = found.rows;

  const getSearch = (keyword: string): void => {
    setSearched(true);
    void found.search(keyword);
  };

  // The grid appears only when searchStatusOf returns null or undefined. With "handled", a tap on
  // a card while the keyboard is open reaches the card instead of merely closing the keyboard.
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
      {searchStatusOf({ state: found.state, searched, onRetry: found.retry, empty: <EmptyNotice /> }) ?? (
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

/**
 * Two cells of 48.5% take 97% of the row, and "space-between" turns the remaining 3% into the gap
 * between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  bar: { paddingVertical: w(8) },
  grid: { padding: w(12) },
  row: { justifyContent: 'space-between', alignItems: 'flex-start' },
  cell: { width: '48.5%' },
});
