/*
 * Checks the word card by driving a whole player screen through a test harness whose clock moves
 * only when a test advances it, and by calling the pure card functions directly. The screen tests
 * share one line of dialogue and one small glossary but build their own harness, so no playback
 * state passes between them. Their usual path is to open the screen, start the player, advance to
 * a known media time, act on the state, then read the card, the player and the review log. Card
 * changes show at once, while stores, glossary and seeks answer through promises, so those tests
 * advance or settle before checking. Video times are given in milliseconds and player positions in
 * microseconds.
 */
import { readdirSync, readFileSync } from 'node:fs';

import type { SavedWord } from '../../../models/saved_word';
import { loadGlossary, type Glossary } from '../../../subtitles/glossary';
import { deferred } from '../../../testing/deferred';
import { settle } from '../../../testing/fake_clock';
import { openPlayerScreen, PlayerHarness, talkCues } from '../../../testing/player_harness';
import { wordTimesText } from '../../../testing/word_times_text';
import { textDirection } from '../../../widgets/subtitle_line';
import { _PlayerScreenState } from '../player_screen_state';
import type { PlayerScreenPorts, SavedWords } from '../ports';
import { partOfSpeechLabel, savedWordOf, wordCardFor } from './word_card';

// "Today we talk about rivers." runs 8.5–12 s: five words of 700 ms from 8.5 s; "talk" is
// 9.9–10.6 s. The piece of the test video from 8.5 s ends at 19 s.
const words = wordTimesText(talkCues);
/**
 * Positions 2 ("we") and 4 ("about") have no row, which gives the tests words without a meaning.
 * Positions count from 1 while openWord takes an index from 0, so "talk" at position 3 is
 * openWord(2).
 */
const glossary = [
  '# cue, position, word, part of speech, ar, fr, es',
  '2\t1\ttoday\tadverb\tاليوم\taujourd’hui\thoy',
  '2\t3\ttalk\tverb\tنتحدّث\tparler\thablar',
  '2\t5\trivers\tnoun\tأنهار\trivières\tríos',
].join('\n');

/**
 * Keeps words under video, cue and position together, so saving the same word twice leaves one
 * record. Passing one instance to two harnesses stands for leaving the screen and opening it
 * again.
 */
class MemoryWords implements SavedWords {
  readonly words = new Map<string, SavedWord>();
  async getSavedWords() {
    return [...this.words.values()];
  }
  async saveWord(word: SavedWord) {
    this.words.set(`${word.videoId}:${word.cue}:${word.position}`, word);
  }
  async removeWord(videoId: number, cue: number, position: number) {
    this.words.delete(`${videoId}:${cue}:${position}`);
  }
}

/**
 * A complete record to spread and then move to another video or place. The word itself stays
 * "rivers" even at position 3, which does no harm because the hold matches kept words by video,
 * cue and position alone.
 */
const keptWord: SavedWord = {
  videoId: 1,
  cue: 2,
  position: 5,
  word: 'rivers',
  sentence: 'Today we talk about rivers.',
  pieceStart: 8_500,
  partOfSpeech: 'noun',
  ar: 'أنهار',
  fr: 'rivières',
  es: 'ríos',
  savedAt: 0,
};

/** A store of kept words whose every operation fails. */
function failingWords(): SavedWords {
  // Builds the rejection on each call, so no rejected promise exists before an operation is tried.
  // One function can serve all three operations because it ignores its arguments.
  const locked = () => Promise.reject(new Error('locked'));
  return { getSavedWords: locked, saveWord: locked, removeWord: locked };
}

/**
 * Opens the screen at 8.5 s in step 2 with the player paused, so a test that needs a running piece
 * must call play itself. Without savedWords the screen has no store, and its card can't save.
 */
function open(
  options: { language?: string; savedWords?: SavedWords; repeated?: number } = {},
): Promise<PlayerHarness> {
  return openPlayerScreen({
    video: { time: 8_500, step: 2, repeated: options.repeated ?? 0 },
    wordTimes: words,
    glossary,
    savedWords: options.savedWords,
    preferences: {
      showDialogRating: false,
      firstSubtitleLanguage: options.language ?? 'ar',
      currentRepetition: 3,
    },
  });
}

/**
 * A snapshot of what a hold must leave alone: the piece, the step and the count of playings. The
 * player's position is left out because the tests compare it separately, some exactly and some
 * within a tolerance.
 */
const placeOf = (h: PlayerHarness) => ({
  piece: [h.state.pieceStart, h.state.pieceEnd],
  step: h.state.currentStep,
  repeated: h.state.currentRepeated,
});

describe('the card of a tapped word', () => {
  test.each([
    ['ar', 'نتحدّث', 'فعل', 'rtl'],
    ['fr', 'parler', 'verbe', 'ltr'],
    ['es', 'hablar', 'verbo', 'ltr'],
  ])(
    'in %s: the meaning of this sentence and the part of speech',
    async (language, meaning, part, dir) => {
      const h = await open({ language });
      h.player.play();
      // Brings the media to about 10.1 s, inside "talk". The card is still chosen by the index
      // given to openWord, not by the time.
      await h.advance(1_600);
      h.state.openWord(2);
      expect(h.state.wordCard).toMatchObject({
        word: 'talk',
        cue: 2,
        position: 3,
        meaning,
        partOfSpeech: part,
        direction: dir,
        sentence: 'Today we talk about rivers.',
      });
    },
  );

  test('a word the glossary does not explain opens a card without a meaning, never another word’s', async () => {
    const h = await open();
    // Index 1 is position 2, which has no glossary row. The card still opens, with the word and
    // sentence taken from the track.
    h.state.openWord(1);
    expect(h.state.wordCard).toMatchObject({ word: 'we', meaning: undefined });
    expect(h.state.wordCard?.entry).toBeUndefined();
  });

  test('opening pauses a playing piece; closing plays on from the same media time, same place', async () => {
    const h = await open();
    h.player.play();
    await h.advance(1_600);
    const place = placeOf(h);
    const position = h.player.position;
    h.state.openWord(2);
    expect(h.player.isPlaying).toBe(false);
    // Only 8.9 s of the piece are left at 10.1 s, so 30 s would run well past its end and change
    // the place if the hold let the player go on.
    await h.advance(30_000);
    expect(h.player.position).toBe(position);
    expect(placeOf(h)).toEqual(place);

    h.state.closeWord();
    expect(h.state.wordCard).toBeUndefined();
    expect(h.player.isPlaying).toBe(true);
    // The tolerance is 0.1 s in microseconds.
    expect(Math.abs(h.player.position - position)).toBeLessThan(100_000);
    // The piece still ends where it did: 19 s, 8.9 s of media after the hold.
    await h.runUntil(() => h.state.isInPause, 9_000);
    // Reaching the end counts one playing, so the hold neither lost this playing nor added
    // another.
    expect(placeOf(h)).toEqual({ ...place, repeated: 1 });
  });

  test('opened in the pause after a playing, the countdown stops; closing counts on from it', async () => {
    const h = await open();
    h.player.play();
    await h.runUntil(() => h.state.isInPause, 11_000);
    // Uses up part of the pause first, so that a countdown begun again from its full length would
    // differ from one that goes on.
    await h.advance(1_000);
    const shown = h.state.countdownSeconds;
    h.state.openWord(0);
    await h.advance(20_000);
    expect(h.state.isInPause).toBe(true);
    expect(h.state.countdownSeconds).toBe(shown);
    expect(h.player.isPlaying).toBe(false);

    h.state.closeWord();
    // Checks both sides of the moment the pause ends: 10 ms before the shown seconds run out the
    // player is still stopped, and 20 ms later, 10 ms past them, it plays.
    await h.advance(shown * 1_000 - 10);
    expect(h.player.isPlaying).toBe(false);
    await h.advance(20);
    expect(h.player.isPlaying).toBe(true);
    expect(h.state.isInPause).toBe(false);
  });

  test('"Hear it" plays the word alone at 0.8×, stops at its end, and leaves the piece as it was', async () => {
    const h = await open();
    h.player.play();
    // Holds at about 9.1 s, before "talk" begins at 9.9 s, so the held place can't be mistaken for
    // the word's start or end.
    await h.advance(600);
    const held = h.player.position;
    const place = placeOf(h);
    const rate = h.player.playbackRate;
    h.state.openWord(2);

    const stops: number[] = [];
    // Catches the position at the first report after the word is over, because the seek back to
    // the held place soon overwrites it. hearWord marks the card as hearing before it touches the
    // player, so none of its own commands is taken for the stop.
    h.player.addListener(() => {
      if (!h.player.isPlaying && h.state.wordCard?.isHearing === false && stops.length === 0) {
        stops.push(h.player.position);
      }
    });
    h.state.hearWord();
    // The mark and the slower rate are set before the seek to the word lands, so both can be read
    // without advancing the clock.
    expect(h.state.wordCard?.isHearing).toBe(true);
    expect(h.player.playbackRate).toBe(0.8);
    // The word's 700 ms of media last 875 ms at 0.8×, so two seconds cover the word and the
    // return.
    await h.advance(2_000);
    expect(h.state.wordCard?.isHearing).toBe(false);
    expect(h.player.isPlaying).toBe(false);
    // Stopped at the word's end (10.6 s), within 50 ms, then back at the held place.
    expect(Math.abs((stops[0] ?? 0) - 10_600_000)).toBeLessThanOrEqual(50_000);
    expect(h.player.position).toBe(held);
    expect(h.player.playbackRate).toBe(rate);
    expect(placeOf(h)).toEqual(place);

    h.state.closeWord();
    expect(h.player.isPlaying).toBe(true);
    expect(h.player.position).toBe(held);
  });

  test('closing while the word plays stops it and goes back to the held place', async () => {
    const h = await open();
    h.player.play();
    await h.advance(600);
    const held = h.player.position;
    h.state.openWord(4);
    h.state.hearWord();
    // The word is still playing here, so closeWord must itself end the hearing, restore the rate
    // and seek back before it plays on.
    await h.advance(100);
    h.state.closeWord();
    // Moves no time, but lets the promise of the seek back finish.
    await h.advance(0);
    expect(h.player.playbackRate).toBe(1);
    expect(Math.abs(h.player.position - held)).toBeLessThan(100_000);
    expect(h.player.isPlaying).toBe(true);
  });

  test('"Save" keeps the word with its sentence and piece, a later opening knows it, "Remove" takes it out', async () => {
    const savedWords = new MemoryWords();
    const h = await open({ savedWords });
    h.state.openWord(4);
    h.state.saveWord();
    await h.advance(0);
    // The card is marked saved before the store answers; a failed write is only logged.
    expect(h.state.wordCard?.isSaved).toBe(true);
    // Its piece joins the review.
    expect(h.reviewLog.practisedPieces).toEqual([
      { videoId: 1, start: h.state.pieceStart, end: h.state.pieceEnd },
    ]);
    // All three meanings are kept although this learner reads Arabic, since the glossary entry's
    // meanings are copied whole. The time stamp is left out here and has its own test.
    expect([...savedWords.words.values()]).toEqual([
      expect.objectContaining({
        videoId: 1,
        cue: 2,
        position: 5,
        word: 'rivers',
        sentence: 'Today we talk about rivers.',
        pieceStart: 8_500,
        partOfSpeech: 'noun',
        ar: 'أنهار',
        fr: 'rivières',
        es: 'ríos',
      }),
    ]);

    // A second screen over the same store has to learn of the word from getSavedWords, as it
    // shares no memory with the first.
    const again = await open({ savedWords });
    // Only the saved word of the line is known as saved.
    again.state.openWord(2);
    expect(again.state.wordCard?.isSaved).toBe(false);
    again.state.openWord(4);
    expect(again.state.wordCard?.isSaved).toBe(true);
    again.state.removeWord();
    await again.advance(0);
    expect(again.state.wordCard?.isSaved).toBe(false);
    expect(savedWords.words.size).toBe(0);
  });

  test('a word without a meaning is not kept', async () => {
    const savedWords = new MemoryWords();
    const h = await open({ savedWords });
    h.state.openWord(1);
    // With no glossary entry there is no record to build, so saveWord returns before it marks the
    // card, writes to the store or adds the piece to the review.
    h.state.saveWord();
    await h.advance(0);
    expect(savedWords.words.size).toBe(0);
    expect(h.reviewLog.practisedPieces).toEqual([]);
  });
});

// "toString" is a name that plain objects inherit. Looking it up directly among the labels could
// find that inherited function, so the label code first checks a list of known parts and otherwise
// returns the text unchanged.
test.each([
  ['noun', 'ar', 'اسم'],
  ['modal verb', 'fr', 'verbe modal'],
  ['preposition', 'es', 'preposición'],
  // A part the labels do not know reads as the glossary names it.
  ['gerund', 'fr', 'gerund'],
  ['toString', 'ar', 'toString'],
] as const)('the part of speech %s reads in %s as %s', (part, language, label) => {
  expect(partOfSpeechLabel(part, language)).toBe(label);
});

describe('a card where there is no word, and the card’s own edges', () => {
  // The line has five words with indexes 0 to 4, so index 5 is the first one outside it. openWord
  // looks for the word before it holds anything, which is why the player keeps running in both
  // cases.
  test.each([
    { name: 'in step 1, which shows no English words', step: 1, index: 0 },
    { name: 'past the last word of the line', step: 2, index: 5 },
  ])('a tap $name opens nothing and holds nothing', async ({ step, index }) => {
    const h = await openPlayerScreen({
      video: { time: 8_500, step },
      wordTimes: words,
      glossary,
      preferences: { showDialogRating: false },
    });
    h.player.play();
    await h.advance(600);
    h.state.openWord(index);
    expect(h.state.wordCard).toBeUndefined();
    expect(h.player.isPlaying).toBe(true);
  });

  test('a tap before the video has loaded opens nothing', async () => {
    const h = new PlayerHarness({ wordTimes: words, glossary });
    // Keeps the catalogue from answering, so start returns while the screen still has no video.
    const release = h.catalogue.holdGetVideo();
    await h.start();
    h.state.openWord(0);
    h.state.hearWord();
    expect(h.state.wordCard).toBeUndefined();
    release();
  });

  test('with no card open, "Hear it", "Save", "Remove" and closing do nothing', async () => {
    const savedWords = new MemoryWords();
    const h = await open({ savedWords });
    // Counted after opening, so that the commands sent while loading don't matter. Closing without
    // a hold still redraws the screen but sends the player nothing.
    const calls = h.player.calls.length;
    h.state.hearWord();
    h.state.saveWord();
    h.state.removeWord();
    h.state.closeWord();
    await h.advance(0);
    expect(h.player.calls.length).toBe(calls);
    expect(savedWords.words.size).toBe(0);
    expect(h.reviewLog.practisedPieces).toEqual([]);
  });

  test('without a place to keep words the card offers no "Save", and pressing it keeps nothing', async () => {
    const h = await open();
    expect(h.state.canSaveWords).toBe(false);
    // "rivers" has a glossary entry, so the missing store is the only thing that stops the save.
    h.state.openWord(4);
    h.state.saveWord();
    h.state.removeWord();
    expect(h.state.wordCard?.isSaved).toBe(false);
    expect(h.reviewLog.practisedPieces).toEqual([]);
    expect((await open({ savedWords: new MemoryWords() })).state.canSaveWords).toBe(true);
  });

  test('opening and closing a card on a paused piece sends the player no command', async () => {
    const h = await open();
    h.player.play();
    await h.advance(600);
    h.state.togglePlayPause();
    // Taken after the pause, so that the pause's own command isn't counted. The hold then records
    // a player that wasn't playing, and closing has nothing to resume.
    const calls = h.player.calls.length;
    const rates = h.player.rates.length;
    h.state.openWord(2);
    expect(h.state.wordCard?.isHearing).toBe(false);
    h.state.closeWord();
    await h.advance(1_000);
    expect(h.player.calls.slice(calls)).toEqual([]);
    expect(h.player.rates.length).toBe(rates);
    expect(h.player.isPlaying).toBe(false);
  });

  test('another word’s card keeps the first hold: closing it plays on', async () => {
    const h = await open();
    h.player.play();
    await h.advance(600);
    const position = h.player.position;
    h.state.openWord(2);
    // The second opening must not hold again: the player is already paused, so a new hold would
    // record it as not playing and closing would leave it stopped.
    h.state.openWord(4);
    expect(h.state.wordCard?.word).toBe('rivers');
    h.state.closeWord();
    expect(h.player.isPlaying).toBe(true);
    expect(h.player.position).toBe(position);
  });

  test('the word heard to its end: closing plays on from the held place with no second seek', async () => {
    const h = await open();
    h.player.play();
    await h.advance(600);
    const held = h.player.position;
    h.state.openWord(2);
    h.state.hearWord();
    // Tapping the word again while it plays keeps it playing.
    h.state.openWord(2);
    expect(h.state.wordCard?.isHearing).toBe(true);
    await h.advance(2_000);
    expect(h.state.wordCard?.isHearing).toBe(false);
    const calls = h.player.calls.length;
    const rates = h.player.rates.length;
    h.state.closeWord();
    // The seek back and the rate were already restored when the word ended, so closing has only to
    // play. A second seek would interrupt the picture for nothing.
    expect(h.player.calls.slice(calls)).toEqual(['play']);
    expect(h.player.rates.length).toBe(rates);
    expect(h.player.position).toBe(held);
  });

  test('closed while the word plays: the piece goes on to its own end and pause', async () => {
    const h = await open();
    h.player.play();
    await h.advance(600);
    h.state.openWord(2);
    h.state.hearWord();
    await h.advance(300);
    h.state.closeWord();
    // The piece goes on from about 9.1 s and has 9.9 s left to its end at 19 s, which fits in the
    // 12 s allowed. The count of 1 below shows that hearing the word was not taken for a playing.
    await h.runUntil(() => h.state.isInPause, 12_000);
    expect(h.state).toMatchObject({ currentStep: 2, currentRepeated: 1, wordCard: undefined });
  });

  test('closed before the word’s seek lands, a card opened on a paused piece leaves it paused', async () => {
    const h = await open();
    h.state.openWord(2);
    h.state.hearWord();
    // Closing clears the hearing before the seek's promise resolves. When it does, the seek's
    // callback finds that its word is no longer the one being heard and leaves the player paused.
    h.state.closeWord();
    await h.advance(2_000);
    expect(h.player.isPlaying).toBe(false);
    expect(h.player.position).toBe(h.state.pieceStart);
  });

  test('a meaning or a kept mark that arrives after the card opened reaches the open card', async () => {
    const late = deferred<Glossary>();
    const saved = deferred<SavedWord[]>();
    const store = new MemoryWords();
    store.getSavedWords = () => saved.promise;
    const h = await new PlayerHarness({
      video: { time: 8_500, step: 2 },
      wordTimes: words,
      glossary,
      savedWords: store,
      preferences: { showDialogRating: false },
      // Replaces just the glossary port with a promise the test resolves by hand; the other ports
      // stay those of the harness.
      wire: (id, ports) => new _PlayerScreenState(id, { ...ports, glossary: () => late.promise }),
    }).start();
    h.state.openWord(2);
    expect(h.state.wordCard).toMatchObject({ meaning: undefined, isSaved: false });

    // The load finishes with the card already open, and the hold then opens the same index again
    // to fill in the meaning.
    late.resolve(await loadGlossary('talk', h.assets));
    await settle();
    expect(h.state.wordCard).toMatchObject({ word: 'talk', meaning: 'نتحدّث' });
    // A word kept from another video at the same cue and position is not this one.
    saved.resolve([
      { ...keptWord, videoId: 2, cue: 2, position: 3 },
      { ...keptWord, videoId: 1, cue: 2, position: 3 },
    ]);
    await settle();
    expect(h.state.wordCard?.isSaved).toBe(true);
    // Both records sit at position 3, so the word at position 5 stays unmarked.
    h.state.openWord(4);
    expect(h.state.wordCard?.isSaved).toBe(false);
  });

  test('a word kept from another video at the same place is not marked kept here', async () => {
    const savedWords = new MemoryWords();
    // The same cue and position as "rivers" but in video 2, while the screen shows video 1. The
    // hold's own keys carry only cue and position, so words of other videos must be dropped as
    // they are read.
    await savedWords.saveWord({ ...keptWord, videoId: 2, cue: 2, position: 5 });
    const h = await open({ savedWords });
    h.state.openWord(4);
    expect(h.state.wordCard?.isSaved).toBe(false);
  });

  test('"Save" stamps the word with the wall clock', async () => {
    const savedWords = new MemoryWords();
    const h = await open({ savedWords });
    // Moves the clock off its starting value, so a stamp taken when the screen opened would not
    // match.
    await h.advance(5_000);
    h.state.openWord(4);
    h.state.saveWord();
    await h.advance(0);
    expect([...savedWords.words.values()].map((word) => word.savedAt)).toEqual([h.clock.now]);
  });

  // Each row gives the ports to break, the action that reaches the broken one and the line
  // expected in the log. The two loads run as the screen starts, so their action is empty.
  test.each([
    {
      name: 'the glossary',
      line: 'Glossary not loaded: no glossary',
      wire: (ports: PlayerScreenPorts): Partial<PlayerScreenPorts> => ({
        glossary: () => Promise.reject(new Error('no glossary')),
      }),
      act: () => undefined,
    },
    {
      name: 'the kept words',
      line: 'Kept words not read: locked',
      wire: (): Partial<PlayerScreenPorts> => ({ savedWords: failingWords() }),
      act: () => undefined,
    },
    {
      name: 'keeping a word',
      line: 'Word not kept: locked',
      wire: (): Partial<PlayerScreenPorts> => ({ savedWords: failingWords() }),
      act: (h: PlayerHarness) => {
        h.state.openWord(4);
        h.state.saveWord();
      },
    },
    {
      name: 'removing a word',
      line: 'Word not removed: locked',
      wire: (): Partial<PlayerScreenPorts> => ({ savedWords: failingWords() }),
      // Removing doesn't ask whether the word was kept, so the failing store is reached without a
      // save first.
      act: (h: PlayerHarness) => {
        h.state.openWord(4);
        h.state.removeWord();
      },
    },
    {
      name: 'the seek of "Hear it"',
      line: 'Seek failed: seek refused',
      wire: (ports: PlayerScreenPorts): Partial<PlayerScreenPorts> => ({
        createVideoPlayer: (url) => {
          const player = ports.createVideoPlayer(url);
          // Bound before the method is replaced, so the replacement can still call the real seek
          // on the right player.
          const seekTo = player.seekTo.bind(player);
          // Refuses only 9.9 s, the start of "talk"; the other seeks still work, and the failure
          // comes from "Hear it" alone.
          player.seekTo = (position) =>
            position === 9_900_000 ? Promise.reject(new Error('seek refused')) : seekTo(position);
          return player;
        },
      }),
      act: (h: PlayerHarness) => {
        h.state.openWord(2);
        h.state.hearWord();
      },
    },
  ])('$name failing is logged', async ({ line, wire, act }) => {
    const h = await new PlayerHarness({
      video: { time: 8_500, step: 2 },
      wordTimes: words,
      glossary,
      preferences: { showDialogRating: false },
      // Hands the harness's own ports to the row, so a row can wrap one of them, as the seek row
      // does with createVideoPlayer.
      wire: (id, ports) => new _PlayerScreenState(id, { ...ports, ...wire(ports) }),
    }).start();
    act(h);
    await settle();
    // Looks for the line among the others, since a store that fails every operation also logs that
    // the kept words were not read.
    expect(h.logs).toContain(line);
  });
});

// Every part of speech the shipped glossaries name reaches a learner on a card: each needs its
// own label in each learner language, in that language's script.
test('every part of speech of the shipped glossaries has a label in Arabic, French and Spanish', () => {
  // Collects the distinct values of the fourth column, skipping blank and comment rows. The path
  // is relative, so the tests must run from the folder that holds assets.
  const parts = new Set(
    readdirSync('assets/subtitles')
      .filter((name) => name.endsWith('_glossary.tsv'))
      .flatMap((name) =>
        readFileSync(`assets/subtitles/${name}`, 'utf8')
          .split('\n')
          .filter((row) => row !== '' && !row.startsWith('#'))
          .map((row) => row.split('\t')[3] ?? ''),
      ),
  );
  // Without this, a listing that matched no files would give an empty set and the loop below would
  // pass without checking anything.
  expect(parts.size).toBeGreaterThan(10);
  for (const part of parts) {
    // A part the texts don't know comes back as the glossary writes it, so an English name in
    // place of an Arabic label fails the direction check.
    const labels = (['ar', 'fr', 'es'] as const).map((language) => [
      partOfSpeechLabel(part, language) !== '',
      textDirection(partOfSpeechLabel(part, language)),
    ]);
    // The part stands beside its labels so that a failure shows which one is wrong.
    expect([part, labels]).toEqual([
      part,
      [
        [true, 'rtl'],
        [true, 'ltr'],
        [true, 'ltr'],
      ],
    ]);
  }
});

describe('the card of a written word and its glossary entry', () => {
  const rivers = {
    word: 'rivers',
    partOfSpeech: 'noun',
    meanings: { ar: 'أنهار', fr: 'rivières', es: 'ríos' },
  };
  // Hands over the entry for "rivers" whatever word is written, so a test can make the two agree
  // or differ. Index 4 becomes position 5.
  const card = (written: string) =>
    wordCardFor({
      index: 4,
      cue: 2,
      written,
      sentence: `Today we talk about ${written}`,
      entry: rivers,
      language: 'fr',
      isSaved: false,
    });

  test('the word loses the punctuation around it, and its entry still explains it', () => {
    // Marks before the first letter and after the last are cut and the capital is kept, while the
    // entry is matched on the glossary's own form of the word, so "Rivers" still finds "rivers".
    expect(card('"(Rivers?!')).toMatchObject({
      word: 'Rivers',
      position: 5,
      meaning: 'rivières',
      partOfSpeech: 'nom',
    });
  });

  // A glossary out of step with the track hands over another word's entry.
  test("an entry for another word gives no meaning and can't be saved", () => {
    const talk = card('talk');
    expect([talk.meaning, talk.partOfSpeech, talk.entry]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The card dropped the entry that didn't match, and without one there is no part of speech or
    // meaning to keep, so no record is made.
    expect(savedWordOf(talk, 1, 8_500, 0)).toBeUndefined();
  });
});
