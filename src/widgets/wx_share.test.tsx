/*
 * Drives the share sheet through its buttons against scripted WeChat, QQ and DingTalk SDKs, then
 * checks the calls they recorded, the toasts and whether the sheet is still open. The fakes are
 * put into static fields and services that outlive a test, so they are installed afresh before
 * each one. One helper mounts a host and opens the sheet; another presses a button and waits for
 * the work it started. The last case calls the WeChat share directly, without a sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { FluDingtalk } from '../bridges/dingtalk/flu_dingtalk';
import { ScriptableDingTalk } from '../bridges/dingtalk/scriptable_dingtalk';
import { ScriptableQQ } from '../bridges/wechat/scriptable_qq';
import { ScriptableWeChat } from '../bridges/wechat/scriptable_wechat';
import { WeChatService } from '../services/wechat_service';
import { setLogSink } from '../utils/log_util';
import { ToastService } from '../utils/toast_service';
import { closeAllDialogs, DialogHost, openDialogCount } from './dialog_host';
import { ShareCaptureController, WxShare } from './wx_share';

// Jest hoists these mocks above the imports, so the sheet gets them too, including through its
// lazy import of the capture library.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const URL = 'https://h5.qiluohuicai.com/projectdetailshare/a1b2c3';
const TITLE = '济南市历城区安置房项目总承包招标';
/**
 * Compared by value later, to show that the loaded logo reaches WeChat unchanged.
 */
const LOGO = new Uint8Array([137, 80, 78, 71]);

let wechat: ScriptableWeChat;
let qq: ScriptableQQ;
let dd: ScriptableDingTalk;
let saveToAlbum: jest.Mock;
let toasts: string[];
let offToasts: () => void;

beforeEach(() => {
  // Swallows log output; several cases below fail on purpose and would log warnings.
  setLogSink(() => undefined);
  wechat = new ScriptableWeChat();
  WeChatService.install(wechat);
  qq = new ScriptableQQ();
  dd = new ScriptableDingTalk();
  FluDingtalk.install(dd);
  saveToAlbum = jest.fn(async () => true);
  WxShare.qqSdk = qq;
  WxShare.platform = { loadShareLogo: async () => LOGO, saveToAlbum };
  // Makes the first opening in every test register the SDKs again; the flag is static and would
  // otherwise stay true from an earlier test.
  WxShare.otherSdkRegistered = false;
  toasts = [];
  offToasts = ToastService.subscribe((t) => toasts.push(t));
  // Drops the result set by an earlier test, so each capture case has to arrange its own.
  (captureRef as jest.Mock).mockReset();
});

afterEach(() => {
  offToasts();
  act(() => closeAllDialogs());
  setLogSink(null);
});

/**
 * Opens the sheet as a page would. The controller is passed on only with a card; without one the
 * sheet gets empty options and offers no save button.
 */
function openSheet(description: string | null, withCard = false): ShareCaptureController {
  const controller = new ShareCaptureController();
  render(<DialogHost />);
  act(() =>
    WxShare.open(URL, TITLE, description, withCard ? { headCard: <Text>项目名片</Text>, captureController: controller } : {}),
  );
  return controller;
}

/**
 * The buttons expected with or without a card; saving to the album is checked separately.
 */
const labels = ['微信好友', '朋友圈', 'QQ', '钉钉', '复制链接'];

async function tap(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(label));
  await act(async () => {
    // A press handler returns no promise to wait for. A real 10 ms timer lets the chained SDK
    // promises settle, and act covers the state changes they cause.
    await new Promise((r) => setTimeout(r, 10));
  });
}

describe('WxShare sheet', () => {
  it('shows five buttons without a card and six with one, the card above the title', () => {
    openSheet(null);
    expect(labels.map((l) => screen.queryByLabelText(l) !== null)).toEqual([true, true, true, true, true]);
    expect(screen.queryByLabelText('保存相册')).toBeNull();
    act(() => closeAllDialogs());
    openSheet(null, true);
    expect(screen.getByLabelText('保存相册')).toBeTruthy();
    // Matches come in tree order, so the order of the two strings shows that the card stands above
    // the title.
    const texts = screen.getAllByText(/项目名片|分享至/).map((n) => n.props.children);
    expect(texts).toEqual(['项目名片', '分享至']);
  });

  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])('%s shares the web page with the logo thumbnail to the %s scene and closes the sheet', async (label, scene) => {
    openSheet(null);
    await tap(label);
    expect(openDialogCount()).toBe(0);
    // The whole filtered list is compared, so a second share would fail the test too. toEqual
    // treats an undefined description like an absent one.
    expect(wechat.calls.filter((c) => c.op === 'shareWebPage')).toEqual([
      { op: 'shareWebPage', share: { webPage: URL, title: TITLE, description: undefined, thumbnail: LOGO, scene } },
    ]);
  });

  it('QQ gets a summary only when there is a description, and the share logo address', async () => {
    openSheet('总投资 3.2 亿元');
    await tap('QQ');
    openSheet(null);
    await tap('QQ');
    // Both shares land in the same fake in order: index 0 had a description, index 1 had none.
    const shares = qq.calls.filter((c) => c.op === 'shareWebPage').map((c) => (c as { share: unknown }).share);
    expect(shares[0]).toEqual({
      scene: 0,
      title: TITLE,
      summary: '总投资 3.2 亿元',
      imageUri: expect.stringMatching(/^https:\/\/.+\/app_imgs\/share_logo_ic_launcher\.png$/),
      targetUrl: URL,
      appName: '奇洛汇材',
      extInt: 0,
    });
    // The key itself must be missing. toEqual would not notice a summary that is present but
    // undefined.
    expect(shares[1]).not.toHaveProperty('summary');
  });

  it('DingTalk gets an empty text for a missing description', async () => {
    openSheet(null);
    await tap('钉钉');
    // The null given to the sheet becomes undefined on opening and an empty string on sending.
    // Arguments after the third are left out of the comparison.
    expect(dd.calls.find((c) => c.operation === 'sendWebPageMessage')?.args.slice(0, 3)).toEqual([URL, TITLE, '']);
  });

  // The rows hold functions because the table is built before beforeEach has created the fakes;
  // each function reads the variable when the test calls it.
  it.each<[string, () => void, string]>([
    ['微信好友', () => (wechat.installed = false), '微信未安装'],
    ['朋友圈', () => (wechat.installed = false), '微信未安装'],
    ['QQ', () => (qq.installed = false), 'QQ未安装'],
    ['钉钉', () => (dd.installed = false), '钉钉未安装'],
  ])('%s with the app missing toasts its name and shares nothing', async (label, uninstall, toast) => {
    uninstall();
    openSheet('描述');
    await tap(label);
    expect(toasts).toEqual([toast]);
    // The sheet closes on the tap without waiting for the installed check, so it is gone even
    // though nothing was shared.
    expect(openDialogCount()).toBe(0);
    expect(wechat.calls.some((c) => c.op === 'shareWebPage')).toBe(false);
    expect(qq.calls.some((c) => c.op === 'shareWebPage')).toBe(false);
    expect(dd.calls.some((c) => c.operation === 'sendWebPageMessage')).toBe(false);
  });

  it('copy link puts the url itself on the clipboard, then toasts', async () => {
    openSheet('描述');
    await tap('复制链接');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(URL);
    expect(toasts).toEqual(['已复制到剪贴板']);
    expect(openDialogCount()).toBe(0);
  });

  it('save image captures the card, saves it under share_image_<ms>, toasts and only then closes', async () => {
    (captureRef as jest.Mock).mockResolvedValue('file:///cache/share_image.png');
    openSheet(null, true);
    await tap('保存相册');
    // The file name carries Date.now(), 13 digits at present, so a pattern is checked rather than
    // a fixed name.
    expect(captureRef).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ format: 'png', fileName: expect.stringMatching(/^share_image_\d{13}$/) }));
    expect(saveToAlbum).toHaveBeenCalledWith('file:///cache/share_image.png', expect.stringMatching(/^share_image_\d{13}$/));
    expect(toasts).toEqual(['图像已保存至相册']);
    expect(openDialogCount()).toBe(0);
  });

  it.each<[string, () => void]>([
    ['the capture fails', () => (captureRef as jest.Mock).mockRejectedValue(new Error('no view'))],
    ['saving is refused', () => {
      // The capture has to succeed here, or the flow would stop before it ever reached
      // saveToAlbum.
      (captureRef as jest.Mock).mockResolvedValue('file:///cache/x.png');
      saveToAlbum.mockResolvedValue(false);
    }],
  ])('save image when %s: no toast and the sheet stays', async (_name, arrange) => {
    arrange();
    openSheet(null, true);
    await tap('保存相册');
    expect(toasts).toEqual([]);
    // The sheet stays open so the user can try again or pick another channel.
    expect(openDialogCount()).toBe(1);
  });

  it('registers QQ and DingTalk only on the first opening', async () => {
    openSheet(null);
    // Closing the sheet does not reset the registration flag, so the second opening must find it
    // set.
    act(() => closeAllDialogs());
    openSheet(null);
    // Registration is started but not awaited by the sheet, so the calls get time to arrive before
    // they are counted.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(qq.calls.filter((c) => c.op === 'registerApp')).toEqual([{ op: 'registerApp', appId: expect.any(String), universalLink: expect.stringMatching(/^applinks:/) }]);
    expect(qq.calls.filter((c) => c.op === 'setIsPermissionGranted')).toEqual([{ op: 'setIsPermissionGranted', granted: true }]);
    expect(dd.calls.filter((c) => c.operation === 'registerApp')).toHaveLength(1);
  });

  it('a tap outside the panel closes the sheet', () => {
    openSheet(null);
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(openDialogCount()).toBe(0);
  });
});

describe('WxShare without an image for the thumbnail', () => {
  it('shares to WeChat without a thumbnail when the logo cannot be read', async () => {
    // Replaces the platform from beforeEach with one whose logo rejects; the share must still go
    // out, just without a thumbnail.
    WxShare.platform = { loadShareLogo: async () => Promise.reject(new Error('missing')), saveToAlbum };
    await WxShare.wx(URL, TITLE, '描述', 'session');
    await waitFor(() => expect(wechat.calls.some((c) => c.op === 'shareWebPage')).toBe(true));
    expect(wechat.calls.find((c) => c.op === 'shareWebPage')).toMatchObject({ share: { thumbnail: undefined, description: '描述' } });
  });
});
