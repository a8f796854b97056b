// Learn more https://docs.expo.io/guides/customizing-metro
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

// The app config (with the deployment settings) is baked into the bundle through Metro's
// transform cache, which does not notice when the settings change. Builds that get new settings
// each time (tools/webDemo.ts) name a fresh cache folder of their own here, which also leaves the
// shared cache of other builds alone.
if (process.env.VELKARO_METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.VELKARO_METRO_CACHE_DIR })];
}

module.exports = config;
