/*
 * Shows a bottom sheet of actions for one feed item: follow or unfollow, block its author, or
 * report it. Following waits for the result and then behaves differently on the detail screen and
 * on a card, while the other two close the sheet first and hand over. The item object is shared
 * with the caller, and the label is read from it on every render.
 */
import { type ReactNode, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sp } from '../../../config/screen_util';
import { ToastService } from '../../../utils/toast_service';
import { type CloseDialog, showDialog } from '../../../widgets/dialog_host';
import { blockAuthor, reportItem, toggleFollow } from '../mixin/feed_card_actions';
import { type FeedItem, num } from '../model/feed_item';
import { isBusy, type SquareTypeDynamicDetailsProvider } from '../provider/square_type_dynamic_details_provider';

export interface MoreSheetContext {
  isDetail: boolean;
  /**
   * Passed on to toggleFollow only when isDetail is true.
   */
  provider?: SquareTypeDynamicDetailsProvider;
  /** Rebuilds the card. */
  rebuild: () => void;
}

function Sheet({ item, ctx, close }: { item: FeedItem; ctx: MoreSheetContext; close: CloseDialog }): ReactNode {
  const insets = useSafeAreaInsets();
  // The item is not React state, so this counter forces a render that reads followFlag again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const followed = num(item.followFlag) === 1;

  const onFollow = async (): Promise<void> => {
    // Ignores a tap while a follow request for this item is still running.
    if (isBusy('follow', item)) return;
    const r = await toggleFollow(item, ctx.isDetail ? ctx.provider : undefined);
    // On failure the sheet stays open with its label unchanged, so the user can try again.
    if (!r.ok) return;
    if (ctx.isDetail) {
      // The detail screen rebuilds from its provider; the sheet stays and shows the new state.
      redraw();
      return;
    }
    // A card has no provider to redraw it, so it is rebuilt here before the toast and the close.
    ctx.rebuild();
    ToastService.showToast(r.followed ? '关注成功' : '取关成功');
    close();
  };

  const entries: Array<[string, () => void]> = [
    [followed ? '取消关注' : '关注', () => void onFollow()],
    [
      '屏蔽用户',
      () => {
        // The sheet closes first, so it does not lie over whatever blocking shows next.
        close();
        blockAuthor(item);
      },
    ],
    [
      '举报',
      () => {
        close();
        reportItem();
      },
    ],
  ];
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]} testID="dynamic-more-sheet">
      {entries.map(([label, onPress]) => (
        <Pressable key={label} style={styles.entry} onPress={onPress} accessibilityRole="button">
          <Text style={styles.entryText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The more sheet of a dynamic: follow or unfollow, block, report. */
export function openDynamicMoreSheet(item: FeedItem, ctx: MoreSheetContext): void {
  showDialog((close) => <Sheet item={item} ctx={ctx} close={close} />, { align: 'bottom' });
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', width: '100%', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' },
  entry: { height: 60, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#EEEEEE' },
  entryText: { fontSize: sp(16), color: '#666666' },
});
