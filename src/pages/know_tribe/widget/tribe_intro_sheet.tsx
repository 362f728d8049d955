/*
 * Opens a bottom sheet with a tribe's icon, name, tag and full introduction, the last in a
 * scrolling text box so that a long one can be read to its end. A missing tag or introduction
 * shows as a dash.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { sp } from '../../../config/screen_util';
import { showDialog } from '../../../widgets/dialog_host';
import { DialogScrollText } from '../../../widgets/dialog_scroll_text';
import { textOf } from '../model/tribe_article';

/**
 * A plain function cannot call the safe-area hook, so the caller passes the inset. It is added to
 * the sheet's own padding: 34 gives 20 + 34 = 54 at the bottom.
 */
export function showIntroModel(detail: Record<string, unknown>, bottomInset: number): void {
  // An empty address becomes an undefined source, which leaves the pale circle.
  const icon = textOf(detail.planetIcon);
  showDialog(
    () => (
      <View style={[styles.sheet, { paddingBottom: 20 + bottomInset }]} testID="tribe-intro-sheet">
        <View style={styles.row}>
          <Image accessibilityLabel="" source={icon ? { uri: icon } : undefined} style={styles.icon} contentFit="cover" />
          <View style={styles.names}>
            <Text style={styles.name}>{textOf(detail.planetName)}</Text>
            <Text style={styles.tag}>{textOf(detail.tagName) || '-'}</Text>
          </View>
        </View>
        <Text style={styles.title}>部落介绍</Text>
        <DialogScrollText style={styles.intro} boxStyle={styles.introBox}>
          {textOf(detail.intro) || '-'}
        </DialogScrollText>
      </View>
    ),
    { align: 'bottom' },
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#EEF1F5' },
  names: { marginLeft: 12 },
  name: { fontSize: sp(20), fontWeight: '600', color: '#222222' },
  tag: { marginTop: 4, fontSize: sp(13), color: '#999999' },
  title: { marginTop: 30, fontSize: sp(16), fontWeight: '600', color: '#222222' },
  introBox: { marginTop: 10 },
  intro: { fontSize: sp(15), color: '#666666', lineHeight: sp(22) },
});
