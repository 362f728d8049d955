/*
 * Draws the poster in memory: both pictures are decoded, the background fills a surface of the
 * poster's fixed size, the QR code goes on top, and the result comes back as PNG bytes. Saving
 * those bytes to a file is a separate call.
 */
import { FilterMode, ImageFormat, MipmapMode, Skia } from '@shopify/react-native-skia';
import { File, Paths } from 'expo-file-system';
import { POSTER_HEIGHT, POSTER_WIDTH, qrPosition } from './poster_layout';
import { type PosterComposer } from './poster_composer.types';

function decode(bytes: Uint8Array, what: string) {
  const image = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes));
  // Skia returns null, not an exception, for bytes it cannot decode.
  if (!image) throw new Error(`无法解码${what}`);
  return image;
}

/** On the device Skia draws the poster on a CPU surface. */
export const posterComposer: PosterComposer = {
  async compose(background, qrPng) {
    const bg = decode(background, '背景图片');
    const qr = decode(qrPng, '二维码');
    const surface = Skia.Surface.Make(POSTER_WIDTH, POSTER_HEIGHT);
    if (!surface) throw new Error('无法创建画布');
    const canvas = surface.getCanvas();
    canvas.drawImageRectOptions(
      bg,
      Skia.XYWHRect(0, 0, bg.width(), bg.height()),
      Skia.XYWHRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT),
      FilterMode.Nearest,
      MipmapMode.None,
    );
    const at = qrPosition(qr.width(), qr.height());
    // Drawn last so the background cannot cover it, and at its own pixel size, so no scaling blurs
    // the modules.
    canvas.drawImage(qr, at.x, at.y);
    surface.flush();
    return surface.makeImageSnapshot().encodeToBytes(ImageFormat.PNG, 100);
  },

  async write(png, fileName) {
    const file = new File(Paths.document, fileName);
    file.create({ overwrite: true });
    file.write(png);
    return file.uri;
  },
};
