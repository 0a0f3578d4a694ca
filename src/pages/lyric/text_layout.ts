// Text styles and a small text layout object for the canvas: measures a line of words in a style
// and wraps it at a width, Chinese included (a break may fall between any two Han characters;
// Latin words break at spaces, and only a word wider than the line is cut).

export interface TextShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

export interface LyricTextStyle {
  readonly color: string;
  readonly fontSize: number;
  /** Line height as a multiple of the font size; `DEFAULT_LINE_HEIGHT` when absent. */
  readonly height?: number;
  readonly shadows?: readonly TextShadow[];
}

/** The line height of text without one of its own; generous enough for Han characters. */
export const DEFAULT_LINE_HEIGHT = 1.4;

export const DEFAULT_FONT_FAMILY =
  '"Roboto", "Helvetica Neue", "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", "Microsoft YaHei", sans-serif';

/** The CSS font of a style. */
export function fontOf(style: LyricTextStyle, family: string = DEFAULT_FONT_FAMILY): string {
  return `${style.fontSize}px ${family}`;
}

export function lineHeightOf(style: LyricTextStyle): number {
  return style.fontSize * (style.height ?? DEFAULT_LINE_HEIGHT);
}

/** Width of a text in a CSS font, in the same units as the font size. */
export type MeasureText = (text: string, font: string) => number;

let sharedContext: { measureText(t: string): { width: number }; font: string } | null | undefined;

/** Measures with a canvas of its own; in a place without canvas, a rough width per character. */
export const canvasMeasureText: MeasureText = (text, font) => {
  if (sharedContext === undefined) {
    sharedContext = null;
    try {
      if (typeof OffscreenCanvas !== 'undefined') sharedContext = new OffscreenCanvas(1, 1).getContext('2d');
      else if (typeof document !== 'undefined') sharedContext = document.createElement('canvas').getContext('2d');
    } catch {
      sharedContext = null;
    }
  }
  if (!sharedContext) return roughMeasureText(text, font);
  // Wrapping measures character by character: the same few hundred characters over and over.
  let widths = measured.get(font);
  if (!widths) measured.set(font, (widths = new Map()));
  let w = widths.get(text);
  if (w === undefined) {
    if (sharedContext.font !== font) sharedContext.font = font;
    w = sharedContext.measureText(text).width;
    if (widths.size >= MAX_MEASURED) widths.clear();
    widths.set(text, w);
  }
  return w;
};

const measured = new Map<string, Map<string, number>>();
const MAX_MEASURED = 4096;

/** A full em for wide characters, half an em for the rest. */
export const roughMeasureText: MeasureText = (text, font) => {
  const size = Number.parseFloat(font) || 16;
  let w = 0;
  for (const ch of text) w += isWide(ch) ? size : size / 2;
  return w;
};

const wideChar = /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

export function isWide(ch: string): boolean {
  return wideChar.test(ch);
}

/** Characters that may not begin a line: a closing mark that does not fit takes the unit before it down with it. */
const noLineStart = new Set([...'，。、；：？！）》」』”’…—·,.;:?!)]}%']);

/** A unit that is never split: one wide character, a run of other characters, or a run of blanks. */
function units(text: string): string[] {
  const out: string[] = [];
  let word = '';
  let blanks = '';
  const flushWord = () => {
    if (word) out.push(word);
    word = '';
  };
  const flushBlanks = () => {
    if (blanks) out.push(blanks);
    blanks = '';
  };
  for (const ch of text) {
    if (/\s/u.test(ch)) {
      flushWord();
      blanks += ch;
    } else if (isWide(ch)) {
      flushWord();
      flushBlanks();
      out.push(ch);
    } else {
      flushBlanks();
      word += ch;
    }
  }
  flushWord();
  flushBlanks();
  return out;
}

const isBlank = (u: string) => /^\s+$/u.test(u);

/**
 * The text broken into lines no wider than `maxWidth`: nothing is drawn past the width, which
 * is the whole drawing area. Only a single character wider than the line gets a line of its own
 * and stays wider. A closing mark does not begin a line while it can help it: the unit before
 * it comes down with it. Blanks at a break are dropped; an empty text is one empty line.
 */
export function wrapText(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const clean = text.replace(/[\r\n]+/g, ' ');
  if (!Number.isFinite(maxWidth)) return [clean.trim() === '' ? '' : clean.replace(/\s+$/u, '')];
  const lines: string[] = [];
  // The units of the line being filled and their widths.
  let line: string[] = [];
  let widths: number[] = [];
  let lineWidth = 0;
  const push = () => {
    lines.push(line.join('').replace(/\s+$/u, ''));
    line = [];
    widths = [];
    lineWidth = 0;
  };
  const add = (unit: string, w: number) => {
    line.push(unit);
    widths.push(w);
    lineWidth += w;
  };
  const hasWords = (us: readonly string[]) => us.some((u) => !isBlank(u));
  /**
   * Where the units a closing mark takes down with it begin: the closing marks at the end of
   * the line and the word they close; -1 when they are not words or would leave nothing behind.
   */
  const carryFrom = (): number => {
    let k = line.length - 1;
    while (k >= 0 && noLineStart.has(line[k])) k--;
    if (k <= 0 || isBlank(line[k]) || !hasWords(line.slice(0, k))) return -1;
    return k;
  };
  for (const unit of units(clean)) {
    if (isBlank(unit)) {
      if (line.length > 0) add(unit, measure(unit));
      continue;
    }
    const w = measure(unit);
    if (w <= maxWidth && (line.length === 0 || lineWidth + w <= maxWidth)) {
      add(unit, w);
      continue;
    }
    if (noLineStart.has(unit) && w <= maxWidth) {
      const k = carryFrom();
      let carriedWidth = w;
      for (let i = Math.max(k, 0); i < widths.length; i++) carriedWidth += widths[i];
      if (k > 0 && carriedWidth <= maxWidth) {
        const carried = line.slice(k);
        const carriedWidths = widths.slice(k);
        line = line.slice(0, k);
        push();
        carried.forEach((u, i) => add(u, carriedWidths[i]));
        add(unit, w);
        continue;
      }
    }
    if (hasWords(line)) push();
    else {
      line = [];
      widths = [];
      lineWidth = 0;
    }
    if (w <= maxWidth) {
      add(unit, w);
      continue;
    }
    // A word wider than a whole line: cut it by characters.
    for (const ch of unit) {
      const cw = measure(ch);
      if (line.length > 0 && lineWidth + cw > maxWidth) push();
      add(ch, cw);
    }
  }
  if (line.length > 0 || lines.length === 0) push();
  return lines;
}

interface LaidOut {
  text: string;
  style: LyricTextStyle;
  maxWidth: number;
  family: string;
  lines: string[];
  lineWidths: number[];
  width: number;
  height: number;
}

/** A line is laid out in at most three styles (ordinary, current, dragged): each is kept. */
const KEPT_LAYOUTS = 3;

/**
 * One line's text layout object: set its words and style, lay it out at a width, then read its
 * size. A layout with the same words, style and width as one of the last few is not measured
 * again: the painter and the scroll target switch a line between styles on every line change.
 * Laying out again what is already laid out allocates nothing: it runs on every frame of a scroll.
 */
export class TextLayout {
  text = '';
  style: LyricTextStyle;
  lines: string[] = [''];
  /** Width of each wrapped line. */
  lineWidths: number[] = [0];
  width = 0;
  height = 0;
  private kept: LaidOut[] = [];
  private fontStyle: LyricTextStyle | null = null;
  private fontFamilyOfFont = '';
  private fontText = '';

  constructor(
    text: string,
    style: LyricTextStyle,
    private readonly measureText: MeasureText = canvasMeasureText,
    public fontFamily: string = DEFAULT_FONT_FAMILY,
  ) {
    this.text = text;
    this.style = style;
  }

  setText(text: string, style: LyricTextStyle): void {
    this.text = text;
    this.style = style;
  }

  /** The CSS font of the style, made once per style. */
  get font(): string {
    if (this.fontStyle !== this.style || this.fontFamilyOfFont !== this.fontFamily) {
      this.fontStyle = this.style;
      this.fontFamilyOfFont = this.fontFamily;
      this.fontText = fontOf(this.style, this.fontFamily);
    }
    return this.fontText;
  }

  get lineHeight(): number {
    return lineHeightOf(this.style);
  }

  layout(maxWidth: number): void {
    let done: LaidOut | null = null;
    const kept = this.kept;
    for (let i = kept.length - 1; i >= 0; i--) {
      const k = kept[i];
      if (k.text === this.text && k.style === this.style && k.maxWidth === maxWidth && k.family === this.fontFamily) {
        done = k;
        break;
      }
    }
    if (!done) {
      const font = this.font;
      const measure = (s: string) => this.measureText(s, font);
      const lines = wrapText(this.text, maxWidth, measure);
      const lineWidths = lines.map(measure);
      const widest = Math.max(0, ...lineWidths);
      done = {
        text: this.text,
        style: this.style,
        maxWidth,
        family: this.fontFamily,
        lines,
        lineWidths,
        // A wrapped paragraph takes the whole width it was given.
        width: lines.length > 1 ? maxWidth : Math.min(widest, maxWidth),
        height: lines.length * this.lineHeight,
      };
      if (kept.length >= KEPT_LAYOUTS) kept.shift();
      kept.push(done);
    }
    this.lines = done.lines;
    this.lineWidths = done.lineWidths;
    this.width = done.width;
    this.height = done.height;
  }
}
