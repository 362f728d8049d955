import { router } from '../../../routes/app_router';
import { BrowseHistoryService } from '../../../services/browse_history_service';
import { isSignedIn } from '../../../storage/session_state';
import { CipherUtil } from '../../../utils/cipher_util';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';

export const STANDARD_BROWSE_TYPE = 9;

/** Only web addresses are opened, shown or handed to the browser. */
export function isHttpAddress(url: string): boolean {
  return /^https?:\/\/[^\s/?#@]+([/?#]\S*)?$/i.test(url);
}

/** A document the PDF view shows: the address, in any letter case, ends in ".pdf". */
export function isPdfUrl(url: string): boolean {
  return url.toLowerCase().endsWith('.pdf');
}

/**
 * Opens a standards document from its enciphered address: decipher, record the visit, push the
 * view. An address that cannot be deciphered (or is no web address) opens nothing and records nothing.
 */
export function openStandardDocument(id: unknown, name: unknown, enciphered: unknown): boolean {
  if (typeof enciphered !== 'string' || enciphered === '') {
    ToastService.showToast('暂无文件');
    return false;
  }
  let url: string;
  try {
    url = CipherUtil.decrypt(enciphered);
  } catch (e) {
    Log.w(e instanceof Error ? e.message : String(e));
    return false;
  }
  if (!isHttpAddress(url)) {
    Log.w('规范地址不是网页地址');
    return false;
  }
  // A visit is the signed-in user's record; a visitor's opening records nothing.
  if (isSignedIn() && (typeof id === 'number' || typeof id === 'string')) {
    BrowseHistoryService.addBrowseHistory(id, STANDARD_BROWSE_TYPE, typeof name === 'string' ? name : null, { extInfo: { url } });
  }
  void router.push('/standardCenterDetailPage', { url });
  return true;
}
