import Constants from 'expo-constants';

/** `extra.mediaBaseUrl` of the app config, which the build fills from KIVO_MEDIA_BASE_URL. */
export function configuredMediaBaseUrl(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.mediaBaseUrl;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}
