import { describe, expect, it } from 'vitest';
import { extendScrollTargets, paintPlan, type LineKind, type LineSize } from './lyric_layout';
import { roughMeasureText, TextLayout, wrapText } from './text_layout';

const em = (size: number) => (s: string) => roughMeasureText(s, `${size}px x`);

describe('wrapText', () => {
  it.each([
    ['a short line stays whole', '小兔子种萝卜。', 200, ['小兔子种萝卜。']],
    ['Han text breaks between any two characters', '春天到了小兔子在院子里', 100, ['春天到了小', '兔子在院子', '里']],
    ['a closing mark that fits stays at the end of the line', '春天到了，小兔子', 100, ['春天到了，', '小兔子']],
    ['a closing mark that does not fit takes the character before it down', '春天到了，小兔子', 80, ['春天到', '了，小兔', '子']],
    ['closing marks in a row go down with the word they close', '好的！”', 60, ['好', '的！”']],
    ['a closing mark after the only character of a line begins the next', '好。', 20, ['好', '。']],
    ['a character wider than the line gets a line of its own', '大小', 15, ['大', '小']],
    ['Latin words break at blanks', 'the quick brown fox', 100, ['the quick', 'brown fox']],
    ['a word wider than the line is cut', 'abcdefghijklmnop', 50, ['abcde', 'fghij', 'klmno', 'p']],
    ['mixed text keeps a Latin word whole', '我爱ABC和你', 60, ['我爱', 'ABC和', '你']],
    ['an empty text is one empty line', '', 100, ['']],
    ['a carriage return left by the parser is a blank', '晚安\r', 100, ['晚安']],
    ['an infinite width never breaks', '春天到了小兔子在院子里', Infinity, ['春天到了小兔子在院子里']],
  ])('%s', (_label, text, width, lines) => {
    expect(wrapText(text, width, em(20))).toEqual(lines);
  });

  it('never makes a line wider than the width, loses no word, and begins no line with a closing mark', () => {
    const text = '夏天，萝卜长得又红又大，小兔子拔也拔不动。小松鼠和小刺猬都来帮忙，一二三，拔出来啦！';
    for (const width of [41, 99, 150, 333, 424]) {
      const lines = wrapText(text, width, em(18));
      for (const line of lines) expect(em(18)(line), `${line} at ${width}`).toBeLessThanOrEqual(width);
      expect(lines.join('')).toBe(text);
      expect(lines.filter((l) => /^[，。！]/u.test(l))).toEqual([]);
    }
  });

  it.each([
    [424, ['小熊想了个好办法，送给它一件软软的毛', '衣。']],
    [320, ['小熊想了个好办法，送给它一件', '软软的毛衣。']],
    [440, ['小熊想了个好办法，送给它一件软软的毛衣。']],
  ])('a current line of twenty characters at 22 wraps inside %s', (width, lines) => {
    expect(wrapText('小熊想了个好办法，送给它一件软软的毛衣。', width, em(22))).toEqual(lines);
  });
});

describe('TextLayout', () => {
  it('is as high as its wrapped lines and takes the whole width once it wraps', () => {
    const tp = new TextLayout('春天到了小兔子在院子里', { color: '#fff', fontSize: 20, height: 1.5 }, roughMeasureText);
    tp.layout(1000);
    expect([tp.lines.length, tp.width, tp.height]).toEqual([1, 220, 30]);
    tp.layout(100);
    expect([tp.lines.length, tp.width, tp.height]).toEqual([3, 100, 90]);
  });
});

describe('extendScrollTargets', () => {
  it('sums the rounded heights of the earlier lines and a gap after each', () => {
    const heights = [25.2, 25.2, 50.4, 25.2];
    expect([0, 1, 2, 3].map((i) => extendScrollTargets([0], i, (k) => heights[k], 10))).toEqual([0, 36, 72, 133]);
  });

  it('extends what it has, measuring each line once, with the same targets', () => {
    const heights = [25.2, 25.2, 50.4, 25.2];
    const asked: number[] = [];
    const tops = [0];
    const targets = [2, 1, 3, 0].map((i) => extendScrollTargets(tops, i, (k) => (asked.push(k), heights[k]), 10));
    expect(targets).toEqual([72, 36, 133, 0]);
    expect(asked).toEqual([0, 1, 2]);
  });
});

describe('paintPlan', () => {
  /** Ordinary lines 20 high and 100 wide, the current one 30 high and 140 wide. */
  const measure = (_i: number, kind: LineKind): LineSize =>
    kind === 'current' ? { width: 140, height: 30 } : { width: 100.4, height: 20 };
  const base = { count: 20, draggingLine: null, areaWidth: 400, areaHeight: 200, gap: 10, measure };

  it('puts the current line in the middle when the offset is its scroll target', () => {
    const current = 3;
    const offset = -extendScrollTargets([0], current, () => 20, 10);
    const plan = paintPlan({ ...base, currentIndex: current, offset });
    const cur = plan.find((p) => p.index === current)!;
    expect(cur).toMatchObject({ kind: 'current', x: 130, y: 100 - 15 });
    expect(cur.y + 15).toBe(100);
    // centred across: (400 - ceil(100.4)) / 2
    expect(plan.find((p) => p.index === 2)!.x).toBe(149.5);
  });

  it('draws only lines whose top is strictly inside the area', () => {
    // Line 0 is current and 30 high: tops at 85, 125, 155, 185, then 215 below the area.
    const plan = paintPlan({ ...base, currentIndex: 0, offset: 0 });
    expect(plan.map((p) => [p.index, p.y])).toEqual([
      [0, 85],
      [1, 125],
      [2, 155],
      [3, 185],
    ]);
    // A top exactly at 0 is not drawn, nor one exactly at the area's height.
    const atZero = paintPlan({ ...base, currentIndex: 0, offset: -85 });
    expect(atZero.map((p) => p.index)).toEqual([1, 2, 3, 4, 5, 6]);
    const atBottom = paintPlan({ ...base, currentIndex: 0, offset: 115 });
    expect(atBottom.map((p) => p.index)).toEqual([]);
  });

  it('stops measuring below the area', () => {
    const seen: number[] = [];
    paintPlan({ ...base, currentIndex: 0, offset: 0, measure: (i, k) => (seen.push(i), measure(i, k)) });
    expect(Math.max(...seen)).toBeLessThan(6);
  });

  it('gives line 0 the dragging style while it is not current, as the painter starts with draggingLine 0', () => {
    const below = paintPlan({ ...base, currentIndex: 1, draggingLine: 0, offset: -60 });
    expect(below.slice(0, 3).map((p) => [p.index, p.kind, p.y])).toEqual([
      [0, 'dragging', 25],
      [1, 'current', 55],
      [2, 'normal', 95],
    ]);
    const scrolledPast = paintPlan({ ...base, currentIndex: 1, draggingLine: 0, offset: -90 });
    expect(scrolledPast[0]).toMatchObject({ index: 1, kind: 'current' });
  });

  it('draws nothing for an empty list', () => {
    expect(paintPlan({ ...base, count: 0, currentIndex: 0, offset: 0 })).toEqual([]);
  });
});
