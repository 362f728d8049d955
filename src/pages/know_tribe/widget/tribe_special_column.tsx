/*
 * Shows a tribe's columns as tiles, lets the user mark one at most and hands it to the caller on
 * confirm. The list is loaded on mount and again after a column is added, while a rename is
 * patched into the list already held. Creating and renaming are delegated to the column functions,
 * and an undefined or falsy result from them ends the step with nothing changed here. Because the
 * panel can vanish during any of these waits, results are checked against a mounted flag before
 * they touch state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR, BRAND_GRADIENT } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { COLUMN_PICKER_PAGE_SIZE, type TribeId } from '../../../repositories/tribe_api';
import { type ColumnRecord, createColumn, loadColumns, renameColumn } from '../provider/column_list';
import { AddIcon, CheckMark, ColumnIcon, EditIcon } from './column_icons';
import { useMountedRef } from '../../../utils/use_mounted';
import { BusyPressable } from '../../../widgets/busy_pressable';
import { SNACK_BAR_MS, showSnackBar } from '../../../widgets/snack_bar';

export interface TribeSpecialColumnProps {
  /**
   * A new id gives reload a new identity, which makes the effect below fetch the columns of that
   * tribe.
   */
  planetKnowledgeId: TribeId;
  /**
   * Receives undefined when confirm is pressed with nothing marked, so the caller must handle that
   * case.
   */
  onSelect: (column: ColumnRecord | undefined) => void;
}

/** Picks one column of a tribe; columns can be renamed or added on the spot. It never closes itself. */
export function TribeSpecialColumn({ planetKnowledgeId, onSelect }: TribeSpecialColumnProps): ReactNode {
  const [columns, setColumns] = useState<ColumnRecord[]>([]);
  const [selected, setSelected] = useState<ColumnRecord | undefined>();
  const scroll = useRef<ScrollView>(null);
  const live = useMountedRef();

  const reload = useCallback(async () => {
    // Asks for a single page of the picker's size; there is no further paging here, so that size
    // bounds how many columns can be picked from.
    const list = await loadColumns(planetKnowledgeId, COLUMN_PICKER_PAGE_SIZE);
    // With no list returned, the tiles already shown stay in place. The mounted check comes after
    // the wait, since the sheet may have been closed in the meantime.
    if (list && live.current) setColumns(list);
  }, [live, planetKnowledgeId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  const edit = async (index: number, column: ColumnRecord): Promise<void> => {
    // Shown before the wait, so the bar appears at once, beside the name dialog and whatever its
    // outcome.
    showSnackBar(`编辑: ${column.name}`);
    const name = await renameColumn(planetKnowledgeId, column);
    // Undefined means there is no new name to apply. The mounted flag is read again because the
    // dialog can outlast this panel.
    if (name === undefined || !live.current) return;
    const next = { ...column, name };
    // Swaps only the tile at the given position and works on the latest list, which avoids a
    // refetch and keeps the order and the scroll position.
    setColumns((old) => old.map((c, i) => (i === index ? next : c)));
    if (selected === column) setSelected(next);
  };

  const create = async (): Promise<void> => {
    showSnackBar('点击了添加新专栏', SNACK_BAR_MS);
    // A falsy result means nothing was added, so neither the reload nor the scrolling is needed.
    if (!(await createColumn(planetKnowledgeId))) return;
    // The list has to be reloaded before scrolling, and the further 500 ms give the new tile time
    // to be laid out; scrolling sooner would stop at the old end. The optional call covers a panel
    // closed during the delay.
    void reload().then(() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 500));
  };

  return (
    <View style={styles.panel} testID="column-picker">
      <Text style={[AppTextStyles.headline3, styles.title]}>选择专栏</Text>
      <ScrollView ref={scroll} style={styles.list}>
        {columns.map((c, i) => {
          // Compared by id and not by object, since a reload brings new objects and the mark would
          // otherwise vanish. Pressing the marked tile again clears the choice.
          const on = selected?.id === c.id;
          return (
            <Pressable key={String(c.id)} onPress={() => setSelected(on ? undefined : c)} style={[styles.tile, on && styles.tileOn]} accessibilityState={{ selected: on }}>
              <ColumnIcon size={w(60)} />
              <View style={styles.texts}>
                <Text style={styles.name} numberOfLines={2}>
                  {c.name}
                </Text>
                <Text style={styles.count}>{`${c.articleNum} 条帖子`}</Text>
              </View>
              <BusyPressable onPress={() => edit(i, c)} style={styles.edit} accessibilityRole="button" hitSlop={6}>
                <EditIcon size={12} />
                <Text style={styles.editText}>编辑</Text>
              </BusyPressable>
              {on ? (
                <View style={styles.badge}>
                  <CheckMark size={14} />
                </View>
              ) : null}
            </Pressable>
          );
        })}
        <BusyPressable onPress={() => create()} style={[styles.tile, styles.add]} accessibilityRole="button">
          <AddIcon size={18} />
          <Text style={[AppTextStyles.headline3, styles.addText]}>添加新的专栏</Text>
        </BusyPressable>
      </ScrollView>
      <Pressable onPress={() => onSelect(selected)} accessibilityRole="button" style={styles.confirmBox}>
        <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.confirm}>
          <Text style={AppTextStyles.buttonText2}>确认</Text>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 600, maxHeight: '90%', backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: 15, paddingTop: 18, paddingBottom: 24 },
  title: { textAlign: 'center', marginBottom: 12 },
  list: { flex: 1 },
  tile: { height: 80, flexDirection: 'row', alignItems: 'center', borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD', borderRadius: 5, paddingHorizontal: 10, marginBottom: 10, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  tileOn: { backgroundColor: '#E0F2F1' },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontSize: sp(15), color: '#222222' },
  count: { marginTop: 6, fontSize: sp(12), color: '#999999' },
  edit: { position: 'absolute', top: 8, right: 10, flexDirection: 'row', alignItems: 'center' },
  editText: { marginLeft: 3, fontSize: sp(12), color: '#999999' },
  badge: { position: 'absolute', right: 0, bottom: 0, width: 26.5, height: 21.5, backgroundColor: BRAND_COLOR, borderTopLeftRadius: 8, borderBottomRightRadius: 5, alignItems: 'center', justifyContent: 'center' },
  add: { justifyContent: 'center' },
  addText: { marginLeft: 6 },
  confirmBox: { alignSelf: 'center', marginTop: 12 },
  confirm: { width: 285, height: 40, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
