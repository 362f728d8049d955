/*
 * Takes a phone number for the password reset and hands it to the code page inside the route path.
 * A controller held in state owns the text, a hook turns its changes into renders, and each render
 * checks the trimmed value to enable the button.
 */
import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { CommonUtil } from '../../utils/common_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { CustomTextField } from '../../widgets/custom_text_field';
import { GradientButton } from '../../widgets/gradient_button';
import { TextEditingController, useControllerText } from '../../widgets/text_editing_controller';

/** Password reset, step 1: the phone number. */
export function VerifyPhonePage(): ReactNode {
  return (
    <View style={styles.page}>
      <CommonAppBar title="" />
      <ContentBuilder />
    </View>
  );
}

function ContentBuilder(): ReactNode {
  // The lazy initialiser builds the controller once, so the field and the hook keep sharing the
  // same text across renders.
  const [phoneField] = useState(() => new TextEditingController());
  const phone = useControllerText(phoneField);
  // Trimmed here and again in the push, so the number that was checked is the one that goes on.
  const isPhoneValid = CommonUtil.isValidPhoneNumber(phone.trim());
  return (
    <View style={styles.body}>
      <Text style={styles.title}>验证手机号</Text>
      <View style={styles.gap43} />
      <CustomTextField controller={phoneField} label="请输入手机号" noCountryCode={false} testID="reset-phone" />
      <View style={styles.gap42} />
      <GradientButton
        text="发送验证码"
        enabled={isPhoneValid}
        onTap={() => void router.push(`/forget_password/verify_code/${encodeURIComponent(phone.trim())}`)}
      />
    </View>
  );
}

export const resetStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 45, paddingTop: 11 },
  title: { fontSize: sp(22), fontWeight: '600', color: '#222222', textAlign: 'center' },
});

/**
 * Spread first, so an entry of the same name added below would override the shared one.
 */
const styles = StyleSheet.create({
  ...resetStyles,
  gap43: { height: 43 },
  gap42: { height: 42 },
});
