/*
 * Draws one saved card as a row and, when actions are enabled, a bottom sheet to view, edit or
 * remove it. Tapping the row opens the person; the "more" button captures the card's id and passes
 * three closures to the sheet, which closes itself before running the chosen one. Removal goes to
 * the server through removeSavedCard, and the host hears of it only after success. The row keeps
 * no list state of its own: the host updates its list in onEdited and onRemoved.
 */
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp, w } from '../../../config/screen_util';
import { ConnectionsApi } from '../../../repositories/connections_api';
import { router } from '../../../routes/app_router';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { type CloseDialog, showDialog } from '../../../widgets/dialog_host';
import { useRowAction } from '../../../widgets/row_action';
import { type Card, cardSubtitle, openCard, personId } from '../mixin/card_actions';
import { idText, text } from '../model/feed_item';
import { CardAvatar } from './card_avatar';
import { VerticalDotsIcon } from './square_icons';

export interface PersonConnectionsItemWidgetProps {
  record: Card;
  /** After the card form closed, whatever it returned. */
  onEdited?: () => void;
  /** After the entry was removed on the server, with its id; a reload returns its promise. */
  onRemoved?: (id: string) => void | Promise<void>;
  /** Shows the "more" button and its sheet. */
  showAction: boolean;
  /** Narrows the name block to leave room at the right. */
  narrow?: boolean;
}

/** Removes a saved entry; only a reply of true counts. */
export async function removeSavedCard(id: string): Promise<boolean> {
  // The two failure paths differ: a thrown error is logged and handed to showFailure with a
  // fallback text, while any reply other than true gets the plain toast further down. Both return
  // false, so callers need no try of their own.
  try {
    // The comparison is strict, so a truthy reply such as 1 or an object counts as a failure and
    // the row stays.
    if ((await ConnectionsApi.deleteMine(id)) === true) {
      ToastService.showToast('移除成功');
      return true;
    }
  } catch (e) {
    Log.w('deleteMyUserCon', e);
    ToastService.showFailure(e, '操作失败,请稍后再试');
    return false;
  }
  ToastService.showToast('操作失败,请稍后再试');
  return false;
}

/**
 * Renders the given label and action pairs in order, then a cancel entry that only closes. Labels
 * serve as React keys, so they must differ within one sheet. The bottom inset keeps the cancel
 * entry above the system's home area.
 */
function Sheet({ close, actions }: { close: CloseDialog; actions: Array<[string, () => void]> }): ReactNode {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="card-row-sheet">
      {actions.map(([label, run], i) => (
        <Pressable
          key={label}
          style={[styles.entry, i > 0 && styles.entryLine]}
          accessibilityRole="button"
          onPress={() => {
            // The action is queued as a separate task instead of being called here, so navigation
            // or a removal starts after this press handler has returned.
            close();
            // The sheet is gone before the action runs.
            setTimeout(run, 0);
          }}
        >
          <Text style={styles.entryText}>{label}</Text>
        </Pressable>
      ))}
      <View style={styles.gap} />
      <Pressable style={styles.entry} onPress={close} accessibilityRole="button">
        <Text style={[styles.entryText, styles.cancel]}>取消</Text>
      </Pressable>
    </View>
  );
}

/** A saved card's row: opens the person; with actions, a sheet to view, edit or remove it. */
export function PersonConnectionsItemWidget({ record, onEdited, onRemoved, showAction, narrow = false }: PersonConnectionsItemWidgetProps): ReactNode {
  // The full name wins; the nickname is used only when the full name reads as empty text.
  const name = text(record.fullName) !== '' ? text(record.fullName) : text(record.nickName);
  const clickGo = (): void => openCard(record, personId(record));
  const rows = useRowAction();
  // A card without a usable id opens no sheet, because both the edit route and the removal need
  // one. The id is read once here, so the actions keep working on the card that was tapped.
  const showSheet = (): void => {
    const id = idText(record.id);
    if (id === undefined) return;
    showDialog(
      (close) => (
        <Sheet
          close={close}
          actions={[
            ['查看主页', clickGo],
            [
              '编辑信息',
              () => {
                // A missing source type becomes '0', so the last route segment is never empty: id
                // 7 without a source gives /saveConnectionsPage/7/2/0.
                const source = idText(record.sourceType) ?? '0';
                // The promise from push settles when the form closes, and onEdited then runs
                // without looking at the result, so a cancelled edit also reaches the host.
                void router.push(`/saveConnectionsPage/${id}/2/${source}`).then(() => onEdited?.());
              },
            ],
            [
              '移除人脉',
              () => {
                // The task handed to rows.run lasts until the host's onRemoved has settled too, so
                // a reload started there belongs to the same row action.
                void rows.run(async () => {
                  if (await removeSavedCard(id)) await onRemoved?.(id);
                });
              },
            ],
          ]}
        />
      ),
      { align: 'bottom' },
    );
  };
  return (
    <Pressable style={styles.row} onPress={clickGo} testID={`card-row-${String(record.id)}`}>
      <CardAvatar photo={record.photo} />
      <View style={[styles.names, narrow && styles.narrow]}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {cardSubtitle(record.position, record.company)}
        </Text>
      </View>
      {showAction ? (
        <Pressable onPress={showSheet} hitSlop={10} accessibilityRole="button" accessibilityLabel="更多" testID="card-row-more">
          <VerticalDotsIcon size={w(20)} />
        </Pressable>
      ) : null}
    </Pressable>
  );
}

/**
 * The name block takes the width left by the avatar and the button, which is what lets long names
 * be cut to one line. The subtitle's minimum height keeps rows equally tall when position and
 * company are blank.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginHorizontal: w(15), marginBottom: w(8), borderRadius: 8, padding: w(12) },
  names: { flex: 1, marginLeft: w(10) },
  narrow: { marginRight: w(12) },
  name: { fontSize: sp(16), fontWeight: '600', color: '#222222' },
  sub: { fontSize: sp(12), color: '#999999', marginTop: 4, minHeight: sp(14) },
  sheet: { backgroundColor: '#FFFFFF', width: '100%', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  entry: { height: 56, alignItems: 'center', justifyContent: 'center' },
  entryLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  entryText: { fontSize: sp(16), color: '#666666' },
  cancel: { color: '#F04B4B' },
  gap: { height: 8, backgroundColor: '#F5F6F8' },
});
