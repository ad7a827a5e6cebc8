/** One row of the catalogue table `video`, with the learner's progress in it. */

export type VideoRow = Record<string, unknown>;

const integerColumns = ['ID', 'LENGTH', 'TIME', 'STEP', 'REPEATED'] as const;
const textColumns = ['TITLE', 'URL', 'IMAGE', 'SPEAKER', 'EN', 'AR', 'FR', 'ES'] as const;

function integerColumn(row: VideoRow, column: (typeof integerColumns)[number]): number {
  const value = row[column];
  // SQLite hands integers back as numbers; a REAL column with a whole value arrives as a
  // number too, so the row must say which class it holds when it can (see readRow).
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || isRealMarked(row, column)) {
    throw new TypeError(`Column ${column}: expected an integer, got ${describe(value)}`);
  }
  return value;
}

function textColumn(row: VideoRow, column: (typeof textColumns)[number]): string {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new TypeError(`Column ${column}: expected a text, got ${describe(value)}`);
  }
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'no value (missing column)';
  if (value === null) return 'NULL';
  return `${typeof value} ${String(value)}`;
}

/**
 * Rows read through the catalogue carry the SQLite storage class of each integer column
 * under this symbol, so that a REAL 5.0 is told apart from an INTEGER 5.
 */
export const storageClasses = Symbol('storageClasses');

function isRealMarked(row: VideoRow, column: string): boolean {
  const classes = (row as { [storageClasses]?: Record<string, string> })[storageClasses];
  return classes !== undefined && classes[column] !== undefined && classes[column] !== 'integer';
}

export class Video {
  private constructor(
    readonly id: number,
    readonly length: number,
    public time: number,
    public step: number,
    public repeated: number,
    readonly title: string,
    readonly url: string,
    readonly image: string,
    readonly speaker: string,
    readonly en: string,
    readonly ar: string,
    readonly fr: string,
    readonly es: string,
  ) {}

  /** Builds a record from one row: no defaults, no conversions; a bad column throws a TypeError. */
  static fromMap(row: VideoRow): Video {
    const id = integerColumn(row, 'ID');
    const length = integerColumn(row, 'LENGTH');
    const time = integerColumn(row, 'TIME');
    const step = integerColumn(row, 'STEP');
    const repeated = integerColumn(row, 'REPEATED');
    return new Video(
      id,
      length,
      time,
      step,
      repeated,
      textColumn(row, 'TITLE'),
      textColumn(row, 'URL'),
      textColumn(row, 'IMAGE'),
      textColumn(row, 'SPEAKER'),
      textColumn(row, 'EN'),
      textColumn(row, 'AR'),
      textColumn(row, 'FR'),
      textColumn(row, 'ES'),
    );
  }

  /** All thirteen columns, in the order the catalogue update sets them. */
  toMap(): {
    ID: number;
    TITLE: string;
    URL: string;
    IMAGE: string;
    SPEAKER: string;
    LENGTH: number;
    EN: string;
    AR: string;
    FR: string;
    ES: string;
    TIME: number;
    STEP: number;
    REPEATED: number;
  } {
    return {
      ID: this.id,
      TITLE: this.title,
      URL: this.url,
      IMAGE: this.image,
      SPEAKER: this.speaker,
      LENGTH: this.length,
      EN: this.en,
      AR: this.ar,
      FR: this.fr,
      ES: this.es,
      TIME: this.time,
      STEP: this.step,
      REPEATED: this.repeated,
    };
  }

  toString(): string {
    return `time : ${this.time}, step: ${this.step}, repeated: ${this.repeated}`;
  }
}
