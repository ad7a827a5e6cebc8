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

  test('a failed durable write fails the write', async () => {
    const durable = new FakeDurable();
    durable.nextPut = Promise.reject(new Error('QuotaExceededError'));
    const storage = durableKeyValueStorage(durable, legacyWith({}), () => undefined);
    await expect(storage.write('currentPieceLength', 'i:20')).rejects.toThrow('QuotaExceeded');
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
