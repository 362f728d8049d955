import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, type NativeSyntheticEvent, StyleSheet, Text, type TextLayoutEventData, View } from 'react-native';
import { sp } from '../config/screen_util';
import { readTextLines } from './text_lines';
import { type MeasuredLine, TRUNCATED_MAX_LINES, truncatedPrefix } from './text_truncation_rules';

export interface TruncatedTextProps {
  text: string;
  isDetail: boolean;
  onTap?: () => void;
}

/** Plain text cut to two lines with an inline "...全文"; detail screens show it whole and selectable. */
export function TruncatedText({ text, isDetail, onTap }: TruncatedTextProps): ReactNode {
  const [expanded, setExpanded] = useState(false);
  const [width, setWidth] = useState(0);
  const [lines, setLines] = useState<MeasuredLine[] | null>(null);
  const measureRef = useRef<Text>(null);

  // Where the text reports no layout of its own (the browser), its lines are read back.
  const readBack = (): void => {
    const read = readTextLines(measureRef.current);
    if (read) setLines(read);
  };
  useEffect(readBack, [text, width]);

  if (isDetail) {
    return (
      <Text style={styles.text} selectable>
        {text}
      </Text>
    );
  }

  const onLayout = (e: LayoutChangeEvent): void => setWidth(e.nativeEvent.layout.width);
  const onTextLayout = (e: NativeSyntheticEvent<TextLayoutEventData>): void =>
    setLines(e.nativeEvent.lines.map((l) => ({ text: l.text, width: l.width })));

  const prefix = !expanded && lines !== null && width > 0 ? truncatedPrefix(lines, width) : null;
  return (
    <View onLayout={onLayout} testID="truncated-text">
      {/* Laid out unseen at full length: its lines tell where the second one ends. */}
      <Text ref={measureRef} style={[styles.text, styles.measure]} onTextLayout={onTextLayout} onLayout={readBack} aria-hidden importantForAccessibility="no-hide-descendants">
        {text}
      </Text>
      {prefix !== null ? (
        <Text style={styles.text} numberOfLines={TRUNCATED_MAX_LINES + 1}>
          {prefix}
          <Text
            style={styles.link}
            accessibilityRole="link"
            onPress={() => {
              onTap?.();
              setExpanded(true);
            }}
          >
            ...全文
          </Text>
        </Text>
      ) : (
        // Until its lines are known a text shows at most the lines it may keep, so the cut, when it
        // comes, does not change its height.
        <Text style={styles.text} numberOfLines={!expanded && (lines === null || width <= 0) ? TRUNCATED_MAX_LINES : undefined}>
          {text}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: sp(15), color: '#222222', fontWeight: '400' },
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0 },
  link: { color: '#24D3CF' },
});
