/*
 * The comparison of a take with the speaker: both loudness envelopes reduced to normalised
 * shapes on one time axis, how much of the speaker's voiced time the learner also voiced and
 * how far behind the learner runs. Pure; no grade and no pronunciation score.
 */

/** Envelope frames per second, the speaker's (content build) and the learner's (recorder). */
export const framesPerSecond = 100;
const frameMs = 1000 / framesPerSecond;

/** The content build's level alphabet: 64 steps over [-60, 0] dBFS. */
const levelChars = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz-_';

/** A frame of the speaker this close to the envelope's own peak counts as voice. */
const voicedWithinDb = 24;
/**
 * The learner's take has been through the platform's echo cancellation and gain control,
 * which squash its quiet parts: its frames count as voice a little further from its peak.
 */
const learnerVoicedWithinDb = 30;
/** A take whose loudest part is quieter than this holds no voice, whatever its shape. */
const quietestVoiceDb = -55;
/** The shape shows this range below the peak; quieter is drawn as nothing. */
const shapeRangeDb = 40;
/** The learner may run up to this far behind, or slightly ahead. */
const maxLagFrames = 100;
const maxLeadFrames = 20;

/** The speaker's levels in dBFS per frame, from the committed `<key>_en.loud` text. */
export function parseSpeakerEnvelope(text: string): Float32Array {
  const [header = '', ...rows] = text.split('\n');
  const match = /^kivo-loudness 1 (\d+) (\d+)$/.exec(header);
  if (match === null || Number(match[1]) !== framesPerSecond) {
    throw new Error('Not a loudness envelope at 100 frames a second');
  }
  const body = rows.join('');
  if (body.length !== Number(match[2])) throw new Error('Loudness envelope cut short');
  const levels = new Float32Array(body.length);
  for (let i = 0; i < body.length; i += 1) {
    const level = levelChars.indexOf(body.charAt(i));
    if (level < 0) throw new Error(`Loudness envelope: bad level at frame ${i}`);
    levels[i] = level === 0 ? Number.NEGATIVE_INFINITY : (level * 60) / 63 - 60;
  }
  return levels;
}

/** The frames of the speaker's envelope from `startMs` to `endMs` of the video. */
export function speakerSlice(levels: Float32Array, startMs: number, endMs: number): Float32Array {
  const from = Math.max(0, Math.round(startMs / frameMs));
  const to = Math.max(from, Math.min(levels.length, Math.round(endMs / frameMs)));
  return levels.slice(from, to);
}

/** The level that the loudest tenth of frames reach: a peak that one click cannot set. */
function peakOf(levels: Float32Array): number {
  const finite = Array.from(levels).filter(Number.isFinite);
  if (finite.length === 0) return Number.NEGATIVE_INFINITY;
  finite.sort((a, b) => b - a);
  return finite[Math.floor(finite.length / 10)] ?? Number.NEGATIVE_INFINITY;
}

/** Each frame's level as 0..1 of the range below the envelope's own peak. */
export function normalisedShape(levels: Float32Array): Float32Array {
  const peak = peakOf(levels);
  const shape = new Float32Array(levels.length);
  if (!Number.isFinite(peak)) return shape;
  for (let i = 0; i < levels.length; i += 1) {
    const value = ((levels[i] ?? Number.NEGATIVE_INFINITY) - (peak - shapeRangeDb)) / shapeRangeDb;
    shape[i] = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  }
  return shape;
}

function voicedFrames(levels: Float32Array, peak: number, withinDb: number): Uint8Array {
  const voiced = new Uint8Array(levels.length);
  for (let i = 0; i < levels.length; i += 1) {
    const level = levels[i] ?? Number.NEGATIVE_INFINITY;
    voiced[i] = level >= peak - withinDb && level >= quietestVoiceDb ? 1 : 0;
  }
  return voiced;
}

export type VoiceMeasure =
  | { readonly kind: 'heard'; readonly voicedShare: number; readonly lagMs: number }
  | { readonly kind: 'silent' };

/** The lag, in frames with a fraction, at which the two shapes match best. */
function bestLag(speaker: Float32Array, learner: Float32Array): number {
  const scores: number[] = [];
  for (let lag = -maxLeadFrames; lag <= maxLagFrames; lag += 1) {
    let sum = 0;
    for (let i = 0; i < speaker.length; i += 1) {
      const j = i + lag;
      if (j >= 0 && j < learner.length) sum += (speaker[i] ?? 0) * (learner[j] ?? 0);
    }
    scores.push(sum);
  }
  let best = 0;
  for (let k = 1; k < scores.length; k += 1) if ((scores[k] ?? 0) > (scores[best] ?? 0)) best = k;
  // A parabola through the best score and its neighbours places the peak between frames.
  const before = scores[best - 1];
  const at = scores[best] ?? 0;
  const after = scores[best + 1];
  let fraction = 0;
  if (before !== undefined && after !== undefined) {
    const curve = before - 2 * at + after;
    if (curve < 0) fraction = (0.5 * (before - after)) / curve;
  }
  return best - maxLeadFrames + fraction;
}

/**
 * The take against the speaker's frames over the same stretch of the video (frame 0 of each
 * is the media time at which the take started).
 */
export function measureTake(speaker: Float32Array, learner: Float32Array): VoiceMeasure {
  const learnerPeak = peakOf(learner);
  const speakerVoiced = voicedFrames(speaker, peakOf(speaker), voicedWithinDb);
  const learnerVoiced = voicedFrames(learner, learnerPeak, learnerVoicedWithinDb);
  const heardFrames = learnerVoiced.reduce((sum, v) => sum + v, 0);
  const speechFrames = speakerVoiced.reduce((sum, v) => sum + v, 0);
  if (speechFrames === 0 || learnerPeak < quietestVoiceDb || heardFrames < speechFrames * 0.05) {
    return { kind: 'silent' };
  }
  const lag = bestLag(normalisedShape(speaker), normalisedShape(learner));
  const shift = Math.round(lag);
  let both = 0;
  // A frame either side of the shifted one also counts: the lag is rounded to whole frames.
  for (let i = 0; i < speakerVoiced.length; i += 1) {
    if (speakerVoiced[i] !== 1) continue;
    const j = i + shift;
    if (learnerVoiced[j] === 1 || learnerVoiced[j - 1] === 1 || learnerVoiced[j + 1] === 1) {
      both += 1;
    }
  }
  return { kind: 'heard', voicedShare: both / speechFrames, lagMs: lag * frameMs };
}

/** What the learner reads under the envelopes. */
export function measureText(measure: VoiceMeasure): string {
  if (measure.kind === 'silent') return 'We could not hear you.';
  const percent = Math.round(measure.voicedShare * 100);
  const ms = Math.round(Math.abs(measure.lagMs) / 10) * 10;
  const where = ms === 0 ? 'in time' : measure.lagMs < 0 ? `${ms} ms ahead` : `${ms} ms behind`;
  return `You voiced ${percent} % of the speech, ${where}.`;
}

/** A kept take gives way to a new one that voiced more of the speech. */
export function isBetterTake(measure: VoiceMeasure, keptShare: number | undefined): boolean {
  if (measure.kind === 'silent') return false;
  return keptShare === undefined || measure.voicedShare > keptShare;
}
