/*
 * Lists the paragraphs of one search hit, each with a marked title and a snippet whose highlighted
 * words take the brand colour. The raw hit is filtered first, then each remaining part becomes one
 * entry. A tap on a snippet hands the part's id to the caller, which decides how to open it.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { ColoredTextWidget } from './colored_text_widget';

/** The paragraphs of a hit worth listing: those whose snippet is not blank. */
export function listedParts(hit: JsonMap): JsonMap[] {
  // A missing partList, or one that is not an array, counts as no paragraphs, and entries that
  // fail isJsonMap are dropped.
  const parts = Array.isArray(hit.partList) ? hit.partList.filter(isJsonMap) : [];
  return parts.filter((p) => typeof p.simple === 'string' && p.simple.trim() !== '');
}

/** The matching paragraphs of a search hit; a tap on a snippet opens the paragraph. */
export function ParagraphBox({ hit, onOpen }: { hit: JsonMap; onOpen: (partId: unknown) => void }): ReactNode {
  // The index in the key keeps entries apart when two parts share an id or have none, as in
  // "undefined:0" and "undefined:1".
  return (
    <View style={styles.box} testID="paragraph-box">
      {listedParts(hit).map((part, i) => (
        <View key={`${String(part.partId)}:${i}`} style={styles.entry}>
          <View style={styles.titleLine}>
            <View style={styles.mark} />
            <Text style={styles.title}>{typeof part.title === 'string' ? part.title.trim() : ''}</Text>
          </View>
          <ColoredTextWidget
            text={String(part.simple).trim()}
            style={styles.snippet}
            highlightStyle={{ color: BRAND_COLOR }}
            onPress={() => onOpen(part.partId)}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#FFFFFF', borderRadius: 8, marginTop: 8, paddingHorizontal: 10 },
  entry: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 4, height: 12, borderRadius: 2, backgroundColor: BRAND_COLOR, marginRight: 6 },
  title: { fontSize: 13, fontWeight: '600', color: '#333333' },
  snippet: { marginTop: 4, fontSize: 13, color: '#000000', lineHeight: 19 },
});
