/*
 * Draws the business-contact strip of a resource card and handles its two buttons. The state text,
 * the label of the right-hand button and its colours all come from `businessContactFlag`, while
 * `businessStep` decides on each press whether that button shows a toast, a dialog or the details
 * page. 咨询 passes the same `cardFlags`/`cardParts` check the card itself uses before it dials or
 * opens the phone sheet. The component holds no state, so a changed flag shows only once the host
 * renders again.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { type JsonMap } from '../../../models/json_read';
import { ToastService } from '../../../utils/toast_service';
import {
  BUSINESS_COMPLETE_BODY,
  BUSINESS_PAY_BODY,
  businessConfirmComplete,
  businessStep,
  callPhone,
  consultContacts,
  demoBusinessPay,
  openBusinessDetails,
  wxPrePay,
} from '../mixin/contact_actions';
import { businessButtonText, businessStateText, cardFlags, cardParts, intOf, resourceBaseOf } from '../mixin/contact_visibility';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { telListModel } from './contact_phone_sheet';
import { showGeneralDialogProject } from './pay_confirm_dialog';

/** The business-contact button, by the resource's state. */
export function onBusinessButton(host: ProjectDetailHost, resource: JsonMap): void {
  // Worked out from the resource at press time, not at render time, so a flag changed in place
  // since the last draw is taken into account.
  const step = businessStep(resource);
  switch (step.kind) {
    case 'details':
      openBusinessDetails(step.resourceId);
      return;
    case 'toast':
      ToastService.showToast(step.text);
      return;
    case 'pay':
      showGeneralDialogProject(
        BUSINESS_PAY_BODY,
        (close) => {
          // The dialog goes first, so it does not stay over the page while the payment runs.
          close();
          // Only a strict `true` counts as a demo project; a missing flag leads to the real
          // payment. Neither promise is awaited, so a failure has to be handled inside the called
          // action.
          if (host.record.isDemoProject === true) void demoBusinessPay(host, step.resourceId, resource);
          else void wxPrePay(step.resourceId, 2);
        },
        { title: step.title },
      );
      return;
    case 'complete':
      showGeneralDialogProject(
        BUSINESS_COMPLETE_BODY,
        (close) => {
          close();
          void businessConfirmComplete(host, step.resourceId, resource);
        },
        { btnText: '确认', bodyPadding: 42 },
      );
      return;
    // The press passes silently, without toast or dialog.
    case 'none':
      return;
  }
}

export const CONSULT_LOCKED_TEXT = '请先解锁联系方式';

/**
 * "咨询": one contact is dialled at once, several are offered in the phone sheet. Contacts
 * still locked (an ad-unlock project's resource not yet unlocked) are neither shown nor dialled.
 */
export function onConsult(host: ProjectDetailHost, group: JsonMap, resource: JsonMap): void {
  // Checked again here because the 咨询 button is drawn even while the contacts are locked. For such
  // a resource the press ends in the toast and `consultContacts` is never reached.
  if (!cardParts(cardFlags(host.record, group, resource, host.isDetail)).contactsUnlocked) {
    ToastService.showToast(CONSULT_LOCKED_TEXT);
    return;
  }
  const c = consultContacts(resource);
  // Direct dialling skips the sheet, and with it `communicate`, which the sheet's rows call with
  // the host and group.
  if (c.kind === 'dial') void callPhone(c.tel);
  else telListModel(host, group, c.contacts);
}

export function BusinessContactCard({ host, group, resource }: { host: ProjectDetailHost; group: JsonMap; resource: JsonMap }): ReactNode {
  const flag = intOf(resource.businessContactFlag);
  const base = resourceBaseOf(resource);
  // May arrive as a number or a string: 500 gives "500元直通优质资源". Any other type leaves the number
  // out and keeps the rest of the line.
  const fee = base.businessContactFee;
  // 3 turns the button white with grey text, and every other value keeps the brand colour. The
  // button stays pressable either way; `businessStep` decides what happens.
  const done = flag === 3;
  return (
    <LinearGradient colors={['#E9FBF8', '#D2F4EF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card} testID="business-card">
      <View style={styles.top}>
        <View style={styles.left}>
          <Text style={styles.state}>{businessStateText(flag)}</Text>
          <Text style={styles.fee}>
            {typeof fee === 'number' || typeof fee === 'string' ? String(fee) : ''}元直通优质资源
          </Text>
        </View>
        <Pressable accessibilityRole="button" onPress={() => onConsult(host, group, resource)} style={[styles.pill, styles.consult]}>
          <Text style={styles.consultText}>咨询</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => onBusinessButton(host, resource)}
          style={[styles.pill, done ? styles.doneButton : styles.actionButton]}
        >
          <Text style={done ? styles.doneText : styles.actionText}>{businessButtonText(flag)}</Text>
        </Pressable>
      </View>
      <Text style={styles.notice}>
        免责声明<Text style={styles.noticeBody}>私下对接无保障，出现问题平台概不负责</Text>
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 8, padding: w(12), marginTop: w(10) },
  top: { flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1 },
  state: { fontSize: sp(15), fontWeight: '600', color: '#0E8F86' },
  fee: { fontSize: sp(12), color: '#4E6E6B', marginTop: 4 },
  pill: { borderRadius: 14, paddingHorizontal: w(12), paddingVertical: 5, marginLeft: w(8) },
  consult: { backgroundColor: '#F2FFFD', borderWidth: 1, borderColor: BRAND_COLOR },
  consultText: { fontSize: sp(12), color: BRAND_COLOR },
  actionButton: { backgroundColor: BRAND_COLOR },
  actionText: { fontSize: sp(12), color: '#FFFFFF' },
  doneButton: { backgroundColor: '#FFFFFF' },
  doneText: { fontSize: sp(12), color: '#CCCCCC' },
  notice: { fontSize: sp(11), color: '#4E6E6B', marginTop: w(8) },
  noticeBody: { color: '#7D9996' },
});
