import * as ImagePicker from 'expo-image-picker';

/** One picked file as the image picker delivers it. */
export interface PickedFile {
  /** Local address of the file (file:// or content://). */
  path: string;
  width?: number;
  height?: number;
  fileName?: string | null;
  fileSize?: number;
  mimeType?: string;
}

/** What the video platform reports for a video; the posting screens send `duration` (ms) along. */
export interface VideoMediaInfo {
  path: string;
  duration: number | null;
  width?: number;
  height?: number;
  filesize?: number;
}

export interface PickedVideo extends PickedFile {
  duration: number | null;
}

/** The device's camera and gallery, and the thumbnail and media information of a video. */
export interface MediaSourcePlatform {
  takePhoto(quality: number): Promise<PickedFile | null>;
  pickImages(quality: number): Promise<PickedFile[]>;
  recordVideo(): Promise<PickedVideo | null>;
  pickVideo(): Promise<PickedVideo | null>;
  thumbnail(video: PickedVideo): Promise<PickedFile>;
  mediaInfo(video: PickedVideo): Promise<VideoMediaInfo>;
}

function toFile(a: ImagePicker.ImagePickerAsset): PickedFile {
  return { path: a.uri, width: a.width, height: a.height, fileName: a.fileName, fileSize: a.fileSize, mimeType: a.mimeType };
}

function toVideo(a: ImagePicker.ImagePickerAsset): PickedVideo {
  return { ...toFile(a), duration: typeof a.duration === 'number' ? a.duration : null };
}

const assets = (r: ImagePicker.ImagePickerResult): ImagePicker.ImagePickerAsset[] => (r.canceled ? [] : (r.assets ?? []));

/** Quality is given on the 0 to 100 scale of the callers; the picker takes 0 to 1. */
export const expoMediaSourcePlatform: MediaSourcePlatform = {
  async takePhoto(quality) {
    const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: quality / 100, cameraType: ImagePicker.CameraType.back });
    const a = assets(r)[0];
    return a ? toFile(a) : null;
  },
  async pickImages(quality) {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: quality / 100, allowsMultipleSelection: true });
    return assets(r).map(toFile);
  },
  async recordVideo() {
    const r = await ImagePicker.launchCameraAsync({ mediaTypes: ['videos'], cameraType: ImagePicker.CameraType.back, videoMaxDuration: 0 });
    const a = assets(r)[0];
    return a ? toVideo(a) : null;
  },
  async pickVideo() {
    const r = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    const a = assets(r)[0];
    return a ? toVideo(a) : null;
  },
  // No frame grabber is installed: the picture widget over the video's own address shows its
  // first frame on the device. A grabber can replace this without touching the sheets.
  async thumbnail(video) {
    if (!video.path) throw new Error('video without a path');
    return { path: video.path, width: video.width, height: video.height, mimeType: video.mimeType };
  },
  async mediaInfo(video) {
    return { path: video.path, duration: video.duration, width: video.width, height: video.height, filesize: video.fileSize };
  },
};
