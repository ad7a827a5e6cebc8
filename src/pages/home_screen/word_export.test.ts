/*
 * Checks the flashcard file from its parts to the whole: the sentence with the kept word hidden,
 * the time label, then the tab-separated lines that join them with the meaning and the video's
 * title. The functions are called directly on plain values, with two fixture videos for the
 * titles.
 */
import type { SavedWord } from '../../models/saved_word';
import { Video } from '../../models/video';
import { fixtureVideos } from '../../testing/catalogue_fixture';
import { clozeSentence, videoTimeLabel, wordsAsTsv } from './word_export';

describe('the cloze of a kept word', () => {
  test.each([
    ['the word at its place', 'I like the park.', 'park', 4, 'I like the {{c1::park}}.'],
    ['punctuation stays outside', '"Hello," she said.', 'Hello', 1, '"{{c1::Hello}}," she said.'],
    // The same word twice: the one the learner tapped, not the first.
    ['the second of two', 'go on, go home', 'go', 3, 'go on, {{c1::go}} home'],
    [
      'a place out of step: the first whole word',
      'Cats and a cat',
      'cat',
      9,
      'Cats and a {{c1::cat}}',
    ],
    ['another case, as written', 'Park here.', 'park', 1, '{{c1::Park}} here.'],
    ['a word within a word is not it', 'Parking lot', 'park', 1, 'Parking lot'],
    [
      'signs in the word are plain text',
      'It costs $5 (c++).',
      'c++',
      3,
      'It costs $5 ({{c1::c++}}).',
    ],
    ['no word', 'Just this.', '', 1, 'Just this.'],
  ])('%s', (_name, sentence, word, position, cloze) => {
    // Positions count words from 1. Position 9 lies beyond the four words of "Cats and a cat", so
    // the search falls back to whole words and passes over "Cats". With no match the sentence
    // comes back unchanged.
    expect(clozeSentence(sentence, word, position)).toBe(cloze);
  });
});

// Part seconds are dropped, not rounded, and a negative time reads as zero. Hours appear once
// there are any, and the minutes then take two digits: 3_725_000 is 1 h, 2 min and 5 s.
test.each([
  [0, '0:00'],
  [4_999, '0:04'],
  [65_000, '1:05'],
  [3_600_000, '1:00:00'],
  [3_725_000, '1:02:05'],
  [-10, '0:00'],
])('the time %i ms reads %s', (ms, label) => {
  expect(videoTimeLabel(ms)).toBe(label);
});

describe('the file', () => {
  const word = (fields: Partial<SavedWord>): SavedWord => ({
    videoId: 1,
    cue: 1,
    position: 1,
    word: 'hello',
    sentence: 'hello there',
    pieceStart: 0,
    partOfSpeech: 'noun',
    ar: 'مرحبا',
    fr: 'bonjour',
    es: 'hola',
    savedAt: 1,
    ...fields,
  });
  const videos = fixtureVideos.slice(0, 2).map((row) => Video.fromMap(row));

  test('one line a word: word, meaning, cloze, title, time; as kept, in the order given', () => {
    const words = [
      word({
        videoId: 2,
        word: 'table',
        sentence: 'A big table.',
        position: 3,
        pieceStart: 64_000,
      }),
      word({}),
    ];
    expect(wordsAsTsv(words, videos, 'ar')).toBe(
      `table\tمرحبا\tA big {{c1::table}}.\t${videos[1]!.title}\t1:04\n` +
        `hello\tمرحبا\t{{c1::hello}} there\t${videos[0]!.title}\t0:00\n`,
    );
    // The language picks the meaning's column: the same word gives "hola" here and "مرحبا" above.
    expect(wordsAsTsv([word({})], videos, 'es').split('\t')[1]).toBe('hola');
  });

  test('a tab or line break in a field cannot split the line; a gone video leaves its title empty', () => {
    const text = wordsAsTsv(
      [word({ videoId: 99, sentence: 'hello\tthere\r\nfriend', fr: 'bon\tjour ' })],
      videos,
      'fr',
    );
    // A tab or a line break, `\r\n` included, becomes one space, and the space at the end of
    // "bon\tjour " is trimmed.
    expect(text).toBe('hello\tbon jour\t{{c1::hello}} there friend\t\t0:00\n');
    // One line plus the empty rest after its closing line break.
    expect(text.split('\n')).toHaveLength(2);
  });

  test('no words: an empty file', () => {
    expect(wordsAsTsv([], videos, 'fr')).toBe('');
  });
});
