const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web binding (the IM store) loads its SQLite build as a wasm asset.
config.resolver.assetExts.push('wasm');

// App code gets text with a fixed scale of 1.0 (src/config/fixed_text_scale.tsx).
const srcDir = path.join(__dirname, 'src') + path.sep;
const shim = path.join(__dirname, 'src', 'config', 'fixed_text_scale.tsx');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === 'react-native' && context.originModulePath.startsWith(srcDir) && context.originModulePath !== shim) {
    return resolve(context, shim, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
