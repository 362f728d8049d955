/*
 * Renders one search hit as a card that can unfold its matching paragraphs. The open state is kept
 * on the hit object itself, and a counter forces the redraw after a toggle. The title opens the
 * whole document, while a tap on a paragraph goes to openParagraph together with the hit's pdfUrl.
 */
import { type ReactNode, useReducer } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { openStandardDocument } from '../mixin/open_document';
import { openParagraph } from '../mixin/open_paragraph';
import { ParagraphBox } from './paragraph_box';
import { PdfDocIcon, ToggleMark } from './standard_icons';

/**
 * A standards hit for the big search: number, title (opens the document) with its inline
 * toggle, and the matching paragraphs while open. The host's rebuild shows it collapsed.
 */
export function StandardCenterSearchItem({ hit }: { hit: JsonMap }): ReactNode {
  // React does not notice a change made inside hit, so raising this otherwise unread number is
  // what renders the card again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A hit without an open field, or with anything but true in it, starts collapsed.
  const open = hit.open === true;
  const toggle = (): void => {
    hit.open = !open;
    rebuild();
  };
  // The toggle is a Text nested in the title. The innermost pressable Text takes the touch, so
  // unfolding does not open the document as well.
  return (
    <View style={styles.card} testID="standard-search-item">
      <View style={styles.codeLine}>
        <PdfDocIcon />
        <Text style={[AppTextStyles.f12_w4_c6, styles.code]}>{`编号${typeof hit.code === 'string' ? hit.code : ''}`}</Text>
      </View>
      <Text style={styles.name} numberOfLines={3} onPress={() => openStandardDocument(hit.docId, hit.name, hit.pdfUrl)}>
        {typeof hit.name === 'string' ? hit.name : ''}
        <Text style={styles.toggle} onPress={toggle}>
          {open ? ' 收起' : ' 展开'}
        </Text>
        <ToggleMark open={open} />
      </Text>
      {open ? <ParagraphBox hit={hit} onOpen={(partId) => void openParagraph(partId, hit.pdfUrl)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#F7F9FC', borderRadius: 8, padding: 10, marginBottom: 10 },
  codeLine: { flexDirection: 'row', alignItems: 'center' },
  code: { marginLeft: 6 },
  name: { marginTop: 6, fontSize: 15, fontWeight: '600', color: '#222222', lineHeight: 21 },
  toggle: { color: BRAND_COLOR, fontSize: 13, fontWeight: '400' },
});
