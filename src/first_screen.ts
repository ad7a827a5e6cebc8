import { createContext } from 'react';

import { listingSnapshot } from './catalogue/listing_snapshot';
import type { Video } from './models/video';
import { storageHolder } from './platform/sqlite/holder';
import {
  obtainPreferences,
  preferencesAtOnce,
  storedLearnerLanguage,
  type PreferenceValues,
} from './preferences/preferences';

/**
 * What the first screen draws, read once before it is drawn, so that its first draw is the
 * whole screen: the language choice, or home with its list and its last played video. Each
 * step of a start that waits for a read is a draw the learner sees, and on a slow phone a
 * draw of its own.
 */
export interface FirstScreen {
  /** The values the screen is drawn from (the last played video, the learner's language). */
  readonly preferences: PreferenceValues;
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

function firstScreen(
  preferences: PreferenceValues,
  isIntro: boolean,
  list: Video[] | undefined,
): FirstScreen {
  let left = list;
  return {
    preferences,
    isIntro,
    takeList() {
      const taken = left;
      left = undefined;
      return taken;
    },
  };
}

/**
 * Reads the first screen from the preferences' store. An early list that cannot be read is
 * left to home, which asks again and says why.
 */
export async function readFirstScreen(): Promise<FirstScreen> {
  const preferences = await obtainPreferences();
  const isIntro = storedLearnerLanguage(preferences) === undefined;
  const list = isIntro ? undefined : await earlyListing().catch(() => undefined);
  return firstScreen(preferences, isIntro, list);
}

/**
 * The first screen at once, where the platform keeps a copy of the preferences it can read
 * without waiting (`preferencesAtOnce`) and that copy names a learner language: home, with
 * its list from the kept listing. The store and the tab's hold on the storage are then not
 * waited for: right after the last page closed (a reload) both wait for that page to be gone.
 * A copy that names no language is not taken at its word (the store may know one it lacks):
 * undefined, and the first screen is read from the store.
 */
export function firstScreenAtOnce(
  read: () => PreferenceValues | undefined = preferencesAtOnce,
): FirstScreen | undefined {
  let preferences: PreferenceValues | undefined;
  try {
    preferences = read();
  } catch {
    return undefined;
  }
  if (preferences === undefined || storedLearnerLanguage(preferences) === undefined) {
    return undefined;
  }
  return firstScreen(preferences, false, listingSnapshot.earlyFrom(preferences));
}
