// The word check's recogniser in Node, for `words:check` and the fixture table: the same
// package, model, trimmed dictionary, grammar and reading of the result as the web app's
// worker (src/platform/speech/), run in the process instead of a worker.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import createModule from 'soundswallower';

import {
  decoderConfig,
  grammarWeights,
  heardSegments,
  lineGrammar,
  loopWords,
  isHeardThrough,
  toModelRate,
} from '../../src/platform/speech/listening_grammar.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const modelBase = path.join(root, 'node_modules/soundswallower/model/');
export const dictionaryFile = path.join(root, 'public/speech/en-us.dict');

/** A loaded recogniser: `listen(samples, sampleRate, words)` gives the heard segments. */
export async function nodeListener() {
  const module = await createModule({ modelBase });
  const decoder = new module.Decoder({ ...decoderConfig, dict: dictionaryFile });
  await decoder.initialize();
  decoder.add_words(...loopWords);
  return {
    listen(samples, sampleRate, words) {
      const atModelRate = toModelRate(samples, sampleRate);
      let heard = [];
      for (const weights of grammarWeights) {
        decoder.set_grammar(lineGrammar(words, weights));
        decoder.start();
        decoder.process_audio(atModelRate, false, true);
        decoder.stop();
        let result;
        try {
          result = decoder.get_alignment();
        } catch {
          result = undefined; // no way through the grammar: nothing heard
        }
        heard = heardSegments(result);
        if (isHeardThrough(result)) break;
      }
      return heard;
    },
  };
}
