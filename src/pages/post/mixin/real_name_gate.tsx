/*
 * Decides whether a user may publish according to the real-name status, and explains a refusal in
 * a bottom dialog. `applyOpeningStatus` records a verified status in `SessionState`, and
 * `needBinding` looks there first before falling back to the status text held by `LoginProvider`.
 * Both hand any other status to the same dialog, where 1 means under review.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoginProvider } from '../../../providers/login_provider';
import { router } from '../../../routes/app_router';
import { SessionState } from '../../../storage/session_state';
import { DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';

export const NEED_REAL_NAME = '发布项目需要实名,请点击下方按钮完成实名认证';
export const UNDER_REVIEW = '实名审核中,请耐心等待';

function RealNameCard({ text, status, close }: { text: string; status: number; close: () => void }): ReactNode {
  const reviewing = status === 1;
  return (
    <View style={styles.card} testID="real-name-dialog">
      <View style={styles.closeRow}>
        <DialogCloseIcon onPress={close} />
      </View>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.button}>
        <DialogGradientButton
          label={reviewing ? '返回' : '立即操作'}
          width={260}
          height={44}
          textStyle={styles.buttonText}
          onPress={() => {
            // The dialog closes before the certification page is pushed, so it does not stay open
            // over that page. Under review there is nothing to do, and the button merely closes.
            close();
            if (!reviewing) void router.push('/userCertificationPage', { needBindBankCard: true });
          }}
        />
      </View>
    </View>
  );
}

export function showRealNameDialog(text: string, status: number): void {
  showDialog((close) => <RealNameCard text={text} status={status} close={close} />, { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)' });
}

/** Reads the status at opening: 2 marks the run as verified, anything else shows the dialog. */
export function applyOpeningStatus(status: number | undefined, textFor: (status: number) => string): void {
  // An unknown status neither opens the dialog nor changes the session flag.
  if (status === undefined) return;
  if (status === 2) {
    SessionState.realNameVerified = true;
    return;
  }
  showRealNameDialog(textFor(status), status);
}

/** Before each submission. The stand-in refuses unverified saves too; this only explains why early. */
export function needBinding(): boolean {
  // True lets the submission continue; false means the dialog has already been shown.
  if (SessionState.realNameVerified) return true;
  const text = LoginProvider.instance.realNameVerificationStatus;
  if (text === '2') return true;
  // Text that is not all digits, including an empty one, counts as 0 and so offers the
  // certification button; '1' gives the review variant.
  const status = /^\d+$/.test(text) ? Number(text) : 0;
  showRealNameDialog(NEED_REAL_NAME, status);
  return false;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingHorizontal: 20, paddingBottom: 34 },
  closeRow: { alignItems: 'flex-end', paddingTop: 12 },
  button: { alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '500', color: '#FFFFFF' },
  text: { fontSize: 15, color: '#222222', textAlign: 'center', marginVertical: 24, lineHeight: 22 },
});
