/** @jest-environment node */
import { ZFContentRegistry } from './zf_content_registry';
import {
  ZFCardContent,
  ZFImageContent,
  ZFTextContent,
  ZFUnknownContent,
  ZFVideoContent,
  ZFVoiceContent,
} from './zf_contents';
import { generateClientMsgNo } from './zf_client_msg_no';
import { ContentDecodeError, type ZFMessageContent } from './zf_message_content';
import { ZFMsg, ZFSendOptions } from './zf_msg';
import { ZFReply } from './zf_reply';

/**
 * The registry is module state shared by all tests, so it is cleared and filled again before each
 * one. Types such as 33 stay without a factory, which the fallback test relies on.
 */
function registerDefaults() {
  ZFContentRegistry.clear();
  ZFContentRegistry.register(1, (j) => new ZFTextContent().decodeJson(j));
  ZFContentRegistry.register(7, (j) => new ZFCardContent().decodeJson(j));
  ZFContentRegistry.register(2, (j) => new ZFImageContent().decodeJson(j));
  ZFContentRegistry.register(4, (j) => new ZFVoiceContent().decodeJson(j));
  ZFContentRegistry.register(5, (j) => new ZFVideoContent().decodeJson(j));
}

beforeEach(registerDefaults);

describe('content types', () => {
  it.each<[string, number, () => ZFMessageContent, string[], string]>([
    ['text', 1, () => new ZFTextContent('你好，钢材报价'), ['content'], '你好，钢材报价'],
    ['image', 2, () => new ZFImageContent(), ['width', 'height', 'url', 'localPath'], '[图片]'],
    ['voice', 4, () => new ZFVoiceContent(), ['timeTrad', 'url', 'waveform', 'localPath'], '[语音]'],
    [
      'video',
      5,
      () => new ZFVideoContent(),
      ['cover', 'coverLocalPath', 'localPath', 'size', 'width', 'height', 'second', 'url'],
      '[视频]',
    ],
    ['card', 7, () => new ZFCardContent(), ['name', 'uid', 'vercode'], '[名片]'],
    ['unknown', -1, () => new ZFUnknownContent(), [], ''],
  ])('%s: type %i, keys in order, searchable word', (_name, type, make, keys, word) => {
    const c = make();
    expect(c.contentType).toBe(type);
    // Comparing arrays makes the key order part of the check, so reordering the literal in an
    // encodeJson fails here.
    expect(Object.keys(c.encodeJson())).toEqual(keys);
    expect(c.searchableWord()).toBe(word);
  });

  it('image searchable word ignores the URL', () => {
    const c = ZFContentRegistry.getMessageModel(2, { url: 'https://cdn.example/a.png', width: 10, height: 20 });
    expect(c.searchableWord()).toBe('[图片]');
  });

  it('card decodes its three keys and encodes them back', () => {
    // The round trip can equal the input because encodeJson writes just these three keys and
    // nothing of the shared reply, entities or mention.
    const json = { name: '张工', uid: 'uid_42', vercode: 'v9' };
    const c = ZFContentRegistry.getMessageModel(7, json) as ZFCardContent;
    expect([c.name, c.uid, c.vercode]).toEqual(['张工', 'uid_42', 'v9']);
    expect(c.encodeJson()).toEqual(json);
  });

  it('voice without waveform decodes with an empty waveform', () => {
    const c = ZFContentRegistry.getMessageModel(4, { timeTrad: 3, url: 'u' }) as ZFVoiceContent;
    expect(c.waveform).toBe('');
    expect(c.timeTrad).toBe(3);
  });

  // Each row puts a non-integer into a field read by readInt, which throws instead of converting:
  // "100" does not become 100 and 1.5 is not rounded. An absent key would give 0.
  it.each([
    ['a text "100"', 2, { width: '100' }],
    ['a fraction', 5, { second: 1.5 }],
    ['a map', 4, { timeTrad: {} }],
  ])('an integer field holding %s fails decoding', (_d, type, json) => {
    expect(() => ZFContentRegistry.getMessageModel(type, json)).toThrow(ContentDecodeError);
  });

  it('unregistered types still read reply, entities and mention', () => {
    // The sequence 'x' and the length '2' pass through lenientInt, so both become 0 here, where
    // readInt would throw.
    const c = ZFContentRegistry.getMessageModel(33, {
      reply: { message_id: '9', message_seq: 'x', from_uid: 'u1' },
      entities: [{ offset: 1, length: '2', type: 'link', value: 'v' }],
      mention: { all: 1, uids: ['u1', 'u2'] },
    });
    expect(c).toBeInstanceOf(ZFUnknownContent);
    expect(c.reply?.messageID).toBe('9');
    expect(c.reply?.messageSeq).toBe(0);
    expect(c.entities?.map((e) => [e.offset, e.length, e.type, e.value])).toEqual([[1, 0, 'link', 'v']]);
    expect(c.mentionInfo?.mentionAll).toBe(true);
    expect(c.mentionInfo?.uids).toEqual(['u1', 'u2']);
  });

  it('a mention uid that is not a text fails decoding', () => {
    // The text factory succeeds on this map; the error comes from the mention step that runs after
    // it.
    expect(() => ZFContentRegistry.getMessageModel(1, { content: 'x', mention: { uids: [1] } })).toThrow();
  });
});

describe('reply', () => {
  it('without payload encodes five keys in order', () => {
    const r = new ZFReply();
    expect(Object.keys(r.encode())).toEqual(['root_mid', 'message_id', 'message_seq', 'from_uid', 'from_name']);
  });

  it('with payload carries the payload keys and its type', () => {
    const r = new ZFReply();
    r.payload = new ZFTextContent('原文');
    // The type is added next to the payload's own keys, since encodeJson of a content leaves it
    // out.
    expect(r.encode().payload).toEqual({ content: '原文', type: 1 });
    // Going through JSON text strips the class, so getting a ZFTextContent back depends on type 1
    // being registered.
    const back = ZFReply.decode(JSON.parse(JSON.stringify(r.encode())));
    expect(back.payload).toBeInstanceOf(ZFTextContent);
    expect(back.payload?.content).toBe('原文');
  });

  it('a payload without an integer type fails decoding', () => {
    // The string '1' is refused although a factory for the number 1 exists.
    expect(() => ZFReply.decode({ payload: { content: 'x', type: '1' } })).toThrow(ContentDecodeError);
  });
});

describe('message defaults', () => {
  it('a new message has channel type 1, red dot, a 33-character number and the current second', () => {
    // Read before the message is built, so it is a lower bound. The extra second below allows for
    // the clock ticking in between: with before = 100, a timestamp of 100 or 101 passes.
    const before = Math.floor(Date.now() / 1000);
    const m = new ZFMsg();
    expect(m.channelType).toBe(1);
    expect(m.header.redDot).toBe(true);
    expect(m.header.noPersist).toBe(false);
    expect(m.clientMsgNo).toHaveLength(33);
    expect(m.timestamp).toBeGreaterThanOrEqual(before);
    expect(m.timestamp).toBeLessThanOrEqual(before + 1);
  });

  it('client message numbers are 33 hex characters ending in 5, all different', () => {
    // A set drops duplicates, so a size of 50 means that no number was repeated.
    const all = new Set(Array.from({ length: 50 }, generateClientMsgNo));
    expect(all.size).toBe(50);
    // The pattern follows a UUID without hyphens: 12 hex digits, the version digit 4, 3 digits, a
    // variant digit from 8 to b, 15 digits, then the added 5, which makes 12 + 1 + 3 + 1 + 15 + 1
    // = 33.
    for (const n of all) expect(n).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}5$/);
  });

  it('send options have the red dot on and setting 0', () => {
    const o = new ZFSendOptions();
    expect(o.header.redDot).toBe(true);
    expect(o.setting.encode()).toBe(0);
  });
});
