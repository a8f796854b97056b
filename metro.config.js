// Learn more https://docs.expo.io/guides/customizing-metro
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// expo-sqlite's synchronous web API needs a cross-origin isolated page.
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  middleware(req, res, next);
};

// react-native-element-dropdown takes `debounce` from the root of lodash (its other lodash imports
// are per-function already), and Metro bundles a module with all its exports, so that one import
// would ship the whole of lodash. Send it to a module that holds debounce alone. Only the
// drop-down's import is redirected; jest resolves modules its own way and keeps the full lodash.
const LODASH_DEBOUNCE_ONLY = path.join(__dirname, 'metro', 'lodashDebounce.js');
const FROM_DROPDOWN = /[\\/]node_modules[\\/]react-native-element-dropdown[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'lodash' && FROM_DROPDOWN.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: LODASH_DEBOUNCE_ONLY };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The app config (with the deployment settings) is baked into the bundle through Metro's
// transform cache, which does not notice when the settings change. Builds that get new settings
// each time (tools/webDemo.ts) name a fresh cache folder of their own here, which also leaves the
// shared cache of other builds alone.
if (process.env.VELKARO_METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELKARO_METRO_CACHE_DIR })];
}

module.exports = config;
