/** @jest-environment node */
import { waitFor } from '@testing-library/react-native';
import { setLogSink } from '../../utils/log_util';
import { BridgeError } from '../bridge_error';
import { CodecMessenger } from './codec_messenger';
import { eventChannel, hostChannel } from './dingtalk_bridge.types';
import { DTAuthReq, DTBaseResponse, FluDingtalkCodec, FluDTAuthorizeResp, FluDTShareResp } from './dingtalk_records';
import { DDShareResponse, FluDingtalk, FluDingtalkPluginApi } from './flu_dingtalk';
import { ScriptableDingTalk } from './scriptable_dingtalk';
import { StandardMessageCodec } from './standard_message_codec';

const codec = FluDingtalkCodec.instance;
const hex = (b: Uint8Array | null): string => Buffer.from(b ?? new Uint8Array()).toString('hex');
/**
 * Spaces in the vectors group bytes by field and must go first, because Buffer's hex parser stops
 * at the first character that is not a hex digit and would silently drop the rest.
 */
const bytes = (h: string): Uint8Array => new Uint8Array(Buffer.from(h.replace(/\s/g, ''), 'hex'));

// Each row is checked both ways, so a change to either the writer or the reader shows up. In the
// double row the type byte 06 sits at offset 2, so five zero bytes follow it and the eight bytes
// of 1.5 start at offset 8.
describe('codec byte vectors', () => {
  it.each<[string, unknown, string]>([
    ['integer 5 in the 64-bit form', 5, '04 0500000000000000'],
    ['integer -1', -1, '04 ffffffffffffffff'],
    ['large integer', 2 ** 40, '04 0000000000010000'],
    ['true, false, null in a list', [true, false, null], '0c 03 01 02 00'],
    ['registerApp arguments', ['dingoa1', 'com.x'], '0c 02 07 07 64696e676f6131 07 05 636f6d2e78'],
    ['UTF-8 text', '钉钉', '07 06 e99289e99289'],
    ['double aligned to 8 inside a list', [1.5], '0c 01 06 0000000000 000000000000f83f'],
    ['DTAuthReq', new DTAuthReq(null, 's'), '81 0c 02 00 07 01 73'],
    ['DTBaseResponse', new DTBaseResponse('0', 'ok'), '82 0c 02 07 01 30 07 02 6f6b'],
    ['FluDTAuthorizeResp', new FluDTAuthorizeResp('0', 'ok', 'code', null), '83 0c 04 07 01 30 07 02 6f6b 07 04 636f6465 00'],
    ['FluDTShareResp in a message list', [new FluDTShareResp('0', '', true)], '0c 01 84 0c 03 07 01 30 07 00 01'],
    ['map', new Map([['k', 1]]), '0d 01 07 01 6b 04 0100000000000000'],
  ])('%s', (_name, value, expected) => {
    const encoded = codec.encodeMessage(value);
    expect(hex(encoded)).toBe(expected.replace(/\s/g, ''));
    // The integer rows also require 64-bit values to come back as plain numbers: a bigint 5n would
    // not equal 5.
    expect(codec.decodeMessage(encoded)).toEqual(value);
  });

  // The same 5 takes nine bytes through the bridge's codec, because only that subclass overrides
  // writeInteger.
  it('the standard codec keeps small integers 32-bit', () => {
    expect(hex(new StandardMessageCodec().encodeMessage(5))).toBe('0305000000');
  });

  it('long texts take the three-byte size', () => {
    // 300 is 0x012c, written low byte first as 2c 01 after the marker fe. One type byte, three
    // size bytes and 300 letters make 304.
    const encoded = codec.encodeMessage('a'.repeat(300))!;
    expect(hex(encoded.subarray(0, 4))).toBe('07fe2c01');
    expect(encoded.length).toBe(304);
  });

  // A null message is the absence of bytes, unlike a null inside a list, which is written as the
  // byte 00.
  it('no message is encoded as no bytes', () => {
    expect(codec.encodeMessage(null)).toBeNull();
    expect(codec.decodeMessage(null)).toBeNull();
  });

  // Each row breaks one rule. In the second, the null errorCode is at fault, not the empty text
  // after it, since 07 00 is a valid empty string. In the fourth, the size promises five bytes and
  // two follow. In the last, 85 is 133, one past the highest record type.
  it.each([
    ['share response without its third field', '84 0c 02 07 01 30 07 00'],
    ['base response with a null text', '82 0c 02 00 07 00'],
    ['share response with a text for the flag', '84 0c 03 07 01 30 07 00 07 00'],
    ['truncated text', '07 05 6162'],
    ['unknown type byte', '85 0c 00'],
  ])('rejects %s', (_name, h) => {
    expect(() => codec.decodeMessage(bytes(h))).toThrow();
  });
});

/** A native side that answers every host call with one fixed reply list. */
class FixedReply extends CodecMessenger {
  constructor(private readonly reply: unknown[] | null) {
    super();
  }
  /**
   * The operation and arguments are ignored, so a row decides the reply alone. A null list makes
   * send resolve to null, as if the channel had no native side.
   */
  protected answer(): unknown[] | null {
    return this.reply;
  }
}

describe('host calls', () => {
  it.each<[string, unknown[] | null, boolean | { code: string; message: string; details?: unknown }]>([
    ['a reply holding only false', [false], false],
    ['a reply holding true', [true], true],
    ['three elements: an error', ['E1', '坏了', 'more'], { code: 'E1', message: '坏了', details: 'more' }],
    ['only null: null-error', [null], { code: 'null-error', message: 'Host platform returned null value for non-null return value.' }],
    [
      'no reply: channel-error',
      null,
      { code: 'channel-error', message: 'Unable to establish connection on channel: "dev.flutter.pigeon.flu_dingtalk.FluDingtalkPluginApi.isDingDingInstalled".' },
    ],
  ])('%s', async (_name, reply, expected) => {
    const api = new FluDingtalkPluginApi(new FixedReply(reply));
    const call = api.isDingDingInstalled();
    if (typeof expected === 'boolean') await expect(call).resolves.toBe(expected);
    else {
      // The catch turns the rejection into a value. Had the call resolved instead, err would be a
      // boolean and the instance check below would fail.
      const err = (await call.catch((e: unknown) => e)) as BridgeError;
      expect(err).toBeInstanceOf(BridgeError);
      // Details are compared only in rows that name them.
      expect({ code: err.code, message: err.message, ...(expected.details ? { details: err.details } : {}) }).toEqual(expected);
    }
  });

  it('names its channels with the generated prefix and an optional suffix', () => {
    expect(hostChannel('registerApp')).toBe('dev.flutter.pigeon.flu_dingtalk.FluDingtalkPluginApi.registerApp');
    expect(hostChannel('registerApp', 'x')).toBe('dev.flutter.pigeon.flu_dingtalk.FluDingtalkPluginApi.registerApp.x');
    expect(eventChannel('onShareResponse')).toBe('dev.flutter.pigeon.flu_dingtalk.FluDingTalkEventApi.onShareResponse');
  });
});

describe('facade over the scripted DingTalk', () => {
  let dd: ScriptableDingTalk;
  // A new scripted side starts with an empty call log and no queued shares, so call indexes start
  // at 0 in each test. Installing it also drops the cached host API, which would otherwise keep
  // talking to the previous test's messenger.
  beforeEach(() => {
    setLogSink(() => undefined);
    dd = new ScriptableDingTalk();
    FluDingtalk.install(dd);
  });
  afterEach(() => setLogSink(null));

  it('registers, shares a web page with the share logo and passes DingTalk\'s response to the stream', async () => {
    const events: unknown[] = [];
    FluDingtalk.addResponseListener((e) => events.push(e));
    // Registration also installs the response handlers. Without it the scripted response would
    // find no handler and the listener would get nothing.
    await expect(FluDingtalk.registerApp()).resolves.toBe(true);
    await expect(FluDingtalk.sendWebPageMessage('https://h5.x/p/1', '标题', '')).resolves.toBe(true);
    expect(dd.calls[0]).toEqual({ operation: 'registerApp', args: [expect.any(String), expect.any(String)] });
    // The caller passes three arguments; the facade appends the logo address as the fourth.
    expect(dd.calls[1]).toEqual({ operation: 'sendWebPageMessage', args: ['https://h5.x/p/1', '标题', '', expect.stringMatching(/\/app_imgs\/share_logo_ic_launcher\.png$/)] });
    // The scripted app answers on a later turn of the loop, however busy the machine is.
    await waitFor(() => expect(events).toEqual([new DDShareResponse()]));
  });

  it('answers each native response with an empty list, and a malformed one with an error', async () => {
    FluDingtalk.init();
    await expect(dd.deliver('onBaseResponse', new DTBaseResponse('0', ''))).resolves.toEqual([]);
    // A base response decodes without trouble but is the wrong class for this channel, so the
    // handler's class check refuses it and names the class it wanted.
    await expect(dd.deliver('onShareResponse', new DTBaseResponse('0', ''))).resolves.toEqual(['error', expect.stringContaining('FluDTShareResp'), null]);
    // Here decoding itself fails: the share record holds two fields, so isSuccess at index 2 is
    // missing. The handler still answers with an error list rather than rejecting.
    await expect(dd.deliverRaw('onShareResponse', bytes('0c 01 84 0c 02 07 01 30 07 00'))).resolves.toEqual(['error', expect.stringContaining('isSuccess'), null]);
  });

  it('a missing DingTalk reads as not installed and sharing fails with the system text', async () => {
    // The flag is read on every call, so changing it after the install takes effect at once. The
    // installed query then gives a one-element reply, which resolves to false, while a share gives
    // a three-element reply, which rejects.
    dd.installed = false;
    await expect(FluDingtalk.isDingDingInstalled()).resolves.toBe(false);
    await expect(FluDingtalk.sendImageMessage('https://x/p.png')).rejects.toMatchObject({ code: 'notInstalled', message: '钉钉未安装' });
  });
});
