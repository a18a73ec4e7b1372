import type { ConfigContext, ExpoConfig } from 'expo/config';

// Installation settings come from the environment at build time. The development defaults
// (config/development.json) are only used outside release builds.
const dev = require('./config/development.json') as Record<string, string>;
// What iOS shows when the app asks for a permission, per language (pt-BR is also the base text).
const purposeTexts = require('./config/purposeTexts.json') as Record<string, Record<string, string>>;
const purpose = purposeTexts['pt-BR'];

const release = process.env.KESTRAVINE_RELEASE === '1' || process.env.EAS_BUILD_PROFILE === 'production';

// Read one by one: Expo only inlines environment variables that are named literally.
const env: Record<string, string | undefined> = {
  KESTRAVINE_SERVER_URL: process.env.KESTRAVINE_SERVER_URL,
  KESTRAVINE_SERVER_KEY: process.env.KESTRAVINE_SERVER_KEY,
  KESTRAVINE_COMPANY_NAME: process.env.KESTRAVINE_COMPANY_NAME,
  KESTRAVINE_MAPS_KEY: process.env.KESTRAVINE_MAPS_KEY,
  KESTRAVINE_ERROR_ENDPOINT: process.env.KESTRAVINE_ERROR_ENDPOINT,
  KESTRAVINE_MAP_TILES_URL: process.env.KESTRAVINE_MAP_TILES_URL,
  KESTRAVINE_UPDATES_URL: process.env.KESTRAVINE_UPDATES_URL,
  KESTRAVINE_UPDATES_CERTIFICATE: process.env.KESTRAVINE_UPDATES_CERTIFICATE,
  KESTRAVINE_BUILD_NUMBER: process.env.KESTRAVINE_BUILD_NUMBER,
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

// The pass phrase is in every build, so only TLS keeps a password or a token from whoever is on
// the path: a release build never talks to its server, fetches its code, sends its error reports
// or loads its map tiles over plain HTTP.
function requireHttps(name: string, value: string): string {
  if (release && value && !/^https:\/\//i.test(value)) {
    throw new Error(`${name} must be an https:// address for a release build (it is "${value}")`);
  }
  return value;
}

// Permissions that libraries add by default and the app never uses: no sound is recorded, nothing is
// drawn over other apps, and the album is the system's photo picker, which needs no storage access.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.ACTIVITY_RECOGNITION',
];

function buildNumber(): number | undefined {
  const value = env.KESTRAVINE_BUILD_NUMBER;
  if (value === undefined || value === '') return undefined;
  if (!/^[1-9][0-9]{0,8}$/.test(value)) throw new Error('KESTRAVINE_BUILD_NUMBER must be a whole number from 1 to 999999999');
  return Number(value);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const serverUrl = requireHttps('KESTRAVINE_SERVER_URL', setting('KESTRAVINE_SERVER_URL', 'serverUrl', true));
  const updatesUrl = requireHttps('KESTRAVINE_UPDATES_URL', env.KESTRAVINE_UPDATES_URL ?? '');
  const updatesCertificate = env.KESTRAVINE_UPDATES_CERTIFICATE ?? '';
  if (release && updatesUrl && !updatesCertificate) {
    throw new Error('KESTRAVINE_UPDATES_CERTIFICATE must be set when a release build takes updates from KESTRAVINE_UPDATES_URL');
  }
  const build = buildNumber();
  const serverKey = setting('KESTRAVINE_SERVER_KEY', 'serverKey', true);
  if (serverKey && !/^[0-9a-f]{64}$/.test(serverKey)) {
    throw new Error('KESTRAVINE_SERVER_KEY must be 64 lowercase hexadecimal digits');
  }
  // Android draws the route map with Google's maps, which do not start without the key; iOS draws
  // with the system's maps and needs none. A release build for iOS alone may go without it.
  const mapsKey = setting('KESTRAVINE_MAPS_KEY', 'mapsKey', process.env.EAS_BUILD_PLATFORM !== 'ios');
  return {
    ...config,
    name: 'Kestravine',
    slug: 'kestravine',
    scheme: 'kestravine',
    version: '1.0.0',
    // An update runs only on builds of the same app version; the build numbers come from EAS
    // (eas.json) or, for a build made here, from KESTRAVINE_BUILD_NUMBER.
    runtimeVersion: { policy: 'appVersion' },
    updates: updatesUrl
      ? {
          enabled: true,
          url: updatesUrl,
          checkAutomatically: 'NEVER',
          ...(updatesCertificate
            ? { codeSigningCertificate: updatesCertificate, codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' } }
            : {}),
        }
      : { enabled: false },
    orientation: 'portrait',
    icon: './assets/png/kestravine.png',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'com.kestravine.app',
      supportsTablet: false,
      ...(build ? { buildNumber: String(build) } : {}),
      infoPlist: {
        ...purpose,
        // expo-background-task's step adds "processing" for the periodic task.
        UIBackgroundModes: ['location'],
        CFBundleLocalizations: Object.keys(purposeTexts),
        CFBundleAllowMixedLocalizations: true,
      },
    },
    locales: Object.fromEntries(Object.entries(purposeTexts).map(([lang, texts]) => [lang, { ios: texts }])),
    android: {
      package: 'com.kestravine.app',
      ...(build ? { versionCode: build } : {}),
      allowBackup: false,
      permissions: [
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'USE_BIOMETRIC',
        'USE_FINGERPRINT',
        'CAMERA',
        // The running location service's notice (Android 13 and later ask at run time).
        'POST_NOTIFICATIONS',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/png/kestravine.png' },
    plugins: [
      'expo-font',
      'expo-sqlite',
      // The backup rules are ./plugins/withPrivateBackups.js (which keeps the secure store's own).
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: purpose.NSFaceIDUsageDescription }],
      'expo-localization',
      [
        'expo-location',
        {
          isAndroidBackgroundLocationEnabled: true,
          isAndroidForegroundServiceEnabled: true,
          isIosBackgroundLocationEnabled: true,
          locationWhenInUsePermission: purpose.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: purpose.NSLocationAlwaysAndWhenInUseUsageDescription,
          locationAlwaysPermission: purpose.NSLocationAlwaysUsageDescription,
          motionUsagePermission: purpose.NSMotionUsageDescription,
        },
      ],
      // Before the notifications step: Expo runs the entitlement steps last plugin first.
      './plugins/withoutPushEntitlement.js',
      'expo-notifications',
      'expo-background-task',
      ['expo-local-authentication', { faceIDPermission: purpose.NSFaceIDUsageDescription }],
      [
        'expo-image-picker',
        {
          photosPermission: purpose.NSPhotoLibraryUsageDescription,
          cameraPermission: purpose.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: purpose.NSCameraUsageDescription,
          // Only pictures are taken: no microphone.
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      ['expo-splash-screen', { image: './assets/png/kestravine.png', imageWidth: 200, backgroundColor: '#1F99F8' }],
      // The library's own step: the key goes into the Android manifest only, and iOS keeps the
      // system's maps (Expo's older built-in step would ask CocoaPods for a pod the library no
      // longer ships).
      ['react-native-maps', mapsKey ? { androidGoogleMapsApiKey: mapsKey } : {}],
      './plugins/withPrivateBackups.js',
    ],
    extra: {
      serverUrl,
      release,
      serverKey,
      companyName: setting('KESTRAVINE_COMPANY_NAME', 'companyName', false),
      mapsKey,
      errorEndpoint: requireHttps('KESTRAVINE_ERROR_ENDPOINT', setting('KESTRAVINE_ERROR_ENDPOINT', 'errorEndpoint', false)),
      mapTilesUrl: requireHttps('KESTRAVINE_MAP_TILES_URL', setting('KESTRAVINE_MAP_TILES_URL', 'mapTilesUrl', false)),
    },
  };
};
