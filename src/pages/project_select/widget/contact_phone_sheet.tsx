/*
 * Shows the contacts of a resource in a sheet at the bottom of the screen when there are several
 * to choose from. `telListModel` opens it through the shared dialog host, and each row passes its
 * contact to `communicate` with the host and group. The sheet draws the numbers as given and makes
 * no unlock check, so the caller has to do that first, as `onConsult` does.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { h, sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { showDialog } from '../../../widgets/dialog_host';
import { communicate, type PhoneContact } from '../mixin/contact_actions';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ContactIcon } from './contact_icons';

/**
 * Index keys work because the list does not change while the sheet is open, and they stay unique
 * even if two contacts share a number. The last row has no divider: of three rows, 0 and 1 get
 * one.
 */
function PhoneSheet({ host, group, contacts }: { host: ProjectDetailHost; group: JsonMap; contacts: PhoneContact[] }): ReactNode {
  return (
    <View style={styles.sheet} testID="phone-sheet">
      <View style={{ height: 15 }} />
      <Text style={styles.title}>联系电话</Text>
      <View style={{ height: 33 }} />
      {contacts.map((c, i) => (
        <View key={i} style={[styles.row, i < contacts.length - 1 && styles.divider]}>
          <View style={styles.texts}>
            <Text style={styles.value}>{c.tel}</Text>
            <Text style={styles.value}>{c.name}</Text>
          </View>
          {/* The sheet stays open: the user may call the next one too. */}
          <Pressable accessibilityRole="button" onPress={() => communicate(host, group, c)} style={styles.talk}>
            <ContactIcon name="link" size={9} color={BRAND_COLOR} />
            <Text style={styles.talkText}>沟通</Text>
          </Pressable>
        </View>
      ))}
      <View style={{ height: 60 }} />
    </View>
  );
}

/** The "联系电话" sheet with a "沟通" per contact. */
export function telListModel(host: ProjectDetailHost, group: JsonMap, contacts: PhoneContact[]): void {
  // The closure keeps the array passed in, so replacing the host's record later does not swap the
  // list in an open sheet.
  showDialog(() => <PhoneSheet host={host} group={group} contacts={contacts} />, { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)' });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingHorizontal: w(15) },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center' },
  row: { height: 60, marginBottom: 14.75, flexDirection: 'row', alignItems: 'center' },
  divider: { borderBottomWidth: 0.5, borderBottomColor: '#E0F2F1' },
  texts: { flex: 1 },
  value: { fontSize: sp(16), fontWeight: '400', color: '#222222' },
  talk: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: w(15),
    borderWidth: 0.6,
    borderColor: BRAND_COLOR,
    paddingHorizontal: w(18.5),
    paddingVertical: h(6.5),
    gap: 4,
  },
  talkText: { fontSize: sp(12), color: BRAND_COLOR },
});
