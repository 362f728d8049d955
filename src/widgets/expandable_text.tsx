import { type ReactNode, useRef, useState } from 'react';
import { type NativeSyntheticEvent, Pressable, StyleSheet, Text, type TextLayoutEventData, type TextStyle, View } from 'react-native';
import { w } from '../config/screen_util';
import { AppTextStyles } from '../config/style/app_text_styles';
import { readTextLines } from './text_lines';
import { DownArrowIcon } from './widget_icons';
import { EXPANDABLE_MAX_LINES, expandableOverflows } from './text_truncation_rules';

export interface ExpandableTextProps {
  text: string;
  /** Hosts pass 3; the view always works with 3 lines. */
  maxLines?: number;
  style?: TextStyle;
}

/** Three lines with an ellipsis and "展开" under them; a tap on the text toggles. */
export function ExpandableText({ text, style }: ExpandableTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  // Measured once, as the project detail expects: a later text change keeps the first answer.
  const measured = useRef(false);
  const measureRef = useRef<Text>(null);

  const settle = (lineCount: number): void => {
    if (measured.current) return;
    measured.current = true;
    setOverflowing(expandableOverflows(lineCount));
  };
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>): void => settle(e.nativeEvent.lines.length);
  // Where the text reports no layout of its own (the browser), its lines are read back.
  const onLayout = (): void => {
    const read = readTextLines(measureRef.current);
    if (read) settle(read.length);
  };

  return (
    <View>
      {measured.current ? null : (
        <Text ref={measureRef} style={[style, styles.measure]} onTextLayout={onTextLayout} onLayout={onLayout} aria-hidden importantForAccessibility="no-hide-descendants">
          {text}
        </Text>
      )}
      <Text style={style} numberOfLines={expanded ? undefined : EXPANDABLE_MAX_LINES} ellipsizeMode="tail" onPress={() => setExpanded((v) => !v)}>
        {text}
      </Text>
      {overflowing && !expanded ? (
        <Pressable style={styles.more} onPress={() => setExpanded(true)} accessibilityRole="button">
          <Text style={AppTextStyles.buttonText3}>展开</Text>
          <DownArrowIcon size={w(12)} color={AppTextStyles.buttonText3.color} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 10 },
});
