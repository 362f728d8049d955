const path = require('node:path');
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');
const { withSplitChunks } = require('./metro/split_chunks');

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
const chunkRequire = path.join(__dirname, 'src', 'config', 'chunk_require.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (platform === 'web' && moduleName === config.transformer.asyncRequireModulePath) {
    return { type: 'sourceFile', filePath: chunkRequire };
  }
  if (moduleName === 'react-native' && platform !== 'web' && context.originModulePath.startsWith(srcDir) && context.originModulePath !== shim) {
    return resolve(context, shim, platform);
  }
  return resolve(context, moduleName, platform);
};

// Web builds: an `import()` fetches its own chunk and the shared files it uses, nothing more
// (metro/split_chunks.js), and the async require waits for all of them (src/config/chunk_require.ts).
const expoSerializer = config.serializer.customSerializer;
if (expoSerializer) config.serializer.customSerializer = withSplitChunks(config, expoSerializer);

module.exports = config;
