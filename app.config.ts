import type { ConfigContext, ExpoConfig } from 'expo/config';

// Installation settings come from the environment at build time. The development defaults
// (config/development.json) are only used outside release builds.
const dev = require('./config/development.json') as Record<string, string>;

const release = process.env.KESTRAVINE_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';

// Read one by one: Expo only inlines environment variables that are named literally.
const env: Record<string, string | undefined> = {
  KESTRAVINE_SERVER_URL: process.env.KESTRAVINE_SERVER_URL,
  KESTRAVINE_SERVER_KEY: process.env.KESTRAVINE_SERVER_KEY,
  KESTRAVINE_COMPANY_NAME: process.env.KESTRAVINE_COMPANY_NAME,
  KESTRAVINE_MAPS_KEY: process.env.KESTRAVINE_MAPS_KEY,
  KESTRAVINE_ERROR_ENDPOINT: process.env.KESTRAVINE_ERROR_ENDPOINT,
  KESTRAVINE_MAP_TILES_URL: process.env.KESTRAVINE_MAP_TILES_URL,
};

function setting(name: string, devKey: string, required: boolean): string {
  const value = env[name];
  if (value !== undefined && value !== '') return value;
  if (release) {
    if (required) throw new Error(`${name} must be set for a release build`);
    return '';
  }
  return dev[devKey] ?? '';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverKey = setting('KESTRAVINE_SERVER_KEY', 'serverKey', true);
  if (serverKey && !/^[0-9a-f]{64}$/.test(serverKey)) {
    throw new Error('KESTRAVINE_SERVER_KEY must be 64 lowercase hexadecimal digits');
  }
  const mapsKey = setting('KESTRAVINE_MAPS_KEY', 'mapsKey', false);
  return {
    ...config,
    name: 'Kestravine',
    slug: 'kestravine',
    scheme: 'kestravine',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/png/kestravine.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'com.kestravine.app',
      supportsTablet: false,
      config: { googleMapsApiKey: mapsKey },
      infoPlist: { UIBackgroundModes: ['location', 'fetch'] },
    },
    android: {
      package: 'com.kestravine.app',
      config: { googleMaps: { apiKey: mapsKey } },
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
        'CAMERA',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/png/kestravine.png' },
    plugins: [
      'expo-font',
      'expo-sqlite',
      'expo-secure-store',
      'expo-localization',
      ['expo-location', { isAndroidBackgroundLocationEnabled: true, isAndroidForegroundServiceEnabled: true }],
      'expo-notifications',
      'expo-local-authentication',
      'expo-image-picker',
      [
        'expo-camera',
        {
          cameraPermission: 'O Kestravine usa a câmera para fotografar a instalação nas ordens de serviço.',
          // Only pictures are taken: no microphone.
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['expo-splash-screen', { image: './assets/png/kestravine.png', imageWidth: 200, backgroundColor: '#1F99F8' }],
    ],
    extra: {
      serverUrl: setting('KESTRAVINE_SERVER_URL', 'serverUrl', true),
      serverKey,
      companyName: setting('KESTRAVINE_COMPANY_NAME', 'companyName', false),
      mapsKey,
      errorEndpoint: setting('KESTRAVINE_ERROR_ENDPOINT', 'errorEndpoint', false),
      mapTilesUrl: setting('KESTRAVINE_MAP_TILES_URL', 'mapTilesUrl', false),
    },
  };
};
