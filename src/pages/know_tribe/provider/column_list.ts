import { type TribeId, TribeApi } from '../../../repositories/tribe_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { mapOf, numOf, textOf } from '../model/tribe_article';
import { showColumnDialog } from '../widget/column_name_dialog';

export interface ColumnRecord {
  id: number | string;
  name: string;
  articleNum: number;
}

/** The columns of a list reply; rows without an id are left out. */
export function columnsOf(data: unknown): ColumnRecord[] | null {
  const list = mapOf(data).list;
  if (!Array.isArray(list)) return null;
  return list
    .map(mapOf)
    .filter((c) => typeof c.id === 'number' || typeof c.id === 'string')
    .map((c) => ({ id: c.id as number | string, name: textOf(c.name), articleNum: numOf(c.articleNum) ?? 0 }));
}

export async function loadColumns(tribeId: TribeId, pageSize: number): Promise<ColumnRecord[] | null> {
  try {
    return columnsOf(await TribeApi.columnPage(tribeId, pageSize));
  } catch (e) {
    Log.w('error: ', e);
    return null;
  }
}

/** Asks for a new name and renames; yields the new name once the server took it. The dialog stays until then. */
export function renameColumn(tribeId: TribeId, column: ColumnRecord): Promise<string | undefined> {
  let renamed: string | undefined;
  return showColumnDialog(column.name, async (name) => {
    // The same name: nothing to send, the dialog just closes.
    if (name === column.name) return true;
    try {
      await TribeApi.saveColumn(tribeId, name, column.id);
    } catch (e) {
      Log.w('rename column', e);
      return false;
    }
    ToastService.showToast('专栏更新成功');
    renamed = name;
    return true;
  }).then(() => renamed);
}

/** Asks for a name and creates a column; true once the server took it. The dialog stays until then. */
export async function createColumn(tribeId: TribeId): Promise<boolean> {
  const name = await showColumnDialog(undefined, async (text) => {
    try {
      await TribeApi.saveColumn(tribeId, text);
    } catch (e) {
      Log.w('create column', e);
      return false;
    }
    ToastService.showToast('专栏创建成功');
    return true;
  });
  return name !== undefined;
}
