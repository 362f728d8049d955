/*
 * Shows the account's phone number and real-name status and leads on to verification, password
 * change, the agreements, account cancellation and sign-out. On mount it starts two independent
 * reads: the server's user info feeds the shared login provider, while the stored phone number
 * goes into local state. The status label is taken from the provider and not from the reply, so a
 * status saved there by another screen is used here as well. Failures of either read are only
 * logged, and the page stays usable with what it has.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConstantsConfig } from '../../../config/constants_config';
import { sp, w } from '../../../config/screen_util';
import { useLoginProvider } from '../../../providers/root_providers';
import { UserApi } from '../../../repositories/user_api';
import { router } from '../../../routes/app_router';
import { PreferenceManager } from '../../../storage/preference_manager';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { showDialog } from '../../../widgets/dialog_host';
import { webViewLocation } from '../model/web_view_route';
import { RightArrow } from '../widget/my_icons';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';
import { BusyPressable } from '../../../widgets/busy_pressable';

/**
 * Keyed by the status as a string, the form in which the login provider holds it.
 */
export const REAL_NAME_LABELS: Readonly<Record<string, string>> = { '0': '未认证', '1': '审核中', '2': '认证通过' };
export const CANCEL_ACCOUNT_TEXT =
  '尊敬的用户，当您点击注销账户后，您的个人信息、历史记录、收藏内容等将无法恢复。请您谨慎确认是否要注销账户，若确定注销，请点击下方 “确认申请” 按钮';
/** The platform has no cancel-account request yet: nothing is sent, and the user is told so. */
export const CANCEL_NOT_AVAILABLE = '暂不支持在App内注销账户，请联系客服办理';

/**
 * One tappable line. An undefined trailing draws no text element at all, while the arrow is drawn
 * in either case.
 */
function Row({ label, trailing, onTap }: { label: string; trailing?: string; onTap?: () => void }): ReactNode {
  return (
    <Pressable style={styles.row} accessibilityRole="button" accessibilityLabel={label} onPress={onTap}>
      <Text style={styles.label}>{label}</Text>
      {trailing !== undefined ? <Text style={styles.trailing}>{trailing}</Text> : null}
      <RightArrow />
    </Pressable>
  );
}

/**
 * Asks for confirmation in a dialog drawn through the dialog host, outside this page's own tree.
 * Confirming sends no request; it closes the dialog and shows the notice.
 */
function showCancelAccountDialog(): void {
  showDialog((close) => (
    <View style={styles.dialog} testID="cancel-account-dialog">
      <Text style={styles.dialogText}>{CANCEL_ACCOUNT_TEXT}</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Closed first, so that the toast is not shown together with an open dialog.
            close();
            ToastService.showToast(CANCEL_NOT_AVAILABLE);
          }}
        >
          <Text style={styles.danger}>确定申请</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={close}>
          <Text style={styles.cancel}>取消</Text>
        </Pressable>
      </View>
    </View>
  ));
}

/** Phone number, real-name status, password, agreements and sign-out. */
export function SecurityAccountManagerPage(): ReactNode {
  const login = useLoginProvider();
  const [phone, setPhone] = useState('');

  // Runs again if the provider object changes, because login is a dependency.
  useEffect(() => {
    // Guards the local phone state alone. The status goes to the provider, which outlives this
    // page, so it is saved even when the reply comes after leaving.
    let live = true;
    UserApi.getCurrentUserInfo().then(
      (u) => {
        // A reply without a status leaves the known one untouched. String() turns a numeric 2 into
        // '2', which the label table and the comparison with '0' below rely on.
        if (u.realNameVerificationStatus !== undefined && u.realNameVerificationStatus !== null) login.saveRealName(String(u.realNameVerificationStatus));
      },
      (e: unknown) => Log.w('用户信息读取失败', e),
    );
    // Until this read ends, or if no number is stored, the first row has an empty label.
    new PreferenceManager().getPhoneNumber().then(
      (p) => live && setPhone(p ?? ''),
      (e: unknown) => Log.w('读取手机号失败', e),
    );
    // Without this, a slow read could set the phone state after the page is gone.
    return () => {
      live = false;
    };
  }, [login]);

  const status = login.realNameVerificationStatus;
  // A status missing from the table is labelled like '0', so statusLabel is text in every case and
  // can be handed to the toast.
  const statusLabel = REAL_NAME_LABELS[status] ?? REAL_NAME_LABELS['0'];
  // Only status '0' opens the verification page. For '1' or '2' a tap repeats the label as a
  // toast, for example 审核中 while the check is pending.
  return (
    <View style={styles.page} testID="security-account-page">
      <MyAppBar title="账号与安全" />
      <ScrollView contentContainerStyle={styles.body}>
        <Row label={phone} />
        <Row
          label="实名认证"
          trailing={statusLabel}
          onTap={() => (status === '0' ? void router.push('/userCertificationPage') : ToastService.showToast(statusLabel))}
        />
        <Row label="设置或修改密码" onTap={() => void router.push('/forget_password/verify_phone')} />
        <Row label="注销账户" onTap={showCancelAccountDialog} />
        <Row label="用户协议" onTap={() => void router.push(webViewLocation(ConstantsConfig.userAgreementUrl, '用户协议'))} />
        <Row label="隐私政策" onTap={() => void router.push(webViewLocation(ConstantsConfig.privacyPolicyUrl, '隐私协议'))} />
        <BusyPressable style={styles.logout} accessibilityRole="button" onPress={() => login.logout()}>
          <Text style={styles.logoutText}>退出登录</Text>
        </BusyPressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  body: { padding: w(12) },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: w(10), paddingHorizontal: w(14), height: w(52), marginBottom: w(10) },
  label: { flex: 1, fontSize: sp(15), color: '#222222' },
  trailing: { fontSize: sp(13), color: '#999999', marginRight: w(4) },
  logout: { marginTop: w(20), height: w(46), borderRadius: w(23), backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  logoutText: { fontSize: sp(16), color: '#FF4D4F' },
  dialog: { width: w(310), backgroundColor: '#FFFFFF', borderRadius: w(12), padding: w(18) },
  dialogText: { fontSize: sp(14), color: '#333333', lineHeight: sp(21) },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: w(16) },
  danger: { fontSize: sp(15), color: '#FF4D4F', marginRight: w(24) },
  cancel: { fontSize: sp(15), color: '#666666' },
});
