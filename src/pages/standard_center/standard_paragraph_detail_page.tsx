/*
 * Shows one paragraph's HTML in a scroll view under an app bar whose action leads to the full
 * document. Both props are handed in ready to use, so nothing is fetched or kept in state here.
 * The action checks the address first and then hands it to the document page as its url parameter.
 */
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTextStyles } from '../../config/style/app_text_styles';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { HtmlBody } from '../../widgets/html_body';
import { isHttpAddress } from './mixin/open_document';

/** "/standardParagraphDetailPage": one paragraph's text, and "阅读全文" for the whole document. */
export function StandardParagraphDetailPage({ htmlCode, pdfUrl }: { htmlCode: string; pdfUrl: string }): ReactNode {
  const readAll = (): void => {
    // An address that fails this test leaves a warning in the log and the reader on this page.
    if (!isHttpAddress(pdfUrl)) {
      Log.w('规范地址不是网页地址');
      return;
    }
    void router.push('/standardCenterDetailPage', { url: pdfUrl });
  };
  return (
    <View style={styles.page} testID="standard-paragraph-page">
      <CommonAppBar
        title="规范文章"
        right={
          <Pressable accessibilityRole="button" onPress={readAll} hitSlop={8}>
            <Text style={[AppTextStyles.title_15sp_d_c, styles.action]}>阅读全文</Text>
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>
        <HtmlBody html={htmlCode} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  action: { paddingRight: 12 },
  body: { padding: 16 },
});
