import { expoMediaSourcePlatform as picker, type MediaSourcePlatform, type PickedFile, type PickedVideo } from './sheet_picker_media';

export { type MediaSourcePlatform, type PickedFile, type PickedVideo, type VideoMediaInfo } from './sheet_picker_media';

/*
 * The browser's picker hands out blob: addresses, which the uploader refuses (they cannot be
 * read back as files once revoked). Picked files travel as data: addresses instead, carrying
 * the file name as a parameter so the upload keeps it.
 */

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('文件读取失败'));
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('文件读取失败')));
    reader.readAsDataURL(blob);
  });
}

/** "data:<type>;base64,…" with a name parameter after the type. */
export function withNameParam(dataUrl: string, name: string | null | undefined): string {
  if (!name) return dataUrl;
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const semicolon = head.indexOf(';');
  const param = `;name=${encodeURIComponent(name)}`;
  return semicolon < 0 ? head + param + dataUrl.slice(comma) : head.slice(0, semicolon) + param + dataUrl.slice(semicolon);
}

async function readable<T extends PickedFile>(file: T): Promise<T> {
  if (!file.path.startsWith('blob:')) return file;
  const blob = await (await fetch(file.path)).blob();
  const path = withNameParam(await readAsDataUrl(blob), file.fileName);
  URL.revokeObjectURL(file.path);
  return { ...file, path };
}

function once(target: HTMLVideoElement, event: string, ms: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${event} timed out`)), ms);
    target.addEventListener(event, () => (clearTimeout(timer), resolve()), { once: true });
    target.addEventListener('error', () => (clearTimeout(timer), reject(new Error('视频无法解码'))), { once: true });
  });
}

/** A still of the video's first moments, drawn on a canvas. */
async function frameOf(video: PickedVideo): Promise<PickedFile> {
  const el = document.createElement('video');
  el.muted = true;
  el.preload = 'auto';
  el.src = video.path;
  await once(el, 'loadeddata', 10_000);
  el.currentTime = Math.min(0.1, (el.duration || 0) / 2);
  await once(el, 'seeked', 10_000);
  const canvas = document.createElement('canvas');
  canvas.width = el.videoWidth || 320;
  canvas.height = el.videoHeight || 240;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('canvas unavailable');
  g.drawImage(el, 0, 0, canvas.width, canvas.height);
  const base = (video.fileName ?? 'video').replace(/\.[^.]*$/, '');
  return { path: withNameParam(canvas.toDataURL('image/jpeg', 0.8), `${base}_thumb.jpg`), width: canvas.width, height: canvas.height, mimeType: 'image/jpeg' };
}

/** The browser reports a video's length in seconds; the forms send milliseconds. */
const toMs = (v: PickedVideo): PickedVideo => ({ ...v, duration: typeof v.duration === 'number' ? Math.round(v.duration * 1000) : null });

export const expoMediaSourcePlatform: MediaSourcePlatform = {
  takePhoto: async (q) => {
    const f = await picker.takePhoto(q);
    return f ? readable(f) : null;
  },
  pickImages: async (q) => Promise.all((await picker.pickImages(q)).map(readable)),
  recordVideo: async () => {
    const v = await picker.recordVideo();
    return v ? readable(toMs(v)) : null;
  },
  pickVideo: async () => {
    const v = await picker.pickVideo();
    return v ? readable(toMs(v)) : null;
  },
  thumbnail: frameOf,
  mediaInfo: picker.mediaInfo,
};

import { fetchedSize, type VideoCompressor } from './video_compressor';

/** The browser has no compressor: the picked file is sent as it is. */
export const videoCompressor: VideoCompressor = {
  fileSize: fetchedSize,
  compress: () => Promise.reject(new Error('浏览器不支持视频压缩')),
};
