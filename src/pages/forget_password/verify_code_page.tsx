/*
 * Sends a code to the phone number and checks it as soon as six boxes are filled, or on a tap of
 * the button. Every edit rebuilds the digits, moves the focus and may start a check through
 * checkSmsCode. A successful check stores the authCode in ResetFlow and then opens the reset
 * screen. Two InFlight guards keep this single: one per code being checked, one for the open reset
 * screen.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp } from '../../config/screen_util';
import { useNotifier } from '../../providers/change_notifier';
import { LoginProvider } from '../../providers/login_provider';
import { router } from '../../routes/app_router';
import { InFlight } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { GradientButton } from '../../widgets/gradient_button';
import { useScreenContext } from '../login/mixin/use_screen_context';
import { ResetFlow } from './model/reset_flow';
import { resetStyles } from './verify_phone_page';

/**
 * Sets the number of inputs, the length that triggers a check and the last index for moving the
 * focus, so these stay in step.
 */
const BOXES = 6;

/** Password reset, step 2: the six-digit code sent to `phone`. */
export function VerifyCodePage({ phone }: { phone: string }): ReactNode {
  return (
    <View style={resetStyles.page}>
      <CommonAppBar title="" />
      <PageContent phone={phone} />
    </View>
  );
}

export function PageContent({ phone }: { phone: string }): ReactNode {
  // One provider per mounted screen; it carries the countdown and the SMS calls, and the effect
  // below disposes it.
  const [provider] = useState(() => new LoginProvider());
  useNotifier(provider);
  const ctx = useScreenContext();
  // One entry per box, '' when empty, so the joined length equals the number of filled boxes.
  const [digits, setDigits] = useState<string[]>(() => Array(BOXES).fill(''));
  const inputs = useRef<Array<TextInput | null>>([]);
  /** Codes whose check is under way: the same code is not checked twice at once. */
  const [checks] = useState(() => new InFlight<string>());
  /** The reset screen is open: one per confirmed code, however many checks were started. */
  const [resetOpen] = useState(() => new InFlight<'reset'>());

  // The countdown starts without waiting for the SMS reply, so resending is blocked from the first
  // moment.
  useEffect(() => {
    provider.startCountdown();
    void provider.sendSms(phone);
    return () => provider.dispose();
  }, [provider, phone]);

  const otpCode = digits.join('');

  const checkSmsCode = (code: string): void => {
    // Trimming refuses a code with a blank at either end: '52903 ' fills six boxes but trims to 5.
    if (code.trim().length !== BOXES || resetOpen.has('reset')) return;
    void checks.run(code, () =>
      provider
        .checkSmsCode(phone, code)
        .then((authCode) => {
          // Asked again after the wait: checks for two different codes can overlap, and the first
          // to succeed opens the screen while the later one is dropped.
          if (!ctx.mounted || resetOpen.has('reset')) return;
          void resetOpen.run('reset', () => {
            // Must precede the push, because the reset page reads the code from ResetFlow while it
            // renders.
            ResetFlow.confirm(phone, authCode);
            // Returning the push promise ties the guard to it, so 'reset' stays held while that
            // promise is pending. Encoding keeps characters such as '/' in the number from
            // changing the route.
            return router.push(`/forget_password/reset_password/${encodeURIComponent(phone)}`);
          });
        })
        .catch((e: unknown) => Log.w('验证码校验失败', e)),
    );
  };

  // A filled box passes the focus on and an empty one passes it back; the first and last boxes
  // have no neighbor on that side.
  const onFieldSubmitted = (i: number, value: string): void => {
    if (i < BOXES - 1 && value !== '') inputs.current[i + 1]?.focus();
    else if (i > 0 && value === '') inputs.current[i - 1]?.focus();
  };

  const onChange = (i: number, text: string): void => {
    // Keeps the first character alone, so '17' becomes '1' and a pasted code fills just this box
    // with its first digit.
    const value = text.slice(0, 1);
    // Built as a local array because digits keeps its old value until the next render, and the
    // check below needs the new code now.
    const next = digits.map((d, j) => (j === i ? value : d));
    setDigits(next);
    // Skipped for a cleared box, so the focus stays there for the replacement digit.
    if (value !== '') onFieldSubmitted(i, value);
    const joined = next.join('');
    if (joined.length === BOXES) checkSmsCode(joined);
  };

  const onBackspace = (i: number): void => {
    // An empty box has no text left to change, so the key press is what moves the focus back. In a
    // filled box the digit is deleted and the focus stays.
    if (i > 0 && digits[i] === '') inputs.current[i - 1]?.focus();
  };

  const resend = (): void => {
    // The button stays pressable during the countdown, so this line is what blocks an early
    // resend; at 0 a new message goes out.
    if (provider.countdown >= 1) return;
    provider.startCountdown();
    void provider.sendSms(phone);
  };

  return (
    <View style={resetStyles.body}>
      <Text style={styles.title}>请输入验证码</Text>
      <View style={styles.gap5} />
      <Text style={styles.sent}>
        已发送6位数验证码至<Text style={styles.phone}> +86 {phone}</Text>
      </Text>
      <View style={styles.gap45} />
      <View style={styles.boxes}>
        {digits.map((d, i) => (
          <TextInput
            accessibilityLabel={`验证码第${i + 1}位`}
            key={i}
            ref={(el) => {
              // React passes null when the input unmounts, which is why the focus calls use
              // optional chaining.
              inputs.current[i] = el;
            }}
            testID={`otp-${i}`}
            style={styles.box}
            value={d}
            onChangeText={(t) => onChange(i, t)}
            onSubmitEditing={() => onFieldSubmitted(i, digits[i])}
            onKeyPress={(e) => {
              if (e.nativeEvent.key === 'Backspace') onBackspace(i);
            }}
            keyboardType="number-pad"
            textAlign="center"
          />
        ))}
      </View>
      <View style={styles.gap40} />
      <GradientButton text="确定" enabled={otpCode.trim().length === BOXES} onTap={() => checkSmsCode(otpCode)} />
      <View style={styles.gap25} />
      <Pressable accessibilityRole="button" onPress={resend} style={styles.resend}>
        <Text style={styles.resendText}>{provider.countdown < 1 ? '获取验证码' : `重新发送(${provider.countdown})`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: sp(23), fontWeight: '700', color: '#222222' },
  sent: { fontSize: sp(14), color: '#999999' },
  phone: { color: '#222222' },
  boxes: { flexDirection: 'row' },
  box: { flex: 1, marginHorizontal: 4, borderBottomWidth: 1, borderBottomColor: '#DDDDDD', fontSize: sp(20), color: '#222222', paddingVertical: 6 },
  resend: { alignSelf: 'center' },
  resendText: { fontSize: sp(14), color: BRAND_COLOR },
  gap5: { height: 5 },
  gap45: { height: 45 },
  gap40: { height: 40 },
  gap25: { height: 25 },
});
