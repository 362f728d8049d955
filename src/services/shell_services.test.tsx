/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import { markFirstScreen, resetFirstScreenForTests } from '../config/first_screen';
import { appVersionOf, browseRecordsOf, register, shareRecordsOf, uploadsOf } from '../../server/routes/shell';
import { type StandIn } from '../../server/standin';
import { startStandIn } from '../../server/test_support';
import { SessionState } from '../storage/session_state';
import { AppVersionUtil } from '../utils/app_version_util';
import { ToastService } from '../utils/toast_service';
import { UPLOAD_TEMP_FILE_API, UploadUtil } from '../utils/upload_util';
import { closeAllDialogs, DialogHost, openDialogCount } from '../widgets/dialog_host';
import { BrowseHistoryService } from './browse_history_service';
import { DioInstance } from './dio_instance';
import { ShareService } from './share_service';

// Under Node the picked file is read from disk, as the web build reads it into memory.
jest.mock('../utils/upload_file', () => {
  // Jest hoists this mock above the imports, so the factory cannot use the readFileSync imported
  // at the top and fetches the real module itself.
  const { readFileSync } = jest.requireActual<typeof import('node:fs')>('node:fs');
  return {
    uploadFileReader: {
      // readFileSync throws on a missing path, so `read` rejects; the missing-file test depends on
      // that.
      read: async (p: string, _name: string, type: string) => new Blob([readFileSync(p)], { type }),
    },
  };
});
jest.mock('expo-device', () => {
  // The values live in the factory's closure and are exposed through getters, so a change made
  // with `__set` is seen at the next read. Plain properties would keep what they held at import.
  const d = { manufacturer: 'Xiaomi' as string | null, brand: 'Redmi' as string | null };
  return {
    __esModule: true,
    get manufacturer() {
      return d.manufacturer;
    },
    get brand() {
      return d.brand;
    },
    __set(manufacturer: string | null, brand: string | null) {
      d.manufacturer = manufacturer;
      d.brand = brand;
    },
  };
});
jest.mock('expo-linking', () => ({ __esModule: true, openURL: jest.fn(async () => true) }));

/**
 * Takes the manufacturer first and the brand second, the reverse of the column order in the Huawei
 * table below.
 */
const setDevice = (m: string | null, b: string | null) =>
  (jest.requireMock('expo-device') as { __set: (m: string | null, b: string | null) => void }).__set(m, b);

let standIn: StandIn;
let closeStandIn: () => Promise<void>;
let dir: string;
const toasts: string[] = [];

beforeAll(async () => {
  ({ standIn, close: closeStandIn } = await startStandIn([register], { quietLog: true }));
  dir = mkdtempSync(path.join(tmpdir(), 'upload-'));
});

afterAll(async () => {
  await closeStandIn();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place because the array is a constant that the spy below keeps pushing into. The
  // spy swallows the toast, so nothing is drawn.
  toasts.length = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(async () => {
  jest.restoreAllMocks();
  // Signing out has two halves: the user id that the record services check and the credentials
  // held by the request interceptor. Leaving either behind would let one test's sign-in leak into
  // the next, and the share test starts by relying on nobody being signed in.
  SessionState.currentUserId = undefined;
  await DioInstance.instance.updateToken('', '', '');
});

/**
 * Sets both halves of a sign-in: the client gets the credentials that sign its requests, and
 * SessionState gets the user id without which ShareService returns before sending anything.
 */
async function signIn(userId = 1001): Promise<void> {
  const s = standIn.issueSession(userId);
  await DioInstance.instance.updateToken(s.token, s.secret, s.loginKind);
  SessionState.currentUserId = String(userId);
}

/** Waits until the stand-in has seen `count` requests (the record services do not return their request). */
async function requestsSeen(count: number): Promise<void> {
  // Polls every 5 ms for at most 200 rounds, roughly a second. `count` is the total length of the
  // log, not an increase, so callers pass the earlier length plus what they expect. The exact
  // comparison afterwards reports a request that did not come as well as a surplus one already
  // logged.
  for (let i = 0; i < 200 && standIn.log.length < count; i++) await new Promise((r) => setTimeout(r, 5));
  expect(standIn.log.length).toBe(count);
}

describe('UploadUtil', () => {
  // The stand-in takes uploads only from a signed-in user, as every flow of the app that uploads is.
  beforeEach(() => signIn());

  it('sends one part "file" with the bare file name and its type, and yields the address', async () => {
    const file = path.join(dir, 'site_photo.JPG');
    writeFileSync(file, 'jpeg-bytes-of-the-site');
    const url = await UploadUtil.uploadImage(file);
    const rec = uploadsOf(standIn).at(-1)!;
    expect(url).toBe(rec.url);
    expect(rec.api).toBe('/tarvex-system-web/sys/upload/uploadFile');
    expect(rec.businessType).toBeUndefined();
    // The directory is dropped and the upper-case extension is kept in the name, yet it still maps
    // to image/jpeg.
    expect(rec.parts).toMatchObject([{ name: 'file', filename: 'site_photo.JPG', contentType: 'image/jpeg', content: 'jpeg-bytes-of-the-site' }]);
  });

  it('keeps binary bytes unchanged and serves them back at the answered address', async () => {
    // As 7 and 256 share no factor, the 512 steps run through all 256 byte values exactly twice; i
    // = 37, for example, gives 259 % 256 = 3. Bytes from 128 up in this order are not valid UTF-8,
    // so a detour through text would change them.
    const bytes = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 7) % 256));
    const file = path.join(dir, '现场照片.png');
    writeFileSync(file, bytes);
    const url = await UploadUtil.uploadImage(file);
    expect(uploadsOf(standIn).at(-1)!.parts[0]).toMatchObject({ filename: '现场照片.png' });
    expect(url!.startsWith(standIn.url)).toBe(true);
    // Read with plain node:http and joined as buffers, so no text decoding or JSON handling of the
    // app's client can touch the bytes being compared.
    const back = await new Promise<{ type?: string; body: Buffer }>((resolve, reject) => {
      http
        .get(url!, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve({ type: res.headers['content-type'], body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    expect(back.type).toBe('image/png');
    expect(back.body.equals(bytes)).toBe(true);
  });

  it('marks a video with "X-Business-Type" and honours another endpoint', async () => {
    const video = path.join(dir, 'walkthrough.mp4');
    writeFileSync(video, 'mp4');
    expect(await UploadUtil.uploadVideo(video)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//);
    expect(uploadsOf(standIn).at(-1)).toMatchObject({ businessType: 'video', parts: [{ contentType: 'video/mp4' }] });

    const poster = path.join(dir, 'poster.unknownext');
    writeFileSync(poster, 'x');
    expect(await UploadUtil.uploadImage(poster, { api: UPLOAD_TEMP_FILE_API })).toBeDefined();
    // An extension without a known type falls back to application/octet-stream, and the upload
    // still goes through.
    expect(uploadsOf(standIn).at(-1)).toMatchObject({ api: UPLOAD_TEMP_FILE_API, parts: [{ contentType: 'application/octet-stream' }] });
  });

  it.each([
    ['a missing file', () => path.join(dir, 'nope.png')],
  ])('%s yields nothing without a request', async (_label, p) => {
    const before = standIn.log.length;
    expect(await UploadUtil.uploadImage(p())).toBeUndefined();
    expect(standIn.log.length).toBe(before);
  });

  it('a failing envelope yields nothing and shows nothing: the caller words the failure', async () => {
    const file = path.join(dir, 'a.png');
    writeFileSync(file, 'png');
    expect(await UploadUtil.uploadImage(file, { api: '/tarvex-system-web/sys/upload/none' })).toBeUndefined();
    // A failure notice may come after the upload call has returned, so an immediate check could
    // pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(toasts).toEqual([]);
  });
});

describe('BrowseHistoryService and ShareService', () => {
  it('records a view with the exact body, keeping a 64-bit id and the extra info as text', async () => {
    await signIn();
    const n = standIn.log.length;
    // This id is 2^53 + 1; as a plain number it would round to 9007199254740992, hence the bigint
    // literal here and the comparison of raw body text instead of parsed JSON.
    BrowseHistoryService.addBrowseHistory(9007199254740993n, 2, '杭州西站枢纽配套道路工程', { extInfo: { isVideoUnlock: true } });
    BrowseHistoryService.addBrowseHistory('88', 3, '王建国');
    await requestsSeen(n + 2);
    // The info object travels as a JSON string inside the JSON body, which explains the escaped
    // quotes; without one the text is "{}". The text id '88' is written as a bare number.
    // Comparing the last two records also fixes their order.
    expect(browseRecordsOf(standIn).slice(-2)).toEqual([
      '{"bizCategory":2,"bizId":9007199254740993,"bizType":2,"browseContent":"杭州西站枢纽配套道路工程","extInfo":"{\\"isVideoUnlock\\":true}"}',
      '{"bizCategory":2,"bizId":88,"bizType":3,"browseContent":"王建国","extInfo":"{}"}',
    ]);
  });

  it('maps dynamic kinds to their codes and records nothing for an unknown kind', async () => {
    await signIn();
    const n = standIn.log.length;
    // Kind 4 has no code and should send nothing; kind 2 follows as the marker. The log must grow
    // by exactly one, and that one record must carry bizType 11.
    BrowseHistoryService.viewDynamic(5, 4, '未知类型');
    BrowseHistoryService.viewDynamic(5, 2, '视频动态');
    await requestsSeen(n + 1);
    expect(JSON.parse(browseRecordsOf(standIn).at(-1)!)).toMatchObject({ bizId: 5, bizType: 11 });
  });

  it('records a share only for a signed-in user', async () => {
    const n = standIn.log.length;
    ShareService.addOpHistory(101, 77);
    // A request that should not happen gives nothing to wait for, so 30 ms are allowed for a stray
    // one to reach the log.
    await new Promise((r) => setTimeout(r, 30));
    expect(standIn.log.length).toBe(n);

    await signIn();
    // Nineteen digits are beyond what a number holds exactly. The id is passed as text and must
    // arrive unquoted with every digit intact, so the raw body is compared.
    ShareService.addOpHistory(105, '1234567890123456789');
    await requestsSeen(n + 1);
    expect(shareRecordsOf(standIn).at(-1)).toBe('{"contentId":1234567890123456789,"bizType":105}');
  });
});

describe('AppVersionUtil', () => {
  // Counts the first screen as drawn, so start-up checks in these tests go ahead at once; the test
  // just below turns that off for itself.
  beforeEach(() => resetFirstScreenForTests(true));

  it('the start-up check asks only once the first screen is drawn', async () => {
    resetFirstScreenForTests(false);
    appVersionOf(standIn).value = null;
    const asked = standIn.log.length;
    // The promise is kept, not awaited: it cannot settle before markFirstScreen() runs, so
    // awaiting it here would hang the test. The unchanged log after 50 ms shows that the check is
    // being held back.
    const check = AppVersionUtil.getVersion({ isAppRun: true });
    await new Promise((r) => setTimeout(r, 50));
    expect(standIn.log.length).toBe(asked);
    markFirstScreen();
    await check;
    expect(standIn.log.at(-1)?.body).toEqual({ versionCode: '1.2.3', system: 'android' });
  });

  // Pieces are compared as numbers from left to right: 1.2.10 is newer than 1.2.3 because 10 > 3,
  // although as text "10" sorts before "3". A missing piece counts as 0, so 1.2 equals 1.2.0 but
  // is older than 1.2.1.
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.2', '1.2.0', false],
    ['1.3', '1.2.9', false],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.1', true],
    ['2.0.0', '10.0.0', true],
  ])('current %s, newest %s: update %s', (current, newest, expected) => {
    expect(AppVersionUtil.isUpdateAvailable(current, newest)).toBe(expected);
  });

  it('fails on a piece that is not a number', () => {
    expect(() => AppVersionUtil.isUpdateAvailable('1.2.3', '1.2.4b')).toThrow();
  });

  // A match in either field is enough and letter case does not matter; two nulls mean no match
  // rather than an error.
  it.each([
    ['HUAWEI', 'Xiaomi', true],
    ['Redmi', 'huawei', true],
    ['OPPO', 'OPPO', false],
    [null, null, false],
  ])('brand %s, manufacturer %s: Huawei %s', async (brand, manufacturer, expected) => {
    setDevice(manufacturer, brand);
    expect(await AppVersionUtil.isHuaweiDevice()).toBe(expected);
    // Puts the default device back by hand, since restoreAllMocks does not reach the plain values
    // inside the mock factory.
    setDevice('Xiaomi', 'Redmi');
  });

  it('asks with the version name and the channel, and shows a dialog for a newer version', async () => {
    setDevice('Xiaomi', 'HUAWEI');
    appVersionOf(standIn).value = {
      version_name: '1.2.10',
      description: '新增部品库筛选',
      is_forced_update: true,
      downloadUrl: 'https://static.qiluohuicai.com/app/qiro.apk',
    };
    render(<DialogHost />);
    // act() lets the state update that opens the dialog be rendered before the texts are looked
    // up.
    await act(() => AppVersionUtil.getVersion());
    // The brand alone, with Xiaomi as manufacturer, switches the channel from android to huawei.
    expect(standIn.log.at(-1)?.body).toEqual({ versionCode: '1.2.3', system: 'huawei' });
    expect(screen.getByText('检测到新版本 1.2.10')).toBeTruthy();
    expect(screen.getByText('新增部品库筛选')).toBeTruthy();
    // A forced update cannot be cancelled.
    expect(screen.queryByText('取消')).toBeNull();
    // The mocked openURL is shared by the whole file, so earlier calls are dropped before
    // counting.
    (Linking.openURL as jest.Mock).mockClear();
    fireEvent.press(screen.getByText('立即更新'));
    // Lets the promise from openURL settle, so the second tap comes after the first has been
    // handled completely and not while it is still running.
    await act(async () => undefined);
    // The second tap of a double tap, after the address was handed over at once: no second download page.
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => undefined);
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith('https://static.qiluohuicai.com/app/qiro.apk');
    // Tapping update leaves a forced dialog open. It is closed by hand below because later tests
    // expect an open-dialog count of 0.
    expect(openDialogCount()).toBe(1);
    act(() => closeAllDialogs());
    setDevice('Xiaomi', 'Redmi');
  });

  it('never hands a non-https download address to the system; cancel closes the dialog', async () => {
    (Linking.openURL as jest.Mock).mockClear();
    // Version 2.0 is newer than 1.2.3, so the dialog does open, and as it is not forced it offers
    // a cancel button. What is refused is the plain http scheme, at the moment of the tap.
    appVersionOf(standIn).value = { version_name: '2.0', description: '', is_forced_update: false, downloadUrl: 'http://evil.example/a.apk' };
    render(<DialogHost />);
    await act(() => AppVersionUtil.getVersion({ isAppRun: true }));
    fireEvent.press(screen.getByText('立即更新'));
    await act(async () => undefined);
    expect(Linking.openURL).not.toHaveBeenCalled();
    // The button can be found here because the refused address left the dialog open; cancel then
    // brings the count to 0.
    fireEvent.press(screen.getByText('取消'));
    expect(openDialogCount()).toBe(0);
  });

  // The same answer is worded differently by who asked: a user gets the "already newest" toast, a
  // start-up check stays silent. In 1.3.0-beta the second piece, 3 against 2, would already decide
  // for an update, yet the unreadable last piece ends the check with neither toast nor dialog, and
  // getVersion still resolves.
  it.each([
    ['JSON null, asked by the user', null, false, ['已是最新版本！']],
    ['JSON null, at start', null, true, []],
    ['same version, asked by the user', { version_name: '1.2.3' }, false, ['已是最新版本！']],
    ['a version name with a letter', { version_name: '1.3.0-beta' }, false, []],
  ])('%s', async (_label, value, isAppRun, expected) => {
    appVersionOf(standIn).value = value;
    await AppVersionUtil.getVersion({ isAppRun });
    expect(toasts).toEqual(expected);
    expect(openDialogCount()).toBe(0);
  });
});
