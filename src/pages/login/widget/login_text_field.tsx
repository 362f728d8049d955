/*
 * Draws a single-line input with an optional phone prefix, clear button, action button and
 * show/hide switch for passwords. The text belongs to the caller: it comes in as value and goes
 * back through onChangeText, while the component itself keeps just the show/hide state. The length
 * limit and the keyboard are derived from type and the label text, so a label is more than wording
 * here.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp } from '../../../config/screen_util';

export const PASSWORD_RULE_TEXT = '密码需包含英文字母、数字或特殊符号至少2种';

export interface LoginTextFieldProps {
  value: string;
  /**
   * Gets the typed text already cut to the field's limit, or an empty string from the clear
   * button.
   */
  onChangeText: (text: string) => void;
  label: string;
  type?: 'password' | 'text';
  /** False shows the fixed "+86" prefix (phone fields). */
  noCountryCode?: boolean;
  /**
   * Shown when not empty and noCountryCode is true; a field with the prefix has no action button.
   */
  actionText?: string;
  /** Absent: the action button is disabled. */
  onActionTap?: () => void;
  /**
   * Adds the rule text below and turns the bottom line red and thicker.
   */
  showPasswordRule?: boolean;
  testID?: string;
}

/** One-line input over a bottom line, as the sign-in, binding and reset forms use it. */
export function LoginTextField({
  value,
  onChangeText,
  label,
  type = 'text',
  noCountryCode = true,
  actionText = '',
  onActionTap,
  showPasswordRule = false,
  testID,
}: LoginTextFieldProps): ReactNode {
  // Starts hidden, and matters for the password type alone.
  const [obscure, setObscure] = useState(true);
  const isPassword = type === 'password';
  // Passwords get 20 characters, the exact phone label 11, any other label 6. Rewording the phone
  // label without changing this test would cut an 11-digit number to its first 6 digits.
  const maxLength = isPassword ? 20 : label === '请输入手机号' ? 11 : 6;
  // The slice repeats the native maxLength, so the caller gets no more than the limit even if the
  // input reports a longer text. The keyboard is numeric for the phone label and for the limit of
  // 6, which leaves the default keyboard to passwords.
  return (
    <View>
      <View style={[styles.row, showPasswordRule ? styles.rowError : null]}>
        {noCountryCode ? null : (
          <View style={styles.prefix}>
            <Text style={styles.prefixText}>+86</Text>
            <Text style={styles.arrow}>▾</Text>
            <View style={styles.divider} />
          </View>
        )}
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={(t) => onChangeText(t.slice(0, maxLength))}
          placeholder={label}
          placeholderTextColor="#CCCCCC"
          maxLength={maxLength}
          secureTextEntry={isPassword && obscure}
          keyboardType={isPassword ? 'default' : label === '请输入手机号' || maxLength === 6 ? 'number-pad' : 'default'}
          autoCapitalize="none"
          autoCorrect={false}
        />
        {value !== '' ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除" hitSlop={8} onPress={() => onChangeText('')} style={styles.icon}>
            <Text style={styles.clear}>×</Text>
          </Pressable>
        ) : null}
        {noCountryCode && actionText !== '' ? (
          <Pressable accessibilityRole="button" disabled={!onActionTap} onPress={onActionTap} style={styles.action}>
            <Text style={[styles.actionText, onActionTap ? null : styles.actionDisabled]}>{actionText}</Text>
          </Pressable>
        ) : null}
        {isPassword ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={obscure ? '显示密码' : '隐藏密码'}
            hitSlop={8}
            onPress={() => setObscure((o) => !o)}
            style={styles.icon}
          >
            <Text style={styles.eye}>{obscure ? '◡' : '◉'}</Text>
          </Pressable>
        ) : null}
      </View>
      {showPasswordRule ? <Text style={styles.rule}>{PASSWORD_RULE_TEXT}</Text> : null}
    </View>
  );
}

/**
 * rowError is listed after row in the style array, so its colour and width win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 50, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  rowError: { borderBottomColor: '#FD687D', borderBottomWidth: 1 },
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  prefixText: { fontSize: sp(15), color: '#222222' },
  arrow: { fontSize: sp(10), color: '#999999', marginLeft: 4 },
  divider: { width: 1, height: 14, backgroundColor: '#DDDDDD', marginLeft: 10 },
  input: { flex: 1, fontSize: sp(15), color: '#222222', paddingVertical: 0 },
  icon: { paddingHorizontal: 6 },
  clear: { fontSize: sp(18), color: '#CCCCCC' },
  eye: { fontSize: sp(14), color: '#999999' },
  action: { paddingLeft: 10 },
  actionText: { fontSize: sp(14), color: BRAND_COLOR },
  actionDisabled: { color: '#999999' },
  rule: { fontSize: sp(10), color: '#FD687D', marginTop: 4 },
});
