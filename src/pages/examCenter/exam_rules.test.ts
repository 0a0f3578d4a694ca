import { describe, expect, it } from 'vitest';
import { BookSubject } from '../../response/exam/book_subject_list';
import { answerDate, asksBeforeRetake, lastStars, levelKind, resultPicture, starRatio, starRow } from './exam_rules';

const level = (fields: Record<string, unknown>) => BookSubject.fromJson({ Id: 'q', ...fields });

describe('level cards', () => {
  it.each([
    // LearnComplate, AnswerTime, LastStarCount → kind, star row, asks before a retake
    [{ LearnComplate: false, AnswerTime: '2021-03-05', LastStarCount: 3 }, 'locked', false],
    [{ AnswerTime: '2021-03-05', LastStarCount: 3 }, 'locked', false],
    [{ LearnComplate: null }, 'locked', false],
    [{ LearnComplate: true, AnswerTime: '' }, 'open', false],
    [{ LearnComplate: true }, 'open', false],
    [{ LearnComplate: true, AnswerTime: '2021-03-05', LastStarCount: 2 }, 'cleared', false],
    [{ LearnComplate: true, AnswerTime: '2021-03-05', LastStarCount: 3 }, 'cleared', true],
    [{ LearnComplate: true, AnswerTime: '2021-03-05', LastStarCount: 4 }, 'cleared', true],
    [{ LearnComplate: true, AnswerTime: '2021-03-05', LastStarCount: 0 }, 'cleared', false],
    [{ LearnComplate: true, AnswerTime: '2021-03-05' }, 'cleared', false],
  ])('%j is %s', (fields, kind, asks) => {
    const s = level(fields);
    expect(levelKind(s)).toBe(kind);
    expect(asksBeforeRetake(s)).toBe(asks);
  });

  it.each([
    [undefined, []],
    [0, ['empty', 'empty', 'empty']],
    [2, ['won', 'won', 'empty']],
    [3, ['won', 'won', 'won']],
    // A level has three stars: a larger count from the backend shows three.
    [4, ['won', 'won', 'won']],
    [200_000, ['won', 'won', 'won']],
    [4294967296, ['won', 'won', 'won']],
    [1e21, ['won', 'won', 'won']],
    [-1, ['empty', 'empty', 'empty']],
  ])('LastStarCount %s gives the row %j', (count, row) => {
    const stars = lastStars(level(count === undefined ? {} : { LastStarCount: count }));
    expect(starRow(stars)).toEqual(row.length ? row : ['empty', 'empty', 'empty']);
  });
});

describe('star bar', () => {
  it.each([
    [30, 12, 0, 0.4],
    [0, 0, 0, 0],
    [0, 0, 0.5, 0.5],
    [null, 3, 0.25, 0.25],
    [-3, 2, 0.1, 0.1],
    [10, 15, 0, 1],
    [10, -2, 0.3, 0],
    [12, null, 0.3, 0],
  ])('total %s, gained %s (fill before %s) fills %s', (total, gained, previous, fill) => {
    expect(starRatio(total, gained, previous)).toBe(fill);
  });
});

describe('result pictures and dates', () => {
  it.each([
    ['0', '0'],
    ['3', '3'],
    ['4', 'neutral'],
    ['', 'neutral'],
    ['../x', 'neutral'],
  ])('status %j picks %s', (status, picture) => {
    expect(resultPicture(status)).toBe(picture);
  });

  it('writes the day as yyyy-MM-dd', () => {
    expect(answerDate(new Date(2021, 2, 5, 23, 59))).toBe('2021-03-05');
    expect(answerDate(new Date(2024, 11, 31))).toBe('2024-12-31');
  });
});
