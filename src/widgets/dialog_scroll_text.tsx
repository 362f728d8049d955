import { type ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, Text, type TextStyle, useWindowDimensions, type ViewStyle } from 'react-native';

/** Share of the window that a dialog's text may fill before it scrolls; the rest is left to its card. */
export const DIALOG_TEXT_SHARE = 0.5;

/**
 * Text of any length in a dialog card (a reviewer's remark, a refusal's reason, release notes):
 * past half the window it scrolls within its box, so the card's close icon and buttons stay on screen.
 */
export function DialogScrollText({
  children,
  style,
  boxStyle,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  boxStyle?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactNode {
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={[styles.box, boxStyle, { maxHeight: Math.floor(height * DIALOG_TEXT_SHARE) }]} testID={testID} keyboardShouldPersistTaps="handled">
      <Text style={style}>{children}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Only as tall as its text up to the bound, and as wide as the card so the text wraps there.
  box: { flexGrow: 0, flexShrink: 1, alignSelf: 'stretch' },
});
