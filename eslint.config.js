const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Globals that Node or browsers have and a phone's engine lacks (jest/phoneGlobals.ts hides the same
// from app code under test). `window` and `navigator` exist on the phone, but only as React Native's
// stand-ins: nothing of the browser's is on them.
const PHONE_ABSENT_GLOBALS = [
  'window',
  'document',
  'navigator',
  'location',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'crypto',
  'Buffer',
  'WebAssembly',
  'MessageChannel',
  'BroadcastChannel',
  'CompressionStream',
  'DecompressionStream',
  'SharedArrayBuffer',
  'HTMLElement',
  'HTMLCanvasElement',
  'Image',
  'Worker',
];

// Views and helpers that only the browser's implementations load (see each file's heading).
const WEB_ONLY = [
  'src/platform/barcodeScanner/barcodeScannerWeb.tsx',
  'src/platform/camera/cameraStream.tsx',
  'src/platform/camera/cameraWeb.tsx',
  'src/platform/indexedDb.ts',
  'src/platform/map/mapLeaflet.tsx',
  'src/platform/signaturePad/signaturePadWeb.tsx',
  'src/platform/crypto/cryptoWebCrypto.ts',
];

// The package's index brings the glyph maps of every icon set into the bundle, and the two
// Material sets bring maps of thousands of glyphs for the few the app draws.
const ICON_PATHS = [
  { name: '@expo/vector-icons', message: "Import the one icon set: '@expo/vector-icons/Feather'." },
  {
    name: '@expo/vector-icons/MaterialCommunityIcons',
    message: 'Its map of 7,000 glyphs weighs 185 KB: add the glyph to src/ui/glyphs.ts.',
  },
  { name: '@expo/vector-icons/MaterialIcons', message: 'Its glyph map weighs 45 KB: add the glyph to src/ui/glyphs.ts.' },
];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'build/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'server/data/*', '.stryker-tmp/*', 'reports/*'] },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { 'no-restricted-imports': ['error', { paths: ICON_PATHS }] },
  },
  // Imports run downward: an adapter draws with the sizes it is given, and tracking sits below the
  // features.
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ICON_PATHS, patterns: [{ group: ['**/ui/*', '**/ui'], message: 'The platform layer imports nothing of ui/.' }] },
      ],
    },
  },
  {
    files: ['src/tracking/**/*.ts', 'src/tracking/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: ICON_PATHS, patterns: [{ group: ['**/menu/*', '**/menu'], message: 'Tracking imports nothing of the menu.' }] },
      ],
    },
  },
  {
    // What can reach the phone bundle runs on Hermes with React Native's and Expo's globals only:
    // no DOM, no browser storage, no Web Crypto, no Node. The browser's own files (*.web.ts(x) and
    // the views they alone load) and the tests are exempt.
    files: ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.web.ts',
      'src/**/*.web.tsx',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*.fake.ts',
      'src/**/*.fake.tsx',
      'src/**/fake.ts',
      'src/**/fake.tsx',
      'src/**/testing/**',
      ...WEB_ONLY,
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PHONE_ABSENT_GLOBALS.map((name) => ({
          name,
          message: `The phone has no global ${name}: use a platform module (src/platform/).`,
        })),
      ],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'global', 'window', 'self'].flatMap((object) =>
          PHONE_ABSENT_GLOBALS.map((property) => ({
            object,
            property,
            message: `The phone has no global ${property}: use a platform module (src/platform/).`,
          })),
        ),
      ],
    },
  },
  {
    files: [
      '*.js',
      'server/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      'scripts/**/*.mjs',
      'scripts/**/*.cjs',
      'scripts/**/*.ts',
      'jest/**/*.ts',
    ],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
]);
