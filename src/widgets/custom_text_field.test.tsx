/*
 * Covers the sign-in text field and three small controls: the strength meter, the gradient button
 * and the keyboard bar. The field tests drive a real TextEditingController and read both its text
 * and the rendered input, since the controller holds the value. The keyboard bar is driven by
 * events the test fires itself through captured listeners.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { CustomTextField, ProgressBarWidget, maxLengthFor } from './custom_text_field';
import { GradientButton } from './gradient_button';
import { KeyboardDropTop } from './keyboard_drop_top';
import { TextEditingController } from './text_editing_controller';

describe('CustomTextField', () => {
  // The third row shows the fallback: a label with no rule of its own gets 6. The last row shows
  // that the password type wins over the phone label.
  it.each([
    ['text', '请输入手机号', 11],
    ['text', '请输入验证码', 6],
    ['text', '请输入公司名称', 6],
    ['password', '请输入密码', 20],
    ['password', '请输入手机号', 20],
  ])('type %s, label %s stops at %i', (type, label, max) => {
    // Checks the rule by itself first, then that the field really hands it to the input.
    expect(maxLengthFor(type, label)).toBe(max);
    render(<CustomTextField controller={new TextEditingController()} label={label} type={type} />);
    expect(screen.getByTestId('text-field-input').props.maxLength).toBe(max);
  });

  // Twelve digits go in and the first eleven stay. The cut happens in the change handler, so the
  // controller never holds the longer text.
  it('cuts a longer text to the limit, as a paste would bring it', () => {
    const c = new TextEditingController();
    render(<CustomTextField controller={c} label="请输入手机号" testID="phone" />);
    fireEvent.changeText(screen.getByTestId('phone'), '138123456789');
    expect(c.text).toBe('13812345678');
  });

  it('shows the clear button while there is text, also for text the screen sets', () => {
    const c = new TextEditingController();
    render(<CustomTextField controller={c} label="请输入手机号" />);
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.changeText(screen.getByTestId('text-field-input'), '1');
    expect(c.text).toBe('1');
    fireEvent.press(screen.getByLabelText('清除'));
    expect(c.text).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
    // The assignment comes from outside the component, so it takes act for the re-render it
    // triggers to finish before the button is looked up.
    act(() => {
      c.text = '13800000000';
    });
    expect(screen.getByLabelText('清除')).toBeTruthy();
  });

  // The eye's label names what a tap will do, so it reads 显示密码 while the text is hidden.
  it('a password field obscures until the eye is tapped and shows the rule in red', () => {
    render(<CustomTextField controller={new TextEditingController()} label="请输入密码" type="password" noCountryCode showPasswordRule />);
    expect(screen.getByTestId('text-field-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('显示密码'));
    expect(screen.getByTestId('text-field-input').props.secureTextEntry).toBe(false);
    expect(screen.getByText('密码需包含英文字母、数字或特殊符号至少2种')).toBeTruthy();
    expect(screen.queryByTestId('country-code')).toBeNull();
  });

  // The action button needs noCountryCode as well as a text; with the +86 prefix shown it would
  // not be rendered.
  it('the action button runs its handler', () => {
    const onActionTap = jest.fn();
    render(<CustomTextField controller={new TextEditingController()} label="请输入验证码" noCountryCode actionText="获取验证码" onActionTap={onActionTap} />);
    fireEvent.press(screen.getByText('获取验证码'));
    expect(onActionTap).toHaveBeenCalledTimes(1);
  });
});

describe('small controls', () => {
  // Counting both kinds shows that three segments are drawn at each step and only their colour
  // state changes.
  it.each([
    [0, 0],
    [2, 2],
    [3, 3],
  ])('strength step %i colours %i segments', (step, on) => {
    render(<ProgressBarWidget step={step} />);
    expect(screen.queryAllByTestId('strength-on')).toHaveLength(on);
    expect(screen.queryAllByTestId('strength-off')).toHaveLength(3 - on);
  });

  // The same mock serves both renders, so one call at the end comes from the enabled button alone.
  it('a disabled gradient button ignores taps', () => {
    const onTap = jest.fn();
    render(<GradientButton text="登录" onTap={onTap} enabled={false} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onTap).not.toHaveBeenCalled();
    screen.rerender(<GradientButton text="登录" onTap={onTap} enabled />);
    fireEvent.press(screen.getByText('登录'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the keyboard bar shows only with the keyboard and keeps the larger height', () => {
    // Listeners by event name, so the test can play the keyboard's part.
    const handlers: Record<string, (e: unknown) => void> = {};
    // Replaces the real subscription before the render, because the bar's listeners have to land
    // in handlers.
    const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, fn) => {
      handlers[name] = fn as (e: unknown) => void;
      return { remove: () => undefined } as ReturnType<typeof Keyboard.addListener>;
    });
    render(<KeyboardDropTop />);
    expect(screen.queryByText('收起键盘')).toBeNull();
    act(() => handlers.keyboardDidShow({ endCoordinates: { height: 300 } }));
    expect(screen.getByText('收起键盘')).toBeTruthy();
    // A lower height while the bar is up must not pull it down: after 300 and then 250 the bottom
    // offset stays 300.
    act(() => handlers.keyboardDidShow({ endCoordinates: { height: 250 } }));
    expect(screen.getByTestId('keyboard-bar').props.style).toEqual(expect.arrayContaining([{ bottom: 300 }]));
    act(() => handlers.keyboardDidHide({}));
    expect(screen.queryByText('收起键盘')).toBeNull();
    // Puts the real addListener back for whatever runs next in this file.
    spy.mockRestore();
  });
});
