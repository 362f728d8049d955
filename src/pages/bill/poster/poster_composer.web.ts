/*
 * Draws the share poster on an off-screen canvas: both pictures are decoded, the background is
 * stretched over the whole canvas, and the QR picture goes on top. The PNG bytes it returns become
 * a data URI in the write step, which has no use for a file name.
 */
import { POSTER_HEIGHT, POSTER_WIDTH, qrPosition } from './poster_layout';
import { type PosterComposer } from './poster_composer.types';

async function decode(bytes: Uint8Array): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([bytes as BlobPart]));
}

function base64Of(bytes: Uint8Array): string {
  let s = '';
  // Slices of 32768 bytes keep the spread below the engine's argument limit; 70000 bytes go in
  // three calls of 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** In a browser the page's canvas draws the poster. */
export const posterComposer: PosterComposer = {
  async compose(background, qrPng) {
    const [bg, qr] = await Promise.all([decode(background), decode(qrPng)]);
    const canvas = document.createElement('canvas');
    canvas.width = POSTER_WIDTH;
    canvas.height = POSTER_HEIGHT;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('无法创建画布');
    ctx.imageSmoothingEnabled = false;
    ctx.drawImage(bg, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
    // A 200 by 200 QR picture lands at x = 1125 - 200 - 120 = 805 and y = 2436 - 200 - 225 = 2011.
    const at = qrPosition(qr.width, qr.height);
    ctx.drawImage(qr, at.x, at.y);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('Failed to convert image');
    return new Uint8Array(await blob.arrayBuffer());
  },

  async write(png) {
    return `data:image/png;base64,${base64Of(png)}`;
  },
};
