import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp } from '../../../config/screen_util';
import { showDialog } from '../../../widgets/dialog_host';

export interface TextDialogOptions {
  title: string;
  initial: string;
  hint: string;
  action: string;
  /** Absent: no limit (the server's refusal names its own). */
  maxLength?: number;
}

function TextDialog({ title, initial, hint, action, maxLength, onDone }: TextDialogOptions & { onDone: (text: string | undefined) => void }): ReactNode {
  const [value, setValue] = useState(initial);
  return (
    <View style={styles.card} testID="text-dialog">
      <Text style={styles.title}>{title}</Text>
      <TextInput accessibilityLabel={title} value={value} onChangeText={setValue} autoFocus placeholder={hint} placeholderTextColor="#707070" style={styles.input} numberOfLines={1} maxLength={maxLength} />
      <View style={styles.row}>
        <Pressable onPress={() => onDone(undefined)} style={styles.button} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <Pressable
          onPress={() => {
            const name = value.trim();
            // A name of spaces keeps the dialog open.
            if (name !== '') onDone(name);
          }}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.action}>{action}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** A one-line text dialog that a tap outside does not close: resolves with the trimmed text, or undefined. */
export function showTextDialog(options: TextDialogOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    const handle = showDialog(
      () => (
        <TextDialog
          {...options}
          onDone={(name) => {
            handle.close();
            resolve(name);
          }}
        />
      ),
      { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)' },
    );
  });
}

const styles = StyleSheet.create({
  card: { width: 300, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20 },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center' },
  input: { marginTop: 16, borderWidth: StyleSheet.hairlineWidth, borderColor: '#CCCCCC', borderRadius: 6, paddingHorizontal: 10, height: 40, fontSize: sp(14) },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  button: { paddingHorizontal: 14, paddingVertical: 8 },
  cancel: { fontSize: sp(14), color: '#666666' },
  action: { fontSize: sp(14), color: BRAND_COLOR, fontWeight: '600' },
});

/** The column name dialog: rename when given the old name, else create. */
export function showColumnDialog(oldTitle?: string): Promise<string | undefined> {
  return oldTitle !== undefined
    ? showTextDialog({ title: '修改专栏名称', initial: oldTitle, hint: '请输入专栏名称', action: '保存' })
    : showTextDialog({ title: '新建专栏', initial: '', hint: '请输入专栏名称', action: '创建' });
}
