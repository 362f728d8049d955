/** @jest-environment node */
import { ScriptableWeChat } from '../../../bridges/wechat/scriptable_wechat';
import { ShareBizType, ShareService } from '../../../services/share_service';
import { WeChatService } from '../../../services/wechat_service';
import { WxShare, type WxShareOptions } from '../../../widgets/wx_share';
import { shareFeedItem, shareForPoints } from './feed_card_actions';

let sdk: ScriptableWeChat;
let credited: unknown[][];
let lastOptions: WxShareOptions;

beforeAll(async () => {
  // One SDK serves all the tests, because the share code subscribes to WeChat on its first share
  // and does not subscribe again.
  sdk = new ScriptableWeChat();
  await WeChatService.install(sdk).ready;
});

beforeEach(() => {
  credited = [];
  // Credits are collected as argument lists, so a test sees the type, the id and the number of
  // calls.
  jest.spyOn(ShareService, 'addOpHistory').mockImplementation((...args) => void credited.push(args));
  jest.spyOn(WxShare, 'open').mockImplementation((_url, _title, _desc, options) => {
    // Keeping the options lets a test call onShared itself, in place of a channel that reports
    // success directly.
    lastOptions = options ?? {};
  });
});

afterEach(() => jest.restoreAllMocks());

describe('share points, for the square and the tribes alike', () => {
  it.each([
    ['a completed WeChat share earns them', 0, [[ShareBizType.tribe, 3001]]],
    ['a cancelled WeChat share earns nothing', -2, []],
  ])('%s', (_label, errCode, expected) => {
    shareForPoints(ShareBizType.tribe, 3001, 'https://example.com/tribeDetailPage/3001', '工地安全管理社');
    // Opening the share sheet alone must not credit anything.
    expect(credited).toEqual([]);
    // Code 0 credits the pending share. With -2 it stays pending, until the next opened share
    // replaces it.
    sdk.emit({ kind: 'share', errCode });
    expect(credited).toEqual(expected);
  });

  it('a QQ, DingTalk or link share earns them once it has gone through, and only once', () => {
    shareFeedItem({ id: 42, richText: '今天封顶' });
    lastOptions.onShared?.('qq');
    // The QQ callback has already cleared the pending share, so this WeChat success finds nothing
    // left to credit.
    sdk.emit({ kind: 'share', errCode: 0 });
    expect(credited).toEqual([[ShareBizType.dynamic, 42]]);
  });

  it('only the latest opened share counts', () => {
    shareForPoints(ShareBizType.tribeArticle, 700001, 'https://example.com/q/700001', '问题');
    shareFeedItem({ id: 600001, pka: {}, richText: '<p>帖子</p>' });
    sdk.emit({ kind: 'share', errCode: 0 });
    // The second share overwrote the first, so 700001 is never credited. The expected type also
    // shows that this record counts as a tribe item, unlike the one with id 42.
    expect(credited).toEqual([[ShareBizType.tribe, 600001]]);
  });
});
