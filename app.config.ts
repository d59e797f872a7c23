import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';
import { androidVersionCode } from './plugins/versionCode';

/**
 * The push project's file is the deployer's (path in GOOGLE_SERVICES_JSON, else
 * ./google-services.json). Without one the build takes the placeholder project, which has no
 * real keys: the app builds and runs, it just receives no push messages.
 */
function googleServicesFile(): string {
  const named = process.env.GOOGLE_SERVICES_JSON;
  if (named) {
    // A named file that is missing is a deployer's slip, not a wish for a build without push.
    if (!existsSync(named)) throw new Error(`GOOGLE_SERVICES_JSON names ${named}, which does not exist.`);
    return named;
  }
  return existsSync('./google-services.json') ? './google-services.json' : './google-services.example.json';
}

const version = '1.0.0';

const cameraUse = 'KORVAApp uses the camera to read identity cards and to take your profile picture.';
const photosUse = 'KORVAApp reads identity cards and profile pictures from the photos you choose.';

// Build settings only: everything here is fixed at build time (EXPO_PUBLIC_* are inlined by Metro).
const config: ExpoConfig = {
  name: 'KORVAApp',
  slug: 'korvaapp',
  version,
  orientation: 'portrait',
  icon: './assets/Logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'korvaapp',
  android: {
    package: 'edu.korva.app',
    // Rises with every release: from ANDROID_VERSION_CODE, else from the version.
    versionCode: androidVersionCode(version),
    allowBackup: false,
    googleServicesFile: googleServicesFile(),
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
    // Nothing records sound or draws over other apps; the template and the libraries would ask.
    blockedPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/Logo.png' },
  plugins: [
    '@react-native-firebase/app',
    // The icon and its colour are drawn and named by plugins/withPassNotifications.js.
    ['@react-native-firebase/messaging', { android: { notificationIcon: '@drawable/notification_icon', notificationColor: '#2E3A8C' } }],
    'expo-secure-store',
    'expo-font',
    ['expo-camera', { cameraPermission: cameraUse, microphonePermission: false, recordAudioAndroid: false }],
    ['expo-image-picker', { cameraPermission: cameraUse, photosPermission: photosUse, microphonePermission: false }],
    'expo-document-picker',
    // Android 12+: nothing goes to cloud backup or device transfer (allowBackup covers older systems).
    './plugins/withNoDataExtraction',
    './plugins/withLegacyStorage',
    './plugins/withReleaseSigning',
    './plugins/withPassNotifications',
    './plugins/withNetworkSecurity',
    [
      'expo-build-properties',
      {
        android: {
          // Release builds never talk in the clear; development builds only to the hosts
          // plugins/withNetworkSecurity.js names.
          usesCleartextTraffic: false,
        },
      },
    ],
  ],
};

export default config;
