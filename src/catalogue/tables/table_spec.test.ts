import { reviewTable } from './review_table';
import { savedWordTable } from './saved_word_table';
import { columnsOf, integerColumnsOf } from './table_spec';
import { videoTable } from './video_table';
import { reviewColumns } from '../../models/review';
import { savedWordArgs, savedWordColumns, type SavedWord } from '../../models/saved_word';
import { integerColumns } from '../../models/video';

// The records read and write their cells by position or by their own lists: a table's
// columns must agree with them, or a write would put a value in its neighbour's column.
describe('the tables agree with the records they hold', () => {
  test.each([
    ['review', columnsOf(reviewTable), reviewColumns],
    ['saved_word', columnsOf(savedWordTable), savedWordColumns],
    ['the integers of video', integerColumnsOf(videoTable), integerColumns],
  ])('%s', (_, table, record) => {
    expect(table).toEqual([...record]);
  });

  test('a kept word is written in the order of the columns', () => {
    const word: SavedWord = {
      videoId: 1,
      cue: 2,
      position: 3,
      word: 'word',
      sentence: 'sentence',
      pieceStart: 4,
      partOfSpeech: 'noun',
      ar: 'ar',
      fr: 'fr',
      es: 'es',
      savedAt: 5,
    };
    const cells = Object.fromEntries(
      columnsOf(savedWordTable).map((column, index) => [column, savedWordArgs(word)[index]]),
    );
    expect(cells).toEqual({
      VIDEO_ID: 1,
      CUE: 2,
      POSITION: 3,
      WORD: 'word',
      SENTENCE: 'sentence',
      PIECE_START: 4,
      POS: 'noun',
      AR: 'ar',
      FR: 'fr',
      ES: 'es',
      SAVED_AT: 5,
    });
  });
});
