/*
 * Renders the contact block of the project form purely from its props: it keeps no state and
 * reports taps through callbacks. The first group decides between an empty prompt and the filled
 * layout. In the filled layout the groups are flattened into one run of cards, one per resource
 * that passes isShownResource, and each card is built from label and value rows. The data is
 * loosely typed JSON, so values are narrowed just before they are displayed.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type JsonMap } from '../../../models/json_read';
import { cvMajorNames, groupHeadOf, isShownResource, resourcesOf } from '../model/project_form';

/**
 * Takes `unknown` because callers pass JSON fields straight in. Strings and numbers are printed,
 * so 0 shows as "0"; null, undefined, a boolean or an object leaves the label with a blank value
 * instead of text like "[object Object]".
 */
function Line({ label, value }: { label: string; value: unknown }): ReactNode {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{typeof value === 'string' || typeof value === 'number' ? String(value) : ''}</Text>
    </View>
  );
}

/**
 * Decides whether an optional row appears at all. Whitespace counts as empty and so does any
 * non-string: "  " and 12 both give false, although Line itself could print the 12.
 */
const filled = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

export interface ContactSectionProps {
  groups: readonly JsonMap[];
  /**
   * Lookup handed to cvMajorNames together with the type codes of each card.
   */
  majorNames: Readonly<Record<string, string>>;
  /**
   * Fired by the prompt in the empty state, so only while `groups` is empty.
   */
  onAdd(): void;
  /**
   * Fired by the "＋" in the header, which needs at least one group; it is never on screen together
   * with the prompt.
   */
  onAddMore(): void;
  /**
   * Receives the same resource and group objects the card was drawn from, not indexes or copies.
   */
  onEdit(resource: JsonMap, group: JsonMap): void;
}

/** "联系信息" of a new project: the payment reason and one card per filled resource. */
export function ContactSection({ groups, majorNames, onAdd, onAddMore, onEdit }: ContactSectionProps): ReactNode {
  // Undefined for an empty list, which switches the whole layout. What counts is that a group
  // exists, not that it has cards: a group whose resources are all filtered out still shows the
  // payment reason. That reason is read from this first group alone, whatever later groups hold.
  const first = groups[0];
  return (
    <View style={styles.card} testID="contact-section">
      <View style={styles.head}>
        <Text style={styles.title}>联系信息</Text>
        {first ? (
          <Pressable accessibilityRole="button" accessibilityLabel="添加联系信息" testID="contact-add-more" hitSlop={8} onPress={onAddMore}>
            <Text style={styles.add}>＋</Text>
          </Pressable>
        ) : null}
      </View>
      {!first ? (
        <Pressable style={styles.empty} onPress={onAdd} accessibilityRole="button" testID="contact-add">
          <Text style={styles.emptyText}>添加联系人信息</Text>
        </Pressable>
      ) : (
        <>
          <View style={styles.reason}>
            <Text style={styles.reasonText}>{`支付理由:${String(groupHeadOf(first).description ?? '')}`}</Text>
          </View>
          {groups.flatMap((g, gi) =>
            resourcesOf(g)
              .filter(isShownResource)
              .map((r, ri) => {
                // With no base info the empty map makes every read below undefined, so the fixed
                // rows print blank and the optional ones vanish. The cast itself checks nothing at
                // run time.
                const base = (r.contactsResourcesBaseInfo ?? {}) as JsonMap;
                // Anything but an array becomes an empty list, so the card simply has no contact
                // blocks.
                const contacts = (Array.isArray(r.contactsList) ? r.contactsList : []) as JsonMap[];
                // `ri` counts after the filter: if the first resource of group 1 is hidden, its
                // second one becomes contact-card-1-0. The key needs `gi` because flatMap puts all
                // groups in one list while `ri` restarts at 0 in each group.
                return (
                  <View key={`${gi}-${ri}-${String(r.uuid ?? '')}`} style={styles.resource} testID={`contact-card-${gi}-${ri}`}>
                    <View style={styles.majorRow}>
                      <View style={styles.flex}>
                        <Line label="专业" value={cvMajorNames(base.majorTypeCodes, majorNames)} />
                      </View>
                      <Pressable accessibilityRole="button" accessibilityLabel="编辑" testID={`contact-edit-${gi}-${ri}`} hitSlop={8} onPress={() => onEdit(r, g)}>
                        <Text style={styles.edit}>✎</Text>
                      </Pressable>
                    </View>
                    <Line label="单位" value={base.companyName} />
                    <Line label="参建类型" value={base.companyType} />
                    {contacts.map((c, ci) => (
                      <View key={ci} style={[styles.contact, ci > 0 ? styles.strip : null]}>
                        <Line label="联系人" value={c.name} />
                        {filled(c.position) ? <Line label="职位" value={c.position} /> : null}
                        {filled(c.department) ? <Line label="部门" value={c.department} /> : null}
                        <Line label="电话" value={c.phoneNumber} />
                      </View>
                    ))}
                    {filled(base.address) ? <Line label="地址" value={base.address} /> : null}
                    {filled(base.insideStory) ? <Line label="内幕消息" value={base.insideStory} /> : null}
                    {filled(base.introduce) ? <Line label="项目介绍" value={base.introduce} /> : null}
                  </View>
                );
              }),
          )}
        </>
      )}
    </View>
  );
}

/**
 * The fixed label width of 64 lines the values up in one column. On later contacts `strip`
 * overrides the top half of marginVertical, so their top margin is 6 where the first one has 4.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 10, padding: 12, minHeight: 180 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 16, fontWeight: '700', color: '#222222' },
  add: { fontSize: 20, color: '#25D4D0' },
  empty: { marginTop: 30, alignSelf: 'center', borderWidth: 1, borderStyle: 'dashed', borderColor: '#25D4D0', borderRadius: 20, paddingHorizontal: 24, paddingVertical: 10 },
  emptyText: { color: '#25D4D0', fontSize: 14 },
  reason: { backgroundColor: '#F5F6F8', borderRadius: 6, padding: 8, marginBottom: 8 },
  reasonText: { fontSize: 13, color: '#666666' },
  resource: { borderWidth: StyleSheet.hairlineWidth, borderColor: '#E5E5E5', borderRadius: 6, padding: 8, marginBottom: 8 },
  majorRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  edit: { fontSize: 16, color: '#25D4D0', paddingHorizontal: 4 },
  line: { flexDirection: 'row', paddingVertical: 3 },
  label: { width: 64, fontSize: 13, color: '#999999' },
  value: { flex: 1, fontSize: 13, color: '#222222' },
  contact: { backgroundColor: '#FAFAFA', borderRadius: 4, padding: 6, marginVertical: 4 },
  strip: { marginTop: 6 },
});
