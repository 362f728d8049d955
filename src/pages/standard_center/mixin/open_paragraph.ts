import { StandardApi } from '../../../repositories/standard_api';
import { router } from '../../../routes/app_router';
import { CipherUtil } from '../../../utils/cipher_util';
import { Log } from '../../../utils/log_util';

/**
 * Loads a paragraph's HTML and opens the paragraph view with it and the document's address,
 * both deciphered. A failed request or decipherment opens nothing. `stillShown` lets a screen
 * drop the push once it has closed.
 */
export async function openParagraph(partId: unknown, encipheredPdfUrl: unknown, stillShown: () => boolean = () => true): Promise<boolean> {
  try {
    const rich = await StandardApi.getRichText(partId);
    const htmlCode = CipherUtil.decrypt(rich);
    if (typeof encipheredPdfUrl !== 'string' || encipheredPdfUrl === '') throw new Error('hit has no document address');
    const pdfUrl = CipherUtil.decrypt(encipheredPdfUrl);
    if (!stillShown()) return false;
    void router.push('/standardParagraphDetailPage', { htmlCode, pdfUrl });
    return true;
  } catch (e) {
    Log.w('error:', e instanceof Error ? e.message : String(e));
    return false;
  }
}
