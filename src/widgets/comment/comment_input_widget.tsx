import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { BRAND_COLOR } from '../../config/colors';
import { sp, w } from '../../config/screen_util';
import { router } from '../../routes/app_router';
import { PreferenceManager } from '../../storage/preference_manager';
import { Log } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { type CommentInputHandle } from './comment_abstract_provider';
import { useMountedRef } from '../../utils/use_mounted';
import { TapShield, TapShieldLayer } from '../tap_shield';
import { GrowingTextInput } from '../growing_text_input';

export const DEFAULT_COMMENT_HINT = '我来说两句...';
/** In UTF-16 code units, as the server counts them. */
export const MAX_COMMENT_LENGTH = 200;

/**
 * What hosts and their comment lists reach of the box through its ref. After a successful
 * send a host calls `unfocus`, then `setHintText` and `cleanText`.
 */
export interface CommentInputWidgetState extends CommentInputHandle {
  cleanText(): void;
  /** Back to "我来说两句...". */
  setHintText(): void;
  /** Sets the hint and focuses the field (the keyboard opens). */
  openInput(hint: string): void;
  /** Reads the stored token again; with one the field becomes editable. */
  refreshLogin(): Promise<void>;
  focus(): void;
  unfocus(): void;
}

export interface CommentInputWidgetProps {
  /** Gets the text as typed (untrimmed); the host posts it and resets the box on success. */
  onSend: (text: string) => void;
  hint?: string;
  /** The field lost the focus while empty: hosts reset the box and forget the reply target. */
  onFocusLost: () => void;
  ref?: Ref<CommentInputWidgetState>;
  /** Opens focused once the sign-in is known (a detail opened to answer). */
  autoFocus?: boolean;
}

/** Yields the toast that refuses the text, or undefined when it may be sent. */
export function commentTextProblem(text: string): string | undefined {
  if (text.trim() === '') return '请输入内容';
  if (text.length > MAX_COMMENT_LENGTH) return `最多${MAX_COMMENT_LENGTH}字符`;
  return undefined;
}

function PencilIcon({ size }: { size: number }): ReactNode {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path d="M2.5 13.5l.6-3 7.6-7.6 2.4 2.4-7.6 7.6zM9.6 4l2.4 2.4" fill="none" stroke="#999999" strokeWidth={1.3} strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * The comment box pinned to the bottom of a comment screen: a one-line pill while closed;
 * open (up to three lines, "发送", the dimmed screen behind) while focused or holding text.
 * It only checks the sign-in and the text; the host sends.
 */
export function CommentInputWidget({ onSend, hint = DEFAULT_COMMENT_HINT, onFocusLost, ref, autoFocus = false }: CommentInputWidgetProps): ReactNode {
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  const textRef = useRef('');
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  const [hintText, setHint] = useState(hint);
  const [focusMark, setFocusMark] = useState(false);
  // Where the dim was, for a moment after a tap on it closed the box: the content beneath gets no stray tap.
  const [shield] = useState(() => new TapShield());
  const [signedIn, setSignedIn] = useState(false);
  const lost = useRef(onFocusLost);
  lost.current = onFocusLost;

  const refreshLogin = useCallback(async () => {
    const token = await new PreferenceManager().getToken().catch(() => undefined);
    if (mounted.current && token !== undefined && token !== '') setSignedIn(true);
  }, [mounted]);

  useEffect(() => {
    void refreshLogin();
  }, [refreshLogin]);

  useEffect(() => {
    if (autoFocus && signedIn) input.current?.focus();
  }, [autoFocus, signedIn]);

  const changeText = (t: string): void => {
    textRef.current = t;
    setText(t);
  };

  useImperativeHandle(
    ref,
    () => ({
      cleanText: () => changeText(''),
      setHintText: () => setHint(DEFAULT_COMMENT_HINT),
      openInput: (h: string) => {
        setHint(h);
        input.current?.focus();
      },
      refreshLogin,
      focus: () => input.current?.focus(),
      unfocus: () => input.current?.blur(),
    }),
    [refreshLogin],
  );

  const onFocusChange = (focused: boolean): void => {
    if (!mounted.current) return;
    // A box holding text stays as it is; only an empty one closes and reports the loss.
    if (textRef.current !== '') return;
    setFocusMark(focused);
    if (!focused) lost.current();
  };

  const askSignIn = (): void => {
    Log.d(`isLogin：${String(signedIn)}`);
    if (signedIn) return;
    ToastService.showToast('请先登录,才可评论');
    void router.push('/login').then(() => refreshLogin());
  };

  const send = (): void => {
    const problem = commentTextProblem(text);
    if (problem) {
      ToastService.showToast(problem);
      return;
    }
    onSend(text);
    setFocusMark(false);
  };

  const open = focusMark || text.length > 0;
  return (
    <>
      {open ? (
        <Pressable
          testID="comment-barrier"
          accessibilityRole="button"
          accessibilityLabel="收起"
          style={styles.barrier}
          onPress={() => {
            shield.raise();
            setFocusMark(false);
            input.current?.blur();
            Keyboard.dismiss();
          }}
        />
      ) : (
        <TapShieldLayer shield={shield} style={styles.shield} />
      )}
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]} testID="comment-input-box">
        <View style={[styles.field, open ? styles.fieldOpen : styles.fieldClosed]}>
          {!open ? (
            <View style={styles.pencil} pointerEvents="none">
              <PencilIcon size={w(16)} />
            </View>
          ) : null}
          <GrowingTextInput
            ref={input}
            testID="comment-input"
            style={[styles.input, !open && styles.inputClosed]}
            value={text}
            onChangeText={changeText}
            placeholder={hintText}
            accessibilityLabel={hintText || '评论'}
            placeholderTextColor="#707070"
            multiline
            numberOfLines={open ? 3 : 1}
            editable={signedIn}
            onFocus={() => onFocusChange(true)}
            onBlur={() => onFocusChange(false)}
          />
          {!signedIn ? <Pressable testID="comment-sign-in" style={StyleSheet.absoluteFill} onPress={askSignIn} accessibilityRole="button" accessibilityLabel="登录" /> : null}
        </View>
        {open ? (
          <Pressable accessibilityRole="button" onPress={send} style={styles.send} hitSlop={8}>
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  shield: { ...StyleSheet.absoluteFill },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F6F8',
    paddingTop: 8,
  },
  field: { flex: 1, backgroundColor: '#FFFFFF', borderRadius: 18, minHeight: 36, justifyContent: 'center', marginLeft: w(15) },
  fieldClosed: { height: 36, marginRight: w(15) },
  fieldOpen: { marginRight: w(58), maxHeight: 80 },
  pencil: { position: 'absolute', left: 12, top: 10 },
  input: { paddingHorizontal: 12, paddingVertical: 8, fontSize: sp(14), color: '#222222', maxHeight: 80 },
  inputClosed: { paddingLeft: 12 + 21, height: 36 },
  send: { position: 'absolute', right: w(12), bottom: 16 },
  sendText: { color: BRAND_COLOR, fontSize: sp(15), fontWeight: '500' },
});
