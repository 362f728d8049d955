/*
 * Reads the bundled logo's bytes and puts captured images into the photo library, both through
 * Expo modules; the two methods share no state.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import * as MediaLibrary from 'expo-media-library/legacy';
import { type SharePlatform } from './share_platform.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SHARE_LOGO = require('../../assets/fpc/share_logo_ic_launcher.png') as number;

export const sharePlatform: SharePlatform = {
  async loadShareLogo(): Promise<Uint8Array> {
    // `File` reads from the device, so the asset needs a local copy first.
    const asset = await Asset.fromModule(SHARE_LOGO).downloadAsync();
    if (!asset.localUri) throw new Error('share logo not available');
    return new Uint8Array(await new File(asset.localUri).arrayBuffer());
  },

  // A refused permission gives false, while a failing save rejects, so callers have both to
  // handle. The `true` asks for write-only access.
  async saveToAlbum(fileUri: string): Promise<boolean> {
    // The capture already carries the name in its file name.
    const permission = await MediaLibrary.requestPermissionsAsync(true);
    if (!permission.granted) return false;
    await MediaLibrary.saveToLibraryAsync(fileUri);
    return true;
  },
};
