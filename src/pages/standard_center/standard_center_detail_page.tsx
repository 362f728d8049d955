/*
 * Shows one address either in the PDF viewer or as a notice with ways to reach it elsewhere. The
 * choice depends on two tests of the address: the viewer needs a ".pdf" ending and a web address,
 * and everything else gets the notice. The copy action in the bar depends on the ending alone.
 */
import * as Clipboard from 'expo-clipboard';
import { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../config/colors';
import { openAddress } from '../../utils/address_launcher';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { isHttpAddress, isPdfUrl } from './mixin/open_document';
import { PdfView } from './widget/pdf_view';
import { EmptyNotice } from './widget/standard_icons';

export interface StandardCenterDetailPageProps {
  url: string;
  title: string;
}

/** "/standardCenterDetailPage": a PDF document, or the notice of a local standard with its address. */
export function StandardCenterDetailPage({ url, title }: StandardCenterDetailPageProps): ReactNode {
  // The query counts as part of the ending, so "a.pdf" is a PDF and "a.pdf?x=1" is not.
  const pdf = isPdfUrl(url);
  const web = isHttpAddress(url);
  const copy = async (): Promise<void> => {
    // Awaited first, so the success toast does not appear when the clipboard call rejects.
    await Clipboard.setStringAsync(url);
    ToastService.showToast('已复制到剪贴板');
  };
  const openInBrowser = (): void => {
    // Only web addresses leave the app.
    if (!web) return;
    // A launch that fails is logged and shows the user nothing.
    openAddress(url).catch((e: unknown) => Log.w('无法打开链接', e));
  };
  return (
    <View style={styles.page} testID="standard-detail-page">
      <CommonAppBar
        title={title}
        right={
          pdf ? null : (
            <Pressable accessibilityRole="button" onPress={() => void copy()} hitSlop={8}>
              <Text style={styles.action}>复制地址</Text>
            </Pressable>
          )
        }
      />
      {pdf && web ? (
        <PdfView url={url} />
      ) : (
        <View style={styles.notice} testID="local-standard-notice">
          <EmptyNotice text="此为地方标准内容，点击复制地址在电脑端查看（无限制），或直接使用浏览器访问" />
          <Pressable accessibilityRole="button" onPress={openInBrowser} style={styles.button}>
            <Text style={styles.buttonText}>使用浏览器查看</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  action: { fontSize: 14, color: '#25D4D0', paddingRight: 12 },
  notice: { flex: 1, alignItems: 'center' },
  button: { marginTop: 24, paddingHorizontal: 28, paddingVertical: 10, borderRadius: 20, backgroundColor: '#25D4D0' },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
