import { type ReactNode, useMemo, useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { PickerFrame, WHEEL_AREA_HEIGHT, showPickerSheet } from './picker_frame';
import { type PickerItem, childrenOf, followSecondIndex, itemLabel, treeChoice, treeStart } from './picker_rules';
import { WheelList } from './wheel_list';

export interface CustomPickerProps {
  list: PickerItem[];
  onSelected: (first: PickerItem, second: PickerItem) => void;
  default1?: unknown;
  default2?: unknown;
  /** The item key `default1` and `default2` are compared with; `id` unless given. */
  defaultKey?: string;
  /** Closes the sheet that holds the picker; run after the callback. */
  onClose?: () => void;
}

/** Two wheels over a two-level tree (categories, regions): a first-level item and one of its children. */
export function CustomPicker({ list, onSelected, default1, default2, defaultKey, onClose }: CustomPickerProps): ReactNode {
  const start = useMemo(() => treeStart(list, default1, default2, defaultKey), [list, default1, default2, defaultKey]);
  const [first, setFirst] = useState(start.first);
  const [second, setSecond] = useState(start.second);
  const children = childrenOf(list[first]);

  const confirm = (): void => {
    // An item without children leaves nothing to pair with: the sheet stays open.
    const choice = treeChoice(list, first, second);
    if (!choice) return;
    onSelected(choice[0], choice[1]);
    onClose?.();
  };

  return (
    <PickerFrame onConfirm={confirm}>
      <View style={styles.column}>
        <WheelList
          testID="picker-wheel-1"
          rows={list.map(itemLabel)}
          selected={first}
          height={WHEEL_AREA_HEIGHT}
          onSettle={(k) => {
            setFirst(k);
            setSecond((j) => followSecondIndex(j, childrenOf(list[k]).length));
          }}
        />
      </View>
      <View style={styles.column}>
        <WheelList testID="picker-wheel-2" rows={children.map(itemLabel)} selected={second} height={WHEEL_AREA_HEIGHT} onSettle={setSecond} />
      </View>
    </PickerFrame>
  );
}

export function showCustomPicker(props: Omit<CustomPickerProps, 'onClose'>): { close: () => void } {
  return showPickerSheet((close) => <CustomPicker {...props} onClose={close} />);
}

/** The province and city wheels, opened on the stored codes (the first rows when none match). */
export function showRegionPicker({ list, province, city, onSelected }: { list: PickerItem[]; province?: unknown; city?: unknown; onSelected: CustomPickerProps['onSelected'] }): { close: () => void } {
  return showCustomPicker({ list, default1: province, default2: city, defaultKey: 'code', onSelected });
}

const styles = StyleSheet.create({ column: { flex: 1 } });
