import { takeFramesPerSecond } from './types';

/**
 * dBFS of each 10 ms frame of mono samples in [-1, 1]; a trailing part frame is dropped.
 * One pass, no allocation beyond the result: a 10 s take is a million multiply-adds.
 */
export function frameLevels(samples: Float32Array, sampleRate: number): Float32Array {
  const frame = Math.round(sampleRate / takeFramesPerSecond);
  const count = Math.floor(samples.length / frame);
  const levels = new Float32Array(count);
  for (let f = 0; f < count; f += 1) {
    let sum = 0;
    const end = (f + 1) * frame;
    for (let i = f * frame; i < end; i += 1) {
      const s = samples[i] ?? 0;
      sum += s * s;
    }
    levels[f] = sum > 0 ? 10 * Math.log10(sum / frame) : Number.NEGATIVE_INFINITY;
  }
  return levels;
}
