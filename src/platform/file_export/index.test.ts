/*
 * Runs the device export against in-memory fakes of the file system and the share sheet. The fakes
 * share a map from file address to text, a list of shared files and a switch for whether sharing
 * is available, all reset before each test.
 */
import { fileExport } from './index';

const mockFiles = new Map<string, string>();
const mockShared: { uri: string; options: unknown }[] = [];
const mockSharing = { isOn: true };

// Jest lifts these mock calls above the import, and lets their factories use outside variables
// only when the names start with `mock`.
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    readonly uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create() {
      // Creating over an existing file throws, so the first test passes only if the export deletes
      // the old one first.
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => mockSharing.isOn,
  shareAsync: async (uri: string, options: unknown) => void mockShared.push({ uri, options }),
}));

beforeEach(() => {
  mockFiles.clear();
  mockShared.length = 0;
  mockSharing.isOn = true;
});

test('the text is written to the cache, over an earlier export, then given to the share sheet', async () => {
  mockFiles.set('file:///cache/words.tsv', 'old');
  await fileExport.exportText('words.tsv', 'مرحبا\thello\n', 'text/tab-separated-values');
  expect(mockFiles.get('file:///cache/words.tsv')).toBe('مرحبا\thello\n');
  expect(mockShared).toEqual([
    {
      uri: 'file:///cache/words.tsv',
      options: { mimeType: 'text/tab-separated-values', UTI: 'public.tab-separated-values-text' },
    },
  ]);
});

test('a device without sharing: the export fails and writes nothing', async () => {
  mockSharing.isOn = false;
  await expect(fileExport.exportText('words.tsv', 'x', 'text/plain')).rejects.toThrow(
    'no way to share',
  );
  // Nothing in the cache shows that availability is checked before a file is made.
  expect([mockFiles.size, mockShared.length]).toEqual([0, 0]);
});
