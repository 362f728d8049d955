/** @jest-environment node */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { IMProvider, SEND_NOT_READY_TOAST } from '../../../providers/im_provider';
import { ChatInputToolbar } from './chat_input_toolbar';

let toasts: string[];
let im: IMProvider;
beforeEach(() => {
  toasts = [];
  im = IMProvider.resetForTests({ readToken: async () => null, post: async () => null, toast: (t) => void toasts.push(t) });
  im.currentChannelUserId = 'uid_10002';
});
afterEach(() => {
  jest.restoreAllMocks();
  IMProvider.resetForTests({ readToken: async () => null, post: async () => null });
});

async function typeAndSend(text: string): Promise<void> {
  render(<ChatInputToolbar />);
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  await act(async () => void fireEvent(screen.getByTestId('chat-input'), 'submitEditing'));
}

const field = () => screen.getByTestId('chat-input').props.value as string;

describe('the chat field after a send', () => {
  it('keeps the text when the IM is not connected yet (a second tab, just after sign-in)', async () => {
    await typeAndSend('明天上午见');
    expect(field()).toBe('明天上午见');
    expect(toasts).toEqual([SEND_NOT_READY_TOAST]);
  });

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
    let take: (v: boolean) => void = () => undefined;
    jest.spyOn(im, 'sendMessage').mockReturnValue(new Promise((r) => (take = r)));
    await typeAndSend('明天上午见');
    fireEvent.changeText(screen.getByTestId('chat-input'), '明天上午见，带上图纸');
    await act(async () => take(true));
    expect(field()).toBe('明天上午见，带上图纸');
  });
});
