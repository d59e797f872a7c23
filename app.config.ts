import type { ExpoConfig } from 'expo/config';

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
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON ?? './google-services.json',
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
