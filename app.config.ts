import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Tarvilo Driver',
  slug: 'tarvilo-driver',
  scheme: 'tarvilo-driver',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tarvilo.driver',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-secure-store', 'expo-font', 'expo-asset', 'expo-audio'],
};

export default config;
