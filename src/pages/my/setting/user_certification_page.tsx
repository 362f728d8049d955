/*
 * Verifies a user's identity in two stages: the name and ID number are registered with the server,
 * then the device runs a live face check. The server's certifyId links them, so the face check
 * cannot start before the record is saved. A pass updates the login provider and the session
 * state, then either starts the payment step or returns two screens back. Any other outcome leaves
 * the page open with its fields filled.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AliyunFacePlugin } from '../../../bridges/face_verify/aliyun_face_plugin';
import { AppConfig } from '../../../config/app_config';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { isJsonMap } from '../../../models/json_read';
import { LoginProvider } from '../../../providers/login_provider';
import { MySettingsApi } from '../../../repositories/my_settings_api';
import { router } from '../../../routes/app_router';
import { SessionState } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { UserDialog } from '../../../widgets/user_dialogs';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';

/** 15 digits, or 17 digits and a digit or an upper-case X; tested before trimming. */
export const ID_PATTERN = /^(\d{15}$)|(^\d{17}([0-9]|X)$)/;
/**
 * Results are compared as whole strings, both parts included.
 */
export const FACE_PASSED = '1000,Z5120';
export const FACE_CANCELLED = '1003,Z1008';

/**
 * The parent owns the text. The limit is used for the counter only and does not cut the input; the
 * hint doubles as accessibility label.
 */
function InputCard({ value, onChange, hint, limit }: { value: string; onChange: (t: string) => void; hint: string; limit: number }): ReactNode {
  return (
    <View style={styles.card}>
      <TextInput style={styles.field} value={value} onChangeText={onChange} placeholder={hint} placeholderTextColor="#CCCCCC" accessibilityLabel={hint} />
      <Text style={styles.counter}>
        {value.length}/{limit}
      </Text>
    </View>
  );
}

/** "实名认证": name and ID number, then the device's live face check. */
export function UserCertificationPage({ needBindBankCard = false }: { needBindBankCard?: boolean }): ReactNode {
  const [name, setName] = useState('');
  const [idNo, setIdNo] = useState('');

  // Starts the plugin once, on mount, ahead of the first check. A failure is only logged, so the
  // form can still be filled in.
  useEffect(() => {
    AliyunFacePlugin.init().catch((e: unknown) => Log.w('人脸认证初始化失败', e));
  }, []);

  // Expects input that confirm has already checked. Each stage has its own try block, so a failed
  // registration returns before the face check is reached.
  const getVerification = async (): Promise<void> => {
    let certifyId: string;
    try {
      // With no device info a fixed text is sent instead, so the field is never null.
      const metaInfo = (await AliyunFacePlugin.getMetaInfos()) ?? 'Unknown metainfos';
      const reply = await MySettingsApi.saveVerificationRecord({
        certName: name.trim(),
        certNo: idNo.trim(),
        metaInfo,
        returnUrl: `https://${AppConfig.staticHost}/pro-face/#/`,
      });
      const id = isJsonMap(reply) ? reply.certifyId : undefined;
      // Thrown inside the try, so a reply without a usable id ends like a failed request: logged,
      // a toast, no face check.
      if (typeof id !== 'string' || id === '') throw new TypeError('certifyId missing');
      certifyId = id;
    } catch (e) {
      Log.w('error:', e);
      ToastService.showToast('操作失败,请稍后再试');
      return;
    }
    let result: string | null;
    try {
      result = await AliyunFacePlugin.verify({ certifyId });
    } catch (e) {
      Log.w('人脸认证失败', e);
      return;
    }
    if (result === FACE_PASSED) {
      ToastService.showToast('认证成功');
      // Updates the shared status at once, so pages that read it need not ask the server again.
      LoginProvider.instance.saveRealName('2');
      SessionState.realNameVerified = true;
      // With needBindBankCard the page is not popped here; the payment info step takes over.
      if (needBindBankCard) {
        UserDialog.getUserPaymentInfo();
        return;
      }
      Log.d('人脸认证结果', result);
      // Back past the screen that opened this one.
      router.pop();
      router.pop();
      return;
    }
    Log.d('人脸认证结果', result);
    // '2006,Z5128' becomes 认证失败-2006,Z5128. String() also covers a null result, which would read
    // 认证失败-null.
    ToastService.showToast(result === FACE_CANCELLED ? '认证已取消' : `认证失败-${String(result)}`);
  };

  const confirm = (): void => {
    if (name.trim() === '') {
      ToastService.showToast('请输入姓名');
      return;
    }
    Keyboard.dismiss();
    // Tested on the raw text, so an ID with a stray space is refused and not silently trimmed.
    if (!ID_PATTERN.test(idNo)) {
      ToastService.showToast('请输入正确的身份证号');
      return;
    }
    void getVerification();
  };

  // Only colours the button. It stays pressable, and confirm then tells the user which field is
  // wrong.
  const empty = name.length === 0 || idNo.length === 0;
  return (
    <View style={styles.page} testID="user-certification-page">
      <MyAppBar
        title="实名认证"
        right={
          <Pressable accessibilityRole="button" onPress={confirm} hitSlop={8}>
            <Text style={[styles.confirm, { color: empty ? '#CCCCCC' : BRAND_COLOR }]}>确定</Text>
          </Pressable>
        }
      />
      <InputCard value={name} onChange={setName} hint="请输入姓名" limit={22} />
      <InputCard value={idNo} onChange={setIdNo} hint="请输入身份证号" limit={18} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  confirm: { fontSize: sp(15) },
  card: { marginHorizontal: w(12), marginTop: w(12), padding: w(12), borderRadius: w(10), backgroundColor: '#FFFFFF' },
  field: { fontSize: sp(15), color: '#222222', minHeight: w(36) },
  counter: { alignSelf: 'flex-end', fontSize: sp(12), color: '#999999' },
});
