import { deferred } from '../../testing/deferred';
import { durableKeyValueStorage, type DurableEntries, type LegacyEntries } from './durable_storage';

class FakeDurable implements DurableEntries {
  readonly entries = new Map<string, string>();
  readonly puts: [string, string][][] = [];
  failReads = false;
  nextPut: Promise<void> | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async readAll(): Promise<[string, string][]> {
    if (this.failReads) throw new Error('UnknownError: backing store');
    return [...this.entries];
  }

  async putAll(entries: readonly [string, string][]): Promise<void> {
    this.puts.push([...entries]);
    await this.nextPut;
    for (const [key, value] of entries) this.entries.set(key, value);
  }
}

function legacyWith(initial: Record<string, string>): LegacyEntries & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return { map, entries: () => [...map], set: (key, value) => void map.set(key, value) };
}

const sorted = (entries: [string, string][]) => Object.fromEntries(entries);

describe('preferences on a durable store beside local storage', () => {
  test('values only an earlier build stored are read, and copied over once', async () => {
    const durable = new FakeDurable();
    const legacy = legacyWith({ firstSubtitleLanguage: 's:fr', currentRepetition: 'i:3' });
    const storage = durableKeyValueStorage(durable, legacy, () => undefined);

    expect(sorted(await storage.readAll())).toEqual({
      firstSubtitleLanguage: 's:fr',
      currentRepetition: 'i:3',
    });
    await Promise.resolve();
    expect(durable.puts).toEqual([
      [
        ['firstSubtitleLanguage', 's:fr'],
        ['currentRepetition', 'i:3'],
      ],
    ]);
    await storage.readAll();
    expect(durable.puts).toHaveLength(1);
  });

  test('the durable value wins over the one local storage kept; only missing keys are copied', async () => {
    const durable = new FakeDurable({ currentRepetition: 'i:7' });
    // Local storage lost the last write when the browser was killed.
    const legacy = legacyWith({ currentRepetition: 'i:3', settingsLastPlayedId: 'i:2' });
    const storage = durableKeyValueStorage(durable, legacy, () => undefined);

    expect(sorted(await storage.readAll())).toEqual({
      currentRepetition: 'i:7',
      settingsLastPlayedId: 'i:2',
    });
    expect(durable.puts).toEqual([[['settingsLastPlayedId', 'i:2']]]);
  });

  test('a write lands in both and has finished only once the durable store has it', async () => {
    const durable = new FakeDurable();
    const legacy = legacyWith({});
    const storage = durableKeyValueStorage(durable, legacy, () => undefined);
    const flushed = deferred<void>();
    durable.nextPut = flushed.promise;

    let isDone = false;
    const written = storage.write('currentPieceLength', 'i:20').then(() => (isDone = true));
    expect(legacy.map.get('currentPieceLength')).toBe('i:20');
    await Promise.resolve();
    expect(isDone).toBe(false);
    flushed.resolve();
    await written;
    expect(durable.entries.get('currentPieceLength')).toBe('i:20');
  });

  // Each store refusing in the ways browsers refuse: denied, full, at a newer version.
  test.each([
    ['the durable store refuses', 'durable'],
    ['local storage is full', 'legacy'],
  ] as const)('when %s, the other still takes every key', async (_name, failing) => {
    const durable = new FakeDurable();
    const legacy = legacyWith({});
    const lines: string[] = [];
    if (failing === 'durable') {
      durable.putAll = () => Promise.reject(new Error('QuotaExceededError'));
    } else {
      legacy.set = () => {
        throw new Error('QuotaExceededError: exceeded the quota');
      };
    }
    const storage = durableKeyValueStorage(durable, legacy, (line) => lines.push(line));
    for (const [key, value] of [
      ['currentPieceLength', 'i:30'],
      ['currentRepetition', 'i:3'],
      ['fadingEnglish', 'b:0'],
    ] as const) {
      await storage.write(key, value);
    }
    const kept = failing === 'durable' ? legacy.map : durable.entries;
    expect(Object.fromEntries(kept)).toEqual({
      currentPieceLength: 'i:30',
      currentRepetition: 'i:3',
      fadingEnglish: 'b:0',
    });
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('QuotaExceededError');
  });

  test('a write fails only when neither store took it, and says why for each', async () => {
    const durable = new FakeDurable();
    durable.putAll = () => Promise.reject(new Error('VersionError'));
    const legacy = legacyWith({});
    legacy.set = () => {
      throw new Error('SecurityError');
    };
    const storage = durableKeyValueStorage(durable, legacy, () => undefined);
    await expect(storage.write('currentPieceLength', 'i:20')).rejects.toThrow(
      /SecurityError.*VersionError/,
    );
    const alone = durableKeyValueStorage(undefined, legacy, () => undefined);
    await expect(alone.write('currentPieceLength', 'i:20')).rejects.toThrow('SecurityError');
  });

  test('a local storage that cannot even be read leaves the durable entries', async () => {
    const legacy = legacyWith({});
    legacy.entries = () => {
      throw new Error('SecurityError: access denied');
    };
    const lines: string[] = [];
    const storage = durableKeyValueStorage(
      new FakeDurable({ currentRepetition: 'i:7' }),
      legacy,
      (line) => lines.push(line),
    );
    expect(await storage.readAll()).toEqual([['currentRepetition', 'i:7']]);
    expect(lines).toEqual([expect.stringContaining('SecurityError')]);
    expect(await durableKeyValueStorage(undefined, legacy, () => undefined).readAll()).toEqual([]);
    // Nor is there a copy to read at once.
    expect(storage.entriesAtOnce?.()).toBeUndefined();
  });

  test('the copy read at once is local storage as it stands, with what it lacks left out', async () => {
    const legacy = legacyWith({ firstSubtitleLanguage: 's:ar' });
    const storage = durableKeyValueStorage(
      new FakeDurable({ firstSubtitleLanguage: 's:ar', settingsLastPlayedId: 'i:4' }),
      legacy,
      () => undefined,
    );
    expect(storage.entriesAtOnce?.()).toEqual([['firstSubtitleLanguage', 's:ar']]);
    await storage.write('settingsLastPlayedId', 'i:5');
    expect(sorted(storage.entriesAtOnce?.() ?? [])).toEqual({
      firstSubtitleLanguage: 's:ar',
      settingsLastPlayedId: 'i:5',
    });
  });

  describe('a durable store that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const limits = { loadMs: 3000, writeMs: 2000 };

    test('the load gives up on it in time and starts on local storage', async () => {
      const durable = new FakeDurable({ currentRepetition: 'i:7' });
      durable.readAll = () => new Promise(() => undefined);
      const legacy = legacyWith({ currentRepetition: 'i:3' });
      const lines: string[] = [];
      const storage = durableKeyValueStorage(durable, legacy, (line) => lines.push(line), limits);
      let read: [string, string][] | undefined;
      void storage.readAll().then((entries) => (read = entries));
      await jest.advanceTimersByTimeAsync(2999);
      expect(read).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(read).toEqual([['currentRepetition', 'i:3']]);
      expect(lines).toEqual([expect.stringContaining('did not answer in 3000 ms')]);
    });

    test('later writes reach local storage at once, and the store again once it answers', async () => {
      const durable = new FakeDurable();
      const answer = deferred<[string, string][]>();
      durable.readAll = () => answer.promise;
      const legacy = legacyWith({});
      const storage = durableKeyValueStorage(durable, legacy, () => undefined, limits);
      const read = storage.readAll();
      await jest.advanceTimersByTimeAsync(3000);
      await read;

      // Not held back behind a store that does not answer: done before any timer runs.
      await storage.write('currentRepetition', 'i:4');
      expect(legacy.map.get('currentRepetition')).toBe('i:4');
      expect(durable.puts).toEqual([]);

      answer.resolve([]);
      await jest.advanceTimersByTimeAsync(0);
      await storage.write('currentRepetition', 'i:5');
      expect(durable.entries.get('currentRepetition')).toBe('i:5');
    });

    test('a write it holds fails in time; local storage has the value meanwhile', async () => {
      const durable = new FakeDurable();
      durable.nextPut = new Promise(() => undefined);
      const legacy = legacyWith({});
      const storage = durableKeyValueStorage(durable, legacy, () => undefined, limits);
      let isDone = false;
      void storage.write('currentRepetition', 'i:4').then(() => (isDone = true));
      expect(legacy.map.get('currentRepetition')).toBe('i:4');
      await jest.advanceTimersByTimeAsync(2000);
      expect(isDone).toBe(true);
    });
  });

  test.each([
    ['a durable store that cannot be read', true],
    ['no durable store on this platform', false],
  ])('with %s, local storage serves alone', async (_name, hasDurable) => {
    const durable = new FakeDurable({ currentRepetition: 'i:7' });
    durable.failReads = true;
    const legacy = legacyWith({ currentRepetition: 'i:3' });
    const lines: string[] = [];
    const storage = durableKeyValueStorage(hasDurable ? durable : undefined, legacy, (line) =>
      lines.push(line),
    );
    expect(await storage.readAll()).toEqual([['currentRepetition', 'i:3']]);
    expect(lines.length).toBe(hasDurable ? 1 : 0);
    await storage.write('currentRepetition', 'i:4');
    expect(legacy.map.get('currentRepetition')).toBe('i:4');
  });
});
