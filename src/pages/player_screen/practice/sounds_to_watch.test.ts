import { readFileSync } from 'node:fs';

import { parseWordTimes, type TimedWord } from '../../../subtitles/word_times';
import { textDirection } from '../../../widgets/subtitle_line';
import { learnerLanguages, type LearnerLanguage } from '../../../language/learner_language';
import { textsFor } from '../../../language/learner_texts';
import { hintFor, hintSources, soundsToWatch, type SoundId } from './sounds_to_watch';

/** A word with its phones, one millisecond each. */
function word(text: string, labels: string): TimedWord {
  const phones = labels
    .split(' ')
    .map((label, i) => ({ label, start: i * 1000, end: i * 1000 + 1000 }));
  return { cue: 1, text, start: 0, end: phones.length * 1000, spoken: text.toLowerCase(), phones };
}

const piece = [
  word('The', 'dh ax'),
  word('park', 'p aa r k'),
  word('is', 'ih z'),
  word('very', 'v eh r iy'),
  word('big,', 'b ih g'),
  word('she', 'sh iy'),
  word('has', 'hh ae z'),
  word('three', 'th r iy'),
  word('school', 's k uw l'),
  word('sport', 's p ao r t'),
  word('good', 'g uh d'),
];

describe('the sounds to watch', () => {
  test.each<[LearnerLanguage, readonly TimedWord[], [string, SoundId][]]>([
    [
      'ar',
      piece,
      [
        ['park', 'p'],
        ['very', 'v'],
      ],
    ],
    [
      'fr',
      piece,
      [
        ['has', 'h'],
        ['three', 'th-voiceless'],
      ],
    ],
    [
      'es',
      piece,
      [
        ['school', 's-cluster'],
        ['very', 'v'],
      ],
    ],
    // Only function words hold the sound: one of them, rather than none.
    ['fr', [word('the', 'dh ax'), word('rain', 'r ey n')], [['the', 'th-voiced']]],
    // A content word is preferred to an earlier function word with the same sound.
    [
      'fr',
      [word('this', 'dh ih s'), word('weather', 'w eh dh axr')],
      [
        ['weather', 'th-voiced'],
        ['this', 'short-i'],
      ],
    ],
    // The last sounds of a list, when the piece holds nothing of the first ones.
    ['ar', [word('good', 'g uh d')], [['good', 'short-u']]],
    [
      'es',
      [word('she', 'sh iy'), word('zoo', 'z uw')],
      [
        ['she', 'sh'],
        ['zoo', 'z'],
      ],
    ],
    // One word holding two of the sounds is watched for the first of them only.
    ['fr', [word('this', 'dh ih s')], [['this', 'th-voiced']]],
    // "s" before a vowel is not the cluster, nor an "s" alone, nor a word the speech left
    // without phones.
    ['es', [word('sun', 's ah n'), word('nice', 'n ay s')], []],
    [
      'es',
      [{ ...word('OK', 'ow'), phones: [] }, word('S', 's'), word('spa', 's p aa')],
      [['spa', 's-cluster']],
    ],
    ['ar', [], []],
  ])('for %s speakers', (language, words, expected) => {
    const watched = soundsToWatch(words, language);
    expect(watched.map(({ word: { text }, sound }) => [text, sound])).toEqual(expected);
  });

  test('never more than two words, never the same word twice', () => {
    for (const language of learnerLanguages) {
      const watched = soundsToWatch(piece, language);
      expect(watched.length).toBeLessThanOrEqual(2);
      expect(new Set(watched.map(({ word: w }) => w)).size).toBe(watched.length);
    }
  });

  // The demo speech: every video gives each learner something to listen for.
  test.each(['airport_check_in', 'asking_the_way', 'short_hello', 'weekend_plans'])(
    '%s: the first piece has sounds to watch in every learner language',
    (key) => {
      const words = parseWordTimes(readFileSync(`assets/subtitles/${key}_words.tsv`, 'utf8'));
      const first = words.filter(({ start }) => start < 12_000_000);
      for (const language of learnerLanguages)
        expect(soundsToWatch(first, language).length).toBeGreaterThan(0);
    },
  );
});

describe('the hints', () => {
  const sounds = Object.keys(hintSources) as SoundId[];

  test.each(sounds)('%s: a hint in each language, one short line', (sound) => {
    const texts = [hintSources[sound], ...learnerLanguages.map((l) => hintFor(sound, l).text)];
    for (const text of texts) {
      expect(text.length).toBeGreaterThan(20);
      expect(text.length).toBeLessThanOrEqual(95);
      expect(text).not.toMatch(/\n/);
    }
  });

  test.each(sounds)('%s: Arabic reads right to left, French and Spanish left to right', (sound) => {
    const arabic = hintFor(sound, 'ar');
    expect([arabic.direction, textDirection(arabic.text)]).toEqual(['rtl', 'rtl']);
    for (const language of ['fr', 'es'] as const) {
      const hint = hintFor(sound, language);
      expect([hint.direction, textDirection(hint.text)]).toEqual(['ltr', 'ltr']);
    }
  });

  test('French gets its no-break spaces inside the quotes and before the colon', () => {
    expect(hintFor('p', 'fr').text).toBe(
      "«\u00a0p\u00a0» comme dans «\u00a0park\u00a0»\u00a0: lèvres fermées, puis un petit souffle d'air\u00a0; le «\u00a0b\u00a0» n'en a pas.",
    );
  });

  test("each hint names, in the learner's text, the English example of its source", () => {
    for (const sound of sounds) {
      const example = /as in "([a-z]+)"/.exec(hintSources[sound])?.[1];
      expect(example).toBeDefined();
      for (const language of learnerLanguages)
        expect(textsFor(language).soundHints[sound]).toContain(example);
    }
  });
});
