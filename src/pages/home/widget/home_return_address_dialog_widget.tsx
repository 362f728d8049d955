import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { type ProvinceEntry } from '../../../providers/home_provider';
import { showDialog, type DialogHandle } from '../../../widgets/dialog_host';
import { Log } from '../../../utils/log_util';

export interface AddressSheetProps {
  province: string;
  rows: readonly (readonly ProvinceEntry[])[];
  onDismiss: () => void;
  onConfirm: (name: string, code: string) => void;
  /** Logical pixels from the top of the screen. */
  top: number;
}

function Sheet({ province, rows, onConfirm, top }: AddressSheetProps): ReactNode {
  const [picked, setPicked] = useState<ProvinceEntry | undefined>(undefined);
  return (
    <View style={[styles.sheet, { top }]} testID="province-sheet">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((p) => {
            const on = picked ? picked.code === p.code : p.shortName === province;
            return (
              <Pressable key={p.code} onPress={() => setPicked(p)} style={[styles.cell, on && styles.cellOn]} accessibilityRole="button">
                <Text style={[styles.cellText, on && { color: BRAND_COLOR }]}>{p.shortName}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        style={styles.confirm}
        onPress={() => picked && onConfirm(picked.shortName, picked.code)}
      >
        <Text style={styles.confirmText}>确定</Text>
      </Pressable>
    </View>
  );
}

/** The province top sheet, drawn below a given offset. */
export class HomeReturnAddressDialogWidget {
  private handle: DialogHandle | undefined;

  constructor(private readonly props: AddressSheetProps) {}

  show(): void {
    this.handle = showDialog(() => <Sheet {...this.props} />, {
      barrierColor: 'rgba(0,0,0,0.3)',
      onClosed: () => {
        this.handle = undefined;
        this.props.onDismiss();
      },
    });
  }

  close(): void {
    try {
      if (this.handle) this.handle.close();
      else this.props.onDismiss();
    } catch (e) {
      Log.e('province sheet close failed', e);
    }
  }
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, backgroundColor: '#FFFFFF', paddingHorizontal: 15, paddingVertical: 12, borderBottomLeftRadius: 12, borderBottomRightRadius: 12 },
  row: { flexDirection: 'row', marginBottom: 8 },
  cell: { flex: 1, marginHorizontal: 4, height: 32, borderRadius: 4, backgroundColor: '#F5F6F8', alignItems: 'center', justifyContent: 'center' },
  cellOn: { backgroundColor: 'rgba(37,212,208,0.1)' },
  cellText: { fontSize: 13, color: '#333333' },
  confirm: { marginTop: 8, height: 40, borderRadius: 20, backgroundColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '500' },
});
