import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp } from '../../../config/screen_util';
import { showDialog } from '../../../widgets/dialog_host';

function NameDialog({ oldTitle, onDone }: { oldTitle?: string; onDone: (name: string | undefined) => void }): ReactNode {
  const [value, setValue] = useState(oldTitle ?? '');
  const rename = oldTitle !== undefined;
  return (
    <View style={styles.card} testID="column-name-dialog">
      <Text style={styles.title}>{rename ? '修改专栏名称' : '新建专栏'}</Text>
      <TextInput value={value} onChangeText={setValue} autoFocus placeholder="请输入专栏名称" style={styles.input} numberOfLines={1} maxLength={30} />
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
          <Text style={styles.action}>{rename ? '保存' : '创建'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The column name dialog: resolves with the trimmed name, or undefined when cancelled. */
export function showColumnDialog(oldTitle?: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    const handle = showDialog(
      () => (
        <NameDialog
          oldTitle={oldTitle}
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
