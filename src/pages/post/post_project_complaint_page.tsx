/*
 * Collects a title and a description for a complaint and posts them with the id and type of their
 * target. The description lives in the kit's text controller and the title in local state.
 * Submitting checks both texts, sends the body built by complaintBody under a loading overlay, and
 * leaves the page only after the post has succeeded.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { bodyText, intId } from '../../repositories/project_api';
import { ProjectPublishPaths } from '../../repositories/project_publish_api';
import { router } from '../../routes/app_router';
import { DioInstance } from '../../services/dio_instance';
import { Log } from '../../utils/log_util';
import { LoadingOverlay, ToastService } from '../../utils/toast_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { GradientButton } from '../../widgets/gradient_button';
import { useControllerText } from '../../widgets/text_editing_controller';
import { POST_FAILED } from './mixin/post_flow';
import { usePostKit } from './mixin/use_post_kit';
import { ClearableTitleInput, MentionChips } from './widget/post_widgets';
import { useSubmitGuard } from '../../utils/in_flight';

/**
 * Both the counter and the submit check use this limit, so the two stay in step.
 */
export const COMPLAINT_MAX = 500;

/**
 * Trimming happens here, at the last moment: " abc " is sent as "abc" while the input keeps what
 * was typed.
 */
export function complaintBody(targetId: number, targetType: number, content: string, title: string): string {
  return bodyText({ targetId: intId(String(targetId)), targetType, content: content.trim(), title: title.trim() });
}

/** "投诉" about a project (1) or one of its contact groups (3). */
export function PostProjectComplaintPage({ targetId, targetType }: { targetId: number; targetType: number }): ReactNode {
  // No picture grid is rendered here; the page takes only the text controller and the mention
  // chips from the kit.
  const kit = usePostKit({ kind: 'picture', max: 0 });
  const content = useControllerText(kit.contentController);
  const [title, setTitle] = useState('');
  const { run: guard } = useSubmitGuard();
  const insets = useSafeAreaInsets();

  const submit = (): void =>
    void guard(async () => {
      // Returning the toast call just ends the guarded task, so the user sees one message at a
      // time: title first, then content, then length.
      if (title.trim() === '') return ToastService.showToast('请输入标题');
      if (content.trim() === '') return ToastService.showToast('请输入内容');
      // The untrimmed length counts, as in the counter: 499 letters and two spaces make 501 and
      // are refused, while exactly 500 passes.
      if (content.length > COMPLAINT_MAX) return ToastService.showToast('字数过多');
      const loading = LoadingOverlay.show(3000);
      try {
        await DioInstance.instance.post(ProjectPublishPaths.addComplaint, { data: complaintBody(targetId, targetType, content, title) });
        ToastService.showToast('发布成功');
        // The overlay is closed by hand on both paths; here it has to go before the page is left.
        loading.close();
        router.pop(true);
      } catch (e) {
        // A failure stays on this page with both texts intact, so the user can submit again.
        Log.e('error:', e);
        ToastService.showFailure(e, POST_FAILED);
        loading.close();
      }
    });

  return (
    <View style={styles.page}>
      <CommonAppBar title="投诉" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <ClearableTitleInput testID="complaint-title" value={title} onChange={setTitle} placeholder="输入投诉标题" />
        <View style={styles.box}>
          <TextInput
            accessibilityLabel="具体描述"
            testID="complaint-content"
            value={content}
            onChangeText={(t) => {
              // Typing writes to the controller, and useControllerText brings the new value back
              // for the input, the counter and submit.
              kit.contentController.text = t;
            }}
            placeholder="具体描述"
            placeholderTextColor="#707070"
            multiline
            style={styles.content}
          />
          <Text style={styles.counter}>{`${content.length}/${COMPLAINT_MAX}`}</Text>
        </View>
        <View style={styles.chips}>
          <MentionChips kit={kit} />
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: Math.max(insets.bottom, 12) }]}>
        <GradientButton text="提交" onTap={submit} testID="complaint-submit" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingHorizontal: 15 },
  box: { height: 220, paddingVertical: 10 },
  content: { flex: 1, fontSize: 15, color: '#222222', textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#999999' },
  chips: { marginTop: 10 },
  bottom: { paddingHorizontal: 15, paddingTop: 8 },
});
