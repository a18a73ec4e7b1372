// The web build of the SQLite engine ships a .wasm file that Metro must treat as an asset.
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm', 'woff2');

// Development-server sources, tests and benchmarks never belong in the app bundle.
const escape = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench'].map((dir) => new RegExp('^' + escape(path.join(__dirname, dir) + path.sep) + '.*'));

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

// Files made for the browser build from the installed packages, before Metro looks at the project
// (it bundles only files it found then), in build/ (not a dot folder: some web hosts refuse paths
// through one). Kept out of git; made again when their source changes.
const WEB_ASSETS = path.join(__dirname, 'build', 'web-assets');
const digest = (file) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex').slice(0, 16);

// The browser gets the app's fonts as WOFF2, converted from the packages' TrueType files (both web
// loaders, ours and expo-font's, name no format, so the browser reads either); the phone keeps the
// TTF. The fonts' licences (OFL for Urbanist, the icon sets' own) allow the conversion, and the
// converted files keep the fonts' name tables with their copyright and licence.
const ICON_FONTS = 'build/vendor/react-native-vector-icons/Fonts';
const WEB_FONTS = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold'].map((face) =>
    fromRoot('@expo-google-fonts/urbanist', `${face}/Urbanist_${face}.ttf`),
  ),
  ...['Feather', 'Entypo', 'Ionicons', 'MaterialIcons', 'MaterialCommunityIcons'].map((set) =>
    fromRoot('@expo/vector-icons', `${ICON_FONTS}/${set}.ttf`),
  ),
];
const woff2Of = new Map(WEB_FONTS.map((ttf) => [ttf, path.join(WEB_ASSETS, digest(ttf), `${path.basename(ttf, '.ttf')}.woff2`)]));
const missingFonts = [...woff2Of].filter(([, woff2]) => !fs.existsSync(woff2));
if (missingFonts.length)
  execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'woff2.mjs'), JSON.stringify(missingFonts)], { stdio: 'inherit' });

// Leaflet's stylesheet comes with the map's code, which is fetched when a map first shows: imported
// as a stylesheet, Expo's web build would link it from index.html, where it blocks the first draw.
// `leaflet/dist/leaflet.css?text` is its text as a string, which the map's module puts in a <style>.
const LEAFLET_CSS = fromRoot('leaflet', 'dist/leaflet.css');
const leafletCssText = path.join(WEB_ASSETS, digest(LEAFLET_CSS), 'leaflet.css.js');
if (!fs.existsSync(leafletCssText)) {
  fs.mkdirSync(path.dirname(leafletCssText), { recursive: true });
  fs.writeFileSync(`${leafletCssText}.${process.pid}.tmp`, `module.exports = ${JSON.stringify(fs.readFileSync(LEAFLET_CSS, 'utf8'))};\n`);
  fs.renameSync(`${leafletCssText}.${process.pid}.tmp`, leafletCssText);
}
const WEB_ONLY = { 'leaflet/dist/leaflet.css?text': leafletCssText };

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (ONE_COPY[moduleName]) return { type: 'sourceFile', filePath: ONE_COPY[moduleName]() };
  if (platform !== 'web' && PHONE_ONE_COPY[moduleName]) return resolve(context, PHONE_ONE_COPY[moduleName], platform);
  if (platform === 'web' && WEB_ONLY[moduleName]) return { type: 'sourceFile', filePath: WEB_ONLY[moduleName] };
  const resolved = resolve(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles' && woff2Of.has(resolved.filePaths[0])) {
    return { type: 'assetFiles', filePaths: [woff2Of.get(resolved.filePaths[0])] };
  }
  return resolved;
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
