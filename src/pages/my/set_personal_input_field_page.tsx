/*
 * Lets the user edit a single text, passed in as oldVal, and returns it through callBack instead
 * of saving it. The draft lives in local state, so leaving without confirming changes nothing for
 * the caller. Confirming checks the length in one-line mode, calls callBack and then pops the
 * page. The oneLine flag also selects the field's height, its alignment and the limit shown in the
 * counter.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { ToastService } from '../../utils/toast_service';
import { KeyboardDropTop } from '../../widgets/keyboard_drop_top';
import { MY_PAGE_BACKGROUND, MyAppBar } from './widget/my_app_bar';
import { GrowingTextInput } from '../../widgets/growing_text_input';

/**
 * Enforced on confirm, not while typing, so the counter can read 16/15.
 */
export const ONE_LINE_LIMIT = 15;
/**
 * Shown in the counter only: a multi-line text of 250 characters reads 250/200 and is still
 * accepted.
 */
export const MULTI_LINE_COUNTER = 200;

export interface SetPersonalInputFieldPageProps {
  title: string;
  callBack: (text: string) => void;
  oneLine: boolean;
  oldVal: string;
  hintText: string;
}

/** Edits one text and hands it back trimmed; the count is of the untrimmed text. */
export function SetPersonalInputFieldPage({ title, callBack, oneLine, oldVal, hintText }: SetPersonalInputFieldPageProps): ReactNode {
  const [text, setText] = useState(oldVal);
  const count = text.length;
  const confirm = (): void => {
    // Uses the untrimmed length, matching the counter: 15 letters and one space are refused.
    // Returning here keeps the page open with the draft intact.
    if (oneLine && count > ONE_LINE_LIMIT) {
      ToastService.showToast('最多15字符');
      return;
    }
    // An empty or blank text is passed on as an empty string, so the caller must accept that. The
    // grey button colour at zero length is appearance only and does not disable the press.
    callBack(text.trim());
    router.pop();
  };
  return (
    <View style={styles.page} testID="single-field-page">
      <MyAppBar
        title={title}
        right={
          <Pressable accessibilityRole="button" onPress={confirm} hitSlop={8}>
            <Text style={[styles.confirm, { color: count === 0 ? '#CCCCCC' : BRAND_COLOR }]}>确认</Text>
          </Pressable>
        }
      />
      <View style={styles.card}>
        <GrowingTextInput
          accessibilityLabel={title}
          style={[styles.field, !oneLine && styles.multi]}
          value={text}
          onChangeText={setText}
          placeholder={hintText}
          placeholderTextColor="#CCCCCC"
          multiline={!oneLine}
          numberOfLines={oneLine ? 1 : 8}
          textAlignVertical={oneLine ? 'center' : 'top'}
        />
        <Text style={styles.counter}>
          {count}/{oneLine ? ONE_LINE_LIMIT : MULTI_LINE_COUNTER}
        </Text>
      </View>
      <KeyboardDropTop />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_PAGE_BACKGROUND },
  confirm: { fontSize: sp(15) },
  card: { margin: w(12), padding: w(12), borderRadius: w(10), backgroundColor: '#FFFFFF' },
  field: { fontSize: sp(15), color: '#222222', minHeight: w(40) },
  multi: { minHeight: w(180), maxHeight: w(270) },
  counter: { alignSelf: 'flex-end', fontSize: sp(12), color: '#999999' },
});
