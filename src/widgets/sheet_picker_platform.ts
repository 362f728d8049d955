// The device's media sources; the web build has its own variant beside this file.
export { expoMediaSourcePlatform, type MediaSourcePlatform, type PickedFile, type PickedVideo, type VideoMediaInfo } from './sheet_picker_media';

import { fetchedSize, type VideoCompressor } from './video_compressor';

/*
 * The native compressor (react-native-compressor with its nitro modules) and the frame grabber
 * need a development build; until one supplies them here, videos are sent as picked.
 */
export const videoCompressor: VideoCompressor = {
  fileSize: fetchedSize,
  compress: () => Promise.reject(new Error('视频压缩在此版本不可用')),
};
