/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Skia's own CanvasKit build stands in for the device's Skia, so the device composer runs as it is.
import { type SkImage } from '@shopify/react-native-skia';

jest.unmock('@shopify/react-native-skia');
jest.mock('@shopify/react-native-skia', () => {
  jest.mock('@shopify/react-native-skia/lib/commonjs/Platform', () => ({ OS: 'web', PixelRatio: 1, requireNativeComponent: () => undefined, resolveAsset: () => undefined, findNodeHandle: () => undefined, NativeModules: {}, View: () => undefined }));
  return require('@shopify/react-native-skia/lib/commonjs/mock').Mock((globalThis as { CanvasKit?: unknown }).CanvasKit);
});

const { Skia, ImageFormat, ColorType, AlphaType } = require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
const { posterComposer } = require('./poster_composer') as typeof import('./poster_composer');
// The encoder the QR view itself draws with; it ships without types.
const QRCodeLib = require('qrcode') as { create(text: string, o: { errorCorrectionLevel: string }): { modules: { size: number; get(x: number, y: number): number } } };

const QUIET = 15;
const SIZE = 200;

/** A small two-band background, 30 × 60: red above, blue below. */
function background(): Uint8Array {
  const surface = Skia.Surface.Make(30, 60)!;
  const c = surface.getCanvas();
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#FF0000'));
  c.drawRect(Skia.XYWHRect(0, 0, 30, 30), paint);
  paint.setColor(Skia.Color('#0000FF'));
  c.drawRect(Skia.XYWHRect(0, 30, 30, 30), paint);
  return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
}

/** The QR view as the capture gives it: 200 × 200, white quiet zone of 15, modules in the rest. */
function qrPicture(text: string): { png: Uint8Array; modules: boolean[][] } {
  const qr = QRCodeLib.create(text, { errorCorrectionLevel: 'L' });
  const n = qr.modules.size;
  const modules = Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => qr.modules.get(x, y) === 1));
  const surface = Skia.Surface.Make(SIZE, SIZE)!;
  const c = surface.getCanvas();
  c.clear(Skia.Color('#FFFFFF'));
  const paint = Skia.Paint();
  paint.setColor(Skia.Color('#000000'));
  const cell = (SIZE - QUIET * 2) / n;
  modules.forEach((row, y) => row.forEach((on, x) => on && c.drawRect(Skia.XYWHRect(QUIET + x * cell, QUIET + y * cell, cell, cell), paint)));
  return { png: surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100), modules };
}

function pixels(img: SkImage): (x: number, y: number) => [number, number, number] {
  const data = img.readPixels(0, 0, { width: img.width(), height: img.height(), colorType: ColorType.RGBA_8888, alphaType: AlphaType.Unpremul }) as Uint8Array;
  return (x, y) => {
    const i = (y * img.width() + x) * 4;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

describe('poster composer', () => {
  it('stretches the background to 1125 × 2436 without smoothing and puts the QR at 805–1004 × 2011–2210, readable back', async () => {
    const text = 'https://web.qiluohuicai.com/#/login?&recommendCode=QL710001';
    const qr = qrPicture(text);
    const png = await posterComposer.compose(background(), qr.png);
    const poster = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(png))!;
    expect([poster.width(), poster.height()]).toEqual([1125, 2436]);
    const at = pixels(poster);
    // Nearest neighbour: the band edge stays a hard edge at the middle.
    expect(at(10, 1217)).toEqual([255, 0, 0]);
    expect(at(10, 1218)).toEqual([0, 0, 255]);
    // The QR box: white quiet-zone corners just inside, background just outside.
    expect(at(805, 2011)).toEqual([255, 255, 255]);
    expect(at(1004, 2210)).toEqual([255, 255, 255]);
    expect(at(804, 2011)).toEqual([0, 0, 255]);
    expect(at(1005, 2210)).toEqual([0, 0, 255]);
    expect(at(1004, 2211)).toEqual([0, 0, 255]);
    // Every module read back at its centre matches the code of the text.
    const n = qr.modules.length;
    const cell = (SIZE - QUIET * 2) / n;
    const read = qr.modules.map((row, y) => row.map((_, x) => at(Math.floor(805 + QUIET + (x + 0.5) * cell), Math.floor(2011 + QUIET + (y + 0.5) * cell))[0] < 128));
    expect(read).toEqual(qr.modules);
  });

  it('a background that is not a picture fails the compose', async () => {
    await expect(posterComposer.compose(new Uint8Array([1, 2, 3]), qrPicture('x').png)).rejects.toThrow('无法解码背景图片');
  });
});
