const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

/**
 * Metro configuration
 * https://reactnative.dev/docs/metro
 *
 * @type {import('@react-native/metro-config').MetroConfig}
 */
const config = {};

// A test run bundles into a folder of its own and keeps Metro's cache there too.
if (process.env.VIREKO_METRO_CACHE_DIR) {
  const metroCache = require.resolve('metro-cache', { paths: [path.dirname(require.resolve('metro/package.json'))] });
  const { FileStore } = require(metroCache);
  config.cacheStores = [new FileStore({ root: process.env.VIREKO_METRO_CACHE_DIR })];
}

module.exports = mergeConfig(getDefaultConfig(__dirname), config);
