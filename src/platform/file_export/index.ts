/*
 * Hands a text to other apps through a cached file; sharing is checked first, so a refusal leaves
 * no file behind.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { FileExport } from './types';

const utiOf: Readonly<Record<string, string>> = {
  'text/tab-separated-values': 'public.tab-separated-values-text',
};

/** Writes the file into the app's cache, then opens the share sheet on it. */
async function exportText(name: string, text: string, mimeType: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) {
    throw new Error('This device offers no way to share a file');
  }
  const file = new File(Paths.cache, name);
  // A second export under the same name replaces the first.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  // A type missing from the table, such as text/plain, goes out as plain text.
  await Sharing.shareAsync(file.uri, { mimeType, UTI: utiOf[mimeType] ?? 'public.plain-text' });
}

export const fileExport = { exportText } satisfies FileExport;
