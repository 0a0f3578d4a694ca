import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json_reader';
import { AnswerContent, NextSubject, Options } from './answer_content';
import { BookExamConfigPageModel } from './book_exam_config_page_model';
import { BookSubject, BookSubjectList } from './book_subject_list';
import { UserExamStar, _$UserExamStarFromJson } from './user_exam_star';

const question = (over: Record<string, unknown> = {}) => ({
  Id: 'q1',
  ZhuanlanId: 's1',
  ChapterId: 'c1',
  Content: '小熊去了哪里？',
  Options: [
    { Key: 'A', Value: '森林' },
    { Key: 'B', Value: '海边' },
  ],
  ...over,
});

describe('NextSubject', () => {
  it('reads null as the placeholder with Id "-1"', () => {
    const next = NextSubject.fromJson(null);
    expect(next.id).toBe('-1');
    expect(Object.values(next.toJson()).filter((v) => v !== null)).toEqual(['-1']);
  });

  it('reads an empty object with every member empty, Id included', () => {
    expect(Object.values(NextSubject.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('leaves absent options empty', () => {
    expect(NextSubject.fromJson({ Id: 'q2' }).options).toBeNull();
  });
});

describe('AnswerContent', () => {
  it('reads the question, its options in order and the next question', () => {
    const q = AnswerContent.fromJson(question({ NextSubject: { Id: 'q2', Options: null } }));
    expect([q.id, q.zhuanlanId, q.chapterId, q.content]).toEqual(['q1', 's1', 'c1', '小熊去了哪里？']);
    expect(q.options.map((o) => [o.key, o.value])).toEqual([
      ['A', '森林'],
      ['B', '海边'],
    ]);
    expect(q.nextSubject.id).toBe('q2');
  });

  it.each([
    ['absent', question()],
    ['null', question({ NextSubject: null })],
  ])('gives the "-1" placeholder when "NextSubject" is %s', (_label, json) => {
    expect(AnswerContent.fromJson(json).nextSubject.id).toBe('-1');
  });

  it.each([
    ['without "Options"', question({ Options: undefined })],
    ['with an option that is not an object', question({ Options: ['A'] })],
    ['with "NextSubject" as text', question({ NextSubject: 'q2' })],
    ['whose "ErrorCount" has a fraction', question({ ErrorCount: 0.5 })],
    ['whose "CanRetry" is text', question({ CanRetry: 'false' })],
    ['handed a null map', null],
  ])('fails %s', (_label, json) => {
    expect(() => AnswerContent.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes nested records as records, which become maps in JSON text', () => {
    const q = AnswerContent.fromJson(question());
    const written = q.toJson();
    expect(written.Options).toEqual(q.options);
    expect((written.Options as unknown[])[0]).toBeInstanceOf(Options);
    expect(written.NextSubject).toBeInstanceOf(NextSubject);
    expect(JSON.parse(JSON.stringify(written)).Options[0]).toEqual({ Key: 'A', Value: '森林' });
  });
});

describe('BookSubjectList and BookSubject', () => {
  it('reads the levels in order with the members the level selection uses', () => {
    const list = BookSubjectList.fromJson({
      List: [
        { Id: 'q1', LearnComplate: true, AnswerTime: '2021-03-05', LastStarCount: 3 },
        { Id: 'q2', LearnComplate: false },
      ],
      IsLastPage: true,
      Total: 2,
    });
    expect(list.list.map((s) => [s.id, s.learnComplate, s.answerTime, s.lastStarCount])).toEqual([
      ['q1', true, '2021-03-05', 3],
      ['q2', false, null, null],
    ]);
    expect(list.isLastPage).toBe(true);
  });

  it.each([
    ['a list without "List"', () => BookSubjectList.fromJson({ IsLastPage: true })],
    ['a level whose "Id" is the number 7', () => BookSubject.fromJson({ Id: 7 })],
    ['a level whose "StarCount" is 2.5', () => BookSubject.fromJson({ StarCount: 2.5 })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError);
  });

  it('writes exactly its four keys', () => {
    expect(Object.keys(BookSubjectList.fromJson({ List: [] }).toJson())).toEqual(['List', 'IsLastPage', 'Total', 'StarCount']);
  });
});

describe('BookExamConfigPageModel', () => {
  it('reads an exam without a cover, leaving it empty', () => {
    const page = BookExamConfigPageModel.fromJson({ List: [{ Id: 'e1', ZhuanlanId: 's1' }], IsLastPage: false, Total: 1 });
    expect(page.list[0].coverImg).toBeNull();
    expect(page.list[0].zhuanlanId).toBe('s1');
    expect(page.isLastPage).toBe(false);
  });

  it.each([
    ['a null "List"', { List: null }],
    ['"IsLastPage" as a number', { List: [], IsLastPage: 0 }],
    ['an exam whose "IsTop" is text', { List: [{ IsTop: 'no' }] }],
  ])('fails on %s', (_label, json) => {
    expect(() => BookExamConfigPageModel.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('UserExamStar', () => {
  it.each([
    [{ TotalStar: 30, GainedStar: 12 }, [30, 12]],
    [{ TotalStar: 30.0, GainedStar: null }, [30, null]],
  ])('reads %j', (json, expected) => {
    const star = _$UserExamStarFromJson(json);
    expect([star.totalStar, star.gainedStar]).toEqual(expected);
  });

  it.each([
    ['a "GainedStar" of 12.5', { GainedStar: 12.5 }],
    ['a "TotalStar" as text', { TotalStar: '30' }],
    ['a null map', null],
  ])('fails on %s', (_label, json) => {
    expect(() => UserExamStar.fromJson(json)).toThrow(JsonReadError);
  });
});
