import { Asset } from 'expo-asset';
import { DioInstance } from '../services/dio_instance';
import { Log } from './log_util';
import { uploadFileReader } from './upload_file';

export const UPLOAD_FILE_API = '/tarvex-system-web/sys/upload/uploadFile';
export const UPLOAD_TEMP_FILE_API = '/tarvex-system-web/sys/upload/uploadTempFile';

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4v: 'video/x-m4v',
  mov: 'video/quicktime',
  '3gp': 'video/3gpp',
  avi: 'video/x-msvideo',
  mkv: 'video/x-matroska',
  webm: 'video/webm',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  zip: 'application/zip',
};

/** Content type of a file name by its extension; application/octet-stream when unknown. */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The file name sent along: the last path segment, or the name parameter of a data: address. */
export function uploadFileName(path: string): string {
  if (path.startsWith('data:')) {
    const head = path.slice(0, Math.max(0, path.indexOf(',')));
    const named = /;name=([^;,]+)/.exec(head)?.[1];
    if (named) {
      try {
        return decodeURIComponent(named);
      } catch {
        // fall through to a name from the type
      }
    }
    const ext = Object.entries(MIME_TYPES).find(([, type]) => head.startsWith(`data:${type}`))?.[0] ?? 'bin';
    return `file.${ext}`;
  }
  return path.split(/[/?#]/).filter(Boolean).pop() ?? 'file';
}

/** The usual file extension of a content type, when it is one of the known ones. */
export function extensionOf(type: string): string | undefined {
  const t = type.split(';')[0].trim().toLowerCase();
  if (t === 'image/jpeg') return 'jpg';
  return Object.entries(MIME_TYPES).find(([, v]) => v === t)?.[0];
}

export interface UploadOptions {
  /** Endpoint; the referral poster uses the temporary-file one. */
  api?: string;
  /** Sent as "X-Business-Type"; video uploads pass "video". */
  businessType?: string;
  /** The file name the part carries; the file's own name when absent (the card form sends "head.png"). */
  fileName?: string;
}

/** Uploads one local file as the multipart field "file" and yields the address the platform serves it under. */
export class UploadUtil {
  /**
   * Never fails: any failure is logged and yields undefined. The client announces nothing for it
   * (no server reason, no network notice): each caller words its own failure, once.
   */
  static async uploadImage(path: string, { api = UPLOAD_FILE_API, businessType, fileName }: UploadOptions = {}): Promise<string | undefined> {
    try {
      let name = fileName ?? uploadFileName(path);
      const part = await uploadFileReader.read(path, name, mimeTypeOf(name));
      // A browser's picked file has an object address without a file name: name it by its type.
      if (part instanceof Blob && mimeTypeOf(name) === 'application/octet-stream' && part.type !== '') {
        const ext = extensionOf(part.type);
        if (ext !== undefined) name = `${name}.${ext}`;
      }
      const form = new FormData();
      if (part instanceof Blob) form.append('file', part, name);
      else form.append('file', part as unknown as Blob);
      const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data' };
      if (businessType !== undefined) headers['X-Business-Type'] = businessType;
      const reply = await DioInstance.instance.post<unknown>(api, { data: form, quietToast: true, options: { headers } });
      if (typeof reply.data !== 'string') throw new Error(`上传结果不是地址: ${JSON.stringify(reply.data)}`);
      return reply.data;
    } catch (e) {
      Log.e('上传失败：', e);
      return undefined;
    }
  }

  /** The bytes of one of the app's own pictures (a bundled asset module). */
  static async uploadAsset(assetModule: number, options: UploadOptions = {}): Promise<string | undefined> {
    let uri: string;
    try {
      const asset = Asset.fromModule(assetModule);
      await asset.downloadAsync();
      uri = asset.localUri ?? asset.uri;
    } catch (e) {
      Log.e('上传失败：', e);
      return undefined;
    }
    return UploadUtil.uploadImage(uri, options);
  }

  /** A video file, marked for the platform's video storage. */
  static uploadVideo(path: string): Promise<string | undefined> {
    return UploadUtil.uploadImage(path, { businessType: 'video' });
  }
}
