import type { ExpoConfig } from 'expo/config';

// The four addresses come from EXPO_PUBLIC_* variables when the app is built; the config
// carries them too, so a native build made from it has them (src/config/settings.ts).
const config: ExpoConfig = {
  name: 'tamarelapp',
  slug: 'tamarel',
  scheme: 'tamarel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  android: {
    package: 'com.tamarel.app',
    permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  },
  ios: { bundleIdentifier: 'com.tamarel.app' },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Tamarel',
    lang: 'fr',
    themeColor: '#2da231',
    favicon: './src/assets/logo.png',
  },
  // The one configuration file: every config plugin the native builds need is listed here.
  plugins: [
    'expo-secure-store',
    'expo-location',
    'expo-image-picker',
    'expo-notifications',
    'expo-sharing',
    'expo-status-bar',
    'expo-font',
  ],
  extra: {
    serverUrl: process.env.EXPO_PUBLIC_SERVER_URL ?? '',
    devServerUrl: process.env.EXPO_PUBLIC_DEV_SERVER_URL ?? '',
    doorRelayUrl: process.env.EXPO_PUBLIC_DOOR_RELAY_URL ?? '',
    mapSearchUrl: process.env.EXPO_PUBLIC_MAP_SEARCH_URL ?? '',
  },
};

export default config;
