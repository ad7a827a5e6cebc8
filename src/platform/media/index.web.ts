import { configuredMediaBaseUrl } from './config';
import type { MediaSettings } from './types';

// The web build serves the videos itself under /media/, so by default relative stream
// addresses resolve against the page's own origin.
export const mediaSettings = {
  mediaBaseUrl: () => configuredMediaBaseUrl() ?? window.location.origin,
} satisfies MediaSettings;
