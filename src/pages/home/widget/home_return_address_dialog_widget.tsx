/*
 * Shows a sheet of province cells over the page and hands the confirmed choice to its caller. The
 * class opens it through the dialog host, which supplies the close function that the barrier and
 * the confirm button use. Taps and the reset change only the sheet's own state; the caller hears
 * of a choice through onConfirm, and of the closing through onDismiss.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { w } from '../../../config/screen_util';
import { ToastService } from '../../../utils/toast_service';
import { BRAND_COLOR } from '../../../config/colors';
import { type ProvinceEntry } from '../../../providers/home_provider';
import { DialogGradientButton, showDialog, type DialogHandle } from '../../../widgets/dialog_host';
import { Log } from '../../../utils/log_util';

/**
 * The province is matched against short names, not codes. onDismiss carries no result, so it can't
 * tell a confirmed choice from a cancelled one.
 */
export interface AddressSheetProps {
  province: string;
  rows: readonly (readonly ProvinceEntry[])[];
  onDismiss: () => void;
  onConfirm: (name: string, code: string) => void;
  /** Logical pixels from the top of the screen. */
  top: number;
}

/** The first item, row by row and left to right, whose short name is the given name. */
export function firstMatch(rows: readonly (readonly ProvinceEntry[])[], name: string | null): ProvinceEntry | null {
  // If two entries share a short name, the earlier one supplies the code; empty rows give null.
  for (const row of rows) for (const p of row) if (p.shortName === name) return p;
  return null;
}

function Sheet({ province, rows, onConfirm, top, close }: AddressSheetProps & { close: () => void }): ReactNode {
  // The name decides which cell is lit, the item what is confirmed, so both are set together. A
  // province found in no row lights nothing and leaves the item null.
  const [name, setName] = useState<string | null>(province);
  // The initializer searches on the first render only; a later change of props doesn't move the
  // selection.
  const [item, setItem] = useState<ProvinceEntry | null>(() => firstMatch(rows, province));
  const confirm = (): void => {
    // Reached after a reset or with an unmatched province: the sheet stays open so a cell can
    // still be picked.
    if (!item) {
      ToastService.showToast('请选择');
      return;
    }
    // The choice is delivered before the sheet closes; if onConfirm throws, close isn't reached.
    onConfirm(item.shortName, item.code);
    close();
  };
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Pressable style={[styles.barrier, { top }]} onPress={close} accessibilityRole="button" accessibilityLabel="关闭" testID="province-sheet-barrier" />
      <View style={[styles.sheet, { top }]} testID="province-sheet">
        <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
          {rows.map((row, r) => (
            <View key={r} style={styles.row}>
              {row.map((p, c) => {
                // Entries sharing a short name light up together, though the item holds just the
                // one tapped.
                const on = name !== null && p.shortName === name;
                return (
                  <Pressable
                    key={`${p.code}-${c}`}
                    onPress={() => {
                      setItem(p);
                      setName(p.shortName);
                    }}
                    style={[styles.cell, on && styles.cellOn]}
                    accessibilityRole="button"
                    accessibilityState={{ selected: on }}
                  >
                    <Text style={[styles.cellText, on && { color: BRAND_COLOR }]}>{p.shortName}</Text>
                  </Pressable>
                );
              })}
            </View>
          ))}
        </ScrollView>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            style={styles.reset}
            onPress={() => {
              // Clears the selection without closing or telling the caller; confirming right
              // afterwards only shows the toast.
              setName(null);
              setItem(null);
            }}
          >
            <ResetIcon />
            <Text style={styles.resetText}>重置</Text>
          </Pressable>
          <DialogGradientButton label="确定" onPress={confirm} width={w(250)} height={w(40)} textStyle={styles.confirmText} />
        </View>
      </View>
    </View>
  );
}

function ResetIcon(): ReactNode {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path d="M4 12a8 8 0 1 0 2.3-5.6M4 4v4h4" stroke="#666666" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The province top sheet, drawn below a given offset. */
export class HomeReturnAddressDialogWidget {
  /**
   * Set by show and cleared once the dialog has closed, so undefined means there is nothing to
   * close.
   */
  private handle: DialogHandle | undefined;

  constructor(private readonly props: AddressSheetProps) {}

  show(): void {
    this.handle = showDialog((close) => <Sheet {...this.props} close={close} />, {
      // The sheet dims only below the header, and its own barrier closes it; the header stays
      // live above it: its titles, search and back close the sheet and do their own work.
      passThrough: true,
      barrierDismissible: false,
      // The handle goes first, so a close() that comes later takes the branch that calls onDismiss
      // directly.
      onClosed: () => {
        this.handle = undefined;
        this.props.onDismiss();
      },
    });
  }

  /**
   * Without an open dialog the caller is still told, so onDismiss has to bear being called more
   * than once. What either call throws is logged and doesn't reach the caller.
   */
  close(): void {
    try {
      if (this.handle) this.handle.close();
      else this.props.onDismiss();
    } catch (e) {
      Log.e('province sheet close failed', e);
    }
  }
}

/**
 * Three cells of 31% take 93% of a row, and space-between shares out the other 7%. The rows may
 * shrink but not grow: a long list scrolls within the sheet's maximum height and leaves room for
 * the button bar.
 */
const styles = StyleSheet.create({
  barrier: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: w(170),
    maxHeight: w(530),
    backgroundColor: '#FFFFFF',
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    overflow: 'hidden',
  },
  rows: { flexGrow: 0, flexShrink: 1 },
  rowsContent: { paddingHorizontal: 15, paddingTop: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 10 },
  cell: { width: '31%', height: 34, borderRadius: 6, backgroundColor: '#F5F6F8', alignItems: 'center', justifyContent: 'center' },
  cellOn: { backgroundColor: '#E3F8EF' },
  cellText: { fontSize: 13, color: '#333333' },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, paddingVertical: 10, backgroundColor: '#FFFFFF' },
  reset: { alignItems: 'center' },
  resetText: { fontSize: 12, color: '#666666', marginTop: 2 },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
