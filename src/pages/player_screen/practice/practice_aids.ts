import type { PracticePlace, PracticePlan } from './practice_machine';

/*
 * The slope between the steps, as plain values: how fast the piece plays in each playing
 * (the speed ladder) and how much of the English line is left to read in each playing of
 * step 2 (the fading English). No clock and no I/O; the engine applies them as the place moves.
 */

/** The rate of the first playings: slow enough to hear each word, still natural speech. */
export const slowestRate = 0.8;
const fullRate = 1;

function repetitionsOf(plan: PracticePlan, step: number): number {
  return plan.find((entry) => entry.step === step)?.repetitions ?? 1;
}

/** The ladder's share of the chosen speed for a playing at `place`, from `slowestRate` to 1. */
function ladderShare(place: Pick<PracticePlace, 'step' | 'repeated'>, plan: PracticePlan): number {
  if (place.step === 1) return slowestRate;
  if (place.step !== 2) return fullRate;
  const repetitions = repetitionsOf(plan, 2);
  const share = repetitions <= 1 ? 0.5 : Math.min(1, place.repeated / (repetitions - 1));
  return slowestRate + (fullRate - slowestRate) * share;
}

/**
 * The playback rate for a playing at `place`, at the learner's chosen `speed`: with the ladder
 * on, step 1 at 0.8 of that speed, step 2 rising from there to the speed itself across its
 * repetitions (a single playing takes the middle), step 3 and any other step at the speed.
 * With the ladder off every playing is at the chosen speed.
 */
export function playbackRateFor(
  place: Pick<PracticePlace, 'step' | 'repeated'>,
  plan: PracticePlan,
  isLadderOn: boolean,
  speed: number = fullRate,
): number {
  const rate = isLadderOn ? ladderShare(place, plan) * speed : speed;
  // Hundredths: the badge and the player see the same rate, without float dust.
  return Math.round(rate * 100) / 100;
}

/** The badge text of a rate other than the speaker's own ("0.8×", "1.25×"); undefined at 1. */
export function rateBadge(rate: number): string | undefined {
  if (rate === fullRate || !Number.isFinite(rate)) return undefined;
  return `${Number(rate.toFixed(2))}×`;
}

/** How much of the English line is shown, from 0 (all of it) to `lastFadeLevel`. */
export type FadeLevel = 0 | 1 | 2 | 3 | 4;
export const lastFadeLevel: FadeLevel = 4;

/**
 * The fade of a playing at `place`: none outside step 2 or with the fade off; in step 2 the
 * first playing whole, the last at the last level, the ones between spread evenly.
 */
export function fadeLevelFor(
  place: Pick<PracticePlace, 'step' | 'repeated'>,
  plan: PracticePlan,
  isFadeOn: boolean,
): FadeLevel {
  if (!isFadeOn || place.step !== 2) return 0;
  const repetitions = repetitionsOf(plan, 2);
  if (repetitions <= 1) return 0;
  const share = Math.min(1, place.repeated / (repetitions - 1));
  return Math.round(share * lastFadeLevel) as FadeLevel;
}

/** How one word of the line is drawn: whole, its first letter only, or only its place. */
export type WordShow = 'whole' | 'initial' | 'hidden';

// Words that carry the grammar rather than the meaning: hidden last, since the learner hears
// them least and needs their frame longest.
const functionWords = new Set(
  (
    'a an the this that these those my your his her its our their me him us them i you he she ' +
    "it we they i'm you're it's i'd i'll we're that's there's is are was were be been am " +
    'do does did have has had will would can could shall should may might must to of in on at ' +
    'by for with from up about into over after before as and or but so if then than not no yes ' +
    'what who where when how which there here very just too also some any all'
  ).split(' '),
);

/** The letters of a written word without the punctuation around it, in lower case. */
export function wordCore(written: string): string {
  return written.replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu, '').toLowerCase();
}

export function isContentWord(written: string): boolean {
  const core = wordCore(written);
  return core !== '' && !functionWords.has(core.replace(/’/g, "'"));
}

/**
 * How each word of a line shows at `level`. Level 1 hides every other content word (which
 * half depends on `seed`, so each piece has its own and keeps it), level 2 also cuts the
 * other content words to their first letter, level 3 hides every content word, level 4 the
 * function words too. The words of `kept` (by index) always show whole.
 */
export function fadeWords(
  words: readonly string[],
  level: FadeLevel,
  seed: number,
  kept: ReadonlySet<number> = new Set(),
): WordShow[] {
  let contentSeen = 0;
  return words.map((word, index): WordShow => {
    const isContent = isContentWord(word);
    const isOther = isContent && (contentSeen++ + seed) % 2 === 0;
    if (level === 0 || kept.has(index) || wordCore(word) === '') return 'whole';
    if (!isContent) return level >= 4 ? 'hidden' : 'whole';
    if (level >= 3 || isOther) return 'hidden';
    return level === 2 ? 'initial' : 'whole';
  });
}

/** The seed of a piece's fade: its start, in whole seconds. */
export function fadeSeed(pieceStart: number): number {
  return Math.floor(pieceStart / 1_000_000) % 2;
}
