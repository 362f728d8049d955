/*
 * Edits one connection card, either blank or loaded by id, and sends it to the server. The text
 * fields live in a table of sections whose entries are changed in place, while the pictures live
 * in a separate record ref; a counter redraws the page after either changes. Loading fills the
 * table, the record and a baseline copy of the record. Saving checks the table, uploads the
 * pictures that differ from the baseline, builds the body from both sources and closes the page
 * when the answer is true.
 */
import { type ReactNode, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { mapsOf } from '../../models/json_read';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { ConnectionsApi } from '../../repositories/connections_api';
import { wireId } from '../../repositories/project_comment_api';
import { router } from '../../routes/app_router';
import { useSubmitGuard } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { BackArrowIcon } from '../../widgets/widget_icons';
import { textFieldTap } from '../../widgets/text_field_tap';
import { DetailLoadGate, useDetailLoad } from '../../widgets/use_detail_load';
import {
  FAMILY,
  type FieldEntry,
  type FormTable,
  INITIAL_OPEN,
  decodeTable,
  initialTable,
  saveBody,
  tableFromRecord,
  verifyNull,
} from './model/connection_form';
import { type CardRecord, HeadPhotoBlock, isServerAddress, NotePhotoBlock, type PictureSlot, slotValue, uploadFailed, uploadHeadImage } from './widget/card_pictures';
import { useMountedRef } from '../../utils/use_mounted';
import { GrowingTextInput } from '../../widgets/growing_text_input';

export interface SaveConnectionsPageProps {
  /** The saved entry's id as decimal text; absent for a new card. */
  id?: string;
}

/**
 * Points down when open is true and to the right otherwise.
 */
function Arrow({ open }: { open: boolean }): ReactNode {
  return (
    <Svg width={w(16)} height={w(16)} viewBox="0 0 16 16">
      <Path d={open ? 'M3.5 6l4.5 4.5L12.5 6' : 'M6 3.5l4.5 4.5L6 12.5'} fill="none" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Uploads the changed pictures, head first; false when one failed (its message is shown). */
export async function uploadChangedSlots(record: CardRecord, baseline: CardRecord): Promise<boolean> {
  // The loop stops at the first failure. A head picture uploaded before the note picture fails
  // keeps its new address in the record, so a later save starts from that address and not from the
  // local picture.
  for (const slot of ['photo', 'notePhoto'] as PictureSlot[]) {
    const v = slotValue(record, slot);
    // An empty slot, an unchanged one and a server address go as they are.
    if (v === undefined || v === baseline[slot] || isServerAddress(v)) continue;
    const address = await uploadHeadImage(record, slot);
    // An undefined address is the failure signal; the message is shown here, so the caller only
    // has to stop.
    if (address === undefined) {
      uploadFailed();
      return false;
    }
    // The record is changed in place, so the caller reads the addresses from the same object
    // afterwards. For the slot photo the key removed is photo_headImageType, which no longer
    // applies once the value is an address.
    record[slot] = address;
    delete record[`${slot}_headImageType`];
  }
  return true;
}

/** "人脉信息": writes a card into my connections, or edits one kept there. */
export function SaveConnectionsPage({ id }: SaveConnectionsPageProps): ReactNode {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // uploadChangedSlots writes into this object directly. Changing a ref does not render anything,
  // which is why redraw travels along with it to the picture blocks.
  const record = useRef<CardRecord>({});
  // The card as it was loaded, used only to tell changed pictures from unchanged ones. For a new
  // card it stays empty, so a chosen local picture counts as changed.
  const baseline = useRef<CardRecord>({});
  const [table, setTable] = useState<FormTable>(initialTable);
  const [open, setOpen] = useState<Record<string, boolean>>({ ...INITIAL_OPEN });
  // Edited cards wait for their load: a failed one must not be saved over the stored card.
  const load = useDetailLoad();
  const { failed, track } = load;
  // A new card counts as loaded from the first render. With an id, loading holds until the load
  // either succeeds or fails: loaded false and failed false give loading true.
  const loaded = id === undefined || load.loaded;
  const loading = !loaded && !failed;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { run: guard } = useSubmitGuard();
  const mounted = useMountedRef();

  const fetchCard = useCallback(
    (): Promise<void> =>
      track(async () => {
        // A new card has nothing to fetch and keeps the initial table.
        if (id === undefined) return;
        const data = await ConnectionsApi.detail(id);
        // The answer of a page that has been closed meanwhile is dropped before it touches any
        // state.
        if (!mounted.current) return;
        // Arrays and null also have the type "object", so they are ruled out by name. Throwing
        // inside track makes a malformed answer count as a failed load, not as an empty card.
        if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('card is not a record');
        const card = data as CardRecord;
        record.current = card;
        // The stored form table is preferred; when extendInfo does not decode to one, the table is
        // built from the card's own fields.
        setTable(decodeTable(card.extendInfo) ?? tableFromRecord(card));
        // This must be a copy. If baseline shared the object with record, a newly picked picture
        // would equal its own baseline and would never be uploaded.
        baseline.current = { ...card };
      }),
    [id, mounted, track],
  );

  // fetchCard keeps its identity until id, mounted or track changes, so redraws caused by typing
  // do not load the card again and overwrite the edits.
  useEffect(() => {
    void fetchCard();
  }, [fetchCard]);

  // Returns the message for the first problem, or undefined when the form may be saved. The photo
  // is read from the ref at call time, so a picture chosen since the last render counts too.
  const check = (): string | undefined => verifyNull(table, { isNew: id === undefined, photo: record.current.photo });
  // Only sets the look of the save label. The button stays pressable, and save repeats the checks
  // so that it can tell the user what is wrong.
  const passes = !failed && !loading && check() === undefined;

  const save = async (): Promise<void> => {
    // The failed load is tested before the form check, because the table then still holds its
    // initial entries and not the stored card.
    if (failed) {
      ToastService.showToast('名片加载失败,请重试后再保存');
      return;
    }
    if (loading) return;
    const problem = check();
    if (problem) {
      ToastService.showToast(problem);
      return;
    }
    // The checks stay outside the guard; everything that sends data runs inside it, from closing
    // the keyboard to the final redraw.
    await guard(async () => {
      Keyboard.dismiss();
      const overlay = LoadingOverlay.show();
      try {
        // Uploads come first because the body needs server addresses. Returning here still runs
        // the finally block, which closes the overlay.
        if (!(await uploadChangedSlots(record.current, baseline.current))) return;
        const r = record.current;
        // A missing picture is sent as null, and so is the id of a new card; an existing id goes
        // through wireId.
        const body = saveBody(table, { photo: slotValue(r, 'photo') ?? null, notePhoto: slotValue(r, 'notePhoto') ?? null }, id === undefined ? null : wireId(id));
        const data = await ConnectionsApi.save(body);
        // Closed before the toast and the pop, so the overlay does not cover the message. The
        // finally block calls close again, so close has to accept a second call.
        overlay.close();
        // Only the literal true counts as saved; other answers, even truthy ones, show the failure
        // message and keep the page open.
        if (data === true) {
          ToastService.showToast('保存成功');
          router.pop();
        } else {
          ToastService.showToast('操作失败,请稍后再试');
        }
      } catch (e) {
        Log.w('saveLocalOrUpdateUserCon', e);
      } finally {
        overlay.close();
        // Uploads may have replaced pictures in the record, which only a redraw makes visible.
        // After a successful save the pop may already have unmounted the page, hence the check.
        if (mounted.current) redraw();
      }
    });
  };

  // Every row writes into its entry; the table object stays, the screen redraws.
  const write = (entry: FieldEntry, val: unknown): void => {
    entry.val = val;
    redraw();
  };

  // Draws one entry according to its inputType; unknown or absent types fall through to the
  // single-line text field. The key comes from the entry's position, so it stays the same while
  // the value changes.
  const row = (entry: FieldEntry, key: string): ReactNode => {
    const title = typeof entry.title === 'string' ? entry.title : '';
    switch (entry.inputType) {
      case 'radio': {
        // Options that are not an array give no buttons, and items that are not strings are left
        // out. Pressing the option already chosen writes null, so a choice can be taken back.
        const options = Array.isArray(entry.options) ? entry.options.filter((o): o is string => typeof o === 'string') : [];
        return (
          <View key={key} style={styles.inputRow}>
            <Text style={styles.inputLabel}>性别</Text>
            {options.map((o) => (
              <Pressable key={o} style={styles.radio} onPress={() => write(entry, entry.val === o ? null : o)} accessibilityRole="radio" accessibilityState={{ checked: entry.val === o }} aria-checked={entry.val === o}>
                <View style={[styles.radioDot, entry.val === o && styles.radioOn]} />
                <Text style={styles.radioText}>{o}</Text>
              </Pressable>
            ))}
          </View>
        );
      }
      case 'multi_input': {
        // The options are entries of their own here: each field writes into its sub-entry and
        // leaves the outer val alone. A field takes a quarter of the window, so 100 on a window
        // 400 wide.
        const subs = mapsOf<FieldEntry>(entry.options);
        return (
          <View key={key} style={styles.multiRow}>
            {subs.map((sub, i) => (
              <View key={i} style={[styles.multiField, { width: width / 4 }]}>
                <Text style={styles.multiLabel}>{typeof sub.title === 'string' ? sub.title : ''}</Text>
                <TextInput style={styles.multiInput} value={typeof sub.val === 'string' ? sub.val : ''} onChangeText={(t) => write(sub, t)} />
                <View style={styles.multiBar} />
              </View>
            ))}
          </View>
        );
      }
      case 'inputExtend': {
        // The hint lies over the input while val is ''. Tapping or focusing writes a single space,
        // which makes empty false and removes the hint; deleting that space brings it back. The
        // hint takes no touches, so a tap on it reaches the input below.
        const val = typeof entry.val === 'string' ? entry.val : '';
        const empty = val === '';
        // Without a numeric minLines the box is five lines high, that is 5 * sp(20).
        const lines = typeof entry.minLines === 'number' ? entry.minLines : 5;
        return (
          <View key={key} style={styles.extendBox}>
            <GrowingTextInput
              style={[styles.extendInput, { minHeight: lines * sp(20) }]}
              multiline
              value={val}
              {...textFieldTap(() => empty && write(entry, ' '))}
              onFocus={() => empty && write(entry, ' ')}
              onChangeText={(t) => write(entry, t)}
              testID={`extend-${String(entry.key)}`}
            />
            {empty ? (
              <View style={styles.extendHint} pointerEvents="none">
                <Text style={styles.extendHintText}>✎ 填写内容或介绍</Text>
              </View>
            ) : null}
          </View>
        );
      }
      default:
        // A val that is not a string is shown as an empty field, and it stays in the entry until
        // the user types.
        return (
          <View key={key} style={styles.inputRow}>
            <Text style={styles.inputLabel}>{title}</Text>
            <TextInput
              accessibilityLabel={title}
              style={styles.input}
              value={typeof entry.val === 'string' ? entry.val : ''}
              placeholder={`请填写${title}`}
              placeholderTextColor="#707070"
              onChangeText={(t) => write(entry, t)}
              testID={`field-${key}`}
            />
          </View>
        );
    }
  };

  // Sections appear in the table's own key order. The FAMILY section holds a list of groups, each
  // a list of entries, while the others hold a flat list. That is why its row keys carry two
  // numbers, such as 1-0 for the first entry of the second group.
  const sections = Object.entries(table).map(([title, body]) => {
    // A title without a stored flag counts as open. The toggle therefore stores !isOpen: negating
    // the missing flag itself would store true, and the first press would change nothing.
    const isOpen = open[title] ?? true;
    return (
      <View key={title} style={styles.section}>
        <Pressable style={styles.sectionHead} onPress={() => setOpen((o) => ({ ...o, [title]: !isOpen }))} accessibilityRole="button" accessibilityState={{ expanded: isOpen }} aria-expanded={isOpen}>
          <Text style={styles.sectionTitle}>{title}</Text>
          <Arrow open={isOpen} />
        </Pressable>
        {isOpen
          ? title === FAMILY
            ? (body as FieldEntry[][]).map((group, g) => (
                <View key={g} style={styles.group}>
                  {Array.isArray(group) ? group.map((e, i) => row(e, `${title}-${g}-${i}`)) : null}
                </View>
              ))
            : (body as FieldEntry[]).map((e, i) => row(e, `${title}-${i}`))
          : null}
      </View>
    );
  });

  // Both picture blocks get the same record object that save later reads, so they must write into
  // it and not into a copy.
  const pictureArgs = { record: record.current, redraw };
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="save-connections-page">
      <View style={styles.bar}>
        <Pressable onPress={() => router.pop()} hitSlop={10} style={styles.back} accessibilityRole="button" accessibilityLabel="返回">
          <BackArrowIcon size={w(20)} />
        </Pressable>
        <Text style={styles.title}>人脉信息</Text>
        <Pressable onPress={() => void save()} hitSlop={10} style={styles.saveAction} accessibilityRole="button" testID="form-save">
          <Text style={passes ? styles.saveOn : styles.saveOff}>保存</Text>
        </Pressable>
      </View>
      <DetailLoadGate load={load} shown={loaded} failedText="名片加载失败，点击重试" onRetry={fetchCard}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <HeadPhotoBlock {...pictureArgs} slot="photo" />
          <NotePhotoBlock {...pictureArgs} slot="notePhoto" />
          {sections}
        </ScrollView>
      </DetailLoadGate>
    </View>
  );
}

/**
 * extendHint spreads absoluteFill to cover the whole box without adding to its height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: w(15), top: 12 },
  title: { fontSize: sp(17), fontWeight: '600', color: '#222222' },
  saveAction: { position: 'absolute', right: w(15), top: 12 },
  saveOn: { fontSize: sp(15), color: BRAND_COLOR, fontWeight: '600' },
  saveOff: { fontSize: sp(14), color: '#CCCCCC' },
  content: { paddingBottom: 60 },
  section: { backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginTop: w(12), borderRadius: 10, paddingHorizontal: w(15), paddingBottom: w(8) },
  sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: w(14) },
  sectionTitle: { fontSize: sp(17), fontWeight: '600', color: '#222222' },
  group: { marginBottom: 5 },
  inputRow: { height: 50, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  inputLabel: { width: w(90), fontSize: sp(14), color: '#333333' },
  input: { flex: 1, fontSize: sp(14), color: '#222222', height: 50 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: w(24) },
  radioDot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1, borderColor: '#BBBBBB', marginRight: 6 },
  radioOn: { borderColor: BRAND_COLOR, backgroundColor: BRAND_COLOR },
  radioText: { fontSize: sp(14), color: '#333333' },
  multiRow: { flexDirection: 'row', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  multiField: { paddingRight: 8 },
  multiLabel: { fontSize: sp(12), color: '#999999' },
  multiInput: { fontSize: sp(14), color: '#222222', height: 36 },
  multiBar: { alignSelf: 'flex-end', width: 16, height: 2, backgroundColor: BRAND_COLOR },
  extendBox: { borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, borderColor: '#DDDDDD', marginVertical: 8 },
  extendInput: { padding: 10, fontSize: sp(14), color: '#222222', textAlignVertical: 'top' },
  extendHint: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  extendHintText: { color: BRAND_COLOR, fontSize: sp(14) },
});
