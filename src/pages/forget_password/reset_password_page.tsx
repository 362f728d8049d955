/*
 * Lets the user set a new password once the phone number has been confirmed. Typing updates the
 * rule hint or the strength meter through a subscription to the password controller. Submitting
 * takes the authCode that ResetFlow holds for this phone, sends it with both texts, then clears
 * the flow and opens the login screen. The code must therefore be confirmed in ResetFlow before
 * this page renders.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sp } from '../../config/screen_util';
import { LoginApi } from '../../repositories/login_repository';
import { router } from '../../routes/app_router';
import { useSubmitGuard } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { CustomTextField, ProgressBarWidget } from '../../widgets/custom_text_field';
import { GradientButton } from '../../widgets/gradient_button';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { useScreenContext } from '../login/mixin/use_screen_context';
import { filledBlocks, isValidPassword } from './model/password_rule';
import { ResetFlow } from './model/reset_flow';
import { resetStyles } from './verify_phone_page';

export interface ResetPasswordPageProps {
  phone: string;
  /** From the location; the flow's own code in memory is what is sent. */
}

/** Password reset, step 3: the new password. */
export function ResetPasswordPage({ phone }: ResetPasswordPageProps): ReactNode {
  return (
    <View style={resetStyles.page}>
      <CommonAppBar title="" />
      <ContentBuilder phone={phone} />
    </View>
  );
}

function ContentBuilder({ phone }: ResetPasswordPageProps): ReactNode {
  const ctx = useScreenContext();
  // The lazy initializer creates one controller per mounted screen, so typed text survives
  // re-renders.
  const [passwordField] = useState(() => new TextEditingController());
  const [confirmField] = useState(() => new TextEditingController());
  // Set from the trimmed text, so three spaces leave the button disabled.
  const [hasText, setHasText] = useState(false);
  const [isInvalid, setIsInvalid] = useState(false);
  // Keeps the strength of the last valid text; the meter is hidden while the text is invalid, so
  // an old value is not shown.
  const [blocks, setBlocks] = useState(1);
  // Undefined when nothing is held or the held number differs from phone; a tap then ends in a
  // toast and no request.
  const confirmedCode = ResetFlow.authCodeFor(phone);
  const guard = useSubmitGuard();

  useEffect(
    () =>
      passwordField.subscribe(() => {
        // Trimming affects just the hint, the meter and the button, not what is sent.
        const t = passwordField.text.trim();
        setHasText(t !== '');
        const valid = isValidPassword(t);
        setIsInvalid(!valid);
        // For example, 'abc12345' has two classes and shows 1 block, while 'abc123!' has three and
        // shows 2.
        if (valid) setBlocks(filledBlocks(t));
      }),
    [passwordField],
  );

  // The rest of a double tap belongs to the first tap, even after a reply that came at once.
  const retrievePwd = (): void =>
    void guard.run(async () => {
      // Tested ahead of the request, which also narrows the type to string for the call below.
      if (confirmedCode === undefined) {
        ToastService.showToast('验证已失效，请重新验证手机号');
        return;
      }
      try {
        // Both texts go as typed: the server compares them and judges the length.
        await LoginApi.instance.retrievePwd(phone, confirmedCode, confirmField.text, passwordField.text);
      } catch (e) {
        // Returning here keeps the confirmed code in ResetFlow and the user on this screen.
        Log.w('重置密码失败', e);
        return;
      }
      // The user may have left during the request; a late reply then shows no toast and opens no
      // screen.
      if (!ctx.mounted) return;
      // The code is dropped once it has served, so opening this page again needs a newly confirmed
      // one.
      ResetFlow.clear();
      ToastService.showToast('重置成功！');
      void router.push('/login');
    });

  return (
    <View style={resetStyles.body}>
      <Text style={resetStyles.title}>重置密码 </Text>
      <View style={styles.gap43} />
      <CustomTextField controller={passwordField} label="输入新的密码" type="password" noCountryCode showPasswordRule={isInvalid} testID="reset-new" />
      {isInvalid ? null : (
        <View style={styles.strength}>
          <Text style={styles.caption}>密码强度</Text>
          <View style={styles.meter}>
            <ProgressBarWidget step={blocks} />
          </View>
        </View>
      )}
      <View style={styles.gap29} />
      <CustomTextField controller={confirmField} label="再次输入密码" type="password" noCountryCode testID="reset-confirm" />
      <View style={styles.gap10} />
      <Text style={styles.caption}>8-20位密码，至少包括英文字母、数字、特殊符号中的2种</Text>
      <View style={styles.gap17} />
      <GradientButton text="完成 " enabled={hasText} onTap={retrievePwd} />
    </View>
  );
}

const styles = StyleSheet.create({
  strength: { flexDirection: 'row', alignItems: 'center', marginTop: 5 },
  caption: { fontSize: sp(10), color: '#999999' },
  meter: { marginLeft: 6 },
  gap43: { height: 43 },
  gap29: { height: 29 },
  gap10: { height: 10 },
  gap17: { height: 17 },
});
