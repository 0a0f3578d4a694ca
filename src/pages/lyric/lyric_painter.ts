// Draws the subtitle lines on a canvas: the current line in the middle of the area in its own
// style, the others above and below it, moved by the scroll offset.
import type { Lyric } from '../../model/lyric';
import { ChangeNotifier } from './change_notifier';
import { paintPlan, type LineKind, type PlacedLine } from './lyric_layout';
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

  /** Which lines are drawn where in an area of this size. */
  plan(size: PaintSize): PlacedLine[] {
    return paintPlan({
      count: this.lyrics.length,
      currentIndex: this._currentLyricIndex,
      draggingLine: this._draggingLine,
      offset: this._offset,
      areaWidth: size.width,
      areaHeight: size.height,
      gap: this.lyricGap,
      measure: (i, kind) => this.layoutLine(i, kind),
    });
  }

  /**
   * Draws onto a canvas already scaled to logical pixels; `pixelScale` is device pixels per
   * logical pixel, for the shadows, which the canvas does not scale.
   */
  paint(canvas: LyricCanvas, size: PaintSize, pixelScale = 1): void {
    canvas.textBaseline = 'middle';
    canvas.textAlign = 'left';
    for (const placed of this.plan(size)) {
      const tp = this.lyricTextPaints[placed.index];
      // The plan left each drawn line laid out in its own style.
      const style = tp.style;
      canvas.font = tp.font;
      canvas.fillStyle = style.color;
      const lh = tp.lineHeight;
      tp.lines.forEach((text, row) => {
        const lineWidth = Math.min(tp.lineWidths[row] ?? 0, tp.width);
        const x = placed.x + (tp.width - lineWidth) / 2;
        const y = placed.y + row * lh + lh / 2;
        for (const s of style.shadows ?? []) {
          canvas.shadowColor = s.color;
          canvas.shadowBlur = canvasShadowBlur(s.blurRadius) * pixelScale;
          canvas.shadowOffsetX = s.offsetX * pixelScale;
          canvas.shadowOffsetY = s.offsetY * pixelScale;
          canvas.fillText(text, x, y);
        }
        canvas.shadowColor = 'transparent';
        canvas.shadowBlur = 0;
        canvas.shadowOffsetX = 0;
        canvas.shadowOffsetY = 0;
        canvas.fillText(text, x, y);
      });
    }
  }

  /** A new painter repaints when it points at another current line. */
  shouldRepaint(old: LyricPainter): boolean {
    return old.currentLyricIndex !== this.currentLyricIndex;
  }
}
