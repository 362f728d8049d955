/*
 * Draws a button just above the soft keyboard that dismisses it. Keyboard events feed two states:
 * the height, which only grows, sets the bar's offset, and the visibility decides whether the
 * button is drawn.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../config/screen_util';
import { KeyboardIcon } from './widget_icons';

/** Keeps the largest height seen: a keyboard that shrinks (emoji row off) leaves the bar where it was. */
export function nextBarHeight(stored: number, keyboardHeight: number): number {
  // With 300 stored, a height of 260 keeps 300 and one of 340 gives 340.
  return keyboardHeight > stored ? keyboardHeight : stored;
}

/** A bar resting on the soft keyboard with "收起键盘"; placed in a stack over the screen. */
export function KeyboardDropTop(): ReactNode {
  const [visible, setVisible] = useState(false);
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => {
      // The updater form is needed because the effect runs once: a `height` read directly here
      // would stay at its first value, 0.
      setHeight((old) => nextBarHeight(old, e.endCoordinates.height));
      setVisible(true);
    });
    // Leaves the height alone, so the next showing starts from the stored one.
    const hide = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);

  // The bar itself stays mounted; `box-none` lets touches beside the button reach the screen
  // below.
  return (
    <View style={[styles.bar, { bottom: height }]} pointerEvents="box-none" testID="keyboard-bar">
      {visible ? (
        <Pressable style={styles.chip} onPress={() => Keyboard.dismiss()} accessibilityRole="button">
          <KeyboardIcon size={w(16)} />
          <Text style={styles.text}>收起键盘</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, height: 45, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', paddingHorizontal: w(10) },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: 14, paddingHorizontal: w(10), paddingVertical: 5, borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5' },
  text: { fontSize: sp(12), color: '#666666', marginLeft: 4 },
});
