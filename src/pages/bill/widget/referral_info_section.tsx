/*
 * Explains the referral commission and shares the referrer's poster to five targets. The visible
 * preview shows only the background; the QR code is rendered beside it out of sight, to be
 * captured when a share starts. A tap first asks the server who the user is and passes the answer
 * through the share gate, which leads to the purchase prompt, a toast or the poster flow. A guard
 * per target surrounds this whole path, and failures end in the log.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { ConstantsConfig } from '../../../config/constants_config';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { DeficiencyApi } from '../../../repositories/deficiency_api';
import { router } from '../../../routes/app_router';
import { buyVipLocation } from '../../../routes/buy_vip_location';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { showBottomDialog } from '../../../widgets/my/bottom_dialog';
import { showBuyPrompt } from '../../../widgets/my/custom_bottom_dialog_widget';
import { NetImage } from '../../../widgets/net_image';
import { DingTalkIcon, DownloadPhotoIcon, QqIcon, WxIcon, WxMomentsIcon } from '../../../widgets/share_icons';
import { ShareCaptureController, WxShare } from '../../../widgets/wx_share';
import { SHARE_AUDIT_TOAST, shareGate } from '../model/share_gate';
import { QR_SIZE } from '../poster/poster_layout';
import { defaultSources, mergeImagesWithQR, type PosterSources, type ShareTarget } from '../poster/referral_share';
import { InFlight } from '../../../utils/in_flight';

/**
 * White border around the code, taken from the size on both sides: 200 - 2 * 15 leaves 170 as the
 * size given to the QR component.
 */
const QUIET_ZONE = 15;

/** The web app's sign-in page with the referrer's code. */
export function referralQrText(referralCode: string): string {
  return `${ConstantsConfig.shareBuyMemberUrl}login?&recommendCode=${referralCode}`;
}

/**
 * The texts arrive ready for display, so shareIncome is printed as it is. The same backgroundUrl
 * feeds the preview and the poster.
 */
export interface ReferralInfoSectionProps {
  shareIncome: string;
  enterpriseReferral: string;
  referralCode: string;
  backgroundUrl: string;
  /** Closes the dialog that holds the block, before the purchase page opens. */
  onLeave?: () => void;
  /** Replaces the download, capture and composing pieces (tests). */
  sources?: Partial<PosterSources>;
}

/**
 * The text is allowed to shrink and wrap beside the dot, and the row aligns to the top so the dot
 * stays at the first line.
 */
function Bullet({ children }: { children: ReactNode }): ReactNode {
  return (
    <View style={styles.bulletRow}>
      <View style={styles.dot} />
      <Text style={styles.bulletText}>{children}</Text>
    </View>
  );
}

/**
 * The order here is the order of the buttons. Each target also serves as the React key and as the
 * key of the running-share guard, so it must stay unique.
 */
const TARGETS: ReadonlyArray<{ label: string; target: ShareTarget; icon: (size: number) => ReactNode }> = [
  { label: '微信好友', target: 'wx', icon: (s) => <WxIcon size={s} /> },
  { label: '朋友圈', target: 'moments', icon: (s) => <WxMomentsIcon size={s} /> },
  { label: 'QQ', target: 'qq', icon: (s) => <QqIcon size={s} /> },
  { label: '钉钉', target: 'dingtalk', icon: (s) => <DingTalkIcon size={s} /> },
  { label: '下载图片', target: 'download_photo', icon: (s) => <DownloadPhotoIcon size={s} /> },
];

/** Commission terms, the share picture and the five share targets of the poster. */
export function ReferralInfoSectionWidget({ shareIncome, referralCode, backgroundUrl, onLeave, sources }: ReferralInfoSectionProps): ReactNode {
  // The ref keeps the first controller for the life of the component. A new one on a later render
  // would no longer be the one tied to the view being captured.
  const qr = useRef(new ShareCaptureController()).current;
  // Kept in a ref so running shares are remembered across renders without causing one.
  const busy = useRef(new InFlight<ShareTarget>());

  useEffect(() => {
    // The flag is checked because the section can be mounted many times, while the SDK setup is
    // skipped once it reports registered.
    if (!WxShare.otherSdkRegistered) WxShare.initOtherSdk();
  }, []);

  // Asks for exactly 200 by 200, the size the poster layout is built on, whatever the screen's
  // pixel density.
  const captureQr = (): Promise<Uint8Array> => qr.capturePng(QR_SIZE, QR_SIZE);

  /** Whether the user may share now; may show the purchase prompt or a toast. */
  const isCanShare = async (): Promise<boolean> => {
    // The user is read anew on each attempt, so a membership bought since the last tap counts. A
    // failed request rejects and is caught by the share handler.
    const user = await DeficiencyApi.getCurrentUserInfo();
    const gate = shareGate(user);
    if (gate === 'buy') {
      showBuyPrompt(() => {
        onLeave?.();
        void router.push(buyVipLocation(user.identityType, user.referralCode, 'true'));
      });
    } else if (gate === 'toast') {
      ToastService.showToast(SHARE_AUDIT_TOAST);
    }
    // Just the "share" gate lets the poster go ahead; the other outcomes have already told the
    // user why, or stay silent.
    return gate === 'share';
  };

  const onShare = async (target: ShareTarget): Promise<void> => {
    // One poster per target at a time.
    await busy.current.run(target, async () => {
      // The handler is started without being awaited, so errors from the user request, the
      // download or an SDK must be caught here.
      try {
        // The check runs inside the guard, so a second tap during the user request does not open a
        // second prompt.
        if (!(await isCanShare())) return;
        // Later spreads win: a given piece replaces its default, the others stay, and undefined
        // sources add nothing.
        await mergeImagesWithQR(target, backgroundUrl, { ...defaultSources(captureQr), ...sources });
      } catch (e) {
        Log.w('分享海报失败', e);
      }
    });
  };

  const iconSize = w(44);
  return (
    <View testID="referral-info-section">
      <Bullet>
        推荐好友、企业、厂商入驻<Text style={styles.strong}>成为VIP会员</Text>，他人使用您的分享链接成功支付后，您可获得约
        <Text style={styles.strong}>{shareIncome}</Text>的佣金
      </Bullet>
      <Bullet>佣金将在5个工作日内汇入您的收款账户</Bullet>
      <View style={styles.card}>
        <View style={styles.preview}>
          <NetImage url={backgroundUrl} style={StyleSheet.absoluteFill} contentFit="cover" />
          {/* Laid out with the preview but outside the visible area: only the capture sees it. */}
          <View ref={qr.ref} collapsable={false} style={styles.qrBox} testID="referral-qr">
            <QRCode value={referralQrText(referralCode)} size={QR_SIZE - QUIET_ZONE * 2} quietZone={QUIET_ZONE} ecl="L" color="#000000" backgroundColor="#FFFFFF" />
          </View>
        </View>
        <View style={styles.buttons}>
          {TARGETS.map((t) => (
            <Pressable key={t.target} style={styles.button} accessibilityRole="button" accessibilityLabel={t.label} onPress={() => void onShare(t.target)}>
              {t.icon(iconSize)}
              <Text style={[AppTextStyles.f12_w4_c6, styles.buttonLabel]}>{t.label}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Holds just the display data; the close function is added by the dialog itself.
 */
export interface ReferralDialogArgs {
  shareIncome: string;
  enterpriseReferral: string;
  referralCode: string;
  backgroundUrl: string;
}

/** The referral block in a bottom card; a tap outside closes it. */
export function showReferralDialog(args: ReferralDialogArgs): void {
  // The dialog's close function becomes onLeave, so the card is gone before the purchase page is
  // pushed.
  showBottomDialog((close) => <ReferralInfoSectionWidget {...args} onLeave={close} />);
}

/**
 * The QR box is 200 wide and starts at -250, so it ends at -50, fully outside the preview on both
 * axes, and the preview's hidden overflow clips it. Moving it less than 200 would bring part of it
 * into view.
 */
const styles = StyleSheet.create({
  bulletRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: w(8) },
  dot: { width: w(5), height: w(5), borderRadius: w(3), backgroundColor: '#333333', marginTop: sp(7), marginRight: w(8) },
  bulletText: { flex: 1, fontSize: sp(14), color: '#333333', lineHeight: sp(20) },
  strong: { color: '#E8A066', fontWeight: '600' },
  card: { marginTop: w(8), borderRadius: w(10), backgroundColor: '#F7F8FA', padding: w(12) },
  preview: { height: w(220), borderRadius: w(8), overflow: 'hidden', backgroundColor: '#E8EDF3' },
  qrBox: { position: 'absolute', left: -250, top: -250, width: QR_SIZE, height: QR_SIZE, borderRadius: 10, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: w(14) },
  button: { alignItems: 'center' },
  buttonLabel: { marginTop: w(6) },
});
