/*
 * Drives the mounted comment box through typing, sending, signing in, losing focus and closing by
 * the dim. The box learns of a sign-in from a stored token that it reads asynchronously after
 * mounting, so tests store the token first and then let the read settle before touching the field.
 * Toasts are caught by a mock and compared as a list.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { router } from '../../routes/app_router';
import { PreferenceManager } from '../../storage/preference_manager';
import { ToastService } from '../../utils/toast_service';
import { expectSecondTapMissed } from '../tap_shield_test_support';
import { CommentInputWidget, type CommentInputWidgetState, DEFAULT_COMMENT_HINT } from './comment_input_widget';

let toasts: string[];
// Each test gets a new array; the mock looks the variable up when called, so it writes to the
// current one.
beforeEach(() => {
  toasts = [];
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});
// The token is stored outside the component, so it must be cleared or the signed-out test could
// start signed in.
afterEach(async () => {
  jest.restoreAllMocks();
  await new PreferenceManager().clearToken();
});

/**
 * The token has to be saved before rendering because the box reads it in a mount effect. The empty
 * async `act` lets that read finish, so the field is editable on return.
 */
async function box(signedIn: boolean) {
  if (signedIn) await new PreferenceManager().saveToken('t0ken');
  const onSend = jest.fn();
  const onFocusLost = jest.fn();
  const ref = createRef<CommentInputWidgetState>();
  render(<CommentInputWidget ref={ref} hint={DEFAULT_COMMENT_HINT} onSend={onSend} onFocusLost={onFocusLost} />);
  await act(async () => {});
  return { onSend, onFocusLost, ref };
}

describe('comment box', () => {
  // "字" is one UTF-16 unit, so 200 of them pass and 201 are refused. Trimming only decides whether
  // the text is blank; what is sent keeps its spaces.
  it.each([
    ['white space only', '   \n ', '请输入内容', undefined],
    ['exactly 200 units', '字'.repeat(200), undefined, '字'.repeat(200)],
    ['201 units', '字'.repeat(201), '最多200字符', undefined],
    ['kept untrimmed', '  好  ', undefined, '  好  '],
  ])('%s', async (_label, typed, toast, sent) => {
    const { onSend } = await box(true);
    fireEvent.changeText(screen.getByTestId('comment-input'), typed);
    fireEvent.press(screen.getByText('发送'));
    expect(toasts).toEqual(toast ? [toast] : []);
    if (sent === undefined) expect(onSend).not.toHaveBeenCalled();
    else expect(onSend).toHaveBeenCalledWith(sent);
    // The text stays until the host clears it.
    expect(screen.getByTestId('comment-input').props.value).toBe(typed);
  });

  it('signed out, a tap asks for the sign-in and the field turns editable once a token is stored', async () => {
    let back!: () => void;
    // Holds the navigation open: `back` is assigned when the tap calls `push`, and calling it
    // stands for returning from the login page.
    const push = jest.spyOn(router, 'push').mockImplementation(() => new Promise((r) => (back = () => r(undefined))));
    await box(false);
    expect(screen.getByTestId('comment-input').props.editable).toBe(false);
    fireEvent.press(screen.getByTestId('comment-sign-in'));
    expect(toasts).toEqual(['请先登录,才可评论']);
    expect(push).toHaveBeenCalledWith('/login');
    // Must come before `back()`, since the return triggers the token read that unlocks the field.
    await new PreferenceManager().saveToken('t0ken');
    await act(async () => back());
    expect(screen.getByTestId('comment-input').props.editable).toBe(true);
    expect(screen.queryByTestId('comment-sign-in')).toBeNull();
  });

  it('losing the focus reports only while empty; openInput and setHintText switch the hint', async () => {
    const { onFocusLost, ref } = await box(true);
    const input = screen.getByTestId('comment-input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, '草稿');
    // With a draft in the field the blur is not reported and the box stays open, so "发送" is still
    // there.
    fireEvent(input, 'blur');
    expect(onFocusLost).not.toHaveBeenCalled();
    expect(screen.getByText('发送')).toBeTruthy();
    fireEvent.changeText(input, '');
    fireEvent(input, 'blur');
    expect(onFocusLost).toHaveBeenCalledTimes(1);
    act(() => ref.current!.openInput('回复:王工'));
    expect(screen.getByTestId('comment-input').props.placeholder).toBe('回复:王工');
    act(() => ref.current!.setHintText());
    expect(screen.getByTestId('comment-input').props.placeholder).toBe(DEFAULT_COMMENT_HINT);
  });
});

describe('closing the box by its dim', () => {
  it('a second tap within a double tap misses the page beneath; a later tap reaches it', async () => {
    await new PreferenceManager().saveToken('t0ken');
    const underneath = jest.fn();
    render(
      <View>
        <Pressable onPress={underneath} accessibilityRole="button">
          <Text>现场照片</Text>
        </Pressable>
        <CommentInputWidget hint={DEFAULT_COMMENT_HINT} onSend={() => {}} onFocusLost={() => {}} />
      </View>,
    );
    // Lets the token read settle on real timers before the fake ones are installed.
    await act(async () => {});
    jest.useFakeTimers();
    try {
      // Focus alone opens the box and brings up the dim. The text stays empty on purpose: a box
      // holding text remains open after a tap on the dim.
      fireEvent(screen.getByTestId('comment-input'), 'focus');
      fireEvent.press(screen.getByTestId('comment-barrier'));
      expect(screen.queryByTestId('comment-barrier')).toBeNull();
      expectSecondTapMissed('现场照片', underneath);
    } finally {
      // Runs even when an expectation fails, so fake timers do not stay on for later tests.
      jest.useRealTimers();
    }
  });
});
