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

/** A PNG of RGB pixels, three bytes each, row after row. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with its filter type, 0: none.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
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
  // Towers as [left, right, top]; the QR code lands on the panel (the poster's lower right).
  const towers = [
    [20, 60, 560],
    [70, 110, 470],
    [120, 150, 600],
    [160, 215, 420],
    [225, 260, 520],
    [270, 330, 450],
    [335, 365, 580],
  ];
  const towerTop = new Int32Array(width).fill(height);
  for (const [left, right, top] of towers) towerTop.fill(top, left, right);
  const rgb = new Uint8Array(width * height * 3);
  const put = (i: number, r: number, g: number, b: number): void => {
    rgb[i] = r;
    rgb[i + 1] = g;
    rgb[i + 2] = b;
  };
  for (let y = 0; y < height; y++) {
    const t = y / height;
    const sky = [Math.round(30 + 60 * t), Math.round(110 + 80 * t), Math.round(230 - 20 * t)];
    const floor = y % 24 < 4;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      if (x >= 258 && x <= 345 && y >= 660 && y <= 747) put(i, 255, 255, 255);
      else if (y >= towerTop[x]) put(i, floor ? 150 : 205, floor ? 190 : 225, floor ? 235 : 245);
      else put(i, sky[0], sky[1], sky[2]);
    }
  }
  return encodePng(width, height, rgb);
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
