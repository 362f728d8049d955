/*
 * Turns the stored path of a built-in avatar into a bundled picture or a file address. One
 * function matches the path and looks up the module; the other calls it first, then has the asset
 * downloaded and returns where it lies. A path that isn't built in gives undefined from both.
 */
import { Asset } from 'expo-asset';

// The eight built-in avatars, by number.
const MODULES: Readonly<Record<number, number>> = {
  /* eslint-disable @typescript-eslint/no-require-imports */
  1: require('../../../../assets/user/default/1.png') as number,
  2: require('../../../../assets/user/default/2.png') as number,
  3: require('../../../../assets/user/default/3.png') as number,
  4: require('../../../../assets/user/default/4.png') as number,
  5: require('../../../../assets/user/default/5.png') as number,
  6: require('../../../../assets/user/default/6.png') as number,
  7: require('../../../../assets/user/default/7.png') as number,
  8: require('../../../../assets/user/default/8.png') as number,
  /* eslint-enable @typescript-eslint/no-require-imports */
};

export function defaultAvatarModule(path: string): number | undefined {
  // The anchored pattern admits one digit from 1 to 8, so each match has an entry:
  // "assets/user/default/3.png" gives module 3, "9.png" gives undefined.
  const m = /^assets\/user\/default\/([1-8])\.png$/.exec(path);
  return m ? MODULES[Number(m[1])] : undefined;
}

/** A readable address of a built-in avatar, for the upload. */
export async function defaultAvatarFile(path: string): Promise<string | undefined> {
  const mod = defaultAvatarModule(path);
  if (mod === undefined) return undefined;
  const asset = await Asset.fromModule(mod).downloadAsync();
  // localUri can be null, so uri stands in for it.
  return asset.localUri ?? asset.uri;
}
