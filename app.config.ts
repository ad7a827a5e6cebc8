import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from the environment at build time; the defaults serve development.
const env = process.env;

// The ad network's published sample ids: development defaults until the build supplies the
// app's own app ids and units.
const sampleAds = {
  androidAppId: 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: 'ca-app-pub-3940256099942544~1458002511',
  androidAppOpenUnit: 'ca-app-pub-3940256099942544/9257395921',
  androidBannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  iosBannerUnit: 'ca-app-pub-3940256099942544/2934735716',
};
const androidPackage = env.KIVO_ANDROID_PACKAGE ?? 'com.kivo.app';

const microphonePermission =
  'Kivo records your voice in step 3 so that you can compare it with the speaker. Recordings stay on this device.';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivo',
  slug: 'kivo',
  // Links from outside open a screen: kivo://video/3 is the player on video 3.
  scheme: 'kivo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  // The face is drawn by scripts/app_face/build.mjs from one mark; edit the mark, not the PNGs.
  icon: './assets/app/icon.png',
  android: {
    package: androidPackage,
    adaptiveIcon: {
      foregroundImage: './assets/app/adaptive_foreground.png',
      monochromeImage: './assets/app/adaptive_foreground.png',
      backgroundColor: '#2196F3',
    },
    playStoreUrl:
      env.KIVO_PLAY_STORE_URL ?? `https://play.google.com/store/apps/details?id=${androidPackage}`,
  },
  ios: {
    bundleIdentifier: env.KIVO_IOS_BUNDLE_ID ?? 'com.kivo.app',
    // The App Store knows an app by a number it hands out; there is no address to default to.
    appStoreUrl: env.KIVO_APP_STORE_URL,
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
    themeColor: '#2196F3',
    backgroundColor: '#2196F3',
    favicon: './assets/app/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    'expo-video',
    'expo-font',
    'expo-asset',
    // Step 3 records the learner beside the playing video, in the foreground only.
    [
      'expo-audio',
      {
        microphonePermission,
        recordAudioAndroid: true,
        enableBackgroundRecording: false,
        enableBackgroundPlayback: false,
      },
    ],
    // Which words of the line a take said, heard by the platform's recogniser on the device
    // only. Its plugin writes the microphone text too: the same words.
    [
      'expo-speech-recognition',
      {
        microphonePermission,
        speechRecognitionPermission:
          'Kivo listens to your recordings on this device to tell you which words of the line you said. Nothing you say leaves the device.',
        androidSpeechServicePackages: ['com.google.android.as'],
      },
    ],
    // The native start screen: the app's mark on the brand blue until the first view draws.
    [
      'expo-splash-screen',
      { image: './assets/app/splash.png', imageWidth: 200, backgroundColor: '#2196F3' },
    ],
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: env.KIVO_ADS_ANDROID_APP_ID ?? sampleAds.androidAppId,
        iosAppId: env.KIVO_ADS_IOS_APP_ID ?? sampleAds.iosAppId,
      },
    ],
  ],
  extra: {
    mediaBaseUrl: env.KIVO_MEDIA_BASE_URL ?? null,
    ads: {
      androidAppOpenAdUnitId: env.KIVO_ADS_ANDROID_APP_OPEN_UNIT ?? sampleAds.androidAppOpenUnit,
      androidBannerAdUnitId: env.KIVO_ADS_ANDROID_BANNER_UNIT ?? sampleAds.androidBannerUnit,
      iosBannerAdUnitId: env.KIVO_ADS_IOS_BANNER_UNIT ?? sampleAds.iosBannerUnit,
      // The web build has no ad network; "off" drops its labelled stand-in too.
      webStandIn: env.KIVO_WEB_AD_STAND_IN !== 'off',
    },
  },
});
