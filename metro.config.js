// The web build of the SQLite engine ships a .wasm file that Metro must treat as an asset.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Development-server sources, tests and benchmarks never belong in the app bundle.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map(
  (dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'),
);

// One copy of each library. react-hook-form ships an ES build (what the app's imports get) and a
// CommonJS build (what @hookform/resolvers requires): both would be bundled. safe-buffer and
// string_decoder require the npm `buffer` where react-native-quick-crypto brings its own Buffer
// (@craftzdog/react-native-buffer, a fork with the same interface). hoist-non-react-statics keeps a
// react-is 16 of its own beside the app's react-is 19, whose symbols React 19 uses.
const fromRoot = (name, file) => path.join(path.dirname(require.resolve(`${name}/package.json`, { paths: [__dirname] })), file);
const ONE_COPY = {
  'react-hook-form': () => fromRoot('react-hook-form', 'dist/index.esm.mjs'),
  'react-is': () => require.resolve('react-is', { paths: [__dirname] }),
};
const PHONE_ONE_COPY = {
  buffer: '@craftzdog/react-native-buffer',
  'buffer/': '@craftzdog/react-native-buffer',
};
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (ONE_COPY[moduleName]) return { type: 'sourceFile', filePath: ONE_COPY[moduleName]() };
  if (platform !== 'web' && PHONE_ONE_COPY[moduleName]) return resolve(context, PHONE_ONE_COPY[moduleName], platform);
  return resolve(context, moduleName, platform);
};

// The installation settings reach the bundle through the app config, which Metro's transform cache
// does not know about: without this, a build with other settings could reuse the code transformed
// for the previous ones (the cache is machine-wide). A fingerprint of the settings, never the
// values themselves, so the pass phrase is not written down in the cache folder.
const SETTINGS = [
  'KESTRAVINE_SERVER_URL',
  'KESTRAVINE_SERVER_KEY',
  'KESTRAVINE_COMPANY_NAME',
  'KESTRAVINE_MAPS_KEY',
  'KESTRAVINE_ERROR_ENDPOINT',
  'KESTRAVINE_MAP_TILES_URL',
  'KESTRAVINE_RELEASE',
  'KESTRAVINE_UPDATES_URL',
  'KESTRAVINE_UPDATES_CERTIFICATE',
  'KESTRAVINE_BUILD_NUMBER',
  'EAS_BUILD_PROFILE',
];
function settingsFingerprint() {
  const hash = crypto.createHash('sha256');
  for (const name of SETTINGS) hash.update(`${name}=${process.env[name] ?? ''}\n`);
  for (const file of ['app.config.ts', path.join('config', 'development.json'), path.join('config', 'purposeTexts.json')]) {
    hash.update(fs.readFileSync(path.join(__dirname, file)));
  }
  return hash.digest('hex').slice(0, 16);
}
config.cacheVersion = `${config.cacheVersion ?? ''}:settings-${settingsFingerprint()}`;

module.exports = config;
