// The exam screens' arithmetic: star bar fill, the three kinds of level card, star rows,
// and which result picture a save's status picks.
import type { BookSubject } from '../../response/exam/book_subject_list';

/** The bar's fill: gained over total, kept within 0..1; an unusable total keeps the previous fill. */
export function starRatio(total: number | null | undefined, gained: number | null | undefined, previous: number): number {
  const t = total ?? 0;
  if (!(t > 0)) return previous;
  const r = (gained ?? 0) / t;
  if (!Number.isFinite(r)) return previous;
  return Math.min(1, Math.max(0, r));
}

export interface StarTotals {
  totalStar: number;
  gainedStar: number;
  ratio: number;
}

/** What a star reply shows: its totals (absent counts as 0) and the bar's fill from them. */
export function starTotals(star: { totalStar?: number | null; gainedStar?: number | null }, previousRatio: number): StarTotals {
  const totalStar = star.totalStar ?? 0;
  const gainedStar = star.gainedStar ?? 0;
  return { totalStar, gainedStar, ratio: starRatio(totalStar, gainedStar, previousRatio) };
}

export type LevelKind = 'locked' | 'open' | 'cleared';

/** A level's kind from its record alone; an empty completion flag counts as locked. */
export function levelKind(s: Pick<BookSubject, 'learnComplate' | 'answerTime'>): LevelKind {
  if (s.learnComplate !== true) return 'locked';
  return s.answerTime !== null && s.answerTime !== undefined && s.answerTime !== '' ? 'cleared' : 'open';
}

/** The stars a cleared level shows; an empty count is 0. */
export function lastStars(s: Pick<BookSubject, 'lastStarCount'>): number {
  const n = s.lastStarCount ?? 0;
  return n > 0 ? n : 0;
}

/** Stars a level can win. */
export const LEVEL_STARS = 3;

/** The star row of a cleared level: won stars, then empty ones up to three. A count from outside sizes nothing: more than three shows three. */
export function starRow(count: number): ('won' | 'empty')[] {
  const won = Number.isFinite(count) ? Math.min(LEVEL_STARS, Math.max(0, Math.floor(count))) : 0;
  return [...Array<'won'>(won).fill('won'), ...Array<'empty'>(LEVEL_STARS - won).fill('empty')];
}

/** A cleared level with three stars or more asks before a retake. */
export function asksBeforeRetake(s: Pick<BookSubject, 'learnComplate' | 'answerTime' | 'lastStarCount'>): boolean {
  return levelKind(s) === 'cleared' && lastStars(s) >= 3;
}

/** Statuses the result pictures exist for; any other value shows the neutral picture. */
export const RESULT_STATUSES = ['0', '1', '2', '3'] as const;
export type ResultPicture = (typeof RESULT_STATUSES)[number] | 'neutral';

export function resultPicture(status: string): ResultPicture {
  return (RESULT_STATUSES as readonly string[]).includes(status) ? (status as ResultPicture) : 'neutral';
}

/** The save's "status" as text (a number as its decimal digits); absent gives the empty text. */
export function statusText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'number' ? String(v) : String(v);
}

/** Today's local date as yyyy-MM-dd. */
export function answerDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
