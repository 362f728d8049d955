/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IMProvider, SEND_NOT_READY_TOAST } from '../../../providers/im_provider';
import { ChatInputToolbar } from './chat_input_toolbar';

/**
 * Collects the toast texts of the current test; it is emptied before each one.
 */
let toasts: string[];
let im: IMProvider;
// A new provider for each test, with no token to read, so a real `sendMessage` finds no
// connection. Tests that need another outcome replace that method on `im`.
beforeEach(() => {
  toasts = [];
  im = IMProvider.resetForTests({ readToken: async () => null, post: async () => null, toast: (t) => void toasts.push(t) });
  im.currentChannelUserId = 'uid_10002';
});
// Spies are removed and the provider is replaced again, so no mock or toast collector reaches the
// next test.
afterEach(() => {
  jest.restoreAllMocks();
  IMProvider.resetForTests({ readToken: async () => null, post: async () => null });
});

/**
 * The async `act` lets the send's promise settle, so a refused text is already back in the field
 * when this returns.
 */
async function typeAndSend(text: string): Promise<void> {
  render(<ChatInputToolbar />);
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  await act(async () => void fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
}

/**
 * Looks the input up on each call, because its value changes with every render.
 */
const field = () => screen.getByTestId('chat-input').props.value as string;

describe('the chat field after a send', () => {
  it('keeps the text when the IM is not connected yet (a second tab, just after sign-in)', async () => {
    await typeAndSend('明天上午见');
    expect(field()).toBe('明天上午见');
    expect(toasts).toEqual([SEND_NOT_READY_TOAST]);
  });

  // The mock settles at once. `taken` is the provider's answer, and only false brings the text
  // back.
  it.each([
    ['not taken', '明天上午见', false],
    ['taken', '', true],
  ])('a send %s leaves %p in the field', async (_n, left, taken) => {
    const send = jest.spyOn(im, 'sendMessage').mockResolvedValue(taken);
    await typeAndSend('明天上午见');
    expect(send.mock.calls).toEqual([['明天上午见']]);
    expect(field()).toBe(left);
  });

  it('keeps what was typed while a taken send was on its way', async () => {
    // The promise executor runs at once and stores the resolver, so the test decides when the send
    // is taken.
    let take: (v: boolean) => void = () => undefined;
    jest.spyOn(im, 'sendMessage').mockReturnValue(new Promise((r) => (take = r)));
    await typeAndSend('明天上午见');
    // Typed while the send is still open; the later `take(true)` must leave this text alone.
    fireEvent.changeText(screen.getByTestId('chat-input'), '明天上午见，带上图纸');
    await act(async () => take(true));
    expect(field()).toBe('明天上午见，带上图纸');
  });
});

describe('keys typed 120 ms apart', () => {
  // With fake timers the gap between keys is exactly 120 ms, however slow the test run is.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A text is typed onto what the field holds; ⏎ is the keyboard's send. */
  async function typeKeys(keys: readonly string[]): Promise<void> {
    // The key and the clock step have separate `act` calls, so a send that settles at once has
    // updated the field before time moves on.
    for (const key of keys) {
      await act(async () => {
        if (key === '⏎') fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
        else fireEvent.changeText(screen.getByTestId('chat-input'), field() + key);
      });
      await act(async () => void jest.advanceTimersByTime(120));
    }
  }

  // With refused sends the text is back before the next key. In the third row the second Enter
  // comes 120 ms after the first and is dropped. In the last row four Enters produce two sends. In
  // the second row typing between the Enters makes the equal text a new message.
  it.each([
    ['a new text after a send goes too', ['好', '⏎', '的', '⏎'], true, ['好', '的'], ''],
    ['the same text typed again is a new message', ['好', '⏎', '好', '⏎'], true, ['好', '好'], ''],
    ['a second Enter on a text given back is the double tap of the first', ['好', '⏎', '⏎'], false, ['好'], '好'],
    ['a text given back is sent again on a later Enter', ['好', '⏎', '⏎', '⏎', '⏎'], false, ['好', '好'], '好'],
  ])('%s', async (_n, keys, taken, sent, left) => {
    const send = jest.spyOn(im, 'sendMessage').mockResolvedValue(taken);
    render(<ChatInputToolbar />);
    await typeKeys(keys);
    expect(send.mock.calls.map(([t]) => t)).toEqual(sent);
    expect(field()).toBe(left);
  });

  it('a text sent while the one before is on its way follows it, in order', async () => {
    // One resolver for each `sendMessage` call, in call order.
    const takes: Array<(v: boolean) => void> = [];
    const send = jest.spyOn(im, 'sendMessage').mockImplementation(() => new Promise((r) => takes.push(r)));
    render(<ChatInputToolbar />);
    await typeKeys(['好', '⏎', '的', '⏎']);
    // The second text has left the field but waits: the provider is not called for it until the
    // first send settles.
    expect(send.mock.calls.map(([t]) => t)).toEqual(['好']);
    expect(field()).toBe('');
    await act(async () => takes[0]!(true));
    expect(send.mock.calls.map(([t]) => t)).toEqual(['好', '的']);
    // This resolver exists only because the second send has started by now.
    await act(async () => takes[1]!(true));
    expect(field()).toBe('');
  });
});
