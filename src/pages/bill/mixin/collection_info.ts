import { isJsonMap, type JsonMap } from '../../../models/json_read';
import { Log } from '../../../utils/log_util';
import { type VideoCompressor } from '../../../widgets/video_compressor';

export type PayoutMode = 'none' | 'update' | 'full' | 'video';

/** What the payout screen shows for its three flags. */
export function payoutMode(loaded: boolean, saveNeeded: boolean, registerNeeded: boolean): PayoutMode {
  if (!loaded) return 'none';
  if (registerNeeded) return 'video';
  return saveNeeded ? 'full' : 'update';
}

export interface FormRow {
  n: string;
  desc: string;
  key: 'name' | 'bankCardNumber' | 'idNumber';
}

export const FULL_ROWS: readonly FormRow[] = [
  { n: '姓名', desc: '输入姓名', key: 'name' },
  { n: '银行卡号', desc: '输入银行卡号', key: 'bankCardNumber' },
  { n: '身份证', desc: '输入证件号', key: 'idNumber' },
];
export const UPDATE_ROW: FormRow = { n: '银行卡号', desc: '输入银行卡号', key: 'bankCardNumber' };

export const actionLabel = (code: string): string => (code === '1' ? '张嘴' : '闭眼');

/** The first failing check of the full form, in the order the user reads it. */
export function fullFormError(values: Readonly<Record<string, string | undefined>>, files: ReadonlyMap<string, unknown>): string | undefined {
  for (const row of FULL_ROWS) {
    const v = values[row.key];
    if (v === undefined || v === '') return row.desc;
  }
  if (!files.has('idCardFront')) return '请上传身份证正面';
  if (!files.has('idCardBack')) return '请上传身份证反面';
  return undefined;
}

export const COMPRESS_FROM_BYTES = 10_485_760;

export async function isFileOver10MB(path: string, compressor: VideoCompressor): Promise<boolean> {
  try {
    return (await compressor.fileSize(path)) >= COMPRESS_FROM_BYTES;
  } catch (e) {
    Log.w('获取文件大小时出错: ', e);
    return false;
  }
}

/** The file to upload for a picked video: a compressed copy when it is 10 MiB or more. */
export async function chooseVideoFile(path: string, compressor: VideoCompressor, showLoading: () => { close(): void }): Promise<string> {
  if (!(await isFileOver10MB(path, compressor))) return path;
  const loading = showLoading();
  try {
    const out = await compressor.compress(path, { quality: 1, frameRate: 30 });
    if (typeof out === 'string' && out !== '') return out;
    Log.w('视频压缩无结果');
    return path;
  } catch (e) {
    Log.w('视频压缩失败', e);
    return path;
  } finally {
    loading.close();
  }
}

/**
 * The save body: the back and front pictures first, uploaded one by one in the order they
 * were picked, then the three rows. Undefined when an upload gave no address.
 */
export async function saveBody(
  files: ReadonlyMap<string, string>,
  values: Readonly<Record<string, string | undefined>>,
  upload: (path: string) => Promise<string | undefined>,
): Promise<JsonMap | undefined> {
  const body: JsonMap = { idCardBack: '', idCardFront: '' };
  let all = true;
  for (const [key, path] of files) {
    const url = await upload(path);
    if (url === undefined) all = false;
    else body[key] = url;
  }
  if (!all) return undefined;
  for (const row of FULL_ROWS) body[row.key] = values[row.key] ?? '';
  return body;
}

/** How a save reply moves the form on. */
export type SaveOutcome = { kind: 'silent' } | { kind: 'bound' } | { kind: 'register'; registerId: unknown; actions: string[] } | { kind: 'failed' };

export function saveOutcome(reply: unknown): SaveOutcome {
  if (!isJsonMap(reply)) return { kind: 'failed' };
  if (reply.success === false) return { kind: 'silent' };
  if (reply.isNeedRegister === false) return { kind: 'bound' };
  if (reply.isNeedRegister !== true) return { kind: 'failed' };
  const info = isJsonMap(reply.preRegisterInfo) ? reply.preRegisterInfo : {};
  const action = typeof info.action === 'string' ? info.action : '';
  return { kind: 'register', registerId: info.registerId, actions: action === '' ? [] : action.split(',') };
}
