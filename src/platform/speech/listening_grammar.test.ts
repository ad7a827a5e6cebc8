/*
 * Pins down the pure steps around the web recogniser: the grammar built from a line's words, the
 * decoder's result read back as segments, and a take resampled to 16,000 samples a second.
 */
import { heardSegments, lineGrammar, loopWords, toModelRate } from './listening_grammar';

describe('the grammar of a take', () => {
  it('gives each word its slot in order, each with the phone loop before it', () => {
    const grammar = lineGrammar(['hello', "i'm"]);
    expect(grammar).toMatch(/^#JSGF V1\.0;/);
    const take = /public <take> = (.*);/.exec(grammar)?.[1] ?? '';
    expect(take.indexOf('hello')).toBeLessThan(take.indexOf("i'm"));
    // One loop before each of the two words and one after the last, for speech that follows the
    // line.
    expect(take.match(/<loop>/g)).toHaveLength(3);
    for (const [name] of loopWords) expect(grammar).toContain(name);
  });

  // A capital, a hyphen, an empty word and a space: each breaks the pattern of lowercase letters
  // and apostrophes.
  it.each(['Hello', 'ten-thirty', '', 'a b'])(
    'refuses %p, which no dictionary entry spells',
    (word) => {
      expect(() => lineGrammar([word])).toThrow(/Not a dictionary word/);
    },
  );
});

describe('the decoder’s result as heard segments', () => {
  it('keeps the words (alternatives by their word), joins the loop’s phones, drops the rest', () => {
    const heard = heardSegments({
      t: 'hello my',
      b: 0,
      d: 2,
      p: 1,
      w: [
        { t: '<sil>', b: 0, d: 0.3, p: 0.9 },
        { t: 'hello(2)', b: 0.3, d: 0.2, p: 0.95 },
        { t: '(NULL)', b: 0.5, d: 0.01, p: 1 },
        { t: 'loop_s', b: 0.51, d: 0.1, p: 0.8 },
        { t: 'loop_aa', b: 0.61, d: 0.1, p: 0.6 },
        { t: "i'm", b: 0.71, d: 0.2, p: 0.9 },
        { t: '[NOISE]', b: 0.91, d: 0.1, p: 0.9 },
      ],
    });
    // The two loop phones become one segment with empty text, from 510 to 710 ms, keeping the
    // lower confidence, 0.6.
    expect(heard).toEqual([
      { text: 'hello', startMs: 300, endMs: 500, confidence: 0.95 },
      { text: '', startMs: 510, endMs: 710, confidence: 0.6 },
      { text: "i'm", startMs: 710, endMs: 910, confidence: 0.9 },
    ]);
    expect(heardSegments(undefined)).toEqual([]);
  });
});

describe('a take at the model’s rate', () => {
  it('averages a faster take down and keeps its length in time', () => {
    // Three input samples make one output sample, so each mean is (0.3 + 0 + 0) / 3 = 0.1.
    const samples = new Float32Array(48000).map((_, i) => (i % 3 === 0 ? 0.3 : 0));
    const out = toModelRate(samples, 48000);
    expect(out).toHaveLength(16000);
    expect(out[100]).toBeCloseTo(0.1, 5);
  });

  it('leaves a take at the model’s rate alone and interpolates a slower one', () => {
    const same = new Float32Array([0.1, 0.2]);
    expect(toModelRate(same, 16000)).toBe(same);
    // Output steps by half an input sample, so index 1 lies midway between 0 and 1.
    const slow = toModelRate(new Float32Array([0, 1, 0, 1]), 8000);
    expect(Array.from(slow.slice(0, 4))).toEqual([0, 0.5, 1, 0.5]);
  });
});
