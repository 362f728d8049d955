/*
 * Shows a two-level category chooser in a panel that hangs below a header, and hands back the pair
 * the user confirms. CustomBottomDialog owns the panel's life: show() opens it through showDialog
 * and keeps the handle, and a confirm, a tap on the dim, the back button or close() takes it down.
 * TwoColumnLayout holds the choice in progress in its own state, so a tap on a chip changes
 * nothing in the holder until confirm passes the pair up. The holder stores that pair before it
 * calls onConfirm, and the next show() opens on it.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../config/colors';
import { ScreenUtil, sp, w } from '../config/screen_util';
import { ToastService } from '../utils/toast_service';
import { type DialogHandle, showDialog } from './dialog_host';
import { ResetConfirmBar } from './reset_confirm_bar';

/**
 * Records stay untyped here; idOf and nameOf are the two places that read a field, and both cope
 * with a wrong type.
 */
export type CategoryItem = Record<string, unknown>;
export type CategoryId = number;
/** The confirmed pair, sub-category first. */
export type OnCategoryConfirm = (subCategoryId: CategoryId, categoryId: CategoryId) => void;

/**
 * Gives a number id as it is and turns a string of digits into a number, so "12" becomes 12 and
 * matches numeric state and map keys. "", "-1" and "1.5" give undefined.
 */
function idOf(item: CategoryItem | undefined): CategoryId | undefined {
  const v = item?.id;
  return typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
}

function nameOf(item: CategoryItem): string {
  return typeof item.name === 'string' ? item.name : '未知';
}

/** Positions 0, 2, 4 … to the left sub-column, 1, 3, 5 … to the right one. */
export function dealTwoColumns<T>(items: readonly T[]): [T[], T[]] {
  // Order is kept within each column: [a, b, c, d, e] becomes [a, c, e] and [b, d], so reading row
  // by row gives the original order.
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return [left, right];
}

/** Opening category: the stored one when it is at least 1, else the first category. */
export function openingCategory(treeList: readonly CategoryItem[], selectedCategoryId: number | null | undefined): CategoryId | undefined {
  // A stored 0, null or undefined falls through to the first category, and an empty tree then
  // gives undefined. A stored id of 1 or more is returned without a lookup in treeList.
  return selectedCategoryId !== null && selectedCategoryId !== undefined && selectedCategoryId >= 1 ? selectedCategoryId : idOf(treeList[0]);
}

export interface TwoColumnLayoutProps {
  treeList: readonly CategoryItem[];
  /**
   * Either a Map or a plain object keyed by category id; childrenFor hides the difference.
   */
  childMap: ReadonlyMap<number, readonly CategoryItem[]> | Readonly<Record<number, readonly CategoryItem[]>>;
  onConfirm: OnCategoryConfirm;
  selectedCategoryId: number | null | undefined;
  selectedSubCategoryId: number | null | undefined;
}

/**
 * No category, or a category without an entry, gives an empty list, so the right side renders
 * empty columns instead of failing.
 */
function childrenFor(childMap: TwoColumnLayoutProps['childMap'], categoryId: CategoryId | undefined): readonly CategoryItem[] {
  if (categoryId === undefined) return [];
  if (childMap instanceof Map) return childMap.get(categoryId) ?? [];
  // The cast is needed because instanceof Map does not rule out ReadonlyMap for the type checker.
  return (childMap as Readonly<Record<number, readonly CategoryItem[]>>)[categoryId] ?? [];
}

/** The chooser: categories on the left, the selected category's sub-categories in two columns. */
export function TwoColumnLayout({ treeList, childMap, onConfirm, selectedCategoryId, selectedSubCategoryId }: TwoColumnLayoutProps): ReactNode {
  // The props seed the state on mount only; a later change of selectedCategoryId does not move an
  // open chooser.
  const [category, setCategory] = useState(() => openingCategory(treeList, selectedCategoryId));
  // Both null and 0 mean that no sub-category is chosen, and confirm refuses both.
  const [sub, setSub] = useState<CategoryId | null>(selectedSubCategoryId ?? 0);
  const [left, right] = dealTwoColumns(childrenFor(childMap, category));

  // Draws one sub-category. An item without a usable id still shows its name, but a tap on it does
  // nothing and it never appears selected.
  const chip = (item: CategoryItem, i: number): ReactNode => {
    const id = idOf(item);
    const on = id !== undefined && id === sub;
    return (
      <Pressable key={`${i}`} style={[styles.chip, on && styles.chipOn]} onPress={() => id !== undefined && setSub(id)} accessibilityState={{ selected: on }}>
        <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={2}>
          {nameOf(item)}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={styles.chooser}>
      <View style={styles.row}>
        <ScrollView style={styles.left}>
          {treeList.map((item, i) => {
            const id = idOf(item);
            const on = id !== undefined && id === category;
            return (
              <Pressable
                key={`${i}`}
                style={[styles.categoryRow, on && styles.categoryRowOn]}
                onPress={() => {
                  // A sub-category belongs to one category: a switch drops the old one, so a
                  // confirm never pairs a sub-category with a foreign category.
                  if (id !== category) setSub(null);
                  // A row without a usable id sets undefined here: the right side empties and
                  // confirm answers with the toast.
                  setCategory(id);
                }}
                accessibilityState={{ selected: on }}
              >
                <Text style={[styles.categoryText, on && styles.chipTextOn]}>{nameOf(item)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <ScrollView style={styles.right} contentContainerStyle={styles.columns}>
          <View style={styles.column} testID="sub-column-left">
            {left.map(chip)}
          </View>
          <View style={styles.column} testID="sub-column-right">
            {right.map((item, i) => chip(item, i))}
          </View>
        </ScrollView>
      </View>
      <ResetConfirmBar
        onReset={() => setSub(null)}
        onConfirm={() => {
          // The panel stays open after the toast, so the user can still choose.
          if (sub === null || sub === 0 || category === undefined) {
            ToastService.showToast('请选择分类进行搜索');
            return;
          }
          // Sub-category first. Both are plain numbers, so swapped arguments would still compile.
          onConfirm(sub, category);
        }}
      />
    </View>
  );
}

/**
 * The sub-category is added apart from the Pick because it may be left out here, while the class
 * field is number or null.
 */
export type CustomBottomDialogOptions = Pick<CustomBottomDialog, 'treeList' | 'childMap' | 'onConfirm' | 'onDismiss' | 'top' | 'selectedCategoryId'> & {
  selectedSubCategoryId?: number | null;
};

/** Holder of the category panel that drops down below a screen's header; remembers the last confirmed pair. */
export class CustomBottomDialog {
  /**
   * The fields are public and mutable; the render callback in show() reads them through this when
   * it runs, not when the holder is built.
   */
  treeList: CategoryItem[];
  childMap: TwoColumnLayoutProps['childMap'];
  onConfirm: OnCategoryConfirm;
  onDismiss: () => void;
  /** Where the panel and the dim begin: the caller's header height plus the top inset, less 1. */
  top: number;
  /**
   * A value below 1 makes the chooser open on the first category.
   */
  selectedCategoryId: number;
  selectedSubCategoryId: number | null;
  /**
   * Non-null exactly while this holder counts its panel as showing; it also tells onClosed whether
   * the closing was already handled.
   */
  private entry: DialogHandle | null = null;

  constructor(o: CustomBottomDialogOptions) {
    this.treeList = o.treeList;
    this.childMap = o.childMap;
    this.onConfirm = o.onConfirm;
    this.onDismiss = o.onDismiss;
    this.top = o.top;
    this.selectedCategoryId = o.selectedCategoryId;
    this.selectedSubCategoryId = o.selectedSubCategoryId ?? null;
  }

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /**
   * A second call while the panel is up does nothing, so two panels never stack.
   */
  show(): void {
    if (this.entry) return;
    let handle: DialogHandle | null = null;
    // Reads handle when called, not now: showDialog has not returned yet, and the taps that lead
    // here come later.
    const remove = (): void => this.takeDown(handle);
    // The owner hears of the dismissal first, so isShowing is still true inside onDismiss on this
    // path.
    const dismiss = (): void => {
      this.onDismiss();
      remove();
    };
    // Stores the pair before telling the owner, so a callback that reads the holder sees the new
    // selection. A confirm does not count as a dismissal, so onDismiss is not called.
    const confirm = (sub: CategoryId, category: CategoryId): void => {
      this.selectedSubCategoryId = sub;
      this.selectedCategoryId = category;
      this.onConfirm(sub, category);
      remove();
    };
    // Leaves 23% of the screen height under the panel: on a height of 800 the panel ends 184 above
    // the bottom edge, and the dim shows in that strip.
    const bottom = ScreenUtil.screenHeight * 0.23;
    // The dim comes before the panel in the tree, so the panel lies over it and takes its own
    // touches. The box-none wrapper takes none itself, and the dim starts at top, leaving the
    // header undimmed.
    handle = showDialog(
      () => (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable style={[styles.dim, { top: this.top }]} onPress={dismiss} testID="bottom-dialog-dim" accessibilityRole="button" accessibilityLabel="关闭" />
          <View style={[styles.panel, { top: this.top, bottom }]}>
            <TwoColumnLayout
              treeList={this.treeList}
              childMap={this.childMap}
              onConfirm={confirm}
              selectedCategoryId={this.selectedCategoryId}
              selectedSubCategoryId={this.selectedSubCategoryId}
            />
          </View>
        </View>
      ),
      {
        barrierColor: 'transparent',
        // The back button dismisses like a tap on the dim.
        onClosed: () => {
          // True only when the closing did not come through takeDown, which clears entry first.
          // Without the check a tap on the dim would report two dismissals and a confirm would
          // report one.
          if (this.entry === handle) {
            this.entry = null;
            this.onDismiss();
          }
        },
      },
    );
    this.entry = handle;
  }

  /** Removes the panel if it is still there, then tells the holder's owner it was dismissed. */
  close(): void {
    // With no panel up, entry is null and nothing is closed, yet onDismiss still runs.
    this.takeDown(this.entry);
    this.onDismiss();
  }

  /** Forgets the panel before closing it, so its onClosed does not report a second dismissal. */
  private takeDown(handle: DialogHandle | null): void {
    // The comparison keeps a late call from an earlier panel from clearing the entry of one opened
    // since.
    if (handle !== null && this.entry === handle) this.entry = null;
    handle?.close();
  }
}

/**
 * w and sp are called once, as the module loads, so the sizes in this sheet are fixed from then
 * on.
 */
const styles = StyleSheet.create({
  dim: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  panel: { position: 'absolute', left: 0, right: 0, backgroundColor: '#FFFFFF' },
  chooser: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  left: { width: w(125), flexGrow: 0, backgroundColor: '#F5F6F8' },
  categoryRow: { height: w(50), justifyContent: 'center', paddingHorizontal: w(12) },
  categoryRowOn: { backgroundColor: '#FFFFFF' },
  categoryText: { fontSize: sp(14), color: '#999999' },
  right: { flex: 1 },
  columns: { flexDirection: 'row', padding: w(10) },
  column: { flex: 1 },
  chip: { margin: w(5), paddingVertical: w(8), paddingHorizontal: w(6), borderRadius: 4, backgroundColor: '#F5F6F8', alignItems: 'center' },
  chipOn: { backgroundColor: 'rgba(37, 212, 208, 0.12)' },
  chipText: { fontSize: sp(13), color: '#666666', textAlign: 'center' },
  chipTextOn: { color: BRAND_COLOR },
});
