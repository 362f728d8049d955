import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp } from '../../../config/screen_util';
import { BusyPressable } from '../../../widgets/busy_pressable';
import { showDialog } from '../../../widgets/dialog_host';

export interface TextDialogOptions {
  title: string;
  initial: string;
  hint: string;
  action: string;
  /**
   * Saves the trimmed text; yields whether it was taken. The dialog stays open with the text
   * until then, so a refused text (the server says why) can be mended, not typed again.
   */
  save: (text: string) => Promise<boolean>;
}

function TextDialog({ title, initial, hint, action, save, onCancel }: Omit<TextDialogOptions, 'save'> & { save: (text: string) => Promise<unknown>; onCancel: () => void }): ReactNode {
  const [value, setValue] = useState(initial);
  return (
    <View style={styles.card} testID="text-dialog">
      <Text style={styles.title}>{title}</Text>
      {/* No length limit here: the server's refusal names its own. */}
      <TextInput accessibilityLabel={title} value={value} onChangeText={setValue} autoFocus placeholder={hint} placeholderTextColor="#707070" style={styles.input} numberOfLines={1} />
      <View style={styles.row}>
        <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button">
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
        <BusyPressable
          onPress={() => {
            const text = value.trim();
            // A text of spaces keeps the dialog open.
            return text === '' ? undefined : save(text);
          }}
          style={styles.button}
          accessibilityRole="button"
        >
          <Text style={styles.action}>{action}</Text>
        </BusyPressable>
      </View>
    </View>
  );
}

/**
 * A one-line text dialog that a tap outside does not close. Resolves with the trimmed text once
 * `save` took it, or undefined when cancelled; a cancel while a save is out waits for that save.
 */
export function showTextDialog({ save, ...options }: TextDialogOptions): Promise<string | undefined> {
  return new Promise((resolve) => {
    let out: Promise<string | undefined> | undefined;
    const attempt = async (text: string): Promise<void> => {
      const saving = save(text).then(
        (ok) => (ok ? text : undefined),
        () => undefined,
      );
      out = saving;
      const saved = await saving;
      if (out === saving) out = undefined;
      if (saved === undefined) return;
      handle.close();
      resolve(saved);
    };
    const handle = showDialog(
      () => (
        <TextDialog
          {...options}
          save={attempt}
          onCancel={() => {
            handle.close();
            resolve(out ?? undefined);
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

/** The column name dialog: rename when given the old name, else create; open until `save` takes the name. */
export function showColumnDialog(oldTitle: string | undefined, save: (name: string) => Promise<boolean>): Promise<string | undefined> {
  return oldTitle !== undefined
    ? showTextDialog({ title: '修改专栏名称', initial: oldTitle, hint: '请输入专栏名称', action: '保存', save })
    : showTextDialog({ title: '新建专栏', initial: '', hint: '请输入专栏名称', action: '创建', save });
}
