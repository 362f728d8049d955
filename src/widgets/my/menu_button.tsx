import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';

/** An icon tile with its caption under it; the whole tile takes the tap. */
export function MenuButton({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }): ReactNode {
  return (
    <Pressable style={styles.tile} onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
      {icon}
      <Text style={[AppTextStyles.f12_w4_c6, styles.label]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  label: { marginTop: w(6) },
});
