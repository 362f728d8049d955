import { AppConfig } from '../../../config/app_config';
import { MiniProgramType, WECHAT_NOT_INSTALLED } from '../../../bridges/wechat/wechat_bridge.types';
import { type JsonMap } from '../../../models/json_read';
import { UserRecord } from '../../../models/user_record';
import { router } from '../../../routes/app_router';
import { buyVipLocation } from '../../../routes/buy_vip_location';
import { WeChatService } from '../../../services/wechat_service';
import { PreferenceManager } from '../../../storage/preference_manager';
import { AppDialogsUtil, shareAppInfoFrom } from '../../../utils/app_dialogs_util';
import { dateToStr3 } from '../../../utils/date_util';
import { callPhone } from '../../../utils/call_phone';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { buildEnterpriseEntryAddress, myTabEntryQuery, ROOT_PATH } from '../model/enterprise_entry';
import { openEnterpriseEntry } from '../model/web_view_route';

/** A record value as the web page reads it; an absent one is sent as "null". */
const asText = (v: unknown): string => String(v ?? null);

export interface SettleInCard {
  visible: boolean;
  buttonText: '去入驻' | '审核中';
  action: 'buy' | 'income';
}

/** The settle-in card: shown by the settle-in state or for a referral partner. */
export function settleInCard(record: JsonMap, showSettleIn: boolean, isMember: boolean): SettleInCard {
  const partner = UserRecord.isReferralPartner(record);
  return {
    visible: showSettleIn || partner,
    buttonText: record.manufacturerId === undefined || record.manufacturerId === null ? '去入驻' : '审核中',
    action: !isMember && !partner ? 'buy' : 'income',
  };
}

/** The enterprise-entry page of the web app; the sign-in values come from the store inside the web page. */
export function income(record: JsonMap): Promise<unknown> {
  const query = myTabEntryQuery({ orderNo: asText(record.orderNo), role: asText(record.role), referralCode: asText(record.referralCode) });
  return openEnterpriseEntry(buildEnterpriseEntryAddress(ROOT_PATH, query), '企业入驻');
}

/** The card's tap; the promise is the web page's opening, for the card's guard. */
export async function runSettleIn(record: JsonMap, card: SettleInCard): Promise<void> {
  if (card.action === 'buy') void router.push(buyVipLocation(record.identityType, record.referralCode, '1'));
  else await income(record);
}

/** The membership card's lines. */
export function membershipTexts(record: JsonMap, isMember: boolean): { title: string; line: string; button: string } {
  if (!isMember) return { title: '想快速对接项目？快升级VIP', line: '今日1万人加速中，再不追就晚啦', button: '去购买' };
  const end = typeof record.endDate === 'number' ? record.endDate : 0;
  return { title: '尊敬的VIP用户您好！', line: `${dateToStr3(end)} 到期`, button: '查看' };
}

export function openMembership(record: JsonMap): void {
  void router.push(buyVipLocation(record.identityType, record.referralCode, UserRecord.isManufacturer(record) ? 'true' : 'false'));
}

/** The counters, in order: caption, key, where the tap leads. */
export const COUNTERS: ReadonlyArray<{ title: string; key: string; open: () => void }> = [
  { title: '发布', key: 'postNum', open: () => void router.push('/myPostPage') },
  { title: '积分', key: 'points', open: () => void router.push('/pointsCenterPage') },
  { title: '收藏', key: 'favoritesNum', open: () => void router.push('/myFacoritesPage') },
  {
    title: '关注',
    key: 'followNum',
    open: () => void router.push('/myInterestOrFansPage', { url: '/tarvex-system-web/sys/user/attention/getMyAttentionList', appBarName: '我的关注' }),
  },
  {
    title: '粉丝',
    key: 'fansNum',
    open: () => void router.push('/myInterestOrFansPage', { url: '/tarvex-system-web/sys/user/attention/getMyFansList', appBarName: '我的粉丝' }),
  },
];

export const counterText = (record: JsonMap, key: string): string => (record[key] === undefined || record[key] === null ? '0' : String(record[key]));

/** The business-card banner: the platform's mini-program at the user's card, or its home. */
export async function openMiniProgram(record: JsonMap): Promise<void> {
  const service = WeChatService.instance;
  if (!(await service.isWeChatInstalled())) {
    ToastService.showToast(WECHAT_NOT_INSTALLED);
    return;
  }
  const cardId = record.defaultBusinessCardId;
  const path = cardId === undefined || cardId === null ? 'pages/index/index' : `pages/cardPreview/index?businessCardId=${String(cardId)}`;
  try {
    await service.weChatSdk.openMiniProgram({ userName: AppConfig.wechatMiniProgramId, path, miniProgramType: MiniProgramType.release });
  } catch (e) {
    Log.w('打开小程序失败', e);
  }
}

/** The home-page banner: role selection while no identity is bound and the profile is not complete. */
export async function openHomeBanner(record: JsonMap): Promise<void> {
  let complete: boolean | undefined;
  try {
    complete = await new PreferenceManager().getCompletionFlag();
  } catch (e) {
    Log.w('读取资料完善标记失败', e);
  }
  void router.push(complete !== true && !UserRecord.hasIdentity(record) ? '/selectRolePage' : '/userInfoHome');
}

export function callService(): Promise<void> {
  return callPhone(AppConfig.customerServicePhone);
}

/** The referral block with the record's code and percentages; its code loads with the first opening. */
export function openReferral(record: JsonMap | undefined): void {
  // Nothing to share before a record is held.
  if (!record) return;
  AppDialogsUtil.showShareAppSheet(shareAppInfoFrom(record));
}
