/*
 * Composes a short picture post around one kit object that holds the text controller, the picked
 * files and the reminded users. The text field, chips, grid and keyboard bar all work on that kit,
 * while the page follows the text for its header and its blank check. Publishing runs inside the
 * submit guard, hands the kit's contents to postPictureDynamic and leaves the page only on the
 * outcome 'posted'.
 */
import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PostApi } from '../../repositories/post_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { useControllerText } from '../../widgets/text_editing_controller';
import { postPictureDynamic } from './mixin/post_flow';
import { usePostKit } from './mixin/use_post_kit';
import { MediaGrid } from './widget/media_grid';
import { KeyboardTopBar, MentionChips, PostContentField, PostHeader } from './widget/post_widgets';
import { useSubmitGuard } from '../../utils/in_flight';

export const CONTENT_HINT = '分享职场经历、行业见解，带图更受欢迎哦～';

/** "发布动态": a short text with up to nine pictures and mentions, posted to the square. */
export function PostDynamicPage(): ReactNode {
  const kit = usePostKit({ kind: 'picture', max: 9 });
  const text = useControllerText(kit.contentController);
  const { run: guard } = useSubmitGuard();

  useEffect(() => {
    // The reply is dropped and a failure is only logged, so the form stays usable either way.
    PostApi.currentUser().catch((e: unknown) => Log.w('getCurrentUserInfo failed', e));
  }, []);

  const publish = (): void =>
    void guard(async () => {
      // Three spaces have length 3 and light up the header button, but trim to '' and stop here.
      if (text.trim() === '') {
        ToastService.showToast('请输入内容');
        return;
      }
      const outcome = await postPictureDynamic(kit.pickedFiles, kit.remindUserList, text, kit.uploadImage);
      // Other outcomes keep the page open with its text and pictures in place.
      if (outcome === 'posted') router.pop();
    });

  return (
    <View style={styles.page}>
      <PostHeader title="发布动态" active={text.length > 0} onPublish={publish} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <PostContentField kit={kit} placeholder={CONTENT_HINT} />
          <MentionChips kit={kit} />
          <View style={styles.gridGap} />
          <MediaGrid kit={kit} label="添加图片" tileSize={108} />
          <View style={styles.tail} />
        </ScrollView>
        <KeyboardTopBar kit={kit} textLength={text.length} />
      </View>
    </View>
  );
}

export const postPageStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  scroll: { paddingHorizontal: 15, paddingTop: 8 },
  gridGap: { height: 12 },
  tail: { height: 130 },
});
const styles = postPageStyles;
