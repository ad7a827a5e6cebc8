/*
 * Follows a take from what a recogniser heard to the sentences a learner reads, using small
 * made-up inputs. Segments and voice levels go through `checkWords` against a four-word line, and
 * the states and late marks are compared with expected ones. The second half starts from timed
 * written words, which are cut to a piece, split into spoken words, and marked again as written
 * once those have states.
 */
import type { HeardSegment } from '../platform/speech/types';
import {
  checkWords,
  lineWordsOf,
  markWritten,
  missedText,
  saidText,
  wordsBetween,
  wordsByState,
  type LineWord,
} from './word_check';

// "hello my name is": each word 300 ms, from 200 ms of the take.
const line: LineWord[] = ['hello', 'my', 'name', 'is'].map((word, i) => ({
  word,
  speakerStartMs: 200 + i * 300,
  speakerEndMs: 500 + i * 300,
}));

/**
 * A length of 280 ms is well over the 120 ms (0.4 of the speaker's 300) below which a placed word
 * turns unclear, so cases built with this test place, voice and confidence, not length. A NaN
 * start makes the end NaN too.
 */
const said = (text: string, startMs: number, confidence = 0.9): HeardSegment => ({
  text,
  startMs,
  endMs: startMs + 280,
  confidence,
});
/**
 * The end is given by the caller because such a stretch counts only when it fits between two
 * placed words: 500 to 790 lies after "hello" ends at 490 and before "name" starts at 800.
 */
const other = (startMs: number, endMs: number): HeardSegment => ({
  text: '',
  startMs,
  endMs,
  confidence: 0.9,
});

/** Levels of a take with voice (-20 dBFS) over the given stretches, silence elsewhere. */
function voiceOver(...stretches: [number, number][]): { levels: Float32Array } {
  // 160 frames of 10 ms cover 1600 ms. Negative infinity is left out when the peak is sought and
  // fails the -55 dB floor, so a frame no stretch fills counts as silent.
  const levels = new Float32Array(160).fill(Number.NEGATIVE_INFINITY);
  for (const [from, to] of stretches) levels.fill(-20, from / 10, to / 10);
  return { levels };
}
const allVoiced = voiceOver([0, 1600]);

describe('checkWords', () => {
  // Each row ends with one expected state per word of the line. Limits are passed narrowly: `my`
  // at 1501 is 1001 ms after the speaker's 500, and `name` at 99 is 701 ms before its 800, so both
  // are unclear. NaN times get past the checks of place, length and voice, which leaves confidence
  // to decide.
  it.each<[string, HeardSegment[], ReturnType<typeof voiceOver> | undefined, string[]]>([
    [
      'every word placed with confidence is said',
      [said('hello', 210), said('my', 500), said('name', 800), said('is', 1100)],
      allVoiced,
      ['said', 'said', 'said', 'said'],
    ],
    [
      'a word the recogniser did not place is missed',
      [said('hello', 210), said('name', 800), said('is', 1100)],
      allVoiced,
      ['said', 'missed', 'said', 'said'],
    ],
    [
      'a word placed without confidence is unclear, never said',
      [said('hello', 210), said('my', 500, 0.3), said('name', 800), said('is', 1100)],
      allVoiced,
      ['said', 'unclear', 'said', 'said'],
    ],
    [
      'speech taken for something else in a word’s place makes it unclear',
      [said('hello', 210), other(500, 790), said('name', 800), said('is', 1100)],
      allVoiced,
      ['said', 'unclear', 'said', 'said'],
    ],
    [
      'a silent stretch taken for something else leaves the word missed',
      [said('hello', 210), other(500, 790), said('name', 800), said('is', 1100)],
      voiceOver([200, 500], [800, 1400]),
      ['said', 'missed', 'said', 'said'],
    ],
    [
      'a word placed where the take is silent is missed, however sure',
      [said('hello', 210), said('my', 500, 0.99), said('name', 800), said('is', 1100)],
      voiceOver([200, 500], [800, 1400]),
      ['said', 'missed', 'said', 'said'],
    ],
    [
      'heard words out of the line, or twice, move no other word',
      [said('my', 100), said('hello', 210), said('my', 500), said('the', 650), said('name', 800)],
      allVoiced,
      ['said', 'said', 'said', 'missed'],
    ],
    [
      'a restart ("my name — my name is") keeps every word said once',
      [
        said('hello', 210),
        said('my', 500),
        said('name', 800),
        said('my', 1100),
        said('name', 1300),
        said('is', 1500),
      ],
      allVoiced,
      ['said', 'said', 'said', 'said'],
    ],
    [
      'a word placed far from where the speaker said it was not said there',
      [said('hello', 210), said('my', 500 + 1001), said('name', 800 - 701)],
      allVoiced,
      ['said', 'unclear', 'unclear', 'missed'],
    ],
    [
      'a word over much less time than the speaker took is a sound of it, unclear',
      [
        said('hello', 210),
        { text: 'my', startMs: 500, endMs: 610, confidence: 0.9 },
        said('name', 800),
      ],
      allVoiced,
      ['said', 'unclear', 'said', 'missed'],
    ],
    ['nothing heard: every word missed', [], allVoiced, ['missed', 'missed', 'missed', 'missed']],
    [
      'without the take’s levels (a device) the recogniser’s word stands',
      [
        said('hello', Number.NaN),
        said('my', Number.NaN),
        said('name', Number.NaN),
        said('is', Number.NaN, 0.2),
      ],
      undefined,
      ['said', 'said', 'said', 'unclear'],
    ],
  ])('%s', (_name, heard, voice, states) => {
    expect(checkWords(line, heard, voice).map((w) => w.state)).toEqual(states);
  });

  // Starts are written as the speaker's start plus an offset: 300 is still on time, 301 is late,
  // and 400 early lies inside the 700 ms window, so that word is said and not late.
  it('marks a word said more than 300 ms after the speaker late, and only then', () => {
    const checked = checkWords(
      line,
      [said('hello', 200 + 300), said('my', 500 + 301), said('name', 800), said('is', 1100 - 400)],
      allVoiced,
    );
    expect(checked.map((w) => w.isLate)).toEqual([false, true, false, false]);
    // A late word that was not said carries no mark.
    const unsure = checkWords(line, [said('hello', 900, 0.2)], allVoiced);
    // A start of 900 is 700 ms after the speaker's 200, inside the 1000 ms window, so it is the
    // confidence of 0.2 that makes the word unclear. The late mark is withheld although 700
    // exceeds 300.
    expect(unsure[0]).toEqual({ word: 'hello', state: 'unclear', isLate: false });
  });

  it('lists the spoken words by state, for words:check', () => {
    const checked = checkWords(
      line,
      [said('hello', 210), said('my', 500, 0.2), said('is', 1100)],
      allVoiced,
    );
    expect(wordsByState(checked)).toEqual({
      heard: ['hello', 'is'],
      missed: ['name'],
      unclear: ['my'],
    });
  });
});

describe('the line of a piece, marked as written', () => {
  // Microseconds of the video, as the word times give them.
  const written = [
    { text: 'Meet', spoken: 'meet', start: 2_000_000, end: 2_300_000 },
    { text: 'at', spoken: 'at', start: 2_300_000, end: 2_400_000 },
    { text: '10:30.', spoken: 'ten thirty', start: 2_400_000, end: 3_000_000 },
    { text: 'Next', spoken: 'next', start: 6_000_000, end: 6_400_000 },
  ];

  // The middles are 2150, 2350, 2700 and 6200 ms, so "Next" falls outside 1500 to 5000. The 600 ms
  // of "10:30." are shared evenly by its two spoken words: "ten" starts at 2400 - 1500 = 900,
  // "thirty" at 1200.
  it('takes the words whose middle lies in the piece, placed from the take’s start', () => {
    const piece = wordsBetween(written, 1500, 5000);
    expect(piece.map((w) => w.text)).toEqual(['Meet', 'at', '10:30.']);
    expect(lineWordsOf(piece, 1500)).toEqual([
      { word: 'meet', speakerStartMs: 500, speakerEndMs: 800 },
      { word: 'at', speakerStartMs: 800, speakerEndMs: 900 },
      { word: 'ten', speakerStartMs: 900, speakerEndMs: 1200 },
      { word: 'thirty', speakerStartMs: 1200, speakerEndMs: 1500 },
    ]);
  });

  it.each<[string, string[], string[], string, string | undefined]>([
    [
      'all said',
      ['said', 'said', 'said', 'said'],
      ['said', 'said', 'said'],
      'You said 3 of 3 words.',
      undefined,
    ],
    [
      'half of a two-word token is unclear',
      ['said', 'missed', 'said', 'missed'],
      ['said', 'missed', 'unclear'],
      'You said 1 of 3 words.',
      'Missed: at.',
    ],
    [
      'a token none of whose words was heard is missed',
      ['missed', 'said', 'missed', 'unclear'],
      ['missed', 'said', 'missed'],
      'You said 1 of 3 words.',
      'Missed: Meet, 10:30.',
    ],
  ])('%s', (_name, spokenStates, writtenStates, said, missed) => {
    const piece = written.slice(0, 3);
    const checked = lineWordsOf(piece, 0).map((w, i) => ({
      word: w.word,
      state: spokenStates[i] as 'said',
      isLate: false,
    }));
    // The two lists are paired by position, 1, 1 and 2 checked words in turn, so both must come
    // from the same piece in the same order.
    const marks = markWritten(piece, checked);
    expect(marks.map((m) => m.state)).toEqual(writtenStates);
    expect(saidText(marks)).toBe(said);
    // An unclear word is not listed as missed, and "10:30." loses its own full stop before the
    // sentence adds one.
    expect(missedText(marks)).toBe(missed);
  });
});
