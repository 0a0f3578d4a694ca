// Timed subtitle lines and the LRC-style parser that makes them from a story's subtitle text.
import { log } from '../config/logger_config';
import { durationText, textHash } from './music_entity';

/** The last line of a text has no successor; it is held for an hour. */
const lastLineEndMs = 3_600_000;

/** Keeps a line only when it starts with a time tag such as "[01:". */
const timeTagStart = /^\[\d{2}/;
const digitsOnly = /^\d+$/;

/** One subtitle line; times are in milliseconds. */
export class Lyric {
  lyric: string;
  startTime: number;
  endTime?: number;
  /** Never set; kept so the map form has its key. */
  offset?: unknown;

  constructor(init: { lyric: string; startTime: number; endTime?: number; offset?: unknown }) {
    this.lyric = init.lyric;
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.offset = init.offset;
  }

  toMap(): { lyric: string; startTime: number; endTime: number | null; offset: null } {
    return {
      lyric: this.lyric,
      startTime: Math.trunc(this.startTime),
      endTime: this.endTime === undefined ? null : Math.trunc(this.endTime),
      offset: null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** Same words and times; `offset` does not count. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Lyric &&
      other.lyric === this.lyric &&
      other.startTime === this.startTime &&
      other.endTime === this.endTime
    );
  }

  get hashCode(): number {
    return (
      textHash(this.lyric) ^
      textHash(String(this.startTime)) ^
      textHash(String(this.endTime ?? null)) ^
      textHash(String(this.offset ?? null))
    );
  }

  toString(): string {
    const end = this.endTime === undefined ? 'null' : durationText(this.endTime);
    const offset = this.offset === undefined || this.offset === null ? 'null' : String(this.offset);
    return `Lyric(lyric: ${this.lyric}, startTime: ${durationText(this.startTime)}, endTime: ${end}, offset: ${offset})`;
  }
}

/** A bad subtitle text; `lineNumber` counts the kept lines from 1 (0: none was kept). */
export class LyricFormatError extends Error {
  constructor(
    message: string,
    readonly lineNumber: number,
  ) {
    super(message);
    this.name = 'LyricFormatError';
  }
}

function readNumber(text: string, what: string, lineNumber: number): number {
  if (!digitsOnly.test(text)) {
    throw new LyricFormatError(`subtitle line ${lineNumber}: ${what} "${text}" is not a number`, lineNumber);
  }
  const n = Number(text);
  if (!Number.isSafeInteger(n)) {
    throw new LyricFormatError(`subtitle line ${lineNumber}: ${what} "${text}" is too large`, lineNumber);
  }
  return n;
}

function parseLine(line: string, lineNumber: number): { words: string; start: number } {
  const close = line.indexOf(']');
  if (close < 0) throw new LyricFormatError(`subtitle line ${lineNumber}: no closing "]"`, lineNumber);
  const tag = line.substring(1, close);
  const colon = tag.indexOf(':');
  const dot = tag.indexOf('.');
  if (colon < 0 || dot < 0 || dot < colon) {
    throw new LyricFormatError(`subtitle line ${lineNumber}: time tag "[${tag}]" is not mm:ss.fff`, lineNumber);
  }
  const minutes = readNumber(tag.substring(0, colon), 'minutes', lineNumber);
  const seconds = readNumber(tag.substring(colon + 1, dot), 'seconds', lineNumber);
  // The fraction always counts as milliseconds, whatever its number of digits.
  const fraction = readNumber(tag.substring(dot + 1), 'fraction', lineNumber);
  return { words: line.substring(close + 1), start: minutes * 60_000 + seconds * 1000 + fraction };
}

/** The subtitle lines of an LRC-style text; throws `LyricFormatError` on bad input. */
export function defaultFormatLyric(text: string): Lyric[] {
  const kept = text.split('\n').filter((line) => timeTagStart.test(line));
  if (kept.length === 0) throw new LyricFormatError('no timed subtitle line', 0);
  const parsed = kept.map((line, i) => parseLine(line, i + 1));
  // Lines keep their text order; each ends where the next one starts.
  return parsed.map(
    (p, i) =>
      new Lyric({
        lyric: p.words,
        startTime: p.start,
        endTime: i + 1 < parsed.length ? parsed[i + 1].start : lastLineEndMs,
      }),
  );
}

export class LyricUtil {
  private constructor() {}

  /** Like `defaultFormatLyric`, but a bad text gives an empty list and a log line. */
  static formatLyric(text: string): Lyric[] {
    try {
      return defaultFormatLyric(text);
    } catch (e) {
      const n = e instanceof LyricFormatError ? e.lineNumber : 0;
      log.d(`歌词解析失败，第${n}行`);
      return [];
    }
  }
}

/** Index of the first line whose span holds the position (both ends included); 0 when none does. */
export function findLyricIndex(positionMs: number, lyrics: readonly Lyric[]): number {
  for (let i = 0; i < lyrics.length; i++) {
    const l = lyrics[i];
    // Parsed lines always end; a hand-made line without an end is open-ended.
    const end = l.endTime === undefined ? Infinity : Math.trunc(l.endTime);
    if (Math.trunc(l.startTime) <= positionMs && end >= positionMs) return i;
  }
  return 0;
}
