// Draws the subtitle lines on a canvas: the current line in the middle of the area in its own
// style, the others above and below it, moved by the scroll offset.
import type { Lyric } from '../../model/lyric';
import { ChangeNotifier } from './change_notifier';
import { paintPlan, visitPaintPlan, type LineKind, type PaintPlanInput, type PlacedLine } from './lyric_layout';
import type { LyricTextStyle, TextLayout } from './text_layout';

/** What the painter needs of a 2D canvas context. */
export interface LyricCanvas {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
  textAlign: CanvasTextAlign;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetX: number;
  shadowOffsetY: number;
  fillText(text: string, x: number, y: number): void;
}

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export interface LyricPainterInit {
  lyrics: readonly Lyric[];
  lyricMaxWidth: number;
  lyricStyle: LyricTextStyle;
  draggingLyricStyle: LyricTextStyle;
  draggingRemarkStyle: LyricTextStyle;
  remarkStyle: LyricTextStyle;
  currLyricStyle: LyricTextStyle;
  currRemarkStyle: LyricTextStyle;
  lyricTextPaints: TextLayout[];
  subLyricTextPaints: TextLayout[];
}

interface CanvasShadow {
  readonly color: string;
  readonly blur: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** Flutter-style blur radius to the canvas's shadow blur (twice the Gaussian sigma). */
export function canvasShadowBlur(blurRadius: number): number {
  return blurRadius > 0 ? 2 * (blurRadius * 0.57735 + 0.5) : 0;
}

export class LyricPainter extends ChangeNotifier {
  readonly lyrics: readonly Lyric[];
  readonly lyricMaxWidth: number;
  readonly lyricGap = 10;
  /** No remark lines exist; carried, not drawn. */
  readonly remarkGap = 20;
  private _offset = 0;
  private _currentLyricIndex = 0;
  readonly lyricStyle: LyricTextStyle;
  readonly draggingLyricStyle: LyricTextStyle;
  readonly draggingRemarkStyle: LyricTextStyle;
  readonly remarkStyle: LyricTextStyle;
  readonly currLyricStyle: LyricTextStyle;
  readonly currRemarkStyle: LyricTextStyle;
  private _draggingLine: number | null = 0;
  readonly lyricTextPaints: TextLayout[];
  readonly subLyricTextPaints: TextLayout[];

  constructor(init: LyricPainterInit) {
    super();
    this.lyrics = init.lyrics;
    this.lyricMaxWidth = init.lyricMaxWidth;
    this.lyricStyle = init.lyricStyle;
    this.draggingLyricStyle = init.draggingLyricStyle;
    this.draggingRemarkStyle = init.draggingRemarkStyle;
    this.remarkStyle = init.remarkStyle;
    this.currLyricStyle = init.currLyricStyle;
    this.currRemarkStyle = init.currRemarkStyle;
    this.lyricTextPaints = init.lyricTextPaints;
    this.subLyricTextPaints = init.subLyricTextPaints;
  }

  get offset(): number {
    return this._offset;
  }

  set offset(value: number) {
    this._offset = value;
    this.notifyListeners();
  }

  get currentLyricIndex(): number {
    return this._currentLyricIndex;
  }

  set currentLyricIndex(value: number) {
    this._currentLyricIndex = value;
    this.notifyListeners();
  }

  get draggingLine(): number | null {
    return this._draggingLine;
  }

  set draggingLine(value: number | null) {
    this._draggingLine = value;
    this.notifyListeners();
  }

  styleOf(kind: LineKind): LyricTextStyle {
    return kind === 'current' ? this.currLyricStyle : kind === 'dragging' ? this.draggingLyricStyle : this.lyricStyle;
  }

  /** Lays out line i in the style of its kind. */
  private layoutLine(index: number, kind: LineKind): TextLayout {
    const tp = this.lyricTextPaints[index];
    tp.setText(this.lyrics[index].lyric, this.styleOf(kind));
    tp.layout(this.lyricMaxWidth);
    return tp;
  }

  // Kept for every paint: a scroll paints on every frame, and what a frame allocates brings the
  // next garbage collection nearer.
  private readonly planInput = {
    count: 0,
    currentIndex: 0,
    draggingLine: null as number | null,
    offset: 0,
    areaWidth: 0,
    areaHeight: 0,
    gap: 0,
    measure: (i: number, kind: LineKind): TextLayout => this.layoutLine(i, kind),
  };
  private canvas: LyricCanvas | null = null;
  private pixelScale = 1;
  private shadowsOn = false;
  private lastFont = '';
  private lastFill: string | null = null;
  private readonly drawLine = (index: number, _kind: LineKind, x: number, y: number): void => this.drawPlaced(index, x, y);
  /** Each style's shadows as the canvas takes them, at the pixel scale they were made for. */
  private readonly canvasShadows = new Map<LyricTextStyle, { scale: number; shadows: CanvasShadow[] }>();

  private input(size: PaintSize): PaintPlanInput {
    const p = this.planInput;
    p.count = this.lyrics.length;
    p.currentIndex = this._currentLyricIndex;
    p.draggingLine = this._draggingLine;
    p.offset = this._offset;
    p.areaWidth = size.width;
    p.areaHeight = size.height;
    p.gap = this.lyricGap;
    return p;
  }

  /** Which lines are drawn where in an area of this size. */
  plan(size: PaintSize): PlacedLine[] {
    return paintPlan(this.input(size));
  }

  /**
   * Draws onto a canvas already scaled to logical pixels; `pixelScale` is device pixels per
   * logical pixel, for the shadows, which the canvas does not scale.
   */
  paint(canvas: LyricCanvas, size: PaintSize, pixelScale = 1): void {
    canvas.textBaseline = 'middle';
    canvas.textAlign = 'left';
    this.canvas = canvas;
    this.pixelScale = pixelScale;
    this.shadowsOn = true; // not known: cleared before the first plain text
    this.lastFont = '';
    this.lastFill = null;
    try {
      visitPaintPlan(this.input(size), this.drawLine);
    } finally {
      this.canvas = null;
    }
  }

  private shadowsOf(style: LyricTextStyle): CanvasShadow[] {
    const scale = this.pixelScale;
    let made = this.canvasShadows.get(style);
    if (!made || made.scale !== scale) {
      made = {
        scale,
        shadows: (style.shadows ?? []).map((s) => ({
          color: s.color,
          blur: canvasShadowBlur(s.blurRadius) * scale,
          offsetX: s.offsetX * scale,
          offsetY: s.offsetY * scale,
        })),
      };
      this.canvasShadows.set(style, made);
    }
    return made.shadows;
  }

  /** One placed line, row by row: its shadows first, then the text itself. */
  private drawPlaced(index: number, placedX: number, placedY: number): void {
    const canvas = this.canvas!;
    // The plan left each drawn line laid out in its own style.
    const tp = this.lyricTextPaints[index];
    const style = tp.style;
    const font = tp.font;
    if (font !== this.lastFont) {
      canvas.font = font;
      this.lastFont = font;
    }
    if (style.color !== this.lastFill) {
      canvas.fillStyle = style.color;
      this.lastFill = style.color;
    }
    const shadows = this.shadowsOf(style);
    const lh = tp.lineHeight;
    const rows = tp.lines;
    for (let row = 0; row < rows.length; row++) {
      const text = rows[row];
      const lineWidth = Math.min(tp.lineWidths[row] ?? 0, tp.width);
      const x = placedX + (tp.width - lineWidth) / 2;
      const y = placedY + row * lh + lh / 2;
      for (let k = 0; k < shadows.length; k++) {
        const s = shadows[k];
        canvas.shadowColor = s.color;
        canvas.shadowBlur = s.blur;
        canvas.shadowOffsetX = s.offsetX;
        canvas.shadowOffsetY = s.offsetY;
        canvas.fillText(text, x, y);
        this.shadowsOn = true;
      }
      if (this.shadowsOn) {
        canvas.shadowColor = 'transparent';
        canvas.shadowBlur = 0;
        canvas.shadowOffsetX = 0;
        canvas.shadowOffsetY = 0;
        this.shadowsOn = false;
      }
      canvas.fillText(text, x, y);
    }
  }

  /** A new painter repaints when it points at another current line. */
  shouldRepaint(old: LyricPainter): boolean {
    return old.currentLyricIndex !== this.currentLyricIndex;
  }
}
