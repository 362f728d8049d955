/*
 * Takes a free-text report, checks it, sends it and tells the outcome by toast. A press on the
 * confirm button runs check, request and result inside one submit guard, so the whole sequence
 * counts as one submission. The text is cleared only after the server accepts it; a refusal, a
 * failed check or an error leaves it in the field for another try.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ImApi } from '../../repositories/im_api';
import { router } from '../../routes/app_router';
import { Log } from '../../utils/log_util';
import { useSubmitGuard } from '../../utils/in_flight';
import { ToastService } from '../../utils/toast_service';
import { GrowingTextInput } from '../../widgets/growing_text_input';
import { BusyPressable } from '../../widgets/busy_pressable';

/**
 * Shared by the check and the counter, so the number shown and the number enforced cannot drift
 * apart.
 */
export const REPORT_LIMIT = 200;
const TEAL = '#25D4D0';

export type ReportCheck = 'empty' | 'tooLong' | 'ok';

/** The count is of the text as typed; only what is sent is trimmed. */
export function checkReport(text: string): ReportCheck {
  // Blankness is tested first, so 201 spaces count as 'empty' and not as 'tooLong'.
  if (text.trim() === '') return 'empty';
  // Exactly 200 passes and 201 does not. `length` counts UTF-16 units, so an emoji outside the
  // basic plane uses up two.
  return text.length > REPORT_LIMIT ? 'tooLong' : 'ok';
}

/** 举报: a free-text report sent as feedback of category "1". */
export function ImSuggestionFeedbackPage() {
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // A report on its way: further taps are ignored, so one tap sends one report.
  const { run: guard } = useSubmitGuard();

  // Returns the guard's result to the button's `onPress`. The checks run inside the guard too, and
  // their early returns end the submission without a request.
  const confirm = () =>
    guard(async () => {
      const check = checkReport(text);
      if (check === 'empty') {
        ToastService.showToast('请填写内容');
        return;
      }
      if (check === 'tooLong') {
        ToastService.showToast('描述最多200字');
        return;
      }
      input.current?.blur();
      Keyboard.dismiss();
      try {
        // A falsy answer is a refusal without an exception, so it needs its own branch beside the
        // `catch`.
        if (await ImApi.addUserFeedback(text.trim())) {
          ToastService.showToast('反馈成功');
          setText('');
        } else {
          ToastService.showToast('操作失败,请稍后再试');
        }
      } catch (e) {
        // Catching here turns a failed request into a toast and keeps the error from leaving the
        // guarded function.
        Log.d('举报失败', e);
        ToastService.showFailure(e, '操作失败,请稍后再试');
      }
    });

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={() => router.pop()}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title}>举报</Text>
        <BusyPressable accessibilityRole="button" hitSlop={10} style={[styles.side, styles.right]} onPress={confirm}>
          <Text style={[styles.confirm, { color: text.length > 0 ? TEAL : '#CCCCCC' }]}>确认</Text>
        </BusyPressable>
      </View>
      <View style={styles.card}>
        <GrowingTextInput
          accessibilityLabel="举报"
          ref={input}
          style={styles.field}
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={8}
          placeholder="必填"
          placeholderTextColor="#999999"
          textAlignVertical="top"
          testID="report-field"
        />
        <Text style={styles.counter}>{`${text.length}/${REPORT_LIMIT}`}</Text>
      </View>
    </View>
  );
}

/**
 * The field's limits are whole lines of its `lineHeight` 20: at least 8 lines, 160 points, and at
 * most 12, 240 points. The card's bottom padding of 30 keeps the text clear of the counter, which
 * is positioned absolutely and takes no space itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F0F6FF' },
  bar: { height: 46, flexDirection: 'row', alignItems: 'center' },
  side: { width: 72, paddingLeft: 12, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 20 },
  back: { fontSize: 30, color: '#333333', lineHeight: 34 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#333333' },
  confirm: { fontSize: 15 },
  card: { marginTop: 25, marginHorizontal: 15, backgroundColor: '#FFFFFF', borderRadius: 10, padding: 12, paddingBottom: 30 },
  field: { minHeight: 8 * 20, maxHeight: 12 * 20, fontSize: 14, color: '#000000', lineHeight: 20, padding: 0 },
  counter: { position: 'absolute', right: 12, bottom: 8, fontSize: 14, color: '#999999' },
});
