/*
 * Provides a comment field that can be typed in only when a login token is stored. The token is
 * read on mount; without one, a transparent layer over the field leads to the login screen, and
 * the token is read again afterwards. The host drives hint, focus and clearing through the ref and
 * gets the text through onSend. Sending does not empty the field, so the host calls cleanText when
 * it is done with the text.
 */
import { type ReactNode, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { BRAND_COLOR } from '../../../config/colors';
import { sp, w } from '../../../config/screen_util';
import { router } from '../../../routes/app_router';
import { PreferenceManager } from '../../../storage/preference_manager';
import { ToastService } from '../../../utils/toast_service';
import { type CommentInputHandle } from '../../../widgets/comment/comment_abstract_provider';
import { DEFAULT_COMMENT_HINT, commentTextProblem } from '../../project_select/widget/project_comment_input';


/** What the comment screen reaches of its input box. */
export interface TribeCommentInputState extends CommentInputHandle {
  cleanText(): void;
  /**
   * Puts back the default hint after openInput has replaced it.
   */
  setHintText(): void;
  /** Takes the focus away (the keyboard closes). */
  unfocus(): void;
}

export interface TribeCommentInputProps {
  onSend: (text: string) => void;
  /** The box lost the focus while empty. */
  onFocusLost: () => void;
  ref?: Ref<TribeCommentInputState>;
  /** The question detail opened from "去回答" starts with the box focused. */
  autoFocus?: boolean;
}

/** The comment box of the tribe details, pinned to the bottom; to be folded into the shared comment box. */
export function TribeCommentInput({ onSend, onFocusLost, ref, autoFocus = false }: TribeCommentInputProps): ReactNode {
  const insets = useSafeAreaInsets();
  const input = useRef<TextInput>(null);
  // Mirrors the text state but changes at once, so the blur handler does not depend on a render
  // having happened in between.
  const textRef = useRef('');
  const [text, setText] = useState('');
  const [hint, setHint] = useState(DEFAULT_COMMENT_HINT);
  const [focused, setFocused] = useState(false);
  // Undefined while the token is being read: the field is locked, but the sign-in layer is not
  // shown yet. False shows that layer, true unlocks the field.
  const [hasToken, setHasToken] = useState<boolean | undefined>(undefined);

  const readToken = useCallback(async () => {
    // A failed read is treated like a missing token, so the user is asked to sign in.
    const token = await new PreferenceManager().getToken().catch(() => undefined);
    setHasToken(token !== undefined && token !== '');
  }, []);

  useEffect(() => {
    void readToken();
  }, [readToken]);

  // TextInput's own autoFocus counts on mount, when the token is still unknown and the field
  // locked. This effect gives the focus once the token has been found, including after a login.
  useEffect(() => {
    if (autoFocus && hasToken === true) input.current?.focus();
  }, [autoFocus, hasToken]);

  // Goes through here for typing and clearing alike, so that the ref and the state stay equal.
  const changeText = (t: string): void => {
    textRef.current = t;
    setText(t);
  };

  // The empty dependency list holds because these methods use just refs and state setters. A
  // method reading text directly would keep seeing the value of the first render.
  useImperativeHandle(
    ref,
    () => ({
      openInput: (h: string) => {
        setHint(h);
        input.current?.focus();
      },
      cleanText: () => changeText(''),
      setHintText: () => setHint(DEFAULT_COMMENT_HINT),
      unfocus: () => input.current?.blur(),
    }),
    [],
  );

  const askSignIn = (): void => {
    ToastService.showToast('请先登录,才可评论');
    // The token is read again whatever the login screen returned, so a cancelled login leaves the
    // layer in place.
    void router.push('/login').then(() => readToken());
  };

  // A text that commentTextProblem objects to is not sent; the reason is shown and the draft
  // stays.
  const send = (): void => {
    const problem = commentTextProblem(text);
    if (problem) {
      ToastService.showToast(problem);
      return;
    }
    onSend(text);
  };

  // A draft counts as active even without focus: after typing "ok" and closing the keyboard the
  // send button is still there. An empty field without focus hides it.
  const active = focused || text !== '';
  return (
    <>
      {active ? <Pressable testID="comment-barrier" style={styles.barrier} onPress={() => input.current?.blur()} /> : null}
      <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        <View style={styles.field}>
          <TextInput
            ref={input}
            testID="comment-input"
            style={styles.input}
            value={text}
            onChangeText={changeText}
            placeholder={hint}
            placeholderTextColor="#999999"
            editable={hasToken === true}
            autoFocus={autoFocus && hasToken === true}
            onFocus={() => setFocused(true)}
            onBlur={() => {
              setFocused(false);
              // Read the text as it is now: a send clears it just before the focus goes.
              if (textRef.current === '') onFocusLost();
            }}
          />
          {hasToken === false ? <Pressable testID="comment-sign-in" style={StyleSheet.absoluteFill} onPress={askSignIn} /> : null}
        </View>
        {active ? (
          <Pressable accessibilityRole="button" onPress={send} style={styles.send}>
            <Text style={styles.sendText}>发送</Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

/**
 * The barrier is rendered before the bar, so the bar lies above the dimmed area and stays usable.
 */
const styles = StyleSheet.create({
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.3)' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: w(15),
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#EEEEEE',
  },
  field: { flex: 1, backgroundColor: '#F5F6F8', borderRadius: 18, height: 36, justifyContent: 'center' },
  input: { paddingHorizontal: 14, fontSize: sp(14), color: '#222222', height: 36 },
  send: { marginLeft: w(10), backgroundColor: BRAND_COLOR, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 7 },
  sendText: { color: '#FFFFFF', fontSize: sp(14) },
});
