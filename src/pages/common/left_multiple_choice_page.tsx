/*
 * Lets the user pick several entries from a two-level catalogue and hands the picked names back as
 * one comma-joined string. The selection is a flat list of names kept apart from the group on
 * display, so switching groups changes the visible chips but not what is chosen. Confirming
 * reports the list and then closes; the back arrow closes without reporting. A separate reader
 * turns the untyped route extra into props with a fallback for each field.
 */
import { type ReactNode, useState } from 'react';
import { mapsOf } from '../../models/json_read';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { ToastService } from '../../utils/toast_service';
import { ResetConfirmBar } from '../../widgets/reset_confirm_bar';
import { useClosePage } from '../../widgets/use_close_page';
import { BackArrowIcon } from '../../widgets/widget_icons';

/**
 * An untyped map from the catalogue; the page reads its name for the left column and its children
 * for the chips.
 */
export type ChoiceGroup = Record<string, unknown>;

export interface LeftMultipleChoicePageProps {
  /**
   * Holds entry names, since the chips are matched against it by name. Names without a matching
   * chip are kept and returned as well.
   */
  codeList: readonly string[];
  data: readonly ChoiceGroup[];
  /**
   * Receives the names joined by commas in selection order, for example "A,C". It is not called
   * for an empty selection.
   */
  callBack: (joined: string) => void;
  title: string;
  /** Closes the page; the navigator's back when absent. */
  onClose?: () => void;
}

/**
 * Accepts undefined because the first group does not exist when the catalogue is empty.
 */
function entriesOf(group: ChoiceGroup | undefined): Record<string, unknown>[] {
  const c = group?.children;
  return mapsOf(c);
}

/**
 * The result is both the chip's label and its identity in the selection. A number such as 7
 * becomes "7", and a missing name becomes an empty string.
 */
export function entryName(entry: Record<string, unknown>): string {
  const v = entry.fullNames;
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A tap on a chip: the first equal text leaves the selection, or the text joins at the end. */
export function toggleChoice(selection: readonly string[], name: string): string[] {
  // Both branches build a new array and leave the input alone, which React needs to notice the
  // change. With A, B, A and a tap on A, the index is 0 and the result is B, A.
  const at = selection.indexOf(name);
  return at >= 0 ? [...selection.slice(0, at), ...selection.slice(at + 1)] : [...selection, name];
}

/** Reads the route's extra map defensively. */
export function leftMultipleChoiceProps(extra: unknown): Omit<LeftMultipleChoicePageProps, 'onClose'> {
  // Anything that is not an object is read as an empty map, so each field below falls to its
  // default instead of throwing.
  const m = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const codeList = Array.isArray(m.codeList) ? m.codeList.map((v) => String(v)) : [];
  const data = mapsOf<ChoiceGroup>(m.data);
  // The empty function lets the page call callBack without checking for it.
  const callBack = typeof m.callBack === 'function' ? (m.callBack as (joined: string) => void) : () => undefined;
  return { codeList, data, callBack, title: typeof m.title === 'string' ? m.title : '' };
}

/** Several leaf entries of a two-level catalogue: groups on the left, their entries as chips on the right. */
export function LeftMultipleChoicePage({ codeList, data, callBack, title, onClose }: LeftMultipleChoicePageProps): ReactNode {
  const close = useClosePage(onClose);
  // Null until a group is tapped, so at first no row is highlighted although the first group's
  // chips are already on show.
  const [current, setCurrent] = useState<ChoiceGroup | null>(null);
  // Computed once on mount; after that only a tap on a group replaces the entries, not a change of
  // the data prop.
  const [entries, setEntries] = useState(() => entriesOf(data[0]));
  // A copy of the incoming names, taken once. Leaving by the back arrow therefore leaves the
  // caller's list as it was.
  const [selection, setSelection] = useState<string[]>(() => [...codeList]);
  const [done, setDone] = useState(false);

  const confirm = (): void => {
    // An empty selection is refused with a toast and the page stays open, so after a reset the
    // user cannot confirm "nothing".
    if (selection.length === 0) {
      ToastService.showToast('请选择');
      return;
    }
    // Keeps a further confirm from reporting again while the page is still on screen.
    if (done) return;
    setDone(true);
    // The result is handed over before the page closes, so the caller has it by the time its own
    // screen is back.
    callBack(selection.join(','));
    close();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.header}>
        <Pressable onPress={close} style={styles.back} hitSlop={10} accessibilityRole="button" accessibilityLabel="返回">
          <BackArrowIcon size={w(20)} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <ScrollView style={styles.left}>
          {data.map((group, i) => {
            // Compared by object, not by name, so two groups with the same name are highlighted
            // separately. This needs the caller to keep the same group objects between renders.
            const on = group === current;
            return (
              <Pressable
                key={`${i}`}
                style={[styles.groupRow, on && styles.groupRowOn]}
                onPress={() => {
                  // The highlighted group and its entries are separate states and must be set
                  // together, or the chips would belong to another group than the marked row.
                  setCurrent(group);
                  setEntries(entriesOf(group));
                }}
                accessibilityState={{ selected: on }}
              >
                <Text style={[AppTextStyles.f14_w4_9, on && styles.groupTextOn]}>{String(group.name ?? '')}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
        {entries.length > 0 ? (
          <ScrollView style={styles.right} contentContainerStyle={styles.chips} testID="choice-entries">
            {entries.map((entry, i) => {
              // Since the name is the identity, equal names in different groups switch on and off
              // together. The tap handler toggles from the latest state, so quick taps build on
              // one another.
              const name = entryName(entry);
              const on = selection.includes(name);
              return (
                <Pressable
                  key={`${i}`}
                  style={[styles.chip, on && styles.chipOn]}
                  onPress={() => setSelection((s) => toggleChoice(s, name))}
                  accessibilityState={{ selected: on }}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{name}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        ) : null}
      </View>
      <ResetConfirmBar onReset={() => setSelection([])} onConfirm={confirm} />
    </SafeAreaView>
  );
}

/**
 * The left column has a fixed width and flexGrow 0, because a ScrollView grows by default and
 * would take space from the chips. The right side fills what is left and wraps its chips into
 * rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: w(44), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: w(15) },
  title: { fontSize: sp(17), color: '#222222', fontWeight: '600', maxWidth: '70%' },
  body: { flex: 1, flexDirection: 'row' },
  left: { width: w(125), flexGrow: 0, backgroundColor: '#F5F6F8' },
  groupRow: { height: w(50), justifyContent: 'center', paddingHorizontal: w(12) },
  groupRowOn: { backgroundColor: '#FFFFFF' },
  groupTextOn: { color: BRAND_COLOR },
  right: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', padding: w(10) },
  chip: { paddingHorizontal: w(12), paddingVertical: w(7), borderRadius: 4, backgroundColor: '#F5F6F8', margin: w(5) },
  chipOn: { backgroundColor: 'rgba(37, 212, 208, 0.12)' },
  chipText: { fontSize: sp(13), color: '#666666' },
  chipTextOn: { color: BRAND_COLOR },
});
