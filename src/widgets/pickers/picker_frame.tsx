import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp } from '../../config/screen_util';
import { showDialog } from '../dialog_host';
import { PICKER_CONFIRM_HEIGHT, PICKER_HEIGHT, PICKER_ROW_HEIGHT } from './picker_rules';

/** Height left to the wheels above the confirm bar. */
export const WHEEL_AREA_HEIGHT = PICKER_HEIGHT - PICKER_CONFIRM_HEIGHT - StyleSheet.hairlineWidth;

/** The shared sheet of the pickers: wheels over a selection band, a divider and the "确定" bar. */
export function PickerFrame({ children, onConfirm }: { children: ReactNode; onConfirm: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View>
      <View style={styles.wheels}>
        <View pointerEvents="none" style={styles.band} />
        {children}
      </View>
      <View style={styles.divider} />
      <Pressable style={styles.confirm} onPress={onConfirm} accessibilityRole="button">
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/** Opens a picker as the content of a white bottom sheet with rounded top corners. */
export function showPickerSheet(render: (close: () => void) => ReactNode): { close: () => void } {
  return showDialog((close) => <View style={styles.sheet}>{render(close)}</View>, { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  wheels: { height: WHEEL_AREA_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (WHEEL_AREA_HEIGHT - PICKER_ROW_HEIGHT) / 2,
    height: PICKER_ROW_HEIGHT,
    backgroundColor: '#F5F6F8',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
  confirm: { height: PICKER_CONFIRM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  confirmText: { fontSize: sp(16), color: BRAND_COLOR, fontWeight: '500' },
});
