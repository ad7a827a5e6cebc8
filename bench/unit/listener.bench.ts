import { medianMicros, print } from '../../src/testing/bench';
import { openPlayerScreen, type PlayerHarness } from '../../src/testing/player_harness';
import { subRipText, type CueSpec } from '../../src/testing/subrip_text';
import { wordTimesText } from '../../src/testing/word_times_text';

const twoHours = 7_200_000;

/** 2,000 cues of 3 s, one every 3.6 s, through the two hours; six words each. */
function cues(language: string): CueSpec[] {
  const list: CueSpec[] = [];
  for (let i = 0; i < 2_000; i++)
    list.push([i * 3_600, i * 3_600 + 3_000, `${language} ${i} of the river sea`]);
  return list;
}

const track = (language: string) => subRipText(cues(language));
// 12,000 timed words, their phones included: the practice aids of step 2.
const words = wordTimesText(cues('en'), { river: 'r ih v axr' });

async function screenAt(timeMs: number, step = 1): Promise<PlayerHarness> {
  const h = await openPlayerScreen({
    video: { length: twoHours, time: timeMs, step },
    tracks: { en: track('en'), ar: track('ar') },
    wordTimes: words,
  });
  expect(h.state.englishSubtitles).toHaveLength(2_000);
  expect(h.state.subtitles).toHaveLength(2_000);
  return h;
}

/** Median time of one listener call, over calls at 1,000 positions spread through the piece. */
function listenerMicros(h: PlayerHarness): number {
  const { state, player } = h;
  const span = state.pieceEnd - state.pieceStart;
  const positions = Array.from(
    { length: 1_000 },
    (_, i) => state.pieceStart + Math.floor((span * i) / 1_000),
  );
  // Playing, so that the word clock arms its timer as it does in practice.
  player.play();
  const calls = () => {
    for (const position of positions) {
      player.jumpTo(position);
      state.listener();
    }
  };
  calls();
  // Only reports inside the piece: no piece end may be handled while measuring.
  expect(h.catalogue.writes).toEqual([]);
  return medianMicros(calls, 50) / positions.length;
}

test('one listener call on a 2-hour video with 2,000 English and 2,000 displayed cues', async () => {
  const early = await screenAt(60_000);
  const middle = await screenAt(3_600_000);
  const late = await screenAt(7_150_000);
  const english = await screenAt(3_600_000, 2);
  expect(english.state.spokenLine).toBeDefined();
  const figures = [early, middle, late, english].map(listenerMicros);
  const us = (micros: number) => `${micros.toFixed(2).padStart(5)} µs`;
  print([
    'listener, 2-hour video, 2,000 + 2,000 cues, median per call over 1,000 positions (target ≤ 5 µs):',
    `  piece at 0:01:00  ${us(figures[0] as number)}`,
    `  piece at 1:00:00  ${us(figures[1] as number)}`,
    `  piece at 1:59:10  ${us(figures[2] as number)}`,
    `  piece at 1:00:00, step 2, 12,000 timed words (lit word, fade, sounds)  ${us(figures[3] as number)}`,
  ]);
});
