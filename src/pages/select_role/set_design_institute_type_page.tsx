/*
 * Lets the user choose several dictionary items and returns them as comma-joined codes and names.
 * The items come from the caller or, failing that, from one API request on opening; either way the
 * earlier codes are matched against them to form the first selection. Chosen items appear as chips
 * above the full list of tiles: a tile adds its item and a chip removes it. Confirming needs at
 * least one item, calls back and then pops the page.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { type DictItem, LoginApi } from '../../repositories/login_repository';
import { router } from '../../routes/app_router';
import { ListUtil } from '../../utils/list_util';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { useScreenContext } from '../login/mixin/use_screen_context';

export const DEFAULT_DICT_TYPE = 'design_institute_type';

export interface SetDesignInstituteTypePageProps {
  /**
   * The codes chosen earlier. They are read when the items become available, not on later renders,
   * and a code without a matching item is ignored.
   */
  codeList: readonly string[];
  /** The selected codes (in the order chosen) and names (in list order), each comma-joined. */
  callBack: (codes: string, names: string) => void;
  /** The items to choose from; absent or null loads the design-institute types. */
  data?: readonly DictItem[] | null;
  /**
   * Used in the app bar and inside the prompt above the tiles, so it should read well after "请选择".
   */
  title?: string;
}

/**
 * Three items a, b, c give [a, b] and [c], and an empty list gives no pairs. A row is never empty,
 * which the rendering relies on when it takes its key from the first item.
 */
export function splitListIntoPairs<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += 2) out.push(i + 1 < list.length ? [list[i], list[i + 1]] : [list[i]]);
  return out;
}

export function join(parts: readonly string[]): string {
  return parts.join(',');
}

/** Multiple choice over dictionary items; hands the choice back and closes. */
export function SetDesignInstituteTypePage({ codeList, callBack, data, title = '设计院类型' }: SetDesignInstituteTypePageProps): ReactNode {
  const ctx = useScreenContext();
  const [allItems, setAllItems] = useState<readonly DictItem[]>(() => data ?? []);
  // Filtering the items rather than walking the codes puts the first selection in list order:
  // codes 5, 2 start as 2, 5. It also keeps the very objects of the list, which the cells compare
  // by identity.
  const [selected, setSelected] = useState<readonly DictItem[]>(() => (data ?? []).filter((i) => codeList.includes(i.key)));

  useEffect(() => {
    // An empty array counts as given data, so it shows no tiles and does not start a request.
    if (data !== undefined && data !== null) return;
    LoginApi.instance.getDictList(DEFAULT_DICT_TYPE).then(
      (items) => {
        // Both states are set from the same answer, so the selected entries are the same objects
        // as the listed ones and their tiles show as selected.
        if (!ctx.mounted) return;
        setAllItems(items);
        setSelected(items.filter((i) => codeList.includes(i.key)));
      },
      (e: unknown) => Log.w('字典加载失败', e),
    );
    // Loaded once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const confirm = (): void => {
    if (selected.length === 0) {
      ToastService.showToast('请选择类型');
      return;
    }
    // The codes keep the order of the selection, while the names follow the list: choosing 5 and
    // then 1 gives "5,1" but the names of 1 and 5. A caller must not pair the two strings by
    // position.
    const codes = selected.map((i) => i.key);
    const names = allItems.filter((i) => codes.includes(i.key)).map((i) => i.value);
    // Items that share a name add it once, while each of their codes is kept, so there can be
    // fewer names than codes.
    callBack(join(codes), join([...new Set(names)]));
    router.pop();
  };

  // Draws an item as a chip or as a tile. A selected item is on the page in both forms, and the
  // test id prefix tells them apart.
  const cell = (item: DictItem, inSelection: boolean): ReactNode => {
    // Compares object identity and not the key, so the selection has to hold the objects of the
    // list and not copies.
    const on = selected.includes(item);
    return (
      <Pressable
        key={item.key}
        accessibilityRole="button"
        accessibilityState={{ selected: on }}
        testID={`${inSelection ? 'chip' : 'tile'}-${item.key}`}
        onPress={() => {
          // A chip takes its item out, while a tile adds one only if it is not yet selected, so a
          // second tap on a tile changes nothing. The updater form works on the latest selection.
          if (inSelection) setSelected((s) => s.filter((x) => x !== item));
          else if (!on) setSelected((s) => [...s, item]);
        }}
        style={[styles.cell, { borderColor: on ? BRAND_COLOR : '#FFFFFF' }, inSelection ? styles.chip : null]}
      >
        <Text style={[styles.cellText, { color: on ? BRAND_COLOR : '#222222' }]}>{item.value}</Text>
        {inSelection ? <Text style={styles.close}>×</Text> : null}
      </Pressable>
    );
  };

  // With nothing selected the action turns grey but can still be pressed; confirm then shows the
  // toast and stays.
  const action = (
    <Pressable accessibilityRole="button" onPress={confirm} hitSlop={8}>
      <Text style={selected.length === 0 ? styles.actionOff : styles.actionOn}>确认</Text>
    </Pressable>
  );

  // Rows take the key of their first item and cells their own, so the items need distinct keys.
  return (
    <View style={styles.page}>
      <CommonAppBar title={title} right={action} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.gap10} />
        {ListUtil.splitGroupList(selected, 2).map((row) => (
          <View key={row[0].key} style={styles.row}>
            {row.map((i) => cell(i, true))}
          </View>
        ))}
        <Text style={styles.prompt}>请选择{title}（可多选）</Text>
        {splitListIntoPairs(allItems).map((row) => (
          <View key={row[0].key} style={styles.row}>
            {row.map((i) => cell(i, false))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * An unselected cell has a white border of the same width instead of none, so selecting it does
 * not change its layout. The chip style turns the cell into a row with the name at the left and
 * the × at the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F9FB' },
  body: { paddingHorizontal: 20 },
  gap10: { height: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 15 },
  cell: { width: w(158.69), height: w(40), backgroundColor: '#FFFFFF', borderRadius: 8, borderWidth: 0.5, alignItems: 'center', justifyContent: 'center' },
  chip: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  cellText: { fontSize: sp(15) },
  close: { fontSize: sp(16), color: '#999999', width: 16, textAlign: 'center' },
  prompt: { fontSize: sp(16), fontWeight: '500', color: '#222222', marginBottom: 15 },
  actionOff: { fontSize: sp(14), fontWeight: '500', color: '#CCCCCC' },
  actionOn: { fontSize: sp(15), color: BRAND_COLOR },
});
