/*
 * Builds the "more" menu of a tribe article and carries out the chosen entry. `tribeMoreMenu`
 * takes its entries from `menuEntries`, and `run` acts on the tapped key, through a confirm card
 * for delete and a column picker for filing. Pin, digest and column changes go to the server
 * first; only after success is the shared `item` changed in place and `host.redraw` called. `item`
 * also remembers the column it was filed into, which `columnToRemove` reads when that filing is
 * undone.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { AppTextStyles } from '../../../config/style/app_text_styles';
import { router } from '../../../routes/app_router';
import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { isOwnUser } from '../../../storage/session_state';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { type CloseDialog, DialogCloseIcon, DialogGradientButton, showDialog } from '../../../widgets/dialog_host';
import { ArticletStateApi, OPERATION_FAILED } from '../api/articlet_state_api';
import { BlockedUsers } from '../../find_person_connections/model/blocked_users';
import { type ArticleRecord, authorIdOf, flip, mapOf, pkaOf, tribeIdOf } from '../model/tribe_article';
import { editPostPath } from '../model/tribe_paths';
import { isManager } from '../model/tribe_roles';
import { type ColumnRecord } from '../provider/column_list';
import { TribeSpecialColumn } from '../widget/tribe_special_column';
import { BusyPressable } from '../../../widgets/busy_pressable';

export type MenuKey = 'delete' | 'edit' | 'top' | 'digest' | 'column' | 'block' | 'report';

/**
 * `label` is only shown; `run` switches on `key`, so a text can change without touching the
 * action.
 */
export interface MenuEntry {
  key: MenuKey;
  label: string;
}

/** The column entry's label and action follow one test: an absent flag counts as not filed. */
export const isFiled = (item: ArticleRecord): boolean => item.specialColumnExistStatus === 1;

/** The menu's entries for this viewer and article, in order. */
export function menuEntries(vipRole: number, item: ArticleRecord): MenuEntry[] {
  const manager = isManager(vipRole);
  const own = isOwnUser(authorIdOf(item));
  const out: MenuEntry[] = [];
  if (manager || own) out.push({ key: 'delete', label: '删除' });
  // Editing needs both a `pka`, whose id and type go into the form's path, and authorship. A
  // manager may delete another user's post but not edit it.
  if (pkaOf(item) !== undefined && own) out.push({ key: 'edit', label: '编辑' });
  if (manager) {
    // Only the value 1 counts as set, so an absent flag offers to set it.
    out.push({ key: 'top', label: item.topStatus === 1 ? '取消置顶' : '设为置顶' });
    out.push({ key: 'digest', label: item.digestState === 1 ? '取消精华' : '设为精华' });
    out.push({ key: 'column', label: isFiled(item) ? '取消专栏' : '设置专栏' });
  }
  out.push({ key: 'block', label: '屏蔽用户' });
  out.push({ key: 'report', label: '举报' });
  return out;
}

/** Key under which the host's copy remembers the column it was filed into. */
const FILED_COLUMN_KEY = '_filedColumnId';

/**
 * The column a removal names: the one picked when filing here, else the host page's column,
 * else the first of the article's columns. None means there is nothing to send.
 */
export function columnToRemove(item: ArticleRecord, pageColumnId?: TribeId): TribeId | undefined {
  // Set by the column action in `run`. It comes first because the item's own `specialColumnList`
  // is not updated on filing and may still name other columns.
  const picked = item[FILED_COLUMN_KEY];
  if (typeof picked === 'number' || typeof picked === 'string') return picked;
  if (pageColumnId !== undefined) return pageColumnId;
  // Only the first entry is looked at: a list of 5 and 6 gives 5, an empty one gives undefined.
  const first = Array.isArray(item.specialColumnList) ? mapOf(item.specialColumnList[0]).id : undefined;
  return typeof first === 'number' || typeof first === 'string' ? first : undefined;
}

/** A column link call counts only on a reply of `true`. */
async function columnCall(call: () => Promise<unknown>): Promise<boolean> {
  try {
    if ((await call()) === true) return true;
    ToastService.showToast(OPERATION_FAILED);
  } catch (e) {
    // A thrown call is only logged here, while a reply other than `true` shows the toast above.
    // Both end in false, so callers need no `catch`.
    Log.w('column link', e);
  }
  return false;
}

export interface MenuHost {
  /** Redraws the host after an item changed in place. */
  redraw: () => void;
  /** The column page passes its own column, so a removal there names it. */
  pageColumnId?: TribeId;
}

/** The bottom confirm card of the menu's delete; `onConfirm` closes it. */
export function showGeneralDialog2(message: string, onConfirm: (close: CloseDialog) => void, confirmText: string): void {
  // The confirm button does not close the card by itself: `close` is handed to `onConfirm`, which
  // has to call it.
  showDialog(
    (close) => (
      <View style={styles.dialog} testID="general-dialog">
        <View style={styles.dialogClose}>
          <DialogCloseIcon onPress={close} size={16} />
        </View>
        <Text style={styles.dialogMessage}>{formattedRuns(message)}</Text>
        <DialogGradientButton label={confirmText} onPress={() => onConfirm(close)} width={150} height={40} textStyle={AppTextStyles.buttonText2} />
        <View style={{ height: 30 }} />
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.3)' },
  );
}

/**
 * `matchAll` throws without the `g` flag. The optional group keeps a decimal such as 1.5 in one
 * run.
 */
const NUMBER = /\d+(\.\d+)?/g;

/** Numbers in the brand colour, the rest plain. */
export function formattedRuns(message: string): ReactNode[] {
  // `at` marks the end of the text already put out. For '共3条' the match at 1 first pushes '共',
  // then the coloured 3, and moves `at` to 2; after the loop '条' follows as the tail.
  const out: ReactNode[] = [];
  let at = 0;
  for (const m of message.matchAll(NUMBER)) {
    // Skips an empty piece when the message starts with a number.
    if (m.index > at) out.push(message.slice(at, m.index));
    out.push(
      <Text key={`n${m.index}`} style={{ color: BRAND_COLOR }}>
        {m[0]}
      </Text>,
    );
    at = m.index + m[0].length;
  }
  if (at < message.length) out.push(message.slice(at));
  return out;
}

/** Opens the column picker and files the article into the chosen column. */
export function selectSpecialColumnModel(articleId: TribeId, planetKnowledgeId: TribeId, onDone: (column: ColumnRecord) => void): void {
  // `onSelect` uses `picker`, which is assigned once `showDialog` returns; a selection comes from
  // a later tap, when it is set.
  const picker = showDialog(
    () => (
      <TribeSpecialColumn
        planetKnowledgeId={planetKnowledgeId}
        onSelect={(column) => {
          // A selection without a column sends nothing and leaves the picker open.
          if (!column) return;
          Log.d('选中的专栏: ', column.name);
          void columnCall(() => TribeApi.fileColumn(articleId, column.id)).then((ok) => {
            // After a refusal the picker stays open, so another column can be tried; `onDone` runs
            // only for a column the server accepted.
            if (!ok) return;
            picker.close();
            onDone(column);
          });
        }}
      />
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
  );
}

/** The "more" sheet of a tribe article: what this viewer may do with it. */
export function tribeMoreMenu(vipRole: number, item: ArticleRecord, onChanged: () => void, host: MenuHost): void {
  // Worked out once when the sheet opens. Labels do not follow later changes of `item`, which is
  // why the actions that flip a flag close the sheet.
  const entries = menuEntries(vipRole, item);
  showDialog(
    (close) => (
      <View style={styles.sheet} testID="tribe-more-menu">
        {entries.map((e, i) => (
          <BusyPressable key={e.key} onPress={() => run(e.key, close)} style={[styles.entry, i < entries.length - 1 && styles.entryLine]} accessibilityRole="button">
            <Text style={styles.entryText}>{e.label}</Text>
          </BusyPressable>
        ))}
      </View>
    ),
    { align: 'bottom', barrierColor: 'rgba(0,0,0,0.5)' },
  );

  // Shared by pin and digest. On failure it returns early: the flag keeps its value and the sheet
  // stays open for another try.
  const toggle = async (call: (id: TribeId) => Promise<boolean>, key: 'topStatus' | 'digestState', close: CloseDialog): Promise<void> => {
    if (!(await call(item.id as TribeId))) return;
    ToastService.showToast('操作成功');
    item[key] = flip(item[key]);
    host.redraw();
    close();
  };

  async function run(key: MenuKey, close: CloseDialog): Promise<void> {
    const id = item.id as TribeId;
    switch (key) {
      case 'delete':
        close();
        showGeneralDialog2(
          '是否删除此条数据',
          (closeDialog) => {
            // The card goes before the request is sent, so it cannot be confirmed twice.
            // `onChanged` then runs only if the server agreed, leaving it to the host to drop the
            // article.
            closeDialog();
            void ArticletStateApi.deleteArticle(id).then((ok) => {
              if (!ok) return;
              onChanged();
              ToastService.showToast('删除成功');
            });
          },
          '确认',
        );
        return;
      case 'edit': {
        // Sheets lie above every screen here, so the sheet closes before the form opens.
        close();
        const pka = pkaOf(item) ?? {};
        const html = await router.push<unknown>(editPostPath(pka.planetKnowledgeId, pka.type, id));
        // The awaited push gives back the form's result. Only a non-empty text replaces the
        // article's body, so leaving the form without a result keeps the old one.
        if (typeof html === 'string' && html !== '') {
          item.richText = html;
          host.redraw();
        }
        return;
      }
      case 'top':
        // The API function is passed without its object; that works because it is an arrow
        // function that does not use `this`.
        return toggle(ArticletStateApi.updateArticleTopStatus, 'topStatus', close);
      case 'digest':
        return toggle(ArticletStateApi.updateArticleDigestState, 'digestState', close);
      case 'column': {
        if (isFiled(item)) {
          const columnId = columnToRemove(item, host.pageColumnId);
          // Without a column id no request can be made, so the flag stays set and the sheet open.
          if (columnId === undefined) {
            ToastService.showToast(OPERATION_FAILED);
            return;
          }
          if (!(await columnCall(() => TribeApi.unfileColumn(id, columnId)))) return;
          ToastService.showToast('操作成功');
          item.specialColumnExistStatus = 0;
          // A remembered id left here would win in the next `columnToRemove`, even if the article
          // had since been filed into another column elsewhere.
          delete item[FILED_COLUMN_KEY];
          host.redraw();
          close();
          return;
        }
        const tribeId = tribeIdOf(item);
        if (tribeId === undefined) return;
        // The picker opens while this sheet is still up. The sheet closes only in the callback, so
        // leaving the picker without filing leads back to the menu.
        selectSpecialColumnModel(id, tribeId, (column) => {
          ToastService.showToast('操作成功');
          item.specialColumnExistStatus = 1;
          // Kept so that an undo from this same copy names the column just picked, without a
          // reload of the article.
          item[FILED_COLUMN_KEY] = column.id;
          host.redraw();
          close();
        });
        return;
      }
      case 'block':
        close();
        void BlockedUsers.block(authorIdOf(item));
        ToastService.showToast('该用户已屏蔽，后续不会再推荐此用户内容');
        host.redraw();
        return;
      case 'report':
        close();
        void router.push('/imSuggestionFeedbackPage');
        return;
    }
  }
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 20 },
  entry: { height: w(60), alignItems: 'center', justifyContent: 'center' },
  entryLine: { borderBottomWidth: 1, borderBottomColor: '#E5E5E5' },
  entryText: { fontSize: sp(16), color: '#666666' },
  dialog: { marginHorizontal: 15, marginBottom: 30, backgroundColor: '#FFFFFF', borderRadius: 20, alignItems: 'center', paddingTop: 12 },
  dialogClose: { alignSelf: 'flex-end', paddingRight: 14 },
  dialogMessage: { fontSize: sp(16), fontWeight: '400', color: '#222222', textAlign: 'center', marginVertical: 24, marginHorizontal: 20 },
});
