const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);
// sql.js ships its engine as a wasm file that the browser build loads at start.
config.resolver.assetExts.push('wasm');
// The local service, benchmarks and browser tests run in Node and are never bundled. The
// folders are this checkout's own: a checkout that itself sits in a folder of one of these
// names still builds.
const own = (dir) => new RegExp(`^${path.join(__dirname, dir).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\\/].*`);
config.resolver.blockList = ['service', 'bench', 'e2e'].map(own);
// Each checkout keeps its own transform cache: a build of another checkout (or its --clear)
// must never hand this one stale modules.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.expo', 'metro-cache') })];
module.exports = config;
