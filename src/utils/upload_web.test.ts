/** @jest-environment node */
import { type StandIn } from '../../server/standin';
import { register as registerShell, uploadsOf } from '../../server/routes/shell';
import { startStandIn } from '../../server/test_support';
import { UploadUtil } from './upload_util';

// The browser build's reader: a picked file is a blob: address fetched into memory.
jest.mock('./upload_file', () => jest.requireActual('./upload_file.web'));

let standIn: StandIn;
let close: () => Promise<void>;
beforeAll(async () => {
  ({ standIn, close } = await startStandIn([registerShell], { userId: 1001, quietLog: true }));
});
afterAll(() => close());
afterEach(() => jest.restoreAllMocks());

describe('uploads of a picked file in the web build', () => {
  it.each([
    ['a picture', 'image/png', 'png'],
    ['a video', 'video/mp4', 'mp4'],
  ])('%s at a blob: address uploads with its own type and bytes, named by its type', async (_label, type, ext) => {
    // 31 shares no factor with 256, so the first 256 entries take every byte value once and the
    // last 44 repeat the start. Bytes that are not valid UTF-8 are among them, so a detour through
    // text would change the content and fail the comparison.
    const bytes = new Uint8Array(Array.from({ length: 300 }, (_, i) => (i * 31) % 256));
    const realFetch = global.fetch;
    // Answers just the blob: address; other requests go on through the fetch kept before the spy,
    // since global.fetch here would call this mock again.
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).startsWith('blob:')) return new Response(new Blob([bytes], { type }));
      return realFetch(input, init);
    });
    const url = await UploadUtil.uploadImage('blob:http://127.0.0.1:8787/5b7a0c2e-1d3f-4e8a-9c6b-2f1e0d9a8b7c');
    const part = uploadsOf(standIn).at(-1)!.parts[0];
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\//);
    // The last path segment has no dot, so its type is unknown, and the Blob's image/png adds
    // ".png".
    expect(part).toMatchObject({ name: 'file', filename: `5b7a0c2e-1d3f-4e8a-9c6b-2f1e0d9a8b7c.${ext}`, contentType: type });
    expect(part.bytes.equals(Buffer.from(bytes))).toBe(true);
  });
});
