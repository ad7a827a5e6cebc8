/** One row of the catalogue table `video`, with the learner's progress in it. */

/** A row as read: column name to value. */
export type VideoRow = Readonly<Record<string, unknown>>;

/** The row `toMap` yields, in the key order the catalogue update sets the columns. */
export type VideoMap = {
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
};

export const integerColumns = ['ID', 'LENGTH', 'TIME', 'STEP', 'REPEATED'] as const;
export type IntegerColumn = (typeof integerColumns)[number];
type TextColumn = Exclude<keyof VideoMap, IntegerColumn>;

/**
 * A value SQLite stores as REAL. JavaScript numbers cannot tell REAL 5.0 from INTEGER 5, so
 * the catalogue read hands REAL cells of integer columns over in this box, which no integer
 * column accepts.
 */
export class RealValue {
  constructor(readonly value: number) {}

  toString(): string {
    return `REAL ${this.value}`;
  }
}

function integerColumn(row: VideoRow, column: IntegerColumn): number {
  const value = row[column];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`Column ${column}: expected an integer, got ${describeValue(value)}`);
  }
  return value;
}

function textColumn(row: VideoRow, column: TextColumn): string {
  const value = row[column];
  if (typeof value !== 'string') {
    throw new TypeError(`Column ${column}: expected a text, got ${describeValue(value)}`);
  }
  return value;
}

/** A cell as a type error names it: its class and value, or that it is missing. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'no value (missing column)';
  if (value === null) return 'NULL';
  if (value instanceof RealValue) return String(value);
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

/** The learner's progress in a video, the three columns practice moves on. */
export interface VideoProgress {
  readonly time: number;
  readonly step: number;
  readonly repeated: number;
}

export class Video implements VideoProgress {
  private constructor(
    readonly id: number,
    /** Duration of the video, in milliseconds. */
    readonly length: number,
    /** Start of the current piece, in milliseconds from the beginning of the video. */
    readonly time: number,
    /** Step under way for the current piece: 1, 2 or 3. */
    readonly step: number,
    /** Repetitions of the current step already completed. */
    readonly repeated: number,
    readonly title: string,
    /** Network address of the stream, absolute or relative to the media base address. */
    readonly url: string,
    /** Media key: names the thumbnail and the subtitle assets. */
    readonly image: string,
    readonly speaker: string,
    readonly en: string,
    readonly ar: string,
    readonly fr: string,
    readonly es: string,
  ) {
    // A record handed to a reader stays as it was read: progress moves on in a new record.
    Object.freeze(this);
  }

  /**
   * Builds a record from one row: no defaults, no conversions. A missing column, a NULL or a
   * value of another class throws a TypeError naming the column.
   */
  static fromMap(row: VideoRow): Video {
    const id = integerColumn(row, 'ID');
    const length = integerColumn(row, 'LENGTH');
    const time = integerColumn(row, 'TIME');
    const step = integerColumn(row, 'STEP');
    const repeated = integerColumn(row, 'REPEATED');
    const title = textColumn(row, 'TITLE');
    const url = textColumn(row, 'URL');
    const image = textColumn(row, 'IMAGE');
    const speaker = textColumn(row, 'SPEAKER');
    const en = textColumn(row, 'EN');
    const ar = textColumn(row, 'AR');
    const fr = textColumn(row, 'FR');
    const es = textColumn(row, 'ES');
    return new Video(id, length, time, step, repeated, title, url, image, speaker, en, ar, fr, es);
  }

  /** The same row with the learner's progress moved to `progress`; this record stays as it is. */
  withProgress(progress: Partial<VideoProgress>): Video {
    const { time = this.time, step = this.step, repeated = this.repeated } = progress;
    return new Video(
      this.id,
      this.length,
      time,
      step,
      repeated,
      this.title,
      this.url,
      this.image,
      this.speaker,
      this.en,
      this.ar,
      this.fr,
      this.es,
    );
  }

  /** All thirteen columns, in the order the catalogue update sets them. */
  toMap(): VideoMap {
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

  /** For diagnostics only. */
  toString(): string {
    return `time : ${this.time}, step: ${this.step}, repeated: ${this.repeated}`;
  }
}
