/*
 * Draws three bars from `step` alone: bar i is lit while i < step, so step 2 lights bars 0 and 1,
 * zero or less lights none, and 3 or more lights all three.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Three strength bars, the first `step` in the brand colour. */
export function ProgressBarWidget({ step }: { step: number }): ReactNode {
  return (
    <View style={styles.row} accessibilityLabel={`密码强度${step}`}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.bar, i < step ? styles.on : styles.off, i === 0 ? styles.first : null, i === 2 ? styles.last : null]} />
      ))}
    </View>
  );
}

/**
 * Only the outer corners of the two end bars are rounded.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginLeft: 6 },
  bar: { width: 40, height: 3, marginHorizontal: 2 },
  on: { backgroundColor: '#25D4D0' },
  off: { backgroundColor: '#D8D8D8' },
  first: { borderTopLeftRadius: 2, borderBottomLeftRadius: 2 },
  last: { borderTopRightRadius: 2, borderBottomRightRadius: 2 },
});
