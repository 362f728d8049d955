/*
 * Draws the sign-in screen and hands what the user types and taps to the login provider, which
 * holds the mode, the step and the countdown. The phone, code and password texts live in three
 * controllers owned by the form. Their changes are pushed trimmed to the provider, while the form
 * also reads them itself to decide which button is enabled. Provider flags choose the layout:
 * password mode, or code mode with a phone step followed by a code step.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { ConstantsConfig } from '../../config/constants_config';
import { sp } from '../../config/screen_util';
import { type LoginProvider } from '../../providers/login_provider';
import { useLoginProvider } from '../../providers/root_providers';
import { router } from '../../routes/app_router';
import { CommonUtil } from '../../utils/common_util';
import { ToastService } from '../../utils/toast_service';
import { BusyPressable } from '../../widgets/busy_pressable';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { CustomTextField } from '../../widgets/custom_text_field';
import { GradientButton } from '../../widgets/gradient_button';
import { TextEditingController, useControllerText } from '../../widgets/text_editing_controller';
import { useScreenContext } from './mixin/use_screen_context';

/**
 * A depth of 1 or less swaps the page for /home; from 2 upwards the page is popped.
 */
function goBack(): void {
  // Opened straight onto an empty stack (a link): there is nothing to pop to.
  if (router.depth <= 1) router.replace('/home');
  else router.pop();
}

function openAgreement(url: string, title: string): void {
  // Each value has to fit in one path segment, so both are encoded: "a/b?c" becomes "a%2Fb%3Fc".
  // Left raw, the slashes of a web address would split it into extra segments and the route would
  // not match.
  void router.push(`/webViewPage/${encodeURIComponent(url)}/${encodeURIComponent(title)}`);
}

/** Sign-in by phone number and SMS code or password, or by WeChat. */
export function LoginPage(): ReactNode {
  const provider = useLoginProvider();
  return (
    <View style={styles.page}>
      <CommonAppBar title="" onBack={goBack} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ContentBuilder provider={provider} />
      </ScrollView>
    </View>
  );
}

function ContentBuilder({ provider }: { provider: LoginProvider }): ReactNode {
  return (
    <View>
      <Text style={styles.title}>{provider.isPasswordLogin ? '密码登录' : '手机号登录'}</Text>
      <Text style={styles.note}>未注册的手机号登录成功后将自动注册</Text>
      <LoginForm provider={provider} />
    </View>
  );
}

function LoginForm({ provider }: { provider: LoginProvider }): ReactNode {
  // Handed to the sign-in calls, which may finish after this screen has been left.
  const ctx = useScreenContext();
  // The lazy initialisers build each controller once per mount. Building them in the render body
  // would give new objects each time, losing the text and re-running the effect below.
  const [phoneField] = useState(() => new TextEditingController());
  const [codeField] = useState(() => new TextEditingController());
  const [passwordField] = useState(() => new TextEditingController());
  const phone = useControllerText(phoneField);
  const code = useControllerText(codeField);
  const password = useControllerText(passwordField);

  // The handler reads the controllers when it fires, not the rendered strings, so the effect need
  // not re-run on each keystroke. Cleanup drops all three subscriptions.
  useEffect(() => {
    // The arguments go code, password, phone, unlike the order on screen. All are strings, so a
    // swap would pass the type checker.
    const typed = (): void => provider.updateTextNumber(codeField.text.trim(), passwordField.text.trim(), phoneField.text.trim());
    const subs = [phoneField, codeField, passwordField].map((f) => f.subscribe(typed));
    return () => subs.forEach((unsubscribe) => unsubscribe());
  }, [provider, phoneField, codeField, passwordField]);

  const requestCode = (): void => {
    // The number that is checked is the one that is sent, both without outer spaces.
    const p = phone.trim();
    if (!CommonUtil.isValidPhoneNumber(p)) {
      ToastService.showToast('请输入正确电话号码');
      return;
    }
    // The countdown starts without waiting for the SMS request. While isCounting holds, the field
    // gets no tap handler, so a second tap cannot ask for another code.
    provider.startCountdown();
    void provider.sendSms(p);
  };

  const toggle = (): void => {
    // The phone number survives the switch of mode; the code and the password do not.
    codeField.clear();
    passwordField.clear();
    provider.togglePassword();
  };

  // In password mode both flags are false, whatever isVerifyStep says. In code mode exactly one is
  // true: isVerifyStep false gives phoneStep, true gives codeStep.
  const codeStep = !provider.isPasswordLogin && provider.isVerifyStep;
  const phoneStep = !provider.isPasswordLogin && !provider.isVerifyStep;

  // The sign-in button appears whenever phoneStep is false, so it serves both password mode and
  // the code step. Its check and its tap pass the code and the password together, one of them
  // normally empty.
  return (
    <View>
      <View style={styles.field}>
        <CustomTextField controller={phoneField} label="请输入手机号" noCountryCode={false} testID="login-phone" />
      </View>
      {codeStep ? (
        <View style={styles.field}>
          <CustomTextField
            controller={codeField}
            label="请输入您的验证码"
            noCountryCode
            actionText={provider.isCounting ? `重新发送(${provider.countdown})` : '获取验证码'}
            onActionTap={provider.isCounting ? undefined : requestCode}
            testID="login-code"
          />
        </View>
      ) : null}
      {provider.isPasswordLogin ? (
        <View style={styles.field}>
          <CustomTextField
            controller={passwordField}
            label="请输入您的密码"
            type="password"
            noCountryCode
            actionText="忘记密码?"
            onActionTap={() => void router.push('/forget_password/verify_phone')}
            testID="login-password"
          />
        </View>
      ) : null}
      <Pressable accessibilityRole="button" onPress={toggle} style={styles.toggle} testID="login-toggle">
        <Text style={styles.toggleIcon}>⇄</Text>
        <Text style={styles.toggleText}>{provider.toggleText}</Text>
      </Pressable>
      <View style={styles.button}>
        {phoneStep ? (
          // Two buttons, not one relabelled: the sign-in's guard owes nothing to the step before.
          <GradientButton key="verify" text="验证并登录" enabled={CommonUtil.isValidPhoneNumber(phone.trim())} onTap={() => provider.verifyLogin()} />
        ) : (
          <GradientButton
            key="login"
            text="登录"
            enabled={provider.isValidCode(code.trim(), { password: password.trim() })}
            onTap={() => provider.performLogin(ctx, phone.trim(), code.trim(), password.trim())}
          />
        )}
      </View>
      <View style={styles.wechatRow}>
        <BusyPressable accessibilityRole="button" accessibilityLabel="微信登录" onPress={() => void provider.wechatLogin(ctx)} style={styles.wechat}>
          <Text style={styles.wechatText}>微信</Text>
        </BusyPressable>
      </View>
      <Text style={styles.agreement}>
        登录即表示您已阅读并同意
        <Text style={styles.link} onPress={() => openAgreement(ConstantsConfig.userAgreementUrl, '用户协议')}>
          《奇洛汇材用户协议》
        </Text>
        和
        <Text style={styles.link} onPress={() => openAgreement(ConstantsConfig.privacyPolicyUrl, '隐私协议')}>
          《隐私协议》
        </Text>
      </Text>
    </View>
  );
}

/**
 * The WeChat button is round because its radius of 19 is half its side of 38.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 45, paddingTop: 11, paddingBottom: 40 },
  title: { fontSize: sp(22), fontWeight: '600', color: '#222222', textAlign: 'center' },
  note: { fontSize: sp(12), color: '#999999', textAlign: 'center', marginTop: 8, marginBottom: 30 },
  field: { marginTop: 12 },
  toggle: { flexDirection: 'row', alignItems: 'center', marginTop: 16, alignSelf: 'flex-start' },
  toggleIcon: { fontSize: sp(12), color: BRAND_COLOR, marginRight: 4 },
  toggleText: { fontSize: sp(12), color: '#666666' },
  button: { marginTop: 30 },
  wechatRow: { alignItems: 'center', marginTop: 60 },
  wechat: { width: 38, height: 38, borderRadius: 19, backgroundColor: '#07C160', alignItems: 'center', justifyContent: 'center' },
  wechatText: { fontSize: sp(10), color: '#FFFFFF' },
  agreement: { fontSize: sp(11), color: '#999999', textAlign: 'center', marginTop: 20 },
  link: { color: BRAND_COLOR },
});
