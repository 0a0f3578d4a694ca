/*
 * Paints into a fake canvas that logs each fillText together with the font, fill and shadow set at
 * that moment. The painter sets those as canvas properties before it draws, so a log of the text
 * alone would not show which style a row was drawn in. Painters are built from time-stamped text,
 * with layouts measured by roughMeasureText.
 */
import { describe, expect, it } from 'vitest';
import { defaultFormatLyric } from '../../model/lyric';
import { LyricPainter, type LyricCanvas } from './lyric_painter';
import { roughMeasureText, TextLayout, type LyricTextStyle } from './text_layout';

/** Records every fillText with the colour, size and shadow in force. */
function recordingCanvas() {
  const calls: { text: string; x: number; y: number; font: string; fill: unknown; shadow: string; blur: number }[] = [];
  const c: LyricCanvas = {
    font: '',
    fillStyle: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetX: 0,
    shadowOffsetY: 0,
    // A method and not an arrow function: `this` must be the canvas, whose properties the painter
    // changes between calls.
    fillText(text, x, y) {
      calls.push({ text, x, y, font: this.font, fill: this.fillStyle, shadow: this.shadowColor, blur: this.shadowBlur });
    },
  };
  return { c, calls };
}

const normal: LyricTextStyle = { color: '#ffffff', fontSize: 18 };
const glow = [0, 1, 2, 3, 4, 5].map((i) => ({ color: '#FF6C79', offsetX: i % 2, offsetY: 0, blurRadius: 4 }));
const current: LyricTextStyle = { color: '#ffffff', fontSize: 22, height: 1.6, shadows: glow };

function painterFor(text: string, maxWidth: number) {
  const lyrics = defaultFormatLyric(text);
  return new LyricPainter({
    lyrics,
    lyricMaxWidth: maxWidth,
    lyricStyle: normal,
    draggingLyricStyle: { ...normal, color: '#eeeeee' },
    draggingRemarkStyle: normal,
    remarkStyle: normal,
    currLyricStyle: current,
    currRemarkStyle: current,
    lyricTextPaints: lyrics.map((l) => new TextLayout(l.lyric, normal, roughMeasureText)),
    subLyricTextPaints: [],
  });
}

describe('LyricPainter.paint', () => {
  it('draws the current line six times with its glow, then plain, centred in the area', () => {
    const p = painterFor('[00:01.000]一二三\n[00:02.000]四五', 300);
    const { c, calls } = recordingCanvas();
    // At pixel scale 2 a blur radius of 4 becomes 2 * (4 * 0.57735 + 0.5) * 2, about 11.24.
    p.paint(c, { width: 300, height: 200 }, 2);
    const first = calls.filter((k) => k.text === '一二三');
    expect(first).toHaveLength(7);
    expect(first.slice(0, 6).every((k) => k.shadow === '#FF6C79' && k.blur > 0)).toBe(true);
    expect(first[6]).toMatchObject({ shadow: 'transparent', blur: 0, font: expect.stringMatching(/^22px /) });
    // 66 wide in a 300-wide area; its box is 35.2 high and centred on 100, text on the box's middle.
    expect(first[6].x).toBe((300 - 66) / 2);
    // The top is at 100 - 17.6 = 82.4, plus half the 35.2 row height; toBeCloseTo allows for float
    // error.
    expect(first[6].y).toBeCloseTo(100, 6);
    const second = calls.filter((k) => k.text === '四五');
    expect(second).toEqual([expect.objectContaining({ fill: '#ffffff', shadow: 'transparent', font: expect.stringMatching(/^18px /) })]);
  });

  it('draws a wrapped line row by row, each row centred in the paragraph', () => {
    // Four characters of 22 px take 88 of the 100 and a fifth would make 110, so 18 characters
    // give four full rows and one of two.
    const p = painterFor('[00:01.000]春天到了小兔子在院子里种下一颗萝卜籽', 100);
    const { c, calls } = recordingCanvas();
    p.paint(c, { width: 300, height: 400 }, 1);
    const plain = calls.filter((k) => k.shadow === 'transparent');
    expect(plain.map((k) => k.text)).toEqual(['春天到了', '小兔子在', '院子里种', '下一颗萝', '卜籽']);
    // The paragraph starts at (300 - 100) / 2 = 100 and the last row, 44 wide, is centred within
    // it, at 128.
    expect(plain[4].x).toBe(100 + (100 - 44) / 2);
    expect(plain[1].y - plain[0].y).toBeCloseTo(22 * 1.6, 6);
  });

  it('repaints a new painter only when the current line differs', () => {
    const a = painterFor('[00:01.000]一\n[00:02.000]二', 300);
    const b = painterFor('[00:01.000]一\n[00:02.000]二', 300);
    expect(b.shouldRepaint(a)).toBe(false);
    // Both painters start at index 0; their lyrics, though separate arrays, are not compared.
    b.currentLyricIndex = 1;
    expect(b.shouldRepaint(a)).toBe(true);
  });
});
