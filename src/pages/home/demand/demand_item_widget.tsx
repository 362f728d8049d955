/*
 * Renders a notice as a card and carries out its deletion, and lends its row helpers to the detail
 * page. A tap on the card opens the detail with the row passed along, while the head opens the
 * publisher's page. On the user's own notices a delete button leads through a confirmation dialog
 * to `deleteDemand`, which asks the server and lets the owning list update itself through
 * `onRemoved`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { type JsonMap } from '../../../models/json_read';
import { DiscoveryApi } from '../../../repositories/discovery_api';
import { router } from '../../../routes/app_router';
import { isOwnUser } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';
import { StringUtil } from '../../../utils/string_util';
import { LoadingOverlay, ToastService } from '../../../utils/toast_service';
import { showDialog } from '../../../widgets/dialog_host';
import { type RowAction, useRowAction } from '../../../widgets/row_action';
import { NetImage } from '../../../widgets/net_image';

export const DEMAND_GRADIENT: readonly [string, string] = ['#E0FFEE', '#62FEFE'];
export const SUPPLY_GRADIENT: readonly [string, string] = ['#D0F1FF', '#AFE8FF'];

/**
 * Strict comparison with the number 1: any other value, a missing one included, takes the supply
 * label and gradient.
 */
export const isDemand = (row: JsonMap): boolean => row.supplyDemandType === 1;
export const typeChip = (row: JsonMap): string => (isDemand(row) ? '需' : '供');
/**
 * Makes untyped row values printable: 'a' stays 'a', 0 becomes '0', and null, undefined, booleans
 * and objects become an empty string.
 */
export const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
/**
 * The id is encoded so that it stays a single path segment whatever characters it holds.
 */
export const demandDetailLocation = (id: unknown): string => `/demandDetailPage/${encodeURIComponent(str(id))}`;
export const userHomeLocation = (id: unknown): string => `/userInfoHome/${encodeURIComponent(str(id))}`;

/** What a list does when one of its notices was deleted; a reload returns its promise. */
type OnRemoved = () => unknown;

/** Deletes a notice under the loading overlay; `onRemoved` runs only when the server deleted it. */
export async function deleteDemand(row: JsonMap, onRemoved: OnRemoved): Promise<void> {
  // Opened before the `try`, so the `finally` below always has an overlay to close.
  const overlay = LoadingOverlay.show();
  try {
    // A reply that is not truthy is a refusal without an exception: the list stays as it is and
    // the user gets the general failure text.
    if (await DiscoveryApi.deleteSupplyAndDemand(row.id)) {
      // Awaited, so a list that reloads finishes under the overlay before the success toast
      // appears.
      await onRemoved();
      ToastService.showToast('删除成功');
    } else {
      ToastService.showToast('操作失败,请稍后再试');
    }
  } catch (e) {
    Log.d('error:', e);
    ToastService.showFailure(e, '删除失败,请稍后再试');
  } finally {
    // Runs after success, refusal and exception alike; otherwise the overlay would stay over the
    // page.
    overlay.close();
  }
}

/**
 * `rows` is passed in because this is a plain function called from a tap, where the hook that
 * supplies it cannot be used.
 */
function confirmDelete(rows: RowAction, row: JsonMap, onRemoved: OnRemoved): void {
  showDialog((close) => (
    <View style={styles.dialog}>
      <Text style={AppTextStyles.subtitle1}>是否删除供需?</Text>
      <View style={styles.dialogButtons}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The deletion is started and the dialog closed in the same tap; the dialog does not
            // wait for the server, and the overlay shows the progress from then on.
            void rows.run(() => deleteDemand(row, onRemoved));
            close();
          }}
        >
          <Text style={{ color: '#F53F3F', fontSize: sp(15) }}>确认删除</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={close} style={{ marginLeft: 24 }}>
          <Text style={{ color: '#000000', fontSize: sp(15) }}>取消</Text>
        </Pressable>
      </View>
    </View>
  ));
}

/** One supply-and-demand notice in a list; its publisher may delete it. */
export function DemandItemWidget({ row, onRemoved }: { row: JsonMap; onRemoved: OnRemoved }): ReactNode {
  // Through `str` first, so a null or missing position reaches the check below as an empty string.
  const position = str(row.publisherPosition);
  // Called on each render, as hooks must be, although only the user's own notices show a delete
  // button.
  const rows = useRowAction();
  // The head and the delete button are pressables nested in the card's pressable. React Native
  // gives a tap to the innermost one, so deleting does not also open the detail.
  return (
    <Pressable accessibilityRole="button" onPress={() => void router.push(demandDetailLocation(row.id), row)} testID="demand-item">
      <LinearGradient colors={isDemand(row) ? DEMAND_GRADIENT : SUPPLY_GRADIENT} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.card}>
        <Pressable style={styles.head} onPress={() => void router.push(userHomeLocation(row.publisher))} accessibilityRole="button" accessibilityLabel="发布者主页">
          <NetImage url={str(row.publisherAvatar)} style={styles.avatar} />
          <View>
            <Text style={AppTextStyles.f14_w4_c6}>{str(row.publisherName)}</Text>
            {StringUtil.isNull(position) ? null : <Text style={styles.position}>{position}</Text>}
          </View>
        </Pressable>
        <View style={styles.typeLine}>
          <View style={styles.chip}>
            <Text style={styles.chipText}>{typeChip(row)}</Text>
          </View>
          <Text style={styles.title} numberOfLines={1}>
            {str(row.supplyDemandName)}
          </Text>
        </View>
        <Text style={AppTextStyles.f14_w4_c6}>{str(row.industryRequirements)}</Text>
        {isOwnUser(row.publisher) ? (
          <Pressable style={styles.delete} hitSlop={8} accessibilityRole="button" accessibilityLabel="删除供需" onPress={() => confirmDelete(rows, row, onRemoved)}>
            <Svg width={16} height={16} viewBox="0 0 16 16">
              <Path d="M4 4 L12 12 M12 4 L4 12" stroke="#666666" strokeWidth={1.6} strokeLinecap="round" />
            </Svg>
          </Pressable>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The delete button is positioned absolutely in the card's corner, so showing or hiding it does
 * not shift the other content.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, padding: w(12), marginBottom: w(10) },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 8, alignSelf: 'flex-start' },
  avatar: { width: 28, height: 28, borderRadius: 14, marginRight: 8 },
  position: { fontSize: sp(11), color: '#999999' },
  typeLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  chip: { backgroundColor: '#000000', borderRadius: 3, paddingHorizontal: 4, marginRight: 6 },
  chipText: { color: '#FFFFFF', fontSize: sp(11) },
  title: { flex: 1, fontSize: sp(15), fontWeight: '600', color: '#222222' },
  delete: { position: 'absolute', top: 8, right: 8, padding: 4 },
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 10, padding: 20, width: w(300) },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});
