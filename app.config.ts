import type { ExpoConfig } from 'expo/config';

// The four addresses come from EXPO_PUBLIC_* variables, written into the bundle when it is
// built (src/config/settings.ts).
const config: ExpoConfig = {
  name: 'tamarelapp',
  slug: 'tamarel',
  scheme: 'tamarel',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './src/assets/logo.png',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  android: { package: 'com.tamarel.app', permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'] },
  ios: { bundleIdentifier: 'com.tamarel.app' },
  web: { output: 'single', bundler: 'metro', name: 'Tamarel' },
  plugins: ['expo-secure-store', 'expo-location', 'expo-image-picker', 'expo-notifications'],
};

export default config;
