/*
 * Lays a mixed list out as two independent columns of product cards. Items are split by position
 * first and checked for being products only when a column renders, so a rejected item never shifts
 * the others to the other side.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Product } from '../../providers/home_provider';
import { ProductCard } from './product_card';

/**
 * The null test is needed because typeof null is also 'object'.
 */
function isProduct(v: unknown): v is Product {
  if (typeof v !== 'object' || v === null) return false;
  const p = v as Record<string, unknown>;
  return typeof p.id === 'string' && typeof p.name === 'string' && typeof p.manufacturerName === 'string' && Array.isArray(p.tagList);
}

/** Even positions go left, odd right; what is not a product takes no place. */
export function splitColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  // With [A, null, B], A and B both go left and the right column shows nothing.
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return [left, right];
}

/** Two columns of product cards, each stacking its cards at their own heights. */
export function WaterfallFlow({ items }: { items: readonly unknown[] }): ReactNode {
  const [left, right] = splitColumns(items);
  // The index in the key keeps a product listed twice in one column from clashing with itself.
  const column = (list: unknown[], side: string): ReactNode => (
    <View style={styles.column} testID={`waterfall-${side}`}>
      {list.map((p, i) => (isProduct(p) ? <ProductCard key={`${p.id}-${i}`} {...p} /> : null))}
    </View>
  );
  return (
    <View style={styles.row}>
      {column(left, 'left')}
      {column(right, 'right')}
    </View>
  );
}

/**
 * Two columns of 48.5% leave a 3% gutter between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  column: { width: '48.5%' },
});
