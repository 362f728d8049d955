/*
 * Holds the visible parts of a posting page: header, content field, mention chips, the bar above
 * the keyboard and a title input. Field, chips and bar are views onto one PostKit: text and cursor
 * are written to its controller, focus changes are reported to it, and the bar takes its position
 * from it. The header and the title input work from plain props instead. Whether a post may be
 * published is not decided here; presses are passed on to the callbacks.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, Text, TextInput, type TextStyle, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '../../../config/colors';
import { router } from '../../../routes/app_router';
import { useControllerText } from '../../../widgets/text_editing_controller';
import { type PostKit } from '../mixin/use_post_kit';
import { GrowingTextInput } from '../../../widgets/growing_text_input';

export const BRAND = '#25D4D0';
const GREY = '#CCCCCC';

/** Header of the posting pages: back arrow, centred title, "发布" in the brand colour when it can post. */
/** Without `onPublish` the header has no 发布 (a form still waiting for its record). */
export function PostHeader({ title, active, onPublish }: { title: string; active: boolean; onPublish?: () => void }): ReactNode {
  // Added as padding above the 44-high row, so the row starts below the status bar while the white
  // background still reaches the top edge. An inset of 47 gives a header 91 high.
  const insets = useSafeAreaInsets();
  // `active` changes only the colour of 发布: a grey button still calls `onPublish`, so the handler
  // has to decide whether posting is possible. The empty view used without a handler has the same
  // width of 64 as the back button, which keeps the title centred.
  return (
    <View style={[styles.header, { paddingTop: insets.top }]}>
      <View style={styles.headerRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" hitSlop={12} style={styles.side} onPress={() => router.pop()}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {onPublish === undefined ? (
          <View style={styles.side} />
        ) : (
          <Pressable accessibilityRole="button" testID="post-publish" hitSlop={12} style={[styles.side, styles.right]} onPress={onPublish}>
            <Text style={[styles.publish, { color: active ? BRAND : GREY }]}>发布</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** The content field: grows to nine lines, reports its cursor and its focus to the kit. */
export function PostContentField({ kit, placeholder }: { kit: PostKit; placeholder: string }): ReactNode {
  // Text and cursor live in the kit's controller, not in component state; the hook supplies the
  // text that is rendered.
  const controller = kit.contentController;
  const text = useControllerText(controller);
  return (
    <GrowingTextInput
      accessibilityLabel={placeholder}
      ref={kit.contentInputRef}
      testID="post-content"
      value={text}
      onChangeText={(t) => {
        // Closes the loop of the controlled field: typing reaches the controller, and
        // useControllerText brings the text back as `value`. Without this write the field would
        // fall back to the old text.
        controller.text = t;
      }}
      onSelectionChange={(e) => {
        // Spread into a new object, so the controller keeps its own range rather than the one
        // belonging to the event.
        controller.selection = { ...e.nativeEvent.selection };
      }}
      onFocus={() => kit.setContentFocused(true)}
      onBlur={() => kit.setContentFocused(false)}
      placeholder={placeholder}
      placeholderTextColor="#707070"
      multiline
      numberOfLines={1}
      style={styles.content}
    />
  );
}

/** One removable chip per mentioned user. */
export function MentionChips({ kit }: { kit: PostKit }): ReactNode {
  // Leaves out the container too, as its vertical margins of 8 would otherwise open a gap with no
  // chips in it.
  if (kit.remindUserList.length === 0) return null;
  // The whole chip is the button, not just its "×", and it removes by position in the current
  // list. A user without a string `fullName` gets a chip with a blank name that can still be
  // removed.
  return (
    <View style={styles.chips}>
      {kit.remindUserList.map((u, i) => (
        <Pressable key={i} testID={`mention-chip-${i}`} accessibilityRole="button" onPress={() => kit.removeMention(i)} style={styles.chip}>
          <View style={styles.atSmall}>
            <Text style={styles.atSmallText}>@</Text>
          </View>
          <Text style={styles.chipText} numberOfLines={1}>
            {typeof u.fullName === 'string' ? u.fullName : ''}
          </Text>
          <Text style={styles.chipClose}>×</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** The bar above the keyboard: the @ button and the length counter (display only). */
/**
 * In a browser the press on "@" would first take the focus from the content field, which moves
 * the bar down by its resting gap, and the release then misses the button: the field keeps it.
 */
function useKeepsFieldFocus(): React.RefObject<View | null> {
  // Typed as a native View, yet in a browser the ref holds the DOM element, hence the cast inside
  // the effect.
  const ref = useRef<View>(null);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    // Native platforms have no DOM events and leave here without a cleanup. Checking for
    // addEventListener also covers a ref that holds something other than a DOM element.
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return undefined;
    // Moving the focus is the browser's default action for mousedown. Cancelling it leaves the
    // later click alone, so `onPress` still fires.
    const keep = (e: Event): void => e.preventDefault();
    // Attached once after mounting, since the effect has no dependencies. The ref therefore has to
    // sit on an element that is there from the first render, as the "@" button is.
    node.addEventListener('mousedown', keep);
    // Must pass the same function object that was added, otherwise the listener would stay on the
    // node.
    return () => node.removeEventListener('mousedown', keep);
  }, []);
  return ref;
}

/**
 * Positioned absolutely, so its offset is measured from the bottom of the parent that holds it.
 * The counter cuts nothing off: a length of 120 is simply shown as "120/100".
 */
export function KeyboardTopBar({ kit, textLength }: { kit: PostKit; textLength: number }): ReactNode {
  const atRef = useKeepsFieldFocus();
  return (
    <View style={[styles.bar, { bottom: kit.keyboardBarBottom }]} testID="keyboard-top-bar">
      <Pressable ref={atRef} accessibilityRole="button" accessibilityLabel="提醒谁看" testID="post-at" onPress={() => void kit.mention()} style={styles.at}>
        <Text style={styles.atText}>@</Text>
      </Pressable>
      <Text style={styles.counter}>{`${textLength}/100`}</Text>
    </View>
  );
}

/** A one-line title with the round "×" that clears it. */
export function ClearableTitleInput(props: {
  value: string;
  /**
   * Called with the typed text and, from the "×", with an empty string; the handler cannot tell
   * clearing from deleting the last character.
   */
  onChange: (t: string) => void;
  /**
   * Doubles as the accessibility label, so the field keeps a spoken name once text hides the hint.
   */
  placeholder: string;
  testID: string;
  /**
   * This and `textStyle` come last in their style arrays, so the caller's values win over the
   * defaults.
   */
  rowStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}): ReactNode {
  const { value, onChange } = props;
  return (
    <View style={[styles.titleRow, props.rowStyle]}>
      <TextInput accessibilityLabel={props.placeholder} testID={props.testID} value={value} onChangeText={onChange} placeholder={props.placeholder} placeholderTextColor="#707070" style={[styles.titleInput, props.textStyle]} />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="清除标题" hitSlop={8} onPress={() => onChange('')} style={styles.clear}>
          <Text style={styles.clearText}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The heights of `content` are built from its lineHeight and twice its padding: one line is 22 +
 * 16 = 38, nine lines are 198 + 16 = 214. Changing the line height or the padding means changing
 * both bounds with it.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  titleInput: { flex: 1, fontSize: 15, color: '#222222', paddingVertical: 12 },
  clear: { width: 18, height: 18, borderRadius: 9, backgroundColor: '#CCCCCC', alignItems: 'center', justifyContent: 'center' },
  clearText: { color: '#FFFFFF', fontSize: 12, lineHeight: 14 },
  header: { backgroundColor: AppColors.white },
  headerRow: { height: 44, flexDirection: 'row', alignItems: 'center' },
  side: { width: 64, paddingHorizontal: 12, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { fontSize: 30, color: '#222222', lineHeight: 32 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: '#222222' },
  publish: { fontSize: 15, fontWeight: '500' },
  // One line when empty, nine lines at most (the frame holds the padding too), then it scrolls.
  content: { fontSize: 15, color: '#222222', minHeight: 22 + 16, maxHeight: 9 * 22 + 16, lineHeight: 22, paddingVertical: 8, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#F2F3F5', borderRadius: 12, paddingHorizontal: 8, height: 24, marginRight: 8, marginBottom: 8 },
  atSmall: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  atSmallText: { color: '#FFFFFF', fontSize: 9, lineHeight: 11 },
  chipText: { fontSize: 12, color: '#333333', maxWidth: 120 },
  chipClose: { fontSize: 13, color: '#999999', marginLeft: 4 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: AppColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  at: { width: 26, height: 26, borderRadius: 13, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  atText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  counter: { fontSize: 13, color: '#999999' },
});
