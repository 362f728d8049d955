/*
 * Supplies the building blocks of the forms: labelled rows, fee controls, the agreement notice and
 * a titled card. The inputs are controlled: the caller holds the value, and each edit goes back as
 * raw text with no parsing or length check here. The one piece of local state is whether the
 * bubble of an OptionRow is open. FeeInput and FeeSwitch bring no row of their own and rely on a
 * horizontal parent, such as the control area of OptionRow.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, type TextInputProps, View } from 'react-native';
import { ConstantsConfig } from '../../../config/constants_config';
import { router } from '../../../routes/app_router';
import { GrowingTextInput } from '../../../widgets/growing_text_input';

/**
 * Used here for the switch track and the agreement link. post_widgets.tsx declares its own
 * constant with the same value, so a colour change has to be made in both places.
 */
export const BRAND = '#25D4D0';

/** A label, then a one-line field or picker text filling the rest of the line. */
export function InputRow({
  label,
  value,
  hint,
  onChange,
  unit,
  testID,
  keyboardType,
  align = 'left',
}: {
  label: string;
  /**
   * The field shows what the caller holds, so `onChange` must store the new text or the typing is
   * undone.
   */
  value: string;
  hint: string;
  /**
   * Gets the text exactly as entered. A numeric `keyboardType` only chooses the keyboard, so
   * pasted letters can still arrive here.
   */
  onChange: (t: string) => void;
  /**
   * Drawn after the field; undefined and an empty string both leave it out.
   */
  unit?: string;
  testID?: string;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Aligns the text inside the field, which takes all the width left over, so 'right' places the
   * text next to the unit.
   */
  align?: 'left' | 'right';
}): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor="#707070"
        keyboardType={keyboardType}
        style={[styles.input, { textAlign: align }]}
      />
      {unit ? <Text style={styles.unit}>{unit}</Text> : null}
    </View>
  );
}

/**
 * The whole row is the button. It opens no picker itself: the caller does that in `onTap` and
 * passes the choice back through `value`.
 */
export function PickRow({ label, value, hint, onTap, testID }: { label: string; value: string | undefined; hint: string; onTap: () => void; testID?: string }): ReactNode {
  // Undefined and the empty string both mean nothing is chosen and bring up the paler hint. The
  // test is explicit, and "0" counts as a choice.
  const shown = value !== undefined && value !== '';
  return (
    <Pressable style={styles.row} onPress={onTap} testID={testID} accessibilityRole="button">
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.pick, shown ? styles.value : styles.hint]} numberOfLines={1}>
        {shown ? value : hint}
      </Text>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

/**
 * The label stands above the field here, not beside it. The two heights bound the field through
 * its style, so a caller that needs a `minHeight` above 200 has to raise `maxHeight` as well.
 */
export function AreaRow({ label, value, hint, onChange, minHeight = 50, maxHeight = 200, testID }: { label: string; value: string; hint: string; onChange: (t: string) => void; minHeight?: number; maxHeight?: number; testID?: string }): ReactNode {
  return (
    <View style={styles.areaRow}>
      <Text style={styles.label}>{label}</Text>
      <GrowingTextInput testID={testID} value={value} onChangeText={onChange} placeholder={hint} placeholderTextColor="#707070" multiline style={[styles.area, { minHeight, maxHeight }]} />
    </View>
  );
}

/** A head row with an optional info bubble under its icon. */
export function OptionRow({ label, info, children }: { label: string; info?: string; children: ReactNode }): ReactNode {
  // The bubble needs both this flag and a non-empty `info`. If the text disappears while the
  // bubble is open, the flag stays true and the bubble returns with the text.
  const [open, setOpen] = useState(false);
  // The bubble is laid out in the normal flow below the row, so opening it pushes the following
  // rows down. The "?" toggles it, while a tap on the bubble only closes it.
  return (
    <View>
      <View style={styles.row}>
        <Text style={styles.optionLabel}>{label}</Text>
        {info ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`${label}说明`} hitSlop={8} onPress={() => setOpen((o) => !o)} style={styles.info}>
            <Text style={styles.infoText}>?</Text>
          </Pressable>
        ) : null}
        <View style={styles.control}>{children}</View>
      </View>
      {open && info ? (
        <Pressable onPress={() => setOpen(false)} style={styles.bubble}>
          <Text style={styles.bubbleText}>{info}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A right-aligned number field followed by "元". */
export function FeeInput({ value, hint, onChange, testID }: { value: string; hint: string; onChange: (t: string) => void; testID?: string }): ReactNode {
  // A fragment, so the field and its unit become direct children of the caller's container; they
  // sit side by side only if that container lays out as a row.
  return (
    <>
      <TextInput testID={testID} value={value} onChangeText={onChange} placeholder={hint} placeholderTextColor="#707070" keyboardType="number-pad" style={styles.fee} />
      <Text style={styles.unit}>元</Text>
    </>
  );
}

/** `label` is what a screen reader names the switch: the text of its row. */
export function FeeSwitch({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }): ReactNode {
  // Controlled as well: the switch falls back to `value` unless the handler updates it. The testID
  // is fixed, so two of these on one screen would answer to the same id.
  return <Switch testID="business-switch" accessibilityLabel={label} value={value} onValueChange={onChange} trackColor={{ true: BRAND, false: '#DDDDDD' }} />;
}

/** "温馨提示" and the publishing agreement link. */
export function AgreementNotice({ lead }: { lead: string }): ReactNode {
  // The link is nested inside the text so that both wrap as one paragraph. Each route parameter is
  // encoded because the slashes of a URL would otherwise split the path: "/" travels as "%2F" and
  // stays within its segment.
  return (
    <View style={styles.notice}>
      <Text style={styles.noticeTitle}>温馨提示</Text>
      <Text style={styles.noticeText}>
        {lead}
        <Text
          style={styles.link}
          onPress={() => void router.push(`/webViewPage/${encodeURIComponent(ConstantsConfig.publishAgreementUrl)}/${encodeURIComponent('用户发布信息协议')}`)}
        >
          《用户发布信息协议》
        </Text>
      </Text>
    </View>
  );
}

/**
 * `right` lives inside the head, so without a title it is not drawn either. The children appear in
 * both cases.
 */
export function Card({ title, right, children, testID }: { title?: string; right?: ReactNode; children: ReactNode; testID?: string }): ReactNode {
  return (
    <View style={styles.card} testID={testID}>
      {title ? (
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle}>{title}</Text>
          {right}
        </View>
      ) : null}
      {children}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE' },
});

/**
 * The fixed label width of 88 aligns the fields of different rows, while `optionLabel` has no
 * width so that the "?" follows its text directly. That icon is only 16 wide; its hitSlop of 8 on
 * each side makes the touch area 32.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F0F0F0' },
  areaRow: { paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#F0F0F0' },
  label: { width: 88, fontSize: 14, color: '#222222' },
  optionLabel: { fontSize: 14, color: '#222222' },
  input: { flex: 1, fontSize: 14, color: '#222222', paddingVertical: 10 },
  fee: { minWidth: 90, fontSize: 14, color: '#222222', textAlign: 'right', paddingVertical: 10 },
  unit: { fontSize: 14, color: '#222222', marginLeft: 4 },
  pick: { flex: 1, fontSize: 14 },
  value: { color: '#222222' },
  hint: { color: '#BBBBBB' },
  arrow: { fontSize: 20, color: '#CCCCCC', marginLeft: 6 },
  area: { fontSize: 14, color: '#222222', marginTop: 8, textAlignVertical: 'top' },
  info: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: '#999999', alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  infoText: { fontSize: 10, color: '#999999' },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  bubble: { backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 6, padding: 8, marginBottom: 6 },
  bubbleText: { color: '#FFFFFF', fontSize: 12, lineHeight: 18 },
  notice: { marginHorizontal: 15, marginTop: 16 },
  noticeTitle: { fontSize: 13, color: '#666666', marginBottom: 4 },
  noticeText: { fontSize: 12, color: '#999999', lineHeight: 18 },
  link: { color: BRAND },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, marginHorizontal: 12, marginTop: 10, paddingHorizontal: 12, paddingBottom: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44 },
  cardTitle: { fontSize: 16, fontWeight: '600', color: '#222222' },
});
