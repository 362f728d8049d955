/*
 * Draws a round mark that is filled with a white dot when selected and only outlined when not. The
 * testID changes with the state, so a test can tell the two apart.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { w } from '../../../config/screen_util';

/** The round selection mark of an order row. */
export function SelectMark({ on }: { on: boolean }): ReactNode {
  return (
    <View style={[styles.mark, on ? styles.markOn : styles.markOff]} testID={on ? 'mark-on' : 'mark-off'}>
      {on ? <View style={styles.dot} /> : null}
    </View>
  );
}

/**
 * Each radius is half its width, 9 for 18 and 3 for 6, which makes both shapes circles.
 */
const styles = StyleSheet.create({
  mark: { width: w(18), height: w(18), borderRadius: w(9), alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: BRAND_COLOR },
  markOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#CCCCCC' },
  dot: { width: w(6), height: w(6), borderRadius: w(3), backgroundColor: '#FFFFFF' },
});
