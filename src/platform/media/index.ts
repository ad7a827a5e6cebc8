import { configuredMediaBaseUrl } from './config';
import type { MediaSettings } from './types';

// A device has no address of its own to fall back on: without the setting, relative stream
// addresses cannot be played.
export const mediaSettings = {
  mediaBaseUrl: configuredMediaBaseUrl,
} satisfies MediaSettings;
