/*
 * Shows the usage notice as a bottom sheet and passes the user's answer to the given handlers.
 * Both handlers receive the dialog's `close`, so the sheet stays up until they call it. Opening an
 * agreement takes another path: the sheet closes, the web page is pushed, and a new sheet with the
 * same handlers follows.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../../config/colors';
import { ConstantsConfig } from '../../../config/constants_config';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { type NoticeHandlers } from '../mixin/startup_sequence';

/**
 * Plain text: the agreement names in it do not react to taps. The links are separate `Text`
 * elements below.
 */
const BODY =
  '亲爱的用户，欢迎使用 [奇洛汇材]！为保障您的合法权益与数据安全，请在使用前认真阅读《隐私政策》和《用户协议》。点击下方链接即可查看，完成阅读并点击继续后，即可开启便捷体验，感谢配合！';

/**
 * Dialogs sit above every page, so the notice steps aside while an agreement is open and
 * comes back when the agreement page is left: the page can be read and its back returns here.
 */
function openAgreement(handlers: NoticeHandlers, close: () => void, address: string, title: string): void {
  close();
  // The address is encoded because its slashes would otherwise split the route into more segments.
  // `finally` brings the notice back even if the navigation fails, so the question is not lost
  // without an answer.
  void router.push(`/webViewPage/${encodeURIComponent(address)}/${title}`).finally(() => HomeDialog.showFirstViewAgreement(handlers));
}

function Notice({ handlers, close }: { handlers: NoticeHandlers; close: () => void }): ReactNode {
  const insets = useSafeAreaInsets();
  // Belongs to one showing of the notice; after a visit to an agreement the new sheet starts with
  // false.
  const [busy, setBusy] = useState(false);
  // Shared by the close icon and the reject button, so closing the sheet by its icon counts as a
  // refusal.
  const reject = (): void => handlers.reject(close);
  const accept = (): void => {
    // Ignores further taps while the accept handler is at work. Nothing here sets the flag back.
    if (busy) return;
    setBusy(true);
    void handlers.accept(close);
  };
  return (
    <View style={[styles.card, { paddingBottom: insets.bottom + w(20) }]} testID="first-view-agreement">
      <View style={styles.closeRow}>
        <DialogCloseIcon onPress={reject} />
      </View>
      <Text style={styles.title}>用户使用须知</Text>
      <Text style={styles.body}>{BODY}</Text>
      <Text style={styles.links}>
        <Text style={styles.grey}>查看完整版</Text>
        <Text style={styles.link} onPress={() => openAgreement(handlers, close, ConstantsConfig.userAgreementUrl, '用户协议')}>
          《用户协议》
        </Text>
        <Text style={styles.grey}>和</Text>
        <Text style={styles.link} onPress={() => openAgreement(handlers, close, ConstantsConfig.privacyPolicyUrl, '隐私协议')}>
          《隐私协议》
        </Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" onPress={reject} style={styles.reject}>
          <Text style={{ fontSize: sp(15), color: '#666666' }}>拒绝</Text>
        </Pressable>
        <DialogGradientButton label="同意或继续" onPress={accept} width={w(160)} height={w(44)} textStyle={{ fontSize: sp(15), color: '#FFFFFF' }} />
      </View>
    </View>
  );
}

/** The first-launch notice; a tap outside does not close it. */
export class HomeDialog {
  /**
   * Also called by `openAgreement`, so it may run several times before the user answers; every
   * call opens a new dialog.
   */
  static showFirstViewAgreement(handlers: NoticeHandlers): void {
    showDialog((close) => <Notice handlers={handlers} close={close} />, {
      align: 'bottom',
      barrierColor: 'rgba(0,0,0,0.3)',
      barrierDismissible: false,
    });
  }
}

/**
 * Only the top corners are rounded, as the card rests on the bottom edge. `reject` repeats the
 * accept button's w(160) by w(44), so change both together.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingHorizontal: w(20), paddingTop: 12 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center', marginBottom: w(12) },
  body: { fontSize: sp(14), color: '#333333', lineHeight: sp(22) },
  links: { fontSize: sp(14), marginTop: w(10) },
  grey: { color: '#999999' },
  link: { color: BRAND_COLOR },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: w(24) },
  reject: { width: w(160), height: w(44), borderRadius: w(22), backgroundColor: '#F2F3F5', alignItems: 'center', justifyContent: 'center' },
});
