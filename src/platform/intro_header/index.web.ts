import { otherIntroHeader } from './pictures';
import type { IntroHeader } from './types';

// A browser is never Android here, whatever device it runs on: the web build has one header.
export const introHeader = otherIntroHeader satisfies IntroHeader;
