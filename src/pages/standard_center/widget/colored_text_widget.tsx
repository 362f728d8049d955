import { type ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

export interface TextRun {
  text: string;
  highlight: boolean;
}

const OPEN = '<em>';
const CLOSE = '</em>';

/** Splits a snippet into runs: words between <em> and </em> highlighted; an unclosed tag stays as text. */
export function parseText(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let rest = text;
  for (;;) {
    const start = rest.indexOf(OPEN);
    if (start < 0) break;
    if (start > 0) runs.push({ text: rest.slice(0, start), highlight: false });
    const end = rest.indexOf(CLOSE, start);
    if (end < 0) {
      runs.push({ text: rest.slice(start), highlight: false });
      return runs;
    }
    runs.push({ text: rest.slice(start + OPEN.length, end), highlight: true });
    rest = rest.slice(end + CLOSE.length);
  }
  if (rest !== '') runs.push({ text: rest, highlight: false });
  return runs;
}

/** A snippet with its marked words in the highlight style. */
export function ColoredTextWidget({ text, style, highlightStyle, onPress }: { text: string; style: TextStyle; highlightStyle: TextStyle; onPress?: () => void }): ReactNode {
  return (
    <Text style={style} onPress={onPress} testID="colored-text">
      {parseText(text).map((r, i) => (
        <Text key={i} style={r.highlight ? highlightStyle : undefined}>
          {r.text}
        </Text>
      ))}
    </Text>
  );
}
