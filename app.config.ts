import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

// The push project's file is the deployer's; builds without it simply have no Firebase config.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';

// Build settings only: everything here is fixed at build time (EXPO_PUBLIC_* are inlined by Metro).
const config: ExpoConfig = {
  name: 'KORVAApp',
  slug: 'korvaapp',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/Logo.png',
  userInterfaceStyle: 'automatic',
  scheme: 'korvaapp',
  android: {
    package: 'edu.korva.app',
    allowBackup: false,
    ...(existsSync(googleServicesFile) ? { googleServicesFile } : {}),
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/Logo.png' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    'expo-secure-store',
    'expo-font',
    [
      'expo-build-properties',
      {
        android: {
          // Release builds never talk in the clear; loopback only during development.
          usesCleartextTraffic: false,
        },
      },
    ],
  ],
};

export default config;
