/*
 * Shows a single wheel in a bottom sheet and hands the row it settled on back to the caller. The
 * wheel reports a row index, the index is held as state, and confirm turns it into the item of
 * `list` before the sheet closes.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PickerFrame, WHEEL_AREA_HEIGHT, showPickerSheet } from './picker_frame';
import { type PickerItem, itemLabel } from './picker_rules';
import { WheelList } from './wheel_list';

export interface CustomPickerOneProps {
  list: PickerItem[];
  onSelected: (item: PickerItem) => void;
  onClose?: () => void;
}

/** One wheel over a flat list. */
export function CustomPickerOne({ list, onSelected, onClose }: CustomPickerOneProps): ReactNode {
  const [selected, setSelected] = useState(0);
  const confirm = (): void => {
    const item = list[selected];
    // An empty list has no row 0, so confirm does nothing and the sheet stays open.
    if (!item) return;
    onSelected(item);
    onClose?.();
  };
  return (
    <PickerFrame onConfirm={confirm}>
      <View style={styles.column}>
        <WheelList testID="picker-wheel-1" rows={list.map(itemLabel)} selected={selected} height={WHEEL_AREA_HEIGHT} onSettle={setSelected} />
      </View>
    </PickerFrame>
  );
}

export function showCustomPickerOne(props: Omit<CustomPickerOneProps, 'onClose'>): { close: () => void } {
  return showPickerSheet((close) => <CustomPickerOne {...props} onClose={close} />);
}

const styles = StyleSheet.create({ column: { flex: 1 } });
