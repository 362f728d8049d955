/** @jest-environment node */
import { ToastService } from '../../../utils/toast_service';
import { WxShare } from '../../../widgets/wx_share';
import { type SharePlatform } from '../../../widgets/share_platform.types';
import { mergeImagesWithQR, type PosterSources, SAVED_TOAST } from './referral_share';

/**
 * Canned pieces with one-byte pictures, so no network, view or canvas is needed. The composer's
 * write records each file name in the caller's array, which lets a case check what was written.
 */
function sources(written: string[]): PosterSources {
  return {
    fetchBackground: async () => new Uint8Array([1]),
    captureQr: async () => new Uint8Array([2]),
    composer: {
      compose: async () => new Uint8Array([3]),
      write: async (_png, name) => {
        written.push(name);
        return `file:///doc/${name}`;
      },
    },
    wait: async () => undefined,
  };
}

describe('下载图片', () => {
  const original = WxShare.platform;
  afterEach(() => {
    WxShare.platform = original;
  });

  it.each([
    [true, [SAVED_TOAST]],
    [false, []],
  ])('a save that reports %p shows %j, and never writes the share file', async (saved, toasts) => {
    const names: string[] = [];
    // The comma expression notes the album name first and then answers with the save result under
    // test.
    WxShare.platform = { loadShareLogo: async () => new Uint8Array(), saveToAlbum: async (_uri: string, name: string) => (names.push(name), saved) } satisfies SharePlatform;
    const shown: string[] = [];
    // The subscription has to stand before the share runs, since the toast is raised inside the
    // awaited call.
    const stop = ToastService.subscribe((t) => shown.push(t));
    const written: string[] = [];
    await mergeImagesWithQR('download_photo', 'https://static.qiluohuicai.com/app_imgs/app_share_bg.jpg', sources(written));
    stop();
    expect(shown).toEqual(toasts);
    expect(names[0]).toMatch(/^share_image_\d+$/);
    // The download path writes its own time-stamped file, so the fixed name used by the other
    // targets must not turn up.
    expect(written).not.toContain('merged_image.png');
  });
});
