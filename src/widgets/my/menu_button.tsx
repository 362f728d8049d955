import { type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { BusyPressable } from '../busy_pressable';

/** An icon tile with its caption under it; the whole tile takes the tap (a returned promise is its work). */
export function MenuButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => unknown }): ReactNode {
  return (
    <BusyPressable style={styles.tile} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      {icon}
      <Text style={[AppTextStyles.f12_w4_c6, styles.label]}>{label}</Text>
    </BusyPressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  label: { marginTop: w(6) },
});
