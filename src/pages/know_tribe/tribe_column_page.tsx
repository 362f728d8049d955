/*
 * Lists the columns of a tribe and lets managers create, rename and delete them. Creating reloads
 * the list, because the new row has to come from the server, while renaming and deleting patch the
 * local rows. Those patches find their row by object identity, so they depend on records being
 * replaced rather than mutated. The viewer's role decides whether the editing controls appear and
 * is also passed on in the path of an opened column.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { BRAND_GRADIENT } from '../../config/colors';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { ADMIN_LIST_PAGE_SIZE, TribeApi } from '../../repositories/tribe_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { RowActionScope, useListRowAction } from '../../widgets/row_action';
import { useTribeDetail } from './mixin/use_tribe_role';
import { columnArticlePath } from './model/tribe_paths';
import { isManager } from './model/tribe_roles';
import { type ColumnRecord, createColumn, loadColumns, renameColumn } from './provider/column_list';
import { ColumnItemWidget } from './widget/column_item_widget';
import { CustomBottomSheetDialogWidget } from './widget/custom_bottom_sheet_dialog';
import { CommonAppBarWidget } from './widget/tribe_app_bar';
import { TribeEmptyView } from './widget/tribe_empty_view';
import { BusyPressable } from '../../widgets/busy_pressable';

const keyOf = (c: ColumnRecord): string => String(c.id);

/** The tribe's columns; chief and partners create, rename and delete them. */
export function TribeColumnPage({ id }: { id: string }): ReactNode {
  const { role } = useTribeDetail(id);
  const manage = isManager(role);
  const [columns, setColumns] = useState<ColumnRecord[]>([]);
  const [loaded, setLoaded] = useState(false);
  // Held for scrolling to a newly created column.
  const list = useRef<FlatList<ColumnRecord>>(null);
  const rows = useListRowAction();

  const load = useCallback(async () => {
    // This local rows is the loaded data and hides the row action guard of the same name outside.
    const rows = await loadColumns(id, ADMIN_LIST_PAGE_SIZE);
    // A missing result leaves the present columns alone; an empty array is truthy and does replace
    // them.
    if (rows) setColumns(rows);
    setLoaded(true);
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  // Stops if createColumn reports nothing made. Otherwise it waits for the reload, since scrolling
  // earlier would end at the old last row.
  const create = async (): Promise<void> => {
    if (!(await createColumn(id))) return;
    await load();
    // The pause gives the list time to lay out the new row, and the optional call covers a page
    // that was closed meanwhile.
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), 300);
  };

  const rename = async (c: ColumnRecord): Promise<void> => {
    const name = await renameColumn(id, c);
    // An undefined name means there is nothing to change. The renamed row becomes a new object and
    // the others keep theirs; if a reload has replaced c meanwhile, no row matches.
    if (name !== undefined) setColumns((old) => old.map((x) => (x === c ? { ...x, name } : x)));
  };

  // The index is the row's position when it was drawn, so it may be out of date by the time the
  // server answers.
  const remove = (c: ColumnRecord, index: number): void => {
    void CustomBottomSheetDialogWidget.show({
      title: '删除专栏',
      message: `确定要删除 "${c.name}" 吗？`,
      confirmText: '删除',
      // The guard begins with the confirmation, so an open or cancelled sheet does not block other
      // rows.
      onConfirm: () => {
        // The second handler of then logs a failed request, and the row stays. Both outcomes
        // settle the promise, which lets the guard end.
        void rows.run(() =>
          TribeApi.deleteColumn(c.id).then(
            () => {
              // With rows [a, b, c] and b deleted at index 1, position 1 still holds b and just
              // that position is dropped. If the list has shifted, the row is looked up by
              // identity instead.
              ToastService.showToast('专栏删除成功');
              // Only this row goes: the rest of the list and its scroll stay as they are.
              setColumns((old) => (old[index] === c ? old.filter((_, i) => i !== index) : old.filter((x) => x !== c)));
            },
            (e: unknown) => Log.w('delete column', e),
          ),
        );
      },
    });
  };

  return (
    <View style={styles.page}>
      <CommonAppBarWidget title="专栏管理" />
      <RowActionScope shield={rows.shield}>
        <FlatList
          ref={list}
          style={styles.list}
          data={columns}
          keyExtractor={keyOf}
          renderItem={({ item, index }) => (
            <ColumnItemWidget
              name={item.name}
              postCount={item.articleNum}
              manage={manage}
              onTap={() => void router.push(columnArticlePath(id, item.id, role))}
              onEdit={() => void rename(item)}
              onDelete={() => remove(item, index)}
            />
          )}
          ListEmptyComponent={loaded ? <TribeEmptyView text="暂无内容" /> : null}
        />
      </RowActionScope>
      {manage ? (
        <BusyPressable onPress={() => create()} style={styles.newBox} accessibilityRole="button">
          <LinearGradient colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.newButton}>
            <Text style={AppTextStyles.buttonText2}>新建专栏</Text>
          </LinearGradient>
        </BusyPressable>
      ) : null}
    </View>
  );
}

/**
 * The button's radius of 28 is more than half its height of 40, which gives fully rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  list: { flex: 1, paddingTop: 6 },
  newBox: { alignSelf: 'center', marginVertical: 24 },
  newButton: { width: 285, height: 40, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
});
