/** The values a settings picker offers: from `minimum` to `maximum` in steps of `step`. */
export interface NumberChoice {
  readonly minimum: number;
  readonly maximum: number;
  readonly step: number;
}

/** Piece length, in seconds. */
export const pieceLengthChoice: NumberChoice = { minimum: 10, maximum: 120, step: 10 };

/** Repetitions of a piece in each step. */
export const repetitionChoice: NumberChoice = { minimum: 1, maximum: 20, step: 1 };

/**
 * The offered value nearest to `value`. A picker only reports offered values; this keeps
 * anything else (a stale or fractional report) from reaching the practice.
 */
export function nearestChoice(value: number, { minimum, maximum, step }: NumberChoice): number {
  if (!Number.isFinite(value)) return minimum;
  const steps = Math.round((value - minimum) / step);
  return Math.min(maximum, Math.max(minimum, minimum + steps * step));
}
