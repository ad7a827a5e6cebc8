/**
 * The values a settings picker offers: from `min` to `max` in steps of `step`. The settings
 * panel draws its pickers from these, so the engine's range is the only one.
 */
export interface NumberChoice {
  readonly min: number;
  readonly max: number;
  readonly step: number;
}

/** Piece length, in seconds. */
export const pieceLengthChoice: NumberChoice = { min: 10, max: 120, step: 10 };

/** Repetitions of a piece in each step. */
export const repetitionChoice: NumberChoice = { min: 1, max: 20, step: 1 };

/**
 * The offered value nearest to `value`. A picker only reports offered values; this keeps
 * anything else (a stale or fractional report) from reaching the practice.
 */
export function nearestChoice(value: number, { min, max, step }: NumberChoice): number {
  if (!Number.isFinite(value)) return min;
  const steps = Math.round((value - min) / step);
  return Math.min(max, Math.max(min, min + steps * step));
}

/** The speeds the learner may choose, slowest first; 1 is the speaker's own. */
export const speedChoices = [0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.25] as const;
export const defaultSpeed = 1;

/**
 * The offered speed nearest to `value`; anything that is not a number reads as the speaker's
 * own speed. Speeds are stored as whole percents, so a stored 73 reads as 0.7.
 */
export function nearestSpeed(value: number): number {
  if (!Number.isFinite(value)) return defaultSpeed;
  let nearest: number = defaultSpeed;
  for (const speed of speedChoices) {
    if (Math.abs(speed - value) < Math.abs(nearest - value)) nearest = speed;
  }
  return nearest;
}
