/*
 * Takes one free-text message, checks it and posts it to the server. The text lives in local
 * state, which feeds the input, the counter and the colour of the confirm button. Confirming runs
 * the checks first and enters the submit guard only with acceptable text, so a refused text never
 * occupies the guard. The field is cleared on success alone; after a failure the user can send the
 * same text again.
 */
import { type ReactNode, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { MySettingsApi } from '../../../repositories/my_settings_api';
import { Log } from '../../../utils/log_util';
import { ToastService } from '../../../utils/toast_service';
import { MY_PAGE_BACKGROUND, MyAppBar } from '../widget/my_app_bar';
import { useSubmitGuard } from '../../../utils/in_flight';
import { GrowingTextInput } from '../../../widgets/growing_text_input';
import { BusyPressable } from '../../../widgets/busy_pressable';

/**
 * Inclusive: 200 characters pass, 201 are refused.
 */
export const FEEDBACK_LIMIT = 200;

/** A free-text suggestion, sent with the category "1". */
export function SuggestionFeedbackPage(): ReactNode {
  const [text, setText] = useState('');
  const { run: guard } = useSubmitGuard();
  // Length of the raw text in UTF-16 units, so outer spaces count and many emoji count as two.
  const count = text.length;

  const confirm = async (): Promise<void> => {
    // Text made up of spaces and line breaks is treated as empty.
    if (text.trim() === '') {
      ToastService.showToast('请填写内容');
      return;
    }
    if (count > FEEDBACK_LIMIT) {
      ToastService.showToast('描述最多200字');
      return;
    }
    // One message per tap sequence: a second tap while sending is ignored.
    await guard(async () => {
      Keyboard.dismiss();
      try {
        // Trimmed only here, so what is sent can be shorter than the counter shows: 200 typed with
        // four outer spaces gives 196.
        const reply = await MySettingsApi.addUserFeedback(text.trim());
        // Nothing but true is a success; a missing or different reply shows the failure toast and
        // keeps the text.
        if (reply === true) {
          ToastService.showToast('反馈成功');
          setText('');
        } else {
          ToastService.showToast('操作失败,请稍后再试');
        }
      } catch (e) {
        Log.w(' error:', e);
        ToastService.showFailure(e, '操作失败,请稍后再试');
      }
    });
  };

  return (
    <View style={styles.page} testID="feedback-page">
      <MyAppBar
        title="反馈"
        right={
          <BusyPressable accessibilityRole="button" onPress={confirm} hitSlop={8}>
            <Text style={[styles.confirm, { color: count === 0 ? '#CCCCCC' : BRAND_COLOR }]}>确认</Text>
          </BusyPressable>
        }
      />
      <View style={styles.card}>
        <GrowingTextInput
          accessibilityLabel="反馈"
          style={styles.field}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={8}
          placeholder="必填"
          placeholderTextColor="#CCCCCC"
          textAlignVertical="top"
        />
        <Text style={styles.counter}>
          {count}/{FEEDBACK_LIMIT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  confirm: { fontSize: sp(15) },
  card: { margin: w(12), padding: w(12), borderRadius: w(10), backgroundColor: '#FFFFFF' },
  field: { minHeight: w(180), maxHeight: w(260), fontSize: sp(15), color: '#222222' },
  counter: { alignSelf: 'flex-end', fontSize: sp(12), color: '#999999' },
});
