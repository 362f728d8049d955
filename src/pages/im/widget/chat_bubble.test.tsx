import { fireEvent, render, screen } from '@testing-library/react-native';
import { ZFMsg } from '../../../im_sdk';
import { DioInstance } from '../../../services/dio_instance';
import type { ImFriend } from '../model/im_friend';
import { ChatBubble } from './chat_bubble';

const peer: ImFriend = { nickName: '江海燕', photo: '', position: '', company: '', uid: 'uid_30001' };
const me: ImFriend = { nickName: '张建国', photo: '', position: '', company: '', uid: 'uid_10001' };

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
    const post = jest.spyOn(DioInstance.instance, 'post').mockReturnValue(new Promise(() => undefined));
    render(<ChatBubble msg={card('apply', 'uid_30001')} peer={peer} me={me} peerUid="uid_30001" showTime={false} />);
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('同意'));
    expect(post).toHaveBeenCalledTimes(1);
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
