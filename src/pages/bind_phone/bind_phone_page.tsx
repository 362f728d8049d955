import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp } from '../../config/screen_util';
import { useNotifier } from '../../providers/change_notifier';
import { LoginProvider } from '../../providers/login_provider';
import { router } from '../../routes/app_router';
import { CommonUtil } from '../../utils/common_util';
import { useSubmitGuard } from '../../utils/in_flight';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CustomTextField } from '../../widgets/custom_text_field';
import { GradientButton } from '../../widgets/gradient_button';
import { TextEditingController, useControllerText } from '../../widgets/text_editing_controller';
import { useRefuseLeave } from '../../widgets/use_refuse_leave';
import { useScreenContext } from '../login/mixin/use_screen_context';

export interface BindPhonePageProps {
  /** From the location; only taken when it is the open id of the WeChat sign-in waiting in this run. */
  wxOpenId: string;
}

// There is no way back from the binding: a back does nothing, and says nothing.
const noWord = (): void => undefined;

/** Binds a phone number to a WeChat sign-in; there is no way back from it. */
export function BindPhonePage({ wxOpenId }: BindPhonePageProps): ReactNode {
  const [provider] = useState(() => new LoginProvider());
  useEffect(() => () => provider.dispose(), [provider]);
  const insets = useSafeAreaInsets();
  // A link cannot name an open id: only the one the WeChat flow left in memory is bound.
  const openId = LoginProvider.pendingWxOpenId === wxOpenId ? wxOpenId : undefined;
  // With no WeChat sign-in waiting there is nothing to bind, and nothing to hold the user for.
  useRefuseLeave(openId !== undefined, noWord);
  return (
    <View style={[styles.page, { paddingTop: insets.top + 44 }]}>
      {openId === undefined ? <ExpiredBody /> : <BindPhonePageContent wxOpenId={openId} provider={provider} />}
    </View>
  );
}

function ExpiredBody(): ReactNode {
  return (
    <View style={styles.body}>
      <Text style={styles.title}>微信授权已失效</Text>
      <Text style={styles.hint}>请返回重新使用微信登录</Text>
      <View style={styles.button}>
        <GradientButton text="返回首页" onTap={() => router.go('/home')} />
      </View>
    </View>
  );
}

export function BindPhonePageContent({ wxOpenId, provider }: { wxOpenId: string; provider: LoginProvider }): ReactNode {
  useNotifier(provider);
  const ctx = useScreenContext();
  const [phoneField] = useState(() => new TextEditingController());
  const [codeField] = useState(() => new TextEditingController());
  const phone = useControllerText(phoneField);
  const code = useControllerText(codeField);
  const isCodeComplete = code.trim().length === 6;
  const { run: guard } = useSubmitGuard();

  const requestCode = (): void => {
    const p = phone.trim();
    if (!CommonUtil.isValidPhoneNumber(p)) {
      ToastService.showToast('请输入正确的电话号码');
      return;
    }
    provider.startCountdown();
    void provider.sendSms(p);
  };

  const bind = (): Promise<unknown> =>
    // One binding at a time: a second tap would spend the code again, or bind a sign-in already taken.
    guard(() => provider.bindMobile(ctx, code.trim(), phone.trim(), wxOpenId).catch((e: unknown) => Log.w('绑定手机号失败', e)));

  return (
    <View style={styles.body}>
      <Text style={styles.title}>输入手机号</Text>
      <View style={styles.field}>
        <CustomTextField controller={phoneField} label="请输入手机号" noCountryCode={false} testID="bind-phone" />
      </View>
      <View style={styles.field}>
        <CustomTextField
          controller={codeField}
          label="请输入您的验证码"
          noCountryCode
          actionText={provider.isCounting ? `${provider.countdown} 秒` : '发送验证码'}
          onActionTap={provider.isCounting ? undefined : requestCode}
          testID="bind-code"
        />
      </View>
      <View style={styles.button}>
        <GradientButton text="登录" enabled={isCodeComplete} onTap={bind} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 45, paddingTop: 11 },
  title: { fontSize: sp(22), fontWeight: '600', color: '#222222', textAlign: 'center', marginBottom: 30 },
  hint: { fontSize: sp(14), color: '#999999', textAlign: 'center' },
  field: { marginTop: 12 },
  button: { marginTop: 40 },
});
