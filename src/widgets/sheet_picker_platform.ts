// The device's media sources; the web build has its own variant beside this file.
export { expoMediaSourcePlatform, type MediaSourcePlatform, type PickedFile, type PickedVideo, type VideoMediaInfo } from './sheet_picker_media';
