import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { BRAND_GRADIENT } from '../config/colors';
import { ScreenUtil, sp, w } from '../config/screen_util';
import { InFlight } from '../utils/in_flight';
import { textFieldTap } from './text_field_tap';
import { useClosePage } from './use_close_page';
import { BackArrowIcon, ClearIcon } from './widget_icons';

export const SEARCH_DEBOUNCE_MS = 500;

/** What a screen holding the bar's ref may do: start a search with a given text. */
export interface CustomSearchBarWidgetState {
  submitted(text: string): void;
  readonly isSubmitted: boolean;
}

export interface CustomSearchBarWidgetProps {
  onSearch: (text: string) => void;
  onTap?: () => void;
  onChanged?: (text: string) => void;
  /** Edits also start the 500 ms search timer. */
  debounce?: boolean;
  /** Height of the field box (callers pass 36w). */
  height?: number;
  /** Width of the field box as a share of the screen width. */
  widthRatio?: number;
  margin?: ViewStyle;
  /** Closes the page; the navigator's back when absent. */
  onBack?: () => void;
  ref?: Ref<CustomSearchBarWidgetState>;
}

/** Header of the keyword-search screens: back arrow, field, keyword chip and the gradient "搜索". */
export function CustomSearchBarWidget(props: CustomSearchBarWidgetProps): ReactNode {
  const { onSearch, onTap, onChanged, debounce = false, height = w(36), widthRatio = 0.82, margin, onBack, ref } = props;
  const close = useClosePage(onBack);
  const inputRef = useRef<TextInput>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [text, setText] = useState('');
  const [keyword, setKeyword] = useState('');
  const [isSubmitted, setIsSubmitted] = useState(false);
  // Read by the imperative handle between renders.
  const submittedRef = useRef(false);
  submittedRef.current = isSubmitted;

  const cancelTimer = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => cancelTimer, []);

  const debouncedSearch = (held: string): void => {
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (held.trim() !== '') onSearch(held);
      else setKeyword('');
    }, SEARCH_DEBOUNCE_MS);
  };

  // A search already started by a submit must not run a second time when the timer fires.
  const submitted = (value: string): void => {
    cancelTimer();
    const k = value.trim();
    setKeyword(k);
    setText('');
    inputRef.current?.blur();
    setIsSubmitted(true);
    onSearch(k);
  };

  useImperativeHandle(ref, () => ({
    submitted,
    get isSubmitted() {
      return submittedRef.current;
    },
  }));

  // The second tap of a burst would send the kept keyword again; a new keyword is a search of its own.
  const [repeats] = useState(() => new InFlight<string>());
  const onButton = (): void => {
    cancelTimer();
    const t = text.trim();
    const k = t !== '' ? t : keyword;
    void repeats.run(k, async () => {
      setKeyword(k);
      setText('');
      setIsSubmitted(true);
      Keyboard.dismiss();
      onSearch(k);
    });
  };

  const onFieldTap = (): void => {
    if (isSubmitted) setText(keyword);
    setIsSubmitted(false);
    onTap?.();
  };

  const clearChip = (): void => {
    setText('');
    setKeyword('');
    setIsSubmitted(false);
    onChanged?.('');
  };

  const showChip = isSubmitted && keyword !== '';
  return (
    <View style={[styles.bar, margin ?? styles.defaultMargin]}>
      <Pressable onPress={close} hitSlop={10} accessibilityRole="button" accessibilityLabel="返回">
        <BackArrowIcon size={w(20)} />
      </Pressable>
      <View style={[styles.field, { width: ScreenUtil.screenWidth * widthRatio, height, borderRadius: height / 2 }]}>
        {showChip ? (
          <View style={styles.chip} testID="keyword-chip">
            <Text style={styles.chipText} numberOfLines={1}>
              {keyword}
            </Text>
            <Pressable onPress={clearChip} hitSlop={6} accessibilityRole="button" accessibilityLabel="清除关键词">
              <ClearIcon size={w(12)} />
            </Pressable>
          </View>
        ) : null}
        <TextInput
          ref={inputRef}
          testID="search-input"
          accessibilityLabel="搜索"
          style={styles.input}
          value={text}
          autoFocus
          returnKeyType="search"
          underlineColorAndroid="transparent"
          {...textFieldTap(onFieldTap)}
          onChangeText={(t) => {
            setText(t);
            onChanged?.(t);
            if (debounce) debouncedSearch(t);
          }}
          onSubmitEditing={(e) => submitted(e.nativeEvent.text)}
        />
        <Pressable onPress={onButton} accessibilityRole="button" style={styles.buttonBox}>
          <LinearGradient colors={BRAND_GRADIENT} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={[styles.button, { height: height - 6, borderRadius: (height - 6) / 2 }]}>
            <Text style={styles.buttonText}>搜索</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  defaultMargin: { marginHorizontal: w(15) },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingLeft: w(12), paddingRight: 3 },
  chip: { flexDirection: 'row', alignItems: 'center', maxWidth: '50%', backgroundColor: '#F0F2F5', borderRadius: 4, paddingHorizontal: w(6), paddingVertical: 2, marginRight: w(6) },
  chipText: { fontSize: sp(13), color: '#333333', marginRight: 4, flexShrink: 1 },
  // No floor on its width: a browser's input would otherwise push "搜索" out of the box beside a long chip.
  // The rounded box is the field's frame: no browser focus outline (white on white) inside it.
  input: { flex: 1, minWidth: 0, fontSize: sp(14), color: '#222222', padding: 0, outlineWidth: 0 },
  buttonBox: { marginLeft: w(6) },
  button: { paddingHorizontal: w(14), alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: sp(13), color: '#FFFFFF', fontWeight: '500' },
});
