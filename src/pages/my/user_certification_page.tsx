/*
 * Collects a legal name and an ID number, runs the device's live face check and then asks the
 * server whether the user is verified. The confirm action checks the input locally, trades it and
 * the device's meta info for a certifyId, and passes that id to the face plugin. Each stage starts
 * once the one before it has succeeded, and a failure ends the run with a toast. The final status
 * is read back from the user record, stored in LoginProvider and shown under the fields.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, StyleSheet, Text, TextInput, View } from 'react-native';
import { AliyunFacePlugin } from '../../bridges/face_verify/aliyun_face_plugin';
import { AppConfig } from '../../config/app_config';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { isJsonMap } from '../../models/json_read';
import { LoginProvider } from '../../providers/login_provider';
import { BillingApi } from '../../repositories/billing_api';
import { DeficiencyApi } from '../../repositories/deficiency_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { BusyPressable } from '../../widgets/busy_pressable';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { UserDialog } from '../../widgets/user_dialogs';
import { certificationError, FACE_BRIDGE_FAILED, faceOutcome, ID_LIMIT, NAME_LIMIT, realNameStatusLabel } from './mixin/user_certification';

/** The page the face service returns to, on the static host. */
export function faceReturnUrl(): string {
  const host = AppConfig.staticHost;
  return `${/^https?:\/\//.test(host) ? host : `https://${host}`}/pro-face/#/`;
}

/**
 * The limit is displayed and not enforced: typing can go past it, and certificationError gets the
 * text on confirm. The counter measures the raw text, so surrounding spaces count here although
 * they are trimmed before sending.
 */
function ItemW(props: { value: string; onChange: (t: string) => void; hint: string; limit: number }): ReactNode {
  return (
    <View style={styles.card}>
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        placeholder={props.hint}
        placeholderTextColor="#707070"
        accessibilityLabel={props.hint}
      />
      <Text style={styles.counter}>
        {props.value.length}/{props.limit}
      </Text>
    </View>
  );
}

/** Legal name and ID number, then the live face check on the device. */
export function UserCertificationPage({ needBindBankCard }: { needBindBankCard: boolean }): ReactNode {
  const [name, setName] = useState('');
  const [idText, setIdText] = useState('');
  // Undefined means the server has not been asked yet, which keeps the status line hidden.
  const [status, setStatus] = useState<string | undefined>(undefined);

  useEffect(() => {
    AliyunFacePlugin.init().catch((e: unknown) => Log.w('人脸认证初始化失败', e));
  }, []);

  // The device's pass is only a claim: the server's record of the user decides.
  const afterPass = async (): Promise<void> => {
    let reloaded: string;
    try {
      const user = await DeficiencyApi.getCurrentUserInfo();
      const v = isJsonMap(user) ? user.realNameVerificationStatus : undefined;
      // The status is compared as a string, so a numeric 2 becomes '2'. A missing status, or a
      // reply that is not a map, counts as '0'.
      reloaded = v === undefined || v === null ? '0' : String(v);
    } catch (e) {
      Log.w('error:', e);
      ToastService.showFailure(e, '操作失败,请稍后再试');
      return;
    }
    LoginProvider.instance.saveRealName(reloaded);
    LoginProvider.isRealNameVerified = reloaded === '2';
    // Any status but '2' shows its label and stays on the page, so the user can confirm again.
    if (reloaded !== '2') {
      setStatus(reloaded);
      return;
    }
    ToastService.showToast('认证成功');
    setStatus(reloaded);
    if (needBindBankCard) {
      UserDialog.getUserPaymentInfo();
    } else {
      router.pop();
      router.pop();
    }
  };

  const getVerification = async (): Promise<void> => {
    let meta: string | null;
    try {
      meta = await AliyunFacePlugin.getMetaInfos();
    } catch (e) {
      Log.w('getMetaInfos', e);
      ToastService.showToast(FACE_BRIDGE_FAILED);
      return;
    }
    let certifyId: string;
    try {
      // The certifyId is bound to this name, number and meta info, so this call has to come
      // between getMetaInfos and verify.
      const data = await BillingApi.saveVerification({
        certName: name.trim(),
        certNo: idText.trim(),
        metaInfo: meta === null || meta === '' ? 'Unknown metainfos' : meta,
        returnUrl: faceReturnUrl(),
      });
      const id = isJsonMap(data) ? data.certifyId : undefined;
      // Thrown inside the try so that a reply without a usable id ends in the same toast as a
      // failed request.
      if (typeof id !== 'string' || id === '') throw new TypeError('certifyId missing');
      certifyId = id;
    } catch (e) {
      Log.w('error:', e);
      ToastService.showFailure(e, '操作失败,请稍后再试');
      return;
    }
    let result: string | null;
    try {
      result = await AliyunFacePlugin.verify({ certifyId });
    } catch (e) {
      // The bridge's own text is the SDK's, not the app's: one message of ours, the fields stay.
      Log.w('verify', e);
      ToastService.showToast(FACE_BRIDGE_FAILED);
      return;
    }
    const outcome = faceOutcome(result);
    if (!(outcome.kind === 'passed' && needBindBankCard)) Log.d(String(result));
    // Just the 'toast' outcome stops here; other outcomes go on to the server check in afterPass.
    if (outcome.kind === 'toast') {
      ToastService.showToast(outcome.text);
      return;
    }
    await afterPass();
  };

  // The whole check is one submit: a second tap while it runs saves no second record.
  const confirm = async (): Promise<void> => {
    // A blank name gets its own message before the keyboard closes; the remaining checks follow
    // after it has closed.
    if (name.trim() === '') {
      ToastService.showToast('请输入姓名');
      return;
    }
    Keyboard.dismiss();
    const error = certificationError(name, idText);
    if (error) {
      ToastService.showToast(error);
      return;
    }
    await getVerification();
  };

  // Drives the colour of the confirm text and nothing else; the button stays pressable, and
  // confirm does the real checks on trimmed input.
  const filled = name !== '' && idText !== '';
  return (
    <View style={styles.page} testID="user-certification-page">
      <CommonAppBar
        title="实名认证"
        right={
          <BusyPressable accessibilityRole="button" hitSlop={8} onPress={confirm} testID="certification-confirm">
            <Text style={[styles.action, { color: filled ? BRAND_COLOR : '#BBBBBB' }]}>确定</Text>
          </BusyPressable>
        }
      />
      <ItemW value={name} onChange={setName} hint="请输入姓名" limit={NAME_LIMIT} />
      <ItemW value={idText} onChange={setIdText} hint="请输入身份证号" limit={ID_LIMIT} />
      {status !== undefined ? (
        <Text style={styles.status} testID="real-name-status">
          {realNameStatusLabel(status)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  action: { fontSize: sp(15), paddingRight: w(14) },
  card: { marginHorizontal: w(12), marginTop: w(12), paddingHorizontal: w(14), paddingTop: w(6), paddingBottom: w(22), borderRadius: w(8), backgroundColor: '#FFFFFF' },
  input: { fontSize: sp(15), color: '#333333', paddingVertical: w(10) },
  counter: { position: 'absolute', right: w(12), bottom: w(6), fontSize: sp(12), color: '#999999' },
  status: { marginTop: w(16), textAlign: 'center', fontSize: sp(14), color: '#666666' },
});
