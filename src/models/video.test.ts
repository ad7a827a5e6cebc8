import { fixtureVideos } from '../testing/catalogue_fixture';
import { RealValue, Video, type VideoRow } from './video';

const row = fixtureVideos[1]!;

function without(column: string): VideoRow {
  const { [column]: _dropped, ...rest } = row as VideoRow;
  return rest;
}

describe('Video.fromMap', () => {
  test.each<[string, VideoRow, string]>([
    [
      'a missing ID',
      without('ID'),
      'Column ID: expected an integer, got no value (missing column)',
    ],
    ['a missing ES', without('ES'), 'Column ES: expected a text, got no value (missing column)'],
    ['NULL in EN', { ...row, EN: null }, 'Column EN: expected a text, got NULL'],
    [
      'a fraction in LENGTH',
      { ...row, LENGTH: 5.5 },
      'Column LENGTH: expected an integer, got number 5.5',
    ],
    [
      'a REAL 5.0 in LENGTH',
      { ...row, LENGTH: new RealValue(5) },
      'Column LENGTH: expected an integer, got REAL 5',
    ],
    [
      'a text in TIME',
      { ...row, TIME: '31200' },
      'Column TIME: expected an integer, got text "31200"',
    ],
    [
      'an id past 2^53',
      { ...row, ID: 2 ** 53 },
      `Column ID: expected an integer, got number ${2 ** 53}`,
    ],
    [
      'a bigint in STEP',
      { ...row, STEP: BigInt(2) },
      'Column STEP: expected an integer, got bigint 2',
    ],
    ['a number in TITLE', { ...row, TITLE: 42 }, 'Column TITLE: expected a text, got number 42'],
    ['a number in IMAGE', { ...row, IMAGE: 7 }, 'Column IMAGE: expected a text, got number 7'],
    // The columns are read in the order ID, LENGTH, TIME, STEP, REPEATED, then the texts.
    [
      'a bad TITLE and REPEATED',
      { ...row, TITLE: null, REPEATED: null },
      'Column REPEATED: expected an integer, got NULL',
    ],
  ])('%s stops the construction with a TypeError', (_case, bad, message) => {
    expect(() => Video.fromMap(bad)).toThrow(new TypeError(message));
    expect(() => Video.fromMap(bad)).toThrow(TypeError);
  });

  test('reads every column into its field', () => {
    expect({ ...Video.fromMap(row) }).toEqual({
      id: 2,
      length: 121_040,
      time: 31_200,
      step: 2,
      repeated: 3,
      title: 'Asking for directions',
      url: 'https://media.example.com/kivo/directions.mp4',
      image: 'directions',
      speaker: 'Tom Baker',
      en: 'Asking for directions',
      ar: 'السؤال عن الطريق',
      fr: 'Demander son chemin',
      es: 'Preguntar el camino',
    });
  });
});

describe('toMap', () => {
  test('yields the thirteen columns in the order the update sets them', () => {
    expect(Object.keys(Video.fromMap(row).toMap())).toEqual([
      'ID',
      'TITLE',
      'URL',
      'IMAGE',
      'SPEAKER',
      'LENGTH',
      'EN',
      'AR',
      'FR',
      'ES',
      'TIME',
      'STEP',
      'REPEATED',
    ]);
  });

  test.each(fixtureVideos.map((video) => [video.ID, video] as const))(
    'fromMap of toMap gives back an equal record (video %d), progress included',
    (_id, seed) => {
      const video = Video.fromMap(seed).withProgress({ time: 1, step: 3, repeated: 4 });
      expect(Video.fromMap(video.toMap())).toEqual(video);
    },
  );
});

test('toString gives the progress for diagnostics', () => {
  expect(String(Video.fromMap(row))).toBe('time : 31200, step: 2, repeated: 3');
});

describe('a record does not change under its reader', () => {
  test('withProgress gives a new record with the progress moved, and leaves the first as read', () => {
    const read = Video.fromMap(row);
    const moved = read.withProgress({ time: 12_000, repeated: 0 });
    expect(moved.toMap()).toEqual({ ...read.toMap(), TIME: 12_000, REPEATED: 0 });
    expect(read.toMap()).toEqual(Video.fromMap(row).toMap());
    expect(read.withProgress({}).toMap()).toEqual(read.toMap());
  });

  // Jest compiles without type checks, where `readonly` alone would let a write through.
  test.each(['time', 'step', 'repeated', 'title'])('a write to %s throws', (field) => {
    const video = Video.fromMap(row);
    expect(() => Object.assign(video, { [field]: 1 })).toThrow(TypeError);
    expect(video.toMap()).toEqual(Video.fromMap(row).toMap());
  });
});
