/*
 * Collects one video with a text and mentions and posts it. The controller made here is given to
 * the posting kit and read back as live text, so the content field, the length shown and the
 * submit checks share one string. Publishing checks the text first, then the picked file, and then
 * sends both with the kit's thumbnail and media info.
 */
import { type ReactNode, useMemo } from 'react';
import { ScrollView, View } from 'react-native';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { TextEditingController, useControllerText } from '../../widgets/text_editing_controller';
import { postVideoDynamic } from './mixin/post_flow';
import { usePostKit } from './mixin/use_post_kit';
import { postPageStyles as styles } from './post_dynamic_page';
import { MediaGrid } from './widget/media_grid';
import { KeyboardTopBar, MentionChips, PostContentField, PostHeader } from './widget/post_widgets';
import { useSubmitGuard } from '../../utils/in_flight';

/** "发布视频": one video with a description and mentions, posted to the square. */
export function PostVideoPage(): ReactNode {
  // The empty dependency list keeps one controller across renders; otherwise the kit would be
  // handed a new object on each keystroke.
  const controller = useMemo(() => new TextEditingController(), []);
  const kit = usePostKit({ kind: 'video', max: 1, controller });
  const text = useControllerText(controller);
  const { run: guard } = useSubmitGuard();

  const publish = (): void =>
    void guard(async () => {
      // Trimming serves the check alone: three blanks are refused, while accepted text is passed
      // on as typed.
      if (text.trim() === '') {
        ToastService.showToast('请输入内容');
        return;
      }
      if (kit.pickedFiles.length === 0) {
        ToastService.showToast('请上传视频');
        return;
      }
      const outcome = await postVideoDynamic(kit.pickedFiles, kit.videoThumbnail, kit.videoMediaInfo, kit.remindUserList, text, kit.uploadImage);
      // Another outcome keeps the page open with its input.
      if (outcome === 'posted') router.pop();
    });

  return (
    <View style={styles.page}>
      <PostHeader title="发布视频" active={text.length > 0 && kit.videoThumbnail !== undefined} onPublish={publish} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <PostContentField kit={kit} placeholder="描述一下视频的核心亮点，方便大家知晓精彩所在" />
          <MentionChips kit={kit} />
          <View style={styles.gridGap} />
          <MediaGrid kit={kit} label="添加视频" tileSize={108} />
          <View style={styles.tail} />
        </ScrollView>
        <KeyboardTopBar kit={kit} textLength={text.length} />
      </View>
    </View>
  );
}
