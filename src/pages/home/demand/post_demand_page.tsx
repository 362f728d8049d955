/*
 * Collects the seven rows and a description, checks them, and posts them as one notice. Rows are
 * plain objects changed in place by `set`, which then forces a render; typed rows call it from
 * their text field, the others from a picker opened by `onRow`. `publish` runs inside a submit
 * guard, stops at the first problem with a toast, and otherwise saves under an overlay and leaves
 * the page on success.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { DiscoveryApi } from '../../../repositories/discovery_api';
import { router } from '../../../routes/app_router';
import { useSubmitGuard } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { CommonAppBar } from '../../../widgets/common_app_bar';
import { showCustomPicker } from '../../../widgets/pickers/custom_picker';
import { showCustomPickerOne } from '../../../widgets/pickers/custom_picker_one';
import { showDatePicker } from '../../../widgets/pickers/date_picker';
import { usePickerList } from '../../../widgets/pickers/use_picker_list';
import { DEMAND_KINDS, demandBody, demandFormProblem, demandFormReady, demandRows, type DemandRow, MAX_DESCRIPTION } from './demand_form';

/**
 * Picker entries are untyped, so names, ids and codes are turned into text here; other types give
 * an empty string.
 */
const s = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const hint = [AppTextStyles.captionMember, { fontSize: 14 }];

function Arrow(): ReactNode {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Path d="M5 2 L10 7 L5 12" stroke="#BBBBBB" strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

/** "/postDemandPage": publishes a supply-and-demand notice. */
export function PostDemandPage(): ReactNode {
  // Passes the function itself, so React calls it once and the page keeps one set of row objects
  // to change.
  const [rows] = useState(demandRows);
  // The counter's value is never read; raising it is what makes React render after a row was
  // changed in place.
  const [, rebuild] = useState(0);
  const [description, setDescription] = useState('');
  const cities = usePickerList(() => DiscoveryApi.getCityTreeList(), '地区数据加载失败,请稍后再试', 'getCitiesList');
  const categories = usePickerList(() => DiscoveryApi.getTreeList(3), '行业数据加载失败,请稍后再试', 'getTreeList');
  const { run: guard } = useSubmitGuard();

  // Both lists are requested on opening, ahead of the first tap on the rows that need them.
  useEffect(() => {
    cities.preload();
    categories.preload();
    // The opening requests run once for the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // `val` is the text shown, `valId` the value behind it. Without a `valId` argument the row keeps
  // the one it has, which suits typed rows and the date.
  const set = (row: DemandRow, val: string, valId?: string): void => {
    row.val = val;
    if (valId !== undefined) row.valId = valId;
    rebuild((n) => n + 1);
  };

  const onRow = (row: DemandRow): void => {
    // Matched by the row's display name, so renaming a row in `demandRows` means renaming its case
    // here. Only rows with `isSelect` get this handler.
    switch (row.name) {
      case '行业要求':
        // Both levels are joined with a hyphen: 建材供应 with id 8006 and 钢材 with id 8011 give
        // "建材供应-钢材" and "8006-8011".
        void categories.open((list) => showCustomPicker({ list, onSelected: (a, b) => set(row, `${s(a.name)}-${s(b.name)}`, `${s(a.id)}-${s(b.id)}`) }));
        return;
      case '合作期限':
        showDatePicker({ onConfirm: (year, month) => set(row, `${year}-${month}`) });
        return;
      case '合作地区':
        // Uses `code` where the industry row uses `id`. `demandBody` splits the result at the
        // hyphen, so "330000-330100" becomes province 330000 and city 330100.
        void cities.open((list) => showCustomPicker({ list, onSelected: (a, b) => set(row, `${s(a.name)}-${s(b.name)}`, `${s(a.code)}-${s(b.code)}`) }));
        return;
      case '供需类型':
        // The id is stored as text, so choosing 我提供 puts "2" in the body. The list is copied
        // because the constant is readonly.
        showCustomPickerOne({ list: [...DEMAND_KINDS], onSelected: (k) => set(row, s(k.name), s(k.id)) });
        return;
    }
  };

  // A second tap before the overlay is up would post the notice twice.
  const publish = (): Promise<void> =>
    guard(async () => {
      // Checked before the overlay opens, so a rejected form needs no cleanup and stays as the
      // user left it.
      const problem = demandFormProblem(rows, description);
      if (problem !== null) {
        ToastService.showToast(problem);
        return;
      }
      const overlay = LoadingOverlay.show();
      try {
        await DiscoveryApi.saveSupplyAndDemand(demandBody(rows, description));
        ToastService.showToast('发布成功');
        // Closed before leaving, so the overlay does not outlast the page it covers.
        overlay.close();
        router.pop();
      } catch (e) {
        Log.d('error:', e);
        // The page stays open with its rows and description intact, so the user can try again.
        ToastService.showFailure(e, '发布失败,请稍后再试');
        overlay.close();
      }
    });

  // Looser than the check in `publish`: a description of three spaces already colours the button
  // as ready, yet a tap answers with 请输入描述. The button can be pressed in either state.
  const ready = demandFormReady(rows, description);
  return (
    <View style={styles.page} testID="post-demand-page">
      <CommonAppBar
        title="发布供需"
        right={
          <Pressable accessibilityRole="button" onPress={() => void publish()}>
            <Text style={ready ? AppTextStyles.title_15sp_d_c : AppTextStyles.f14_w5_cc6}>发布</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {rows.map((row) =>
          row.isSelect ? (
            <Pressable key={row.name} style={styles.row} onPress={() => onRow(row)} accessibilityRole="button" accessibilityLabel={row.name}>
              <Text style={[AppTextStyles.headline3, styles.label]}>{row.name}</Text>
              <Text style={[row.val ? AppTextStyles.buttonText2 : hint, styles.value]} numberOfLines={1}>
                {row.val || row.desc}
              </Text>
              <Arrow />
            </Pressable>
          ) : (
            // Typed rows take their taps in the field.
            <View key={row.name} style={styles.row}>
              <Text style={[AppTextStyles.headline3, styles.label]}>{row.name}</Text>
              <TextInput
                style={[AppTextStyles.buttonText2, styles.value, styles.field]}
                placeholder={row.desc}
                placeholderTextColor="#707070"
                onChangeText={(t) => set(row, t.trim())}
                accessibilityLabel={`${row.name}输入`}
              />
            </View>
          ),
        )}
        <View style={styles.descBox}>
          <TextInput
            multiline
            style={[AppTextStyles.buttonText2, styles.desc]}
            placeholder="需求描述"
            placeholderTextColor="#CCCCCC"
            value={description}
            onChangeText={setDescription}
            accessibilityLabel="需求描述"
          />
          <Text style={styles.counter}>{`${description.length}/${MAX_DESCRIPTION}`}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The counter lies over the bottom right corner of the description box, so its absolute position
 * takes no height from the text field.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  column: { padding: w(15), gap: w(10) },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F6F7F9', borderRadius: 8, paddingHorizontal: 12, height: 48 },
  label: { color: '#888888', width: 80 },
  value: { flex: 1, textAlign: 'right', marginRight: 6 },
  field: { paddingVertical: 0, borderWidth: 0 },
  descBox: { backgroundColor: '#F6F7F9', borderRadius: 8, padding: 12, height: 180 },
  desc: { flex: 1, textAlignVertical: 'top' },
  counter: { position: 'absolute', right: 12, bottom: 8, fontSize: 12, color: '#999999' },
});
