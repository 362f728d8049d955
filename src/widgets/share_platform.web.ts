import { Asset } from 'expo-asset';
import { type SharePlatform } from './share_platform.types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SHARE_LOGO = require('../../assets/fpc/share_logo_ic_launcher.png') as number;

/** A browser has no photo album: the image is offered as a download under its name. */
export const sharePlatform: SharePlatform = {
  async loadShareLogo(): Promise<Uint8Array> {
    const reply = await fetch(Asset.fromModule(SHARE_LOGO).uri);
    if (!reply.ok) throw new Error(`share logo ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  },

  async saveToAlbum(fileUri: string, name: string): Promise<boolean> {
    if (typeof document === 'undefined') return false;
    const a = document.createElement('a');
    a.href = fileUri;
    a.download = `${name}.png`;
    document.body.appendChild(a);
    a.click();
    a.remove();
    return true;
  },
};
