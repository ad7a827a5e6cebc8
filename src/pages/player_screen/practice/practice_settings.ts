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
