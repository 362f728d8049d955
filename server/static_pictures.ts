/*
 * Pictures the platform keeps on its static host, drawn by the stand-in (no artwork is copied):
 * the web build it serves takes the stand-in's own origin as its static host.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A PNG of RGB pixels given by `colour(x, y)`. */
export function encodePng(width: number, height: number, colour: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      raw[row + 1 + x * 3] = r;
      raw[row + 2 + x * 3] = g;
      raw[row + 3 + x * 3] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The referral poster's background: a blue sky over a skyline, with a light panel where the QR code goes. */
function shareBackground(): Buffer {
  const width = 375;
  const height = 812;
  const towers = [
    [20, 60, 560],
    [70, 110, 470],
    [120, 150, 600],
    [160, 215, 420],
    [225, 260, 520],
    [270, 330, 450],
    [335, 365, 580],
  ];
  return encodePng(width, height, (x, y) => {
    // Lower right: the QR code's panel.
    if (x >= 258 && x <= 345 && y >= 660 && y <= 747) return [255, 255, 255];
    const tower = towers.find(([from, to, top]) => x >= from && x < to && y >= top);
    if (tower) return y % 24 < 4 ? [150, 190, 235] : [205, 225, 245];
    const t = y / height;
    return [Math.round(30 + 60 * t), Math.round(110 + 80 * t), Math.round(230 - 20 * t)];
  });
}

const PICTURES = new Map<string, () => Buffer>([['/app_imgs/app_share_bg.jpg', shareBackground]]);
const drawn = new Map<string, Buffer>();

/** A static-host picture at this path, drawn on first use. */
export function staticPicture(pathname: string): { contentType: string; bytes: Buffer } | undefined {
  const draw = PICTURES.get(pathname);
  if (!draw) return undefined;
  let bytes = drawn.get(pathname);
  if (!bytes) drawn.set(pathname, (bytes = draw()));
  return { contentType: 'image/png', bytes };
}
