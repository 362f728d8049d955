/*
 * Draws one benefit line with its name on the left and its value on the right, and a thin rule
 * below.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';

export function BenefitItem({ name, vipUser, emphasis }: { name: string; vipUser: string; emphasis: boolean }): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{name}</Text>
      <Text style={[styles.value, emphasis && styles.strong]}>{vipUser}</Text>
    </View>
  );
}

/**
 * The name takes the free width and pushes the value to the right edge. With emphasis, strong
 * follows value in the array: size 18 replaces 14 while the brand colour stays.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: w(10), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  name: { fontSize: sp(14), color: '#333333', flex: 1 },
  value: { fontSize: sp(14), color: BRAND_COLOR },
  strong: { fontSize: sp(18), fontWeight: '700' },
});
