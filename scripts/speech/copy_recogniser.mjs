// Puts the word check's recogniser into a web export, served from the app's own origin under
// speech/: the compiled recogniser and its WebAssembly, and the English acoustic model. The
// trimmed dictionary (public/speech/en-us.dict) is already there: the export copies public/.
// The recogniser's browser build imports a Blob polyfill that browsers do not need and
// cannot resolve; that one import is left out of the copy.
//
//   node scripts/speech/copy_recogniser.mjs DIR
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const pkg = path.join(root, 'node_modules/soundswallower');
/** The model's files the recogniser reads (its full dictionary is not one). */
const modelFiles = [
  'feat_params.json',
  'mdef',
  'means',
  'noisedict.txt',
  'sendump',
  'transition_matrices',
  'variances',
];
const polyfill = 'import { Blob } from "blob-polyfill";\n';

export function copyRecogniser(dir) {
  const target = path.join(dir, 'speech');
  fs.mkdirSync(path.join(target, 'model/en-us'), { recursive: true });
  const code = fs.readFileSync(path.join(pkg, 'soundswallower.web.js'), 'utf8');
  if (!code.startsWith(polyfill))
    throw new Error('soundswallower.web.js no longer starts with its polyfill import');
  fs.writeFileSync(path.join(target, 'soundswallower.web.js'), code.slice(polyfill.length));
  fs.copyFileSync(
    path.join(pkg, 'soundswallower.web.wasm'),
    path.join(target, 'soundswallower.web.wasm'),
  );
  for (const name of modelFiles)
    fs.copyFileSync(path.join(pkg, 'model/en-us', name), path.join(target, 'model/en-us', name));
  if (!fs.existsSync(path.join(target, 'en-us.dict'))) {
    fs.copyFileSync(path.join(root, 'public/speech/en-us.dict'), path.join(target, 'en-us.dict'));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/speech/copy_recogniser.mjs DIR');
    process.exit(2);
  }
  copyRecogniser(dir);
}
