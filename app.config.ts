import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build time; the defaults serve development.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivo',
  slug: 'kivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  android: {
    package: env.KIVO_ANDROID_PACKAGE ?? 'com.kivo.app',
  },
  ios: {
    bundleIdentifier: env.KIVO_IOS_BUNDLE_ID ?? 'com.kivo.app',
    supportsTablet: false,
    infoPlist: {
      // The app speaks en-US only, whatever the device language.
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
    },
  },
  web: {
    name: 'Kivo',
    shortName: 'Kivo',
    lang: 'en-US',
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-sqlite', 'expo-video', 'expo-font', 'expo-asset'],
  extra: {
    mediaBaseUrl: env.KIVO_MEDIA_BASE_URL ?? null,
  },
});
