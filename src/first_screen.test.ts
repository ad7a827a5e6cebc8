/*
 * Exercises the start that waits for no store: each case hands `firstScreenAtOnce` its own reader
 * of preferences. The first group expects home with the right list, given out once; the second
 * expects undefined, which sends the caller to the slower read.
 */
import seedListing from '../assets/seed_listing.json';
import { firstScreenAtOnce } from './first_screen';
import { Video } from './models/video';
import { PreferenceValues } from './preferences/preferences';

const seedTitles = (seedListing.videos as Record<string, unknown>[]).map(
  (row) => Video.fromMap(row).title,
);

describe('the first screen read at once', () => {
  const kept = (videos: Record<string, unknown>[]) => `s:${JSON.stringify({ version: 1, videos })}`;

  // The kept listing holds one video, so its single title cannot be mistaken for the carried list.
  test.each<[string, [string, string][], string[] | undefined]>([
    [
      'a language and no kept listing: the listing the app carries',
      [['firstSubtitleLanguage', 's:es']],
      seedTitles,
    ],
    [
      'a language and a kept listing: that listing',
      [
        ['firstSubtitleLanguage', 's:fr'],
        ['listingSnapshot', kept([{ ...seedListing.videos[2], TIME: 4_000 }])],
      ],
      [Video.fromMap(seedListing.videos[2] as Record<string, unknown>).title],
    ],
    [
      'a language and a listing it cannot read: none, home waits',
      [
        ['firstSubtitleLanguage', 's:ar'],
        ['listingSnapshot', 's:{'],
      ],
      undefined,
    ],
  ])('with %s', (_, entries, titles) => {
    const screen = firstScreenAtOnce(() => PreferenceValues.of(entries));
    // Also proves that a screen came back: without one, the undefined list expected in the
    // unreadable case would match through `?.` alone.
    expect(screen?.isIntro).toBe(false);
    expect(screen?.takeList()?.map((video) => video.title)).toEqual(titles);
    // Handed out once.
    expect(screen?.takeList()).toBeUndefined();
  });

  test.each<[string, () => PreferenceValues | undefined]>([
    ['no copy to read at once', () => undefined],
    ['a copy that names no language', () => PreferenceValues.of([['settingsLastPlayedId', 'i:2']])],
    [
      'a language the app does not offer',
      () => PreferenceValues.of([['firstSubtitleLanguage', 's:de']]),
    ],
    [
      'a copy that cannot be read',
      () => {
        // Thrown inside the reader, so it must end as undefined and not escape into the start.
        throw new Error('SecurityError');
      },
    ],
  ])('is not taken with %s: the store is read instead', (_, read) => {
    expect(firstScreenAtOnce(read)).toBeUndefined();
  });
});
