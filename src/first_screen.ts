import { createContext } from 'react';

import { listingSnapshot } from './catalogue/listing_snapshot';
import type { Video } from './models/video';
import { storageHolder } from './platform/sqlite';
import {
  obtainPreferences,
  storedLearnerLanguage,
  type PreferenceStore,
} from './preferences/preferences';

/**
 * What the first screen draws, read once before it is drawn, so that its first draw is the
 * whole screen: the language choice, or home with its list and its last played video. Each
 * step of a start that waits for a read is a draw the learner sees, and on a slow phone a
 * draw of its own.
 */
export interface FirstScreen {
  readonly preferences: PreferenceStore;
  /** True while none of the offered learner languages is stored: the language choice first. */
  readonly isIntro: boolean;
  /**
   * Home's first list, to the first home screen that asks, once: a home drawn later (after
   * the language choice, say) reads its own, since progress may have moved on meanwhile.
   */
  takeList(): Video[] | undefined;
}

/** The first screen as read before the first draw, for the screens it names; none unread. */
export const FirstScreenContext = createContext<FirstScreen | undefined>(undefined);

/**
 * Home's list before the catalogue answers: the kept listing, or the one the app carries
 * (`ListingSnapshot.early`); none in a tab that waits for another to let go of the storage,
 * which lists nothing meanwhile.
 */
export async function earlyListing(): Promise<Video[] | undefined> {
  await storageHolder.settled();
  return storageHolder.holding() === 'here' ? listingSnapshot.early() : undefined;
}

/**
 * Reads the first screen. An early list that cannot be read is left to home, which asks again
 * and says why.
 */
export async function readFirstScreen(): Promise<FirstScreen> {
  const preferences = await obtainPreferences();
  const isIntro = storedLearnerLanguage(preferences) === undefined;
  let list = isIntro ? undefined : await earlyListing().catch(() => undefined);
  return {
    preferences,
    isIntro,
    takeList() {
      const taken = list;
      list = undefined;
      return taken;
    },
  };
}
