/*
 * Draws a centred placeholder block with an optional line of text and whatever children the caller
 * passes below it.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp, w } from '../../../config/screen_util';

/** The empty picture with its line, and an optional action under it. */
export function EmptyResult({ text, children }: { text?: string; children?: ReactNode }): ReactNode {
  // Leaving text out drops the line and its margin; an empty string still renders it.
  return (
    <View style={styles.box} testID="empty-result">
      <View style={styles.picture} />
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: w(40) },
  picture: { width: w(180), height: w(120), borderRadius: 12, backgroundColor: '#E3EAF3' },
  text: { marginTop: 12, fontSize: sp(13), color: '#999999' },
});
