/*
 * Shows two bottom cards, a reward notice and a payout-account prompt, both drawn by the same
 * stateless card component. The notice goes straight to the dialog host, and its button and cross
 * both close it. The prompt can be opened directly or after a server check for a signed-in user;
 * its button pushes the payout page and its cross closes it, which pops the asking page as well.
 * Nothing is returned to callers, so a failed check ends in the log.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { BRAND_COLOR } from '../config/colors';
import { sp, w } from '../config/screen_util';
import { AppTextStyles } from '../config/style/app_text_styles';
import { DeficiencyApi } from '../repositories/deficiency_api';
import { router } from '../routes/app_router';
import { SessionState } from '../storage/session_state';
import { Log } from '../utils/log_util';
import { DialogCloseIcon, showDialog } from './dialog_host';
import { StepAsideDialog } from './step_aside_dialog';

/**
 * Drawn on a 48-unit grid and scaled to `size`: at 96, one unit is 2, so the disc of radius 22 is
 * 88 across with a margin of 4 on each side.
 */
function TickIcon({ size }: { size: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={22} fill={BRAND_COLOR} />
      <Path d="M14 24.5l7 7L34.5 18" fill="none" stroke="#FFFFFF" strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * Holds no state and never closes itself. The button and the cross have separate callbacks, so a
 * button can lead elsewhere while closing stays a different action, as the payout prompt needs.
 */
function UserCard(props: { title: string; message: string; button: string; onButton: () => void; onClose: () => void }): ReactNode {
  return (
    <View style={[styles.card, { paddingHorizontal: w(20), paddingBottom: w(40) }]} testID="user-dialog">
      <View style={styles.closeRow}>
        <DialogCloseIcon onPress={props.onClose} />
      </View>
      <View style={styles.center}>
        <TickIcon size={w(56)} />
        <Text style={[AppTextStyles.f16_w6_c2, styles.text, { marginTop: w(12) }]}>{props.title}</Text>
        <Text style={[AppTextStyles.f14_w4_c6, styles.text, { marginTop: w(10) }]}>{props.message}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onButton}
          style={[styles.button, { width: w(150), height: w(40), borderRadius: w(20), marginTop: w(24) }]}
        >
          <Text style={[AppTextStyles.buttonText3, { fontSize: sp(14) }]}>{props.button}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Bottom cards about the user's own account; neither closes on a tap outside. */
export class UserDialog {
  static isFirstLoginIntegral(): void {
    // With the barrier inert, the button and the cross are the card's own ways out, and both get
    // the same `close`.
    showDialog(
      (close) => (
        <UserCard title="新人专属登录奖励" message="已发放 100 积分，可在【我的】-【积分】查看！" button="确认" onButton={close} onClose={close} />
      ),
      { align: 'bottom', barrierDismissible: false },
    );
  }

  /** Asks whether a payout account is still needed and, if so, prompts for it. Not awaited. */
  static getUserPaymentInfo(): void {
    // With no current user there is nobody to ask about, so no request is made and no prompt
    // appears.
    if (SessionState.currentUserId === undefined) return;
    // The catch at the end of the chain covers the request as well as an error thrown while
    // opening the prompt, so neither becomes an unhandled rejection.
    DeficiencyApi.needsPayoutAccount()
      .then((need) => {
        if (need) UserDialog.bankCardInput();
      })
      .catch((e: unknown) => Log.d('payout info failed', e));
  }

  /** Closing the prompt also closes the page that asked for it. */
  static bankCardInput(): void {
    // The payout page opens over the prompt, which is back when that page closes.
    const prompt: StepAsideDialog = new StepAsideDialog(
      (close) => (
        <UserCard
          title="实名认证成功"
          message="为了确保您收益即时到账，请及时前往【我的】-【收款账户】完善银行卡信息。"
          button="去完善"
          onButton={() => void prompt.push('/collectionInfoPage')}
          onClose={close}
        />
      ),
      { align: 'bottom', barrierDismissible: false, onClosed: () => router.pop() },
    );
    // The button's handler refers to `prompt` from inside its own constructor argument. That works
    // because it runs on a press, after the constant has been assigned.
    prompt.show();
  }
}

/**
 * Just the upper corners are rounded, since the card sits against the bottom edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 12 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  center: { alignItems: 'center' },
  text: { textAlign: 'center' },
  button: { borderWidth: 1, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
});
