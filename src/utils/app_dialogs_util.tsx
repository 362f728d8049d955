/*
 * Builds the explanation dialogs and starts the app-sharing flow. Each explanation is a constant
 * list of pieces made by small builder functions; one component turns such a list into a scrolling
 * card with a closing button, and showDialog puts it on screen. Sharing takes another path: look
 * for a token, request the current user, map the record to display text, then load the referral
 * block and show it. openByType picks one of these entry points from a number.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../config/colors';
import { ConstantsConfig } from '../config/constants_config';
import { loadLazily } from '../config/lazy_common_chunk';
import { isJsonMap, type JsonMap } from '../models/json_read';
import { DeficiencyApi } from '../repositories/deficiency_api';
import { signedInToken } from '../routes/tab_gate';
import { AliService } from '../services/ali_service';
import { showDialog } from '../widgets/dialog_host';
import { Log } from './log_util';

/** One body span and the line breaks after it. */
type Span = readonly [text: string, breaks?: number];

/**
 * One building block of an explanation, told apart by kind. A new kind needs its own case in
 * ExplainDialog, or it is drawn as nothing.
 */
type Piece =
  | { kind: 'title'; text: string }
  | { kind: 'gap'; size: number }
  | { kind: 'body'; spans: readonly Span[] }
  | { kind: 'divider' };

const title = (text: string): Piece => ({ kind: 'title', text });
const gap = (size: number): Piece => ({ kind: 'gap', size });
const body = (...spans: Span[]): Piece => ({ kind: 'body', spans });
const divider: Piece = { kind: 'divider' };

/**
 * Draws the pieces in list order. The array index serves as the key because the lists are
 * constants whose entries are never reordered while shown.
 */
function ExplainDialog({ pieces, onClose }: { pieces: readonly Piece[]; onClose: () => void }): ReactNode {
  return (
    <View style={styles.dialog} testID="explain-dialog">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.inner}>
        {pieces.map((p, i) => {
          switch (p.kind) {
            case 'title':
              return (
                <Text key={i} style={styles.title}>
                  {p.text}
                </Text>
              );
            case 'gap':
              return <View key={i} style={{ height: p.size }} />;
            case 'divider':
              return <View key={i} style={styles.divider} />;
            case 'body':
              // Joins the spans into one Text, adding each span's line breaks after it. For
              // example ['a', 1], ['b'] becomes "a", a newline and "b"; a span without a count
              // adds none.
              return (
                <Text key={i} style={styles.body}>
                  {p.spans.map(([t, n = 0]) => t + '\n'.repeat(n)).join('')}
                </Text>
              );
          }
          return null;
        })}
        <View style={styles.buttonRow}>
          <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
            <Text style={styles.button}>知道了</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The close function that showDialog supplies becomes the button's handler, so the dialog needs no
 * state of its own here.
 */
function openExplain(pieces: readonly Piece[]): void {
  showDialog((close) => <ExplainDialog pieces={pieces} onClose={close} />, { barrierColor: 'rgba(0,0,0,0.54)' });
}

export const PROJECT_RELEASE_PIECES: readonly Piece[] = [
  title('发布准备工作'),
  gap(8),
  body(
    ['发布项目需进行【实名认证】并绑定【收款账户】，请填写真实信息，以确保后续收益能准确到账', 1],
    ['您也可以在【我的】-【账号安全】中完成实名认证；在【我的】-【收款账户】中完成绑定'],
  ),
  divider,
  title('发布项目及收益规则说明'),
  gap(8),
  body(
    ['发布项目及联系资源信息', 1],
    ['① 合法合规：请遵守平台用户协议，保证发布的信息真实可靠。如存在欺诈行为，将承担相应法律责任。', 1],
    ['② 完善信息与收益金额：实名认证并绑定收款账号后，请详细填写所发布的信息，并依据信息价值合理评估收益费用。', 1],
    ['③ 对方解锁查看你发布的项目信息，并进行确认（若对方不手动进行确认，则平台默认7个工作日后自动确认）后，您将获得对应权益。', 1],
  ),
];

export const PEOPLE_PIECES: readonly Piece[] = [
  title('一、非会员用户可通过积分解锁人脉'),
  gap(8),
  body(
    ['解锁：', 1],
    ['解锁一个人脉信息消耗2积分，每日最多解锁6条平台发布的数据（项目或者人脉）', 2],
    ['积分：', 1],
    ['① 实名认证获10积分', 1],
    ['② 每发布一条动态获1积分', 1],
    ['③ 每日登录获4积分', 2],
  ),
  divider,
  title('二、会员用户通过会员权益解锁人脉'),
  gap(16),
];

export const STANDARD_PIECES: readonly Piece[] = [
  body(['1.系统默认能查看10个标准', 1], ['2.如想查看更多需要进行身份认证', 1], ['在【我的】-【个人身份】认证中完成']),
];

export const SETTLED_PIECES: readonly Piece[] = [
  title('一、厂商入驻步骤'),
  gap(8),
  body(['第一步：购买平台会员', 1], ['第二步：录入厂商相关信息并提交']),
];

export const LIBS_PIECES: readonly Piece[] = [
  title('一、厂商需先入驻再进行部品录入展示'),
  gap(8),
  body(['备注：', 1], ['厂商完成入驻包含2步:', 1], ['① 购买平台会员', 1], ['② 录入厂商相关信息并提交']),
];

/**
 * Values ready for display: the two percentages already carry their sign or are "--", and the
 * referral code is empty when the record holds no text for it.
 */
export interface ShareAppInfo {
  shareIncome: string;
  enterpriseReferral: string;
  referralCode: string;
  backgroundUrl: string;
}

/**
 * Accepts a number or text: 20 and "20" both give "20%", and 0 gives "0%". NaN, infinities, empty
 * text and other types give undefined, which lets the caller's ?? put in the placeholder.
 */
function percentText(v: unknown): string | undefined {
  if (typeof v === 'number' && Number.isFinite(v)) return `${v}%`;
  if (typeof v === 'string' && v !== '') return `${v}%`;
  return undefined;
}

/** The sheet's values from the current-user record; a missing percentage shows as "--". */
export function shareAppInfoFrom(user: JsonMap): ShareAppInfo {
  // A missing or malformed config counts as an empty one, so both percentages fall back instead of
  // the read throwing.
  const cfg = isJsonMap(user.sysMemberConfigInfoRes) ? user.sysMemberConfigInfoRes : {};
  return {
    shareIncome: percentText(cfg.shareIncomePercentage) ?? '--',
    enterpriseReferral: percentText(cfg.recommendEnterprisePercentage) ?? '--',
    referralCode: typeof user.referralCode === 'string' ? user.referralCode : '',
    backgroundUrl: ConstantsConfig.shareBackgroundUrl,
  };
}

/** The explanation dialogs and the share-app sheet. */
export class AppDialogsUtil {
  static showProjectReleaseExplain(): void {
    openExplain(PROJECT_RELEASE_PIECES);
  }

  static showPeopleExplain(): void {
    openExplain(PEOPLE_PIECES);
  }

  static showStandardExplain(): void {
    openExplain(STANDARD_PIECES);
  }

  static showSettledInfoExplain(): void {
    openExplain(SETTLED_PIECES);
  }

  static showLibsExplain(): void {
    openExplain(LIBS_PIECES);
  }

  /** The referral block for a current-user record already at hand. */
  static showShareAppSheet(info: ShareAppInfo): void {
    // The block brings the poster pieces: they load with its first opening.
    loadLazily(() => import('../pages/bill/widget/referral_info_section')).then(
      ({ showReferralDialog }) => showReferralDialog(info),
      (e: unknown) => Log.w('referral block failed to load', e),
    );
  }

  /** Signed out: the one-tap sign-in instead. Completes before the reply arrives. */
  static async shareApp(): Promise<void> {
    const token = await signedInToken();
    if (token === undefined) {
      // Not awaited: shareApp settles without waiting for the sign-in to finish, and sharing is
      // not resumed afterwards.
      void AliService.login();
      return;
    }
    // Left running without an await, so a failed request, or a failure while mapping the record,
    // ends in the debug log and does not reject shareApp.
    DeficiencyApi.getCurrentUserInfo()
      .then((user) => AppDialogsUtil.showShareAppSheet(shareAppInfoFrom(user)))
      .catch((e: unknown) => Log.d('share sheet: current user failed', e));
  }

  /** The dialog of a banner's type number; other numbers open nothing. */
  static openByType(type: number): boolean {
    // The methods are stored without their class and called as plain functions. That works because
    // their bodies name AppDialogsUtil rather than this; using this in one of them would break it
    // here.
    const table: Record<number, () => unknown> = {
      1: AppDialogsUtil.showProjectReleaseExplain,
      2: AppDialogsUtil.showPeopleExplain,
      3: AppDialogsUtil.showStandardExplain,
      4: AppDialogsUtil.shareApp,
      5: AppDialogsUtil.showSettledInfoExplain,
      6: AppDialogsUtil.showLibsExplain,
    };
    // The Record type promises a function for every number, but an unlisted one such as 7 yields
    // undefined, hence the check that follows.
    const open = table[type];
    if (!open) return false;
    void open();
    // True means the number is known, not that something is on screen: for 4 it is returned while
    // shareApp is still looking for a token.
    return true;
  }
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 12, marginHorizontal: 40, maxHeight: '85%', maxWidth: 560 },
  scroll: { flexGrow: 0 },
  inner: { padding: 16 },
  title: { fontSize: 16, fontWeight: '700' },
  body: { color: '#000000', fontSize: 14, lineHeight: 22 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD', marginVertical: 12 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { color: BRAND_COLOR, fontSize: 14, paddingHorizontal: 8, paddingVertical: 6 },
});
