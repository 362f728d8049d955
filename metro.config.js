const path = require('node:path');
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web binding (the IM store) loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// EXPO_PUBLIC_* values are inlined into the transformed code, which Metro caches between builds:
// the cache key covers them, so no build carries a value (or a secret) of an earlier one.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:env-${createHash('sha256').update(publicEnv).digest('hex')}`;

// App code gets text with a fixed scale of 1.0 (src/config/fixed_text_scale.tsx). The browser
// ignores font scaling of its own accord, and there the shim's `export *` would pull every
// component of react-native-web into the start-up bundle: web builds import react-native as is.
const srcDir = path.join(__dirname, 'src') + path.sep;
const shim = path.join(__dirname, 'src', 'config', 'fixed_text_scale.tsx');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'react-native' && platform !== 'web' && context.originModulePath.startsWith(srcDir) && context.originModulePath !== shim) {
    return resolve(context, shim, platform);
  }
  return resolve(context, moduleName, platform);
};

// The web export moves every module that two lazily loaded pages share into one "__common" chunk
// and loads it with the start-up bundle, so shared page code (long lists, pickers, forms) would
// slow every start. Instead the chunk is left out of the page and loaded together with the first
// page that needs it: a tiny script, named by the hash of what it says, tells the page loader
// (src/config/lazy_common_chunk.web.ts) where the chunk is.
const COMMON_CHUNK = /(^|\/)__common-[^/]*\.js$/;
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) {
  const lazyCommon = async (...args) => {
    const out = await expoSerializer(...args);
    const asText = typeof out === 'string';
    let bundle;
    try {
      bundle = asText ? JSON.parse(out) : out;
    } catch {
      return out;
    }
    const artifacts = bundle && Array.isArray(bundle.artifacts) ? bundle.artifacts : null;
    const common = artifacts && artifacts.find((a) => a.type === 'js' && COMMON_CHUNK.test(a.filename) && !a.metadata.isAsync);
    if (!common || !artifacts.some((a) => a.type === 'js' && a.metadata.isAsync)) return out;
    const source = `globalThis.__qiroCommonChunk=${JSON.stringify('/' + common.filename)};`;
    const hash = createHash('md5').update(source).digest('hex');
    const marker = {
      filename: common.filename.replace(/__common-[^/]*\.js$/, `__lazy-common-${hash}.js`),
      originFilename: 'lazy-common.js',
      type: 'js',
      metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} },
      source,
    };
    common.metadata.isAsync = true;
    for (const a of artifacts) {
      if (a.type !== 'js' || !Array.isArray(a.metadata.requires) || !a.metadata.requires.includes(common.filename)) continue;
      a.metadata.requires = a.metadata.requires.map((r) => (r === common.filename ? marker.filename : r));
    }
    artifacts.push(marker);
    return asText ? JSON.stringify(bundle) : bundle;
  };
  config.serializer.customSerializer = Object.assign(lazyCommon, expoSerializer);
}

module.exports = config;
