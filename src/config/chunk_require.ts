/*
 * The async require of the web build (metro.config.js puts it in place of Expo's): every
 * `import()` goes through here. Device builds keep Expo's own.
 */
import { createAsyncRequire } from './chunk_loading';

type MetroRequire = { importAll<T>(moduleID: number, moduleName?: string): T };
type LoaderScope = Record<string, ((bundlePath: string) => Promise<void>) | undefined>;

declare const module: { exports: unknown };
declare const __METRO_GLOBAL_PREFIX__: string | undefined;

const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';

module.exports = createAsyncRequire(
  <T,>(moduleID: number, moduleName?: string) => (require as unknown as MetroRequire).importAll<T>(moduleID, moduleName),
  () => (globalThis as unknown as LoaderScope)[`${prefix}__loadBundleAsync`],
  process.env.EXPO_OS === 'web',
);
