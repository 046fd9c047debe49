import type { ExpoConfig } from 'expo/config';

// The four build-time settings are read by the app itself from EXPO_PUBLIC_* variables
// (src/config.ts); this file only describes the native and web shells.
const config: ExpoConfig = {
  name: 'Morvik Trade',
  slug: 'morvik-trade',
  version: '3.5.1',
  orientation: 'portrait',
  // Square and opaque, drawn from the logo by scripts/make_app_icon.ts.
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0F2027',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'trade.morvik.app',
  },
  android: {
    package: 'trade.morvik.app',
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive_foreground.png',
      backgroundColor: '#08131E',
    },
  },
  web: {
    favicon: './assets/images/logo.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/images/logo_1024.png', imageWidth: 160, backgroundColor: '#08131E' },
    ],
    'expo-secure-store',
    'expo-font',
    [
      'expo-camera',
      {
        cameraPermission: 'Morvik Trade uses the camera to scan the QR code of a wallet address.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Morvik Trade can unlock with Face ID when you turn on the app lock.' },
    ],
  ],
  experiments: { reactCompiler: true },
};

export default config;
