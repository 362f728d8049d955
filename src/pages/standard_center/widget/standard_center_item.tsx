/*
 * Renders one catalogue document as a pressable row with its name, number and update date. The
 * record is untyped JSON, so each shown field is checked and falls back to an empty text or a bare
 * label. The tap passes the id, name and file on as they came, leaving their checking to
 * openStandardDocument.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { dateToStr3 } from '../../../utils/date_util';
import { openStandardDocument } from '../mixin/open_document';
import { PdfDocIcon } from './standard_icons';

/** "yyyy-MM-dd更新", or "更新" alone without a date. */
export function updatedText(modifyDate: unknown): string {
  // A date that arrives as a string, null or NaN yields the bare label, so "1700000000000" in
  // quotes shows no date while the same value as a number does.
  return typeof modifyDate === 'number' && Number.isFinite(modifyDate) ? `${dateToStr3(modifyDate)}更新` : '更新';
}

/** One document of the standards catalogue; a tap opens it. */
export function StandardCenterItem({ doc }: { doc: JsonMap }): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openStandardDocument(doc.id, doc.name, doc.rawFile)}
      style={styles.row}
      testID={`standard-row-${String(doc.id)}`}
    >
      <Text style={styles.name} numberOfLines={2}>
        {typeof doc.name === 'string' ? doc.name : ''}
      </Text>
      <View style={styles.meta}>
        <PdfDocIcon />
        <View style={styles.metaText}>
          <Text style={AppTextStyles.f12_w4_c6}>{`编号${typeof doc.code === 'string' ? doc.code : ''}`}</Text>
          <Text style={[AppTextStyles.caption_10, styles.date]}>{updatedText(doc.modifyDate)}</Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#FFFFFF', borderRadius: 6, padding: 10, marginBottom: 8 },
  name: { fontSize: 14, fontWeight: '600', color: '#222222', lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  metaText: { marginLeft: 6, flex: 1 },
  date: { marginTop: 2 },
});
