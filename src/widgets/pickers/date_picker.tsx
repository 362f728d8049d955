/*
 * Lets the user pick a year and a month from two wheels in a bottom sheet. The row texts come from
 * `dateRows`, the state holds just the two row indexes, and confirm turns the chosen texts into
 * bare digits with `dateChoice` before the sheet closes.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PickerFrame, WHEEL_AREA_HEIGHT, showPickerSheet } from './picker_frame';
import { dateChoice, dateRows } from './picker_rules';
import { WheelList } from './wheel_list';

export interface DatePickerProps {
  /** Year text and two-digit month text, e.g. "2024" and "03". */
  onConfirm: (year: string, month: string) => void;
  onClose?: () => void;
  /** The clock read once at opening; tests pass a fixed one. */
  now?: () => Date;
}

/** Year (1900 to this year + 9) and month wheels. */
export function DatePicker({ onConfirm, onClose, now }: DatePickerProps): ReactNode {
  const rows = useMemo(() => dateRows((now ? now() : new Date()).getFullYear()), [now]);
  // In 2025 there are 135 year rows, so the wheel opens on index 125, which is 1900 + 125.
  const [year, setYear] = useState(rows.startYearIndex);
  // The month wheel opens on 1月 whatever month the clock gives.
  const [month, setMonth] = useState(0);
  const confirm = (): void => {
    const [y, m] = dateChoice(rows.years[year], rows.months[month]);
    onConfirm(y, m);
    onClose?.();
  };
  return (
    <PickerFrame onConfirm={confirm}>
      <View style={styles.column}>
        <WheelList testID="picker-wheel-1" rows={rows.years} selected={year} height={WHEEL_AREA_HEIGHT} onSettle={setYear} singleLine />
      </View>
      <View style={styles.column}>
        <WheelList testID="picker-wheel-2" rows={rows.months} selected={month} height={WHEEL_AREA_HEIGHT} onSettle={setMonth} singleLine />
      </View>
    </PickerFrame>
  );
}

export function showDatePicker(props: Omit<DatePickerProps, 'onClose'>): { close: () => void } {
  return showPickerSheet((close) => <DatePicker {...props} onClose={close} />);
}

const styles = StyleSheet.create({ column: { flex: 1 } });
