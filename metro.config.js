const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a wasm file that the browser build loads at start.
config.resolver.assetExts.push('wasm');
// The local service, benchmarks and browser tests run in Node and are never bundled.
config.resolver.blockList = [/\/service\/.*/, /\/bench\/.*/, /\/e2e\/.*/];
module.exports = config;
