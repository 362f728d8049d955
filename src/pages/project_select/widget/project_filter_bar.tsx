/*
 * Draws a row of filter labels, each with an arrow that tells whether its menu is open. The
 * widgets hold no state: the parent supplies label, open flag and press handler for each entry,
 * and must pass a new `open` value to turn the arrow.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { DownArrowIcon } from '../../../widgets/widget_icons';

export interface FilterEntry {
  /**
   * Cut to one line, and the whole filter takes at most 40% of the bar, so a long choice cannot
   * push its neighbours out.
   */
  label: string;
  /** The arrow points up while the filter's menu is open. */
  open?: boolean;
  onPress: () => void;
  /**
   * Must be unique within a bar, since it is also the React key. The arrow derives its own id from
   * it: 'x' gives 'x-up' or 'x-down'.
   */
  testID: string;
}

/** One filter: its label and a small arrow. */
export function FilterLabel({ label, open = false, onPress, testID }: FilterEntry): ReactNode {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.filter} testID={testID}>
      <Text style={AppTextStyles.headline3} numberOfLines={1}>
        {label}
      </Text>
      <View style={[styles.arrow, open ? styles.up : null]} testID={open ? `${testID}-up` : `${testID}-down`}>
        <DownArrowIcon size={w(12)} color="#666666" />
      </View>
    </Pressable>
  );
}

/** The row of filters at the top of a tab body. */
export function ProjectFilterBar({ filters }: { filters: readonly FilterEntry[] }): ReactNode {
  return (
    <View style={styles.bar}>
      {filters.map((f) => (
        <FilterLabel key={f.testID} {...f} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', height: 44, backgroundColor: '#F5F6F8' },
  filter: { flexDirection: 'row', alignItems: 'center', maxWidth: '40%', paddingVertical: 10 },
  arrow: { marginLeft: 4 },
  up: { transform: [{ rotate: '180deg' }] },
});
