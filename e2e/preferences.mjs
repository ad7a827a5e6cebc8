// Stored preferences for the browser flows, in the app's own stored form: the app's
// src/preferences/stored_form.ts, compiled here as it is (it imports nothing), so a flow seeds
// a profile exactly as the app would have written it, and a key or type the app does not have
// fails the flow at once.
import { readFileSync } from 'node:fs';

import ts from 'typescript';

const source = readFileSync(new URL('../src/preferences/stored_form.ts', import.meta.url), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const storedForm = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);

const typeOf = { string: 'string', integer: 'number', boolean: 'boolean' };

/**
 * `values` (key to value: `{ firstSubtitleLanguage: 'fr', currentRepetition: 1 }`) as the app
 * stores them (key to tagged text: `{ firstSubtitleLanguage: 's:fr', … }`).
 */
export function storedPreferences(values) {
  return Object.fromEntries(
    Object.entries(values).map(([key, value]) => {
      const type = storedForm.preferenceTypes[key];
      if (type === undefined) throw new Error(`The app stores no preference named ${key}`);
      if (typeof value !== typeOf[type] || (type === 'integer' && !Number.isSafeInteger(value)))
        throw new Error(`${key} is stored as ${type}, not as ${JSON.stringify(value)}`);
      return [key, storedForm.encode(value)];
    }),
  );
}

/** The app's decoding of one stored text (undefined for one it would not read). */
export const readStored = (raw) => (raw === null ? undefined : storedForm.decode(raw));

/** The value of `key` in the page's local storage, decoded as the app would. */
export async function storedValue(page, key) {
  return readStored(await page.evaluate((name) => localStorage.getItem(name), key));
}

/**
 * Has every page of `context` start with `values` in its local storage, before the app first
 * runs there, as an earlier build would have left them: the app reads them and copies them
 * over. Once seeded, later loads keep what the app wrote since. `raw` entries are written as
 * given (a damaged or foreign value).
 */
export async function seedPreferences(context, values = {}, raw = {}) {
  const entries = { ...storedPreferences(values), ...raw };
  await context.addInitScript((seed) => {
    if (localStorage.getItem('kivo-flow-seeded') !== null) return;
    localStorage.setItem('kivo-flow-seeded', '1');
    for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, value);
  }, entries);
}

/** Writes `values` into the open page's local storage, as `seedPreferences` does, now. */
export async function writePreferences(page, values) {
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storedPreferences(values));
}

/** Waits until the app has stored `value` under `key` (in local storage, written beside). */
export async function waitForStored(page, key, value, options) {
  const { [key]: raw } = storedPreferences({ [key]: value });
  await page.waitForFunction(
    ([name, text]) => localStorage.getItem(name) === text,
    [key, raw],
    options,
  );
}
