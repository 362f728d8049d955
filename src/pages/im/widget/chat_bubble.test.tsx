/*
 * Renders single chat bubbles and checks what the reader sees and can press. Ownership follows
 * from comparing a message's sender with `peerUid`, so the same state or status is tried from both
 * sides. Request cards are checked for their buttons, their result texts and the one request they
 * post; text bubbles are checked for the send marks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ZFMsg } from '../../../im_sdk';
import { DioInstance } from '../../../services/dio_instance';
import type { ImFriend } from '../model/im_friend';
import { ChatBubble, SEND_FAILED_LABEL, SENDING_LABEL } from './chat_bubble';

const peer: ImFriend = { nickName: '江海燕', photo: '', position: '', company: '', uid: 'uid_30001' };
const me: ImFriend = { nickName: '张建国', photo: '', position: '', company: '', uid: 'uid_10001' };

/**
 * The message id lies above 2^53, so it would lose digits if it were turned into a number on its
 * way to the request.
 */
function card(state: string, from: string): ZFMsg {
  const m = new ZFMsg();
  m.contentType = 22;
  m.fromUID = from;
  m.messageID = '1152921504606846999';
  m.clientMsgNo = `c-${state}-${from}`;
  m.content = JSON.stringify({ type: 22, content: '江海燕请求添加您为好友', state });
  return m;
}

describe('request card', () => {
  // An open request depends on the side: the peer's shows buttons, an own one the waiting text.
  // Once answered, the state text shows whoever sent it.
  it.each([
    ['apply from the peer: buttons', 'apply', 'uid_30001', ['忽略', '同意'], ['待同意']],
    ['apply of my own: waiting', 'apply', 'uid_10001', ['待同意'], ['同意']],
    ['accepted', 'accept', 'uid_30001', ['已同意'], ['忽略']],
    ['refused', 'reject', 'uid_10001', ['已拒绝'], ['待同意']],
  ])('%s', (_n, state, from, shown, hidden) => {
    render(<ChatBubble msg={card(state, from)} peer={peer} me={me} peerUid="uid_30001" showTime={false} />);
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('sends 同意 once while the request is on its way', () => {
    // This promise never settles, so the card stays busy and the second press has to be dropped.
    const post = jest.spyOn(DioInstance.instance, 'post').mockReturnValue(new Promise(() => undefined));
    render(<ChatBubble msg={card('apply', 'uid_30001')} peer={peer} me={me} peerUid="uid_30001" showTime={false} />);
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('同意'));
    expect(post).toHaveBeenCalledTimes(1);
    // The id must arrive as the same text, digit for digit.
    expect(post.mock.calls[0]).toEqual(['/tarvex-system-web/sys/msg/setImMsgState', { data: { imMsgId: '1152921504606846999', state: 'accept' } }]);
    post.mockRestore();
  });

  it('marks an own system message with "系统消息"', () => {
    const m = new ZFMsg();
    m.contentType = 20;
    m.fromUID = 'uid_10001';
    m.content = JSON.stringify({ type: 20, content: '你们已成为好友' });
    render(<ChatBubble msg={m} peer={peer} me={me} peerUid="uid_30001" showTime />);
    expect(screen.getByText('你们已成为好友')).toBeTruthy();
    expect(screen.getByText('系统消息')).toBeTruthy();
  });
});

describe('send status of a bubble', () => {
  // The status is part of `clientMsgNo`, which gives the bubbles distinct test ids.
  function text(from: string, status: number): ZFMsg {
    const m = new ZFMsg();
    m.contentType = 1;
    m.fromUID = from;
    m.status = status;
    m.clientMsgNo = `t-${from}-${status}`;
    m.content = JSON.stringify({ type: 1, content: '在吗' });
    return m;
  }
  // The peer's rows use the codes that would mark an own bubble, to show that status is ignored
  // there.
  it.each([
    ['own, on its way', 'uid_10001', 0, [SENDING_LABEL]],
    ['own, sent', 'uid_10001', 1, []],
    ['own, failed', 'uid_10001', 2, [SEND_FAILED_LABEL]],
    ['own, refused by the server (code 3)', 'uid_10001', 3, [SEND_FAILED_LABEL]],
    ['the peer\'s, status 0', 'uid_30001', 0, []],
    ['the peer\'s, status 2', 'uid_30001', 2, []],
  ])('%s', (_n, from, status, marks) => {
    render(<ChatBubble msg={text(from, status)} peer={peer} me={me} peerUid="uid_30001" showTime={false} />);
    // Filtering both labels checks the absent mark along with the expected one; an empty list
    // means neither is shown.
    expect([SENDING_LABEL, SEND_FAILED_LABEL].filter((l) => screen.queryByLabelText(l) !== null)).toEqual(marks);
  });
});
