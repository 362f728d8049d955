import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';
import { BusyPressable } from '../../../widgets/busy_pressable';
import { RightArrow } from './my_icons';

export interface SettingRowProps {
  icon: ReactNode;
  name: string;
  subName?: string;
  /** A returned promise is the row's work: the row shows it and takes no tap meanwhile. */
  onTap: () => unknown;
  /** A card of its own with a gap below; otherwise one row of a group. */
  isSingOpition?: boolean;
  showBorder?: boolean;
}

/** A menu row: icon, label, optional grey sub-text and the arrow. */
export function SettingRow({ icon, name, subName, onTap, isSingOpition = true, showBorder = false }: SettingRowProps): ReactNode {
  return (
    <BusyPressable
      style={[styles.row, isSingOpition && styles.single, showBorder && styles.border]}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onTap}
    >
      {icon}
      <Text style={styles.name}>{name}</Text>
      <View style={styles.right}>
        {subName !== undefined ? <Text style={styles.sub}>{subName}</Text> : null}
        <RightArrow />
      </View>
    </BusyPressable>
  );
}

/** A white card with its title holding group rows. */
export function SettingGroup({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{title}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: w(50), paddingHorizontal: w(14), backgroundColor: '#FFFFFF' },
  single: { borderRadius: w(10), marginBottom: w(10) },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  name: { marginLeft: w(10), fontSize: sp(15), color: '#222222', flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  sub: { fontSize: sp(13), color: '#999999', marginRight: w(4) },
  group: { backgroundColor: '#FFFFFF', borderRadius: w(10), marginBottom: w(10), paddingTop: w(12), overflow: 'hidden' },
  groupTitle: { fontSize: sp(15), fontWeight: '600', color: '#222222', paddingHorizontal: w(14), marginBottom: w(2) },
});
