import { Platform } from 'react-native';

import { androidIntroHeader, otherIntroHeader } from './pictures';
import type { IntroHeader } from './types';

/** Chosen by the platform the app runs on. */
export function introHeaderFor(os: typeof Platform.OS): IntroHeader {
  return os === 'android' ? androidIntroHeader : otherIntroHeader;
}

export const introHeader = introHeaderFor(Platform.OS) satisfies IntroHeader;
