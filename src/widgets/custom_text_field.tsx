/*
 * Draws the single-line input used for phone numbers, codes and passwords, plus a
 * password-strength meter. The text lives in the caller's controller: typing writes to it,
 * useControllerText renders from it, and so text set by the screen appears the same way as typed
 * text. type and label together decide the length limit, and type alone decides whether the text
 * can be hidden. The one piece of local state is whether a password is obscured.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../config/colors';
import { sp, w } from '../config/screen_util';
import { type TextEditingController, useControllerText } from './text_editing_controller';
import { ClearIcon, DownArrowIcon, EyeIcon } from './widget_icons';

/**
 * Compared by exact match in maxLengthFor, so a phone field labelled with other words gets the
 * limit of 6.
 */
export const PHONE_LABEL = '请输入手机号';
/**
 * Display text only; nothing in this module checks a password against it.
 */
export const PASSWORD_RULE = '密码需包含英文字母、数字或特殊符号至少2种';
/**
 * Shared by the rule text and the line under the field, so both turn red together.
 */
const RULE_RED = '#FD687D';

/** 20 for passwords, 11 for the phone field, 6 (the SMS code) for everything else. */
export function maxLengthFor(type: string, label: string): number {
  // Tested before the label, so a password field labelled with the phone hint still allows 20.
  if (type === 'password') return 20;
  return label === PHONE_LABEL ? 11 : 6;
}

export interface CustomTextFieldProps {
  /**
   * Owned by the caller; the field keeps no copy of the text.
   */
  controller: TextEditingController;
  /**
   * Serves as the placeholder, picks the length limit and supplies the accessibility name, so
   * rewording it can change how much may be typed.
   */
  label: string;
  /**
   * Only "password" is treated specially; any other string behaves as plain text.
   */
  type?: 'password' | 'text' | string;
  /**
   * Hides the +86 prefix and is also a condition for the action button, so the two never appear
   * together.
   */
  noCountryCode?: boolean;
  actionText?: string;
  /**
   * When absent, the action button is still drawn but is disabled and dimmed.
   */
  onActionTap?: () => void;
  /**
   * Shows the rule and the red line whatever the type is; the caller decides when.
   */
  showPasswordRule?: boolean;
  /** Every caller passes "+86"; the prefix always shows "+86". */
  countryCode?: string;
  /**
   * Goes on the input itself, not on the row; without it the input is found as text-field-input.
   */
  testID?: string;
}

/** Phone, code and password field of the sign-in, binding and password screens. */
export function CustomTextField(props: CustomTextFieldProps): ReactNode {
  const { controller, label, type = 'text', noCountryCode = false, actionText = '', onActionTap, showPasswordRule = false } = props;
  // Re-renders the field when the controller's text changes, which is also what shows and hides
  // the clear button.
  const text = useControllerText(controller);
  // Starts hidden. Fields of other types ignore it, because secureTextEntry also requires the
  // password type.
  const [obscure, setObscure] = useState(true);
  const isPassword = type === 'password';
  // Used twice: as the input's own maxLength and for the slice in the change handler.
  const maxLength = maxLengthFor(type, label);
  return (
    <View>
      <View style={[styles.row, { borderBottomColor: showPasswordRule ? RULE_RED : 'rgba(0,0,0,0.03)' }]}>
        {!noCountryCode ? (
          <View style={styles.prefix} testID="country-code">
            <Text style={styles.prefixText}>+86</Text>
            <DownArrowIcon size={w(12)} />
            <View style={styles.prefixDivider} />
          </View>
        ) : null}
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={(t) => {
            // maxLength alone does not hold everywhere (pasted or programmatic text on some platforms).
            controller.text = t.slice(0, maxLength);
          }}
          placeholder={label}
          // The hint is the only visible name: read it without its "请输入".
          accessibilityLabel={label.replace(/^请输入(您的)?/, '') || label}
          placeholderTextColor="#CCCCCC"
          maxLength={maxLength}
          secureTextEntry={isPassword && obscure}
          keyboardType="default"
          autoCapitalize="none"
          autoCorrect={false}
          underlineColorAndroid="transparent"
          testID={props.testID ?? 'text-field-input'}
        />
        {text !== '' ? (
          <Pressable onPress={() => controller.clear()} hitSlop={8} accessibilityRole="button" accessibilityLabel="清除">
            <ClearIcon size={w(16)} />
          </Pressable>
        ) : null}
        {noCountryCode && actionText !== '' ? (
          <Pressable onPress={onActionTap} disabled={!onActionTap} style={styles.action} accessibilityRole="button">
            <Text style={[styles.actionText, !onActionTap && styles.actionDisabled]}>{actionText}</Text>
          </Pressable>
        ) : null}
        {isPassword ? (
          <Pressable onPress={() => setObscure((v) => !v)} hitSlop={8} style={styles.eye} accessibilityRole="button" accessibilityLabel={obscure ? '显示密码' : '隐藏密码'}>
            <EyeIcon size={w(18)} open={!obscure} />
          </Pressable>
        ) : null}
      </View>
      {showPasswordRule ? <Text style={styles.rule}>{PASSWORD_RULE}</Text> : null}
    </View>
  );
}

/** Three-segment password-strength meter: segment i is coloured while i < step, the outer ends rounded. */
export function ProgressBarWidget({ step }: { step: number }): ReactNode {
  // With step 2, segments 0 and 1 are coloured and segment 2 is grey. A step of 0 or less colours
  // none, and 3 or more colours all three. Rounding goes by position, so the outer corners stay
  // round in either colour.
  return (
    <View style={styles.meter} accessibilityRole="image" accessibilityLabel={`密码强度${step}`}>
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          testID={i < step ? 'strength-on' : 'strength-off'}
          style={[styles.segment, { backgroundColor: i < step ? BRAND_COLOR : '#D8D8D8' }, i === 0 && styles.segmentFirst, i === 2 && styles.segmentLast]}
        />
      ))}
    </View>
  );
}

/**
 * The row's bottom border keeps a width of 1 and changes only its colour, so showing the rule does
 * not shift the input. The input takes the free width, which keeps the clear, action and eye
 * buttons at the right edge. Each meter segment takes 44 with its margins, 132 for the three.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: w(50), borderBottomWidth: 1 },
  prefix: { flexDirection: 'row', alignItems: 'center', marginRight: w(10) },
  prefixText: { fontSize: sp(16), color: '#222222', marginRight: 2 },
  prefixDivider: { width: 1, height: w(14), backgroundColor: '#DDDDDD', marginLeft: w(8) },
  input: { flex: 1, fontSize: sp(16), color: '#222222', paddingVertical: 0 },
  action: { marginLeft: w(10) },
  actionText: { fontSize: sp(14), color: BRAND_COLOR },
  actionDisabled: { opacity: 0.5 },
  eye: { marginLeft: w(10) },
  rule: { fontSize: sp(10), color: RULE_RED, marginTop: w(6) },
  meter: { flexDirection: 'row', alignItems: 'center' },
  segment: { width: 40, height: 3, marginHorizontal: 2 },
  segmentFirst: { borderTopLeftRadius: 2, borderBottomLeftRadius: 2 },
  segmentLast: { borderTopRightRadius: 2, borderBottomRightRadius: 2 },
});
