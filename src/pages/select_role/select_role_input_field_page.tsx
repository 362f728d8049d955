/*
 * Edits one line of text in local state and gives it to the caller when confirmed. Typing updates
 * the state, which drives the field, the counter and the colour of the confirm action. Confirming
 * trims the text, refuses an empty result with a toast, and otherwise calls back before popping
 * the page.
 */
import { type ReactNode, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { KeyboardDropTop } from '../../widgets/keyboard_drop_top';

export interface SelectRoleInputFieldPageProps {
  title: string;
  hintText: string;
  oldVal: string;
  callBack: (text: string) => void;
}

/** One line of text with a counter; hands the trimmed text back and closes. */
export function SelectRoleInputFieldPage({ title, hintText, oldVal, callBack }: SelectRoleInputFieldPageProps): ReactNode {
  // The old value only seeds the state; a later change of the prop does not overwrite what the
  // user has typed.
  const [text, setText] = useState(oldVal);
  // Counts the untrimmed text in UTF-16 units, so spaces count and many emoji count as two.
  const textLength = text.length;

  const confirm = (): void => {
    // Three spaces show 3/22 and the active colour, yet trim to nothing and are refused here.
    const t = text.trim();
    if (t === '') {
      ToastService.showToast('请输入内容');
      return;
    }
    Keyboard.dismiss();
    callBack(t);
    router.pop();
  };

  // The grey style is appearance only: the action can still be pressed on an empty field, and
  // confirm answers with the toast.
  const action = (
    <Pressable accessibilityRole="button" onPress={confirm} hitSlop={8}>
      <Text style={textLength < 1 ? styles.actionOff : styles.actionOn}>确认</Text>
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <CommonAppBar title={title} right={action} />
      <View style={styles.box}>
        <TextInput
          accessibilityLabel={title}
          testID="role-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder={hintText}
          placeholderTextColor="#CCCCCC"
        />
        {/* The 22 is a guide only: the input is not cut. */}
        <Text style={styles.counter}>{`${textLength}/22`}</Text>
      </View>
      <KeyboardDropTop />
    </View>
  );
}

/**
 * The box has a fixed height and centres its content, so the input's own vertical padding is set
 * to zero to leave the text room.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F9FB' },
  box: { marginTop: 10, marginHorizontal: 15, height: w(50), borderRadius: 10, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { flex: 1, fontSize: sp(14), color: '#222222', paddingVertical: 0 },
  counter: { fontSize: sp(12), color: '#CCCCCC', marginLeft: 8 },
  actionOff: { fontSize: sp(14), fontWeight: '500', color: '#CCCCCC' },
  actionOn: { fontSize: sp(15), color: BRAND_COLOR },
});
