// Timed subtitle lines and the LRC-style parser that makes them from a story's subtitle text.
import { log } from '../config/logger_config';
import { durationText, textHash } from './music_entity';

/** The last line of a text has no successor; it is held for an hour. */
const lastLineEndMs = 3_600_000;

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

const OPEN = 91; // [
const COLON = 58;
const DOT = 46;
const ZERO = 48;
const NINE = 57;

/**
 * The subtitle lines of an LRC-style text; throws `LyricFormatError` on bad input.
 * One pass with indexOf and charCodeAt: a story's first subtitles meet a cold JIT, where
 * splitting, regular expressions and a substring per field cost more than the parse itself.
 * A line the quick reading refuses goes through `parseLine`, which names the fault.
 */
export function defaultFormatLyric(text: string): Lyric[] {
  const out: Lyric[] = [];
  const length = text.length;
  // One init record for every line: the constructor copies it (no garbage per line).
  const init: { lyric: string; startTime: number; endTime?: number } = { lyric: '', startTime: 0, endTime: lastLineEndMs };
  let lineStart = 0;
  while (lineStart <= length) {
    let lineEnd = text.indexOf('\n', lineStart);
    if (lineEnd < 0) lineEnd = length;
    const c1 = text.charCodeAt(lineStart + 1);
    const c2 = text.charCodeAt(lineStart + 2);
    // Kept: "[" and two digits, all inside this line (a line break is no digit).
    if (text.charCodeAt(lineStart) === OPEN && c1 >= ZERO && c1 <= NINE && c2 >= ZERO && c2 <= NINE) {
      const close = text.indexOf(']', lineStart + 3);
      // Minutes, seconds and fraction, read between the first ":" and the first ".".
      let part = 0;
      let minutes = 0;
      let seconds = 0;
      let fraction = 0;
      let digits = 0;
      let ok = close >= 0 && close < lineEnd;
      for (let i = lineStart + 1; ok && i < close; i++) {
        const c = text.charCodeAt(i);
        if (c >= ZERO && c <= NINE) {
          const d = c - ZERO;
          if (part === 0) minutes = minutes * 10 + d;
          else if (part === 1) seconds = seconds * 10 + d;
          else fraction = fraction * 10 + d;
          digits++;
        } else if (c === COLON && part === 0 && digits > 0) {
          part = 1;
          digits = 0;
        } else if (c === DOT && part === 1 && digits > 0) {
          part = 2;
          digits = 0;
        } else ok = false;
      }
      const safe = minutes <= Number.MAX_SAFE_INTEGER && seconds <= Number.MAX_SAFE_INTEGER && fraction <= Number.MAX_SAFE_INTEGER;
      ok = ok && part === 2 && digits > 0 && safe;
      const lineNumber = out.length + 1;
      let start: number;
      let words: string;
      if (ok) {
        // The fraction always counts as milliseconds, whatever its number of digits.
        start = minutes * 60_000 + seconds * 1000 + fraction;
        words = text.substring(close + 1, lineEnd);
      } else {
        ({ start, words } = parseLine(text.substring(lineStart, lineEnd), lineNumber));
      }
      // Lines keep their text order; each ends where the next one starts.
      if (lineNumber > 1) out[lineNumber - 2].endTime = start;
      init.lyric = words;
      init.startTime = start;
      out.push(new Lyric(init));
    }
    lineStart = lineEnd + 1;
  }
  if (out.length === 0) throw new LyricFormatError('no timed subtitle line', 0);
  return out;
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
