/*
 * Draws a page header as two layers in one padded box: a row holding the back button, and an
 * absolutely filled layer holding the title. The title layer repeats the box's top padding and the
 * row's height, so the two share a vertical centre only while those numbers stay equal.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { BackArrowIcon } from '../widget_icons';

/** Page header with a back icon at the left and the title centred across the width. */
export function CustomHeaderWidget({ title }: { title: string }): ReactNode {
  // The title layer comes second and lies over the button, so its pointerEvents of none is what
  // lets taps reach the arrow.
  return (
    <View style={{ paddingHorizontal: w(15), paddingVertical: w(8) }}>
      <View style={[styles.row, { height: w(30) }]} pointerEvents="box-none">
        <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={() => router.pop()} style={styles.back}>
          <BackArrowIcon size={w(20)} color="#000000" />
        </Pressable>
      </View>
      <View style={[StyleSheet.absoluteFill, styles.center, { top: w(8), height: w(30) }]} pointerEvents="none">
        <Text style={{ color: '#000000', fontSize: sp(17), fontWeight: '600' }}>{title}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { height: '100%', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
