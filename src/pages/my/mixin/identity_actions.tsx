/*
 * Handles the identity and audit actions of the "my" tab: finding out how an audit stands, opening
 * the matching form or role selection, and two dialogs for switching or naming an identity. The
 * audit path runs from a tap through a passed check on the held record to a server lookup, whose
 * reply is first turned into a plain outcome value and only then acted on. That keeps the decision
 * functions free of navigation and toasts, so they can be tested alone. The code keeps no module
 * state; callers hand in the record, and the virtual name being typed lives in its dialog.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { UserRecord } from '../../../models/user_record';
import { UserApi } from '../../../repositories/user_api';
import { router } from '../../../routes/app_router';
import { useSubmitGuard } from '../../../utils/in_flight';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { DialogScrollText } from '../../../widgets/dialog_scroll_text';
import { showBottomDialog } from '../../../widgets/my/bottom_dialog';

/**
 * Stands in only for a null or undefined remark on a rejected audit; a remark that is an empty
 * string is shown as it is.
 */
export const AUDIT_FAILED_DEFAULT = '审核失败，建议重新提交';
export const VIRTUAL_INTRO = '虚拟身份是您在平台上的数字化分身，可用于安全发布项目、管理作品集，并保护真实隐私';

/** Role selection with a following step: "1" the enterprise identities, "0" the personal ones. */
const roleSelection = (personal: boolean): string => `/selectRolePage/true/${personal ? '0' : '1'}`;

/** The audit form of the bound identity; without one, role selection for that kind instead. */
export function auditFormLocation(record: JsonMap, personal: boolean): string {
  // Must come before the identity type is turned into text, since String(undefined) would put the
  // word "undefined" into the path. With identityType 2 and personal true the result is
  // /personalUserIdentitySavePage/2; with no identity and personal false it is
  // /selectRolePage/true/1.
  if (!UserRecord.hasIdentity(record)) return roleSelection(personal);
  const t = String(record.identityType);
  return personal ? `/personalUserIdentitySavePage/${t}` : `/enterprise-auth/${t}`;
}

/**
 * The `kind` tag decides which other fields exist, so a switch on it gives typed access to `text`
 * or `remark`. A new kind also needs a case in getIdentityAuditAndGoPage, otherwise it would do
 * nothing there.
 */
export type AuditOutcome = { kind: 'form' } | { kind: 'toast'; text: string } | { kind: 'failed'; remark: string } | { kind: 'none' };

/** What an audit reply leads to. */
export function auditOutcome(audit: Awaited<ReturnType<typeof UserApi.getIdentityAudit>>): AuditOutcome {
  // A null reply is a normal answer, not an error: the user is sent to fill in the form. Failed
  // requests never get here, because the caller returns from its catch.
  if (audit === null) return { kind: 'form' };
  switch (audit.auditStatus) {
    case 0:
      return { kind: 'toast', text: '正在审核中' };
    case 1:
      return { kind: 'toast', text: '审核已通过' };
    case 2:
      return { kind: 'failed', remark: audit.remark ?? AUDIT_FAILED_DEFAULT };
    default:
      // Any status other than 0, 1 and 2 ends silently, so a code such as 7 gives neither a toast
      // nor a page.
      return { kind: 'none' };
  }
}

/** The audit failure card: the reviewer's remark and "重新认证". */
export function showIdentityAuditFailDialog(remark: string, formLocation: string): void {
  // The card only receives a finished location, so the choice between form and role selection
  // stays with the caller.
  showDialog(
    (close) => (
      <View style={styles.failCard} testID="audit-fail-dialog">
        <View style={styles.closeRow}>
          <DialogCloseIcon onPress={close} />
        </View>
        <DialogScrollText style={styles.remark} boxStyle={styles.remarkBox} testID="audit-fail-remark">
          {remark}
        </DialogScrollText>
        <DialogGradientButton
          label="重新认证"
          width={w(260)}
          height={w(42)}
          textStyle={styles.buttonText}
          onPress={() => {
            // Dismiss the card before navigating, so it is not still open when the form is pushed.
            close();
            void router.push(formLocation);
          }}
        />
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)' },
  );
}

/** Looks the audit up and acts on it. A failed lookup shows only the envelope's toast. */
export async function getIdentityAuditAndGoPage(personal: boolean, record: JsonMap): Promise<void> {
  // Declared outside the try so that only the request is covered by the catch; an exception from
  // the later steps is not logged as a failed lookup.
  let audit;
  try {
    audit = await UserApi.getIdentityAudit(personal);
  } catch (e) {
    Log.w('认证状态读取失败', e);
    return;
  }
  const outcome = auditOutcome(audit);
  // Worked out ahead of the switch because two outcomes need it: 'form' opens it directly,
  // 'failed' passes it to the card's button.
  const form = auditFormLocation(record, personal);
  switch (outcome.kind) {
    case 'form':
      // The push is not awaited, so this function's promise settles once navigation has been
      // started. A caller's guard therefore covers the lookup and not the time spent on the form.
      void router.push(form);
      return;
    case 'toast':
      ToastService.showToast(outcome.text);
      return;
    case 'failed':
      showIdentityAuditFailDialog(outcome.remark, form);
      return;
    case 'none':
      return;
  }
}

/** "企业认证" and "个人认证" of the identity group: a passed audit needs no lookup. */
export async function auditRowTap(personal: boolean, record: JsonMap): Promise<void> {
  // Each kind has its own passed check; a passed personal audit does not answer for the enterprise
  // row, or the reverse.
  const passed = personal ? UserRecord.personalAuditPassed(record) : UserRecord.companyAuditPassed(record);
  if (passed) ToastService.showToast('已认证通过');
  else await getIdentityAuditAndGoPage(personal, record);
}

/** The fifth menu button and the "我的企业" row; the promise is the lookup, for the button's guard. */
export async function enterpriseEntry(record: JsonMap): Promise<void> {
  // The audit comes before the administrator check: while the enterprise audit has not passed,
  // even an administrator is led to the lookup. Only after it has passed does the role decide
  // between the enterprise page and the toast.
  if (!UserRecord.companyAuditPassed(record)) {
    await getIdentityAuditAndGoPage(false, record);
    return;
  }
  if (UserRecord.isOrgAdmin(record)) void router.push(`/my-enterprise/${String(record.manufacturerId)}`);
  else ToastService.showToast('子账号权限不足！');
}

/**
 * The shapes are drawn in a 36 by 36 view box and scaled by the Svg size, so coordinates stay
 * unscaled. The enterprise building spans x 7 to 29, centred on 18, with windows at 12 to 16 and
 * 20 to 24 mirrored about that centre.
 */
function SwitchTileIcon({ enterprise }: { enterprise: boolean }): ReactNode {
  return (
    <Svg width={w(36)} height={w(36)} viewBox="0 0 36 36">
      {enterprise ? (
        <>
          <Rect x={7} y={9} width={22} height={20} rx={2} fill={BRAND_COLOR} />
          <Rect x={12} y={14} width={4} height={4} fill="#FFFFFF" />
          <Rect x={20} y={14} width={4} height={4} fill="#FFFFFF" />
          <Rect x={16} y={22} width={4} height={7} fill="#FFFFFF" />
        </>
      ) : (
        <>
          <Circle cx={18} cy={13} r={6} fill={BRAND_COLOR} />
          <Path d="M7 30c1-6 6-9 11-9s10 3 11 9z" fill={BRAND_COLOR} />
        </>
      )}
    </Svg>
  );
}

/** "身份切换": role selection for either kind; the tab fetches the record when it returns. */
export function showIdentitySwitchSheet(onReturn: () => void): void {
  // `close` is a parameter because it exists only once showBottomDialog calls its builder, while
  // this helper is defined before that.
  const tile = (label: string, enterprise: boolean, close: () => void): ReactNode => (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        close();
        // `onReturn` is chained to the promise of the push, so it runs when that promise resolves.
        // Dismissing the sheet without choosing a tile never calls it.
        void router.push(enterprise ? '/selectRolePage/true/1' : '/selectRolePage/true/0').then(onReturn);
      }}
    >
      <SwitchTileIcon enterprise={enterprise} />
      <Text style={styles.tileText}>{label}</Text>
    </Pressable>
  );
  showBottomDialog((close) => (
    <View testID="identity-switch-sheet">
      <Text style={styles.sheetTitle}>请选择，认证的方式</Text>
      <View style={styles.tiles}>
        {tile('企业认证', true, close)}
        {tile('个人认证', false, close)}
      </View>
    </View>
  ));
}

function VirtualIdentityDialog({ initial, close }: { initial: string; close: () => void }): ReactNode {
  // The initial value is read on the first render only, so a later change of the prop does not
  // overwrite what the user has typed.
  const [name, setName] = useState(initial);
  const { run: guard } = useSubmitGuard();
  const save = async (): Promise<void> => {
    // Checked outside the guard, so an empty name gets its toast without starting a guarded run or
    // a request.
    if (name.length === 0) {
      ToastService.showToast('请输入虚拟名称');
      return;
    }
    await guard(async () => {
      try {
        const reply = await UserApi.updateProjectNickName(name);
        // Only a literal false counts as a refusal; any other resolved value goes on to the
        // success path. After a refusal the dialog stays open with the typed name, ready for
        // another try.
        if (reply === false) {
          ToastService.showToast('操作失败,请稍后再试');
          return;
        }
        close();
        ToastService.showToast('添加虚拟身份成功');
      } catch (e) {
        // The envelope's toast has been shown; the dialog stays.
        Log.w('虚拟身份保存失败', e);
      }
    });
  };
  return (
    <View style={styles.virtualCard} testID="virtual-identity-dialog">
      <Text style={styles.intro}>{VIRTUAL_INTRO}</Text>
      <TextInput accessibilityLabel="虚拟名称" style={styles.input} value={name} onChangeText={setName} placeholder="请输入虚拟名称" placeholderTextColor="#707070" />
      <DialogGradientButton label="保存" width={w(260)} height={w(42)} textStyle={styles.buttonText} onPress={() => void save()} />
    </View>
  );
}

/** "添加虚拟身份": the name starts as the record's `projectNickName`. */
export function showAddVirtualIdentityDialog(record: JsonMap): void {
  // Anything but a string becomes an empty text, because the dialog reads `name.length` and feeds
  // the value to a TextInput.
  const initial = typeof record.projectNickName === 'string' ? record.projectNickName : '';
  showDialog((close) => <VirtualIdentityDialog initial={initial} close={close} />, { barrierColor: 'rgba(0,0,0,0.5)' });
}

/**
 * Fixed sizes pass through `w` and font sizes and line heights through `sp` to follow the screen;
 * the tile's border of 1 and the failure card's 94% width are deliberately plain values.
 */
const styles = StyleSheet.create({
  failCard: { width: '94%', marginBottom: w(20), alignSelf: 'center', backgroundColor: '#FFFFFF', borderRadius: w(12), padding: w(16), alignItems: 'center' },
  closeRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  remark: { fontSize: sp(15), color: '#333333', textAlign: 'center', lineHeight: sp(22) },
  remarkBox: { marginVertical: w(16) },
  buttonText: { color: '#FFFFFF', fontSize: sp(16), fontWeight: '500' },
  sheetTitle: { fontSize: sp(16), fontWeight: '600', color: '#222222', textAlign: 'center', marginBottom: w(16) },
  tiles: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: { width: w(130), height: w(96), borderRadius: w(10), borderWidth: 1, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  tileText: { marginTop: w(8), fontSize: sp(14), color: BRAND_COLOR },
  virtualCard: { width: w(320), backgroundColor: '#FFFFFF', borderRadius: w(12), padding: w(18), alignItems: 'center' },
  intro: { fontSize: sp(14), color: '#333333', lineHeight: sp(21) },
  input: { alignSelf: 'stretch', marginVertical: w(16), height: w(42), borderRadius: w(8), backgroundColor: '#F5F6F8', paddingHorizontal: w(12), fontSize: sp(15), color: '#222222' },
});
