import type { KeptWord } from './types';

const states = new Set(['said', 'missed', 'unclear']);

/** Stored words read back: a list of well-formed words, or undefined (none kept, or damaged). */
export function keptWordsOf(value: unknown): KeptWord[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const words: KeptWord[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { text, state, isLate } = item as Record<string, unknown>;
    if (typeof text !== 'string' || typeof state !== 'string' || !states.has(state))
      return undefined;
    if (typeof isLate !== 'boolean') return undefined;
    words.push({ text, state: state as KeptWord['state'], isLate });
  }
  return words;
}
