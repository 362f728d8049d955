/*
 * Lets the user choose a picture and shows the choice in the same box. The component keeps no
 * state: a press calls onPick, and the picture appears once the parent passes the new file back.
 */
import { Image } from 'expo-image';
import { type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { sp, w } from '../../../config/screen_util';

/** A picture box: the picked file, or a dotted frame with the add icon and the box's label. */
export function UploadBox({ label, file, onPick, height = w(189) }: { label: string; file?: string; onPick: () => void; height?: number }): ReactNode {
  // The frame and the content both test file for truthiness, so an empty string shows the empty
  // box.
  return (
    <Pressable
      style={[styles.box, { height }, !file && styles.empty]}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        // The keyboard goes first, so that it doesn't stay open over whatever onPick brings up.
        Keyboard.dismiss();
        onPick();
      }}
    >
      {file ? (
        <Image accessibilityLabel="" source={{ uri: file }} style={StyleSheet.absoluteFill} contentFit="cover" testID={`picked-${label}`} />
      ) : (
        <>
          <Svg width={w(16)} height={w(16)} viewBox="0 0 16 16">
            <Path d="M8 1v14M1 8h14" stroke="#BBBBBB" strokeWidth={1.6} strokeLinecap="round" />
          </Svg>
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * overflow clips the picture, which fills the box absolutely, to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: w(10), overflow: 'hidden', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  empty: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#CCCCCC' },
  label: { marginTop: w(10), fontSize: sp(14), color: '#CCCCCC' },
});
