/*
 * Checks the pure helpers behind the chat rows and the friend list without rendering a component.
 * Messages are built by `msg` and handed to the row helpers, while friend rows go in as raw JSON
 * maps, so parsing, skipping and sorting are tested in one pass. The pinned-initial cases work on
 * a fixed list whose group heights are worked out beside it.
 */
import { ZFMsg, ZFMsgExtra, ZFTextContent } from '../../../im_sdk';
import { badgeText, bubbleContentOf, showsTimeHeader } from './chat_rows';
import { type FriendModel, friendsOfReply, initialAtOffset } from './friend_model';

/**
 * The content goes in as JSON text with `type` as its first key, which the voice case relies on
 * when it compares the raw text. Type 1 alone also gets a parsed `messageContent`.
 */
function msg(type: number, content: Record<string, unknown>, at = 0): ZFMsg {
  const m = new ZFMsg();
  m.contentType = type;
  m.content = JSON.stringify({ type, ...content });
  m.timestamp = at;
  if (type === 1) m.messageContent = new ZFTextContent(String(content.content));
  return m;
}

describe('chat rows', () => {
  // The second message comes exactly 1800 s after the first and gets no header; the third comes
  // 1801 s after the second and gets one.
  it('shows time headers on the first message and after gaps above 1800 s only', () => {
    const t = 1_700_000_000;
    const list = [msg(1, { content: 'a' }, t), msg(1, { content: 'b' }, t + 1800), msg(1, { content: 'c' }, t + 3601)];
    expect(list.map((_m, i) => showsTimeHeader(list, i))).toEqual([true, false, true]);
  });

  // 99 is the last count shown as a number, and zero gives null rather than "0".
  it.each([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('badge for %p is %p', (n, text) => expect(badgeText(n)).toBe(text));

  // The image's aspect is height over width: 50 / 100 = 0.5.
  it.each([
    ['text', msg(1, { content: '你好' }), { kind: 'text', text: '你好' }],
    ['image', msg(2, { url: 'https://x/1.png', width: 100, height: 50 }), { kind: 'image', url: 'https://x/1.png', aspect: 0.5 }],
    ['video', msg(5, { url: 'https://x/1.mp4' }), { kind: 'video', url: 'https://x/1.mp4' }],
    ['system', msg(20, { content: '你们已成为好友' }), { kind: 'system', text: '你们已成为好友' }],
    ['card', msg(22, { content: '请求添加好友', state: 'apply' }), { kind: 'card', text: '请求添加好友', state: 'apply' }],
    ['voice as its JSON text', msg(4, { url: 'v.amr', timeTrad: 3 }), { kind: 'raw', text: '{"type":4,"url":"v.amr","timeTrad":3}' }],
  ])('%s', (_n, m, expected) => expect(bubbleContentOf(m)).toEqual(expected));

  // Both texts are the same, so the state alone shows which version was read.
  it('shows the edited content in place of the first version', () => {
    const m = msg(21, { content: '交换电话', state: 'apply' });
    m.msgExtra = new ZFMsgExtra();
    m.msgExtra.contentEdit = JSON.stringify({ type: 21, content: '交换电话', state: 'accept' });
    expect(bubbleContentOf(m)).toEqual({ kind: 'card', text: '交换电话', state: 'accept' });
  });
});

describe('friend list order', () => {
  // 1.5 is no integer, so that row alone reaches `bad`. Equal initials keep their order in the
  // reply, since the sort is stable: "a" before "big", "hash" before "none". The id of "big" is
  // 2^53 + 1, which a JavaScript number cannot hold, hence the text.
  it('puts "@" first and "#" last, lists a friend without an initial under "#", and skips only a broken row', () => {
    const row = (name: string, initialOfName: unknown, userId: unknown = 1) => ({ fullName: name, photo: '', userId, initialOfName });
    const bad: unknown[] = [];
    const list = friendsOfReply(
      { list: [row('b', 'B'), row('hash', '#'), row('a', 'A'), row('at', '@'), row('none', null), row('broken', 'C', 1.5), row('big', 'A', '9007199254740993')] },
      (e) => bad.push(e),
    );
    expect(list.map((f) => `${f.initialOfName}${f.fullName}`)).toEqual(['@at', 'Aa', 'Abig', 'Bb', '#hash', '#none']);
    expect(list.find((f) => f.fullName === 'big')?.userId).toBe('9007199254740993');
    expect(bad).toHaveLength(1);
  });
});

describe('pinned initial of the friend list', () => {
  // A: 3 rows (24 + 3 × 68 = 228), B: 1 row (24 + 68, to 320), L: 5 rows (24 + 5 × 68, to 684), R: 2 rows.
  const friends: FriendModel[] = [...'AAABLLLLLRR'].map((initialOfName, i) => ({ fullName: `f${i}`, photo: '', position: '', company: '', userId: String(i), initialOfName }));
  // A group's end already belongs to the next group: 227 is still "A", 228 is "B". An offset past
  // the whole list, such as 5000, falls back to the last friend's initial.
  it.each([
    [0, 'A'],
    [227, 'A'],
    [228, 'B'],
    [319, 'B'],
    [320, 'L'],
    // Row height alone (offset / 68) would say index 9, an "R" row, here.
    [640, 'L'],
    [684, 'R'],
    [5000, 'R'],
  ])('at %p px the pinned initial is %p', (y, initial) => expect(initialAtOffset(friends, y)).toBe(initial));
  it('an empty list pins nothing', () => expect(initialAtOffset([], 10)).toBeUndefined());
});
