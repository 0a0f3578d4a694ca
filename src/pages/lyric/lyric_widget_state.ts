// The subtitle view's state: follows the player's position events and the controller, scrolls
// to the current line over 300 ms, and makes the painter on each build.
import type { Subscription } from 'rxjs';
import { findLyricIndex, type Lyric } from '../../model/lyric';
import { ViewState } from '../common/view_state';
import type { LyricController } from './lyric_controller';
import type { LyricWidgetDeps } from './lyric_widget_deps';
import { extendScrollTargets } from './lyric_layout';
import { LyricPainter } from './lyric_painter';
import { animateLinear, type TickerProvider } from './ticker';
import { canvasMeasureText, TextLayout, type LyricTextStyle, type MeasureText } from './text_layout';

export const SCROLL_ANIMATION_MS = 300;

export interface LyricWidgetProps {
  lyrics: readonly Lyric[];
  /** The drawing area in logical pixels. */
  size: { width: number; height: number };
  controller: LyricController;
  lyricStyle: LyricTextStyle;
  remarkStyle?: LyricTextStyle;
  currLyricStyle: LyricTextStyle;
  currRemarkStyle?: LyricTextStyle;
  draggingLyricStyle: LyricTextStyle;
  draggingRemarkStyle?: LyricTextStyle;
  lyricGap?: number;
  remarkGap?: number;
  /** The width at which lines wrap; infinite means the screen width less 20. */
  lyricMaxWidth: number;
}

/** The view's values with their defaults filled in, and one text layout object per line. */
export class LyricWidgetFields {
  readonly lyrics: readonly Lyric[];
  readonly size: { width: number; height: number };
  readonly controller: LyricController;
  readonly lyricStyle: LyricTextStyle;
  readonly remarkStyle: LyricTextStyle;
  readonly currLyricStyle: LyricTextStyle;
  readonly currRemarkStyle: LyricTextStyle;
  readonly draggingLyricStyle: LyricTextStyle;
  readonly draggingRemarkStyle: LyricTextStyle;
  readonly lyricGap: number;
  readonly remarkGap: number;
  painter: LyricPainter | null = null;
  readonly lyricTextPaints: TextLayout[];
  readonly subLyricTextPaints: TextLayout[] = [];
  lyricMaxWidth: number;

  constructor(props: LyricWidgetProps, measure: MeasureText = canvasMeasureText, fontFamily?: string) {
    if (props.lyrics.length === 0) throw new Error('The subtitle view needs at least one line');
    this.lyrics = props.lyrics;
    this.size = props.size;
    this.controller = props.controller;
    this.lyricStyle = props.lyricStyle;
    this.remarkStyle = props.remarkStyle ?? { color: '#2196F3', fontSize: 18 };
    this.currLyricStyle = props.currLyricStyle;
    this.currRemarkStyle = props.currRemarkStyle ?? props.currLyricStyle;
    this.draggingLyricStyle = props.draggingLyricStyle;
    this.draggingRemarkStyle = props.draggingRemarkStyle ?? { ...this.remarkStyle, color: '#69F0AE' };
    this.lyricGap = props.lyricGap ?? 10;
    this.remarkGap = props.remarkGap ?? 20;
    this.lyricTextPaints = props.lyrics.map((l) => new TextLayout(l.lyric, props.lyricStyle, measure, fontFamily));
    this.lyricMaxWidth = props.lyricMaxWidth;
  }
}

export class _LyricWidgetState extends ViewState {
  positionSubscription: Subscription | null = null;
  readonly audioHandler: LyricWidgetDeps['audioHandler'];

  constructor(
    readonly widget: LyricWidgetFields,
    private readonly deps: LyricWidgetDeps,
  ) {
    super();
    this.audioHandler = deps.audioHandler;
  }

  private get controller(): LyricController {
    return this.widget.controller;
  }

  /** The painter of the latest build. */
  get painter(): LyricPainter {
    if (!this.widget.painter) throw new Error('The subtitle view is not built yet');
    return this.widget.painter;
  }

  override initState(): void {
    super.initState();
    this.controller.onSeek = () => this.seek();
    this.controller.addListener(this.onControllerChange);
  }

  didChangeDependencies(): void {
    if (!this.positionSubscription) this._listenerPositionChanged();
  }

  _listenerPositionChanged(): void {
    this.positionSubscription = this.deps.positionEvents().subscribe((e) => this.onPosition(e.position));
  }

  /** A position from the player: scroll when it lies in another line than the last one. */
  onPosition(positionMs: number): void {
    const ms = Math.trunc(positionMs);
    if (ms <= 0) return;
    const line = findLyricIndex(ms, this.widget.lyrics);
    const c = this.controller;
    if (!c.isDragging && line !== c.currentLine) {
      this.animationScrollY(line, c.tickerProvider);
      c.currentLine = line;
    }
  }

  private readonly onControllerChange = (): void => {
    const c = this.controller;
    const line = findLyricIndex(Math.trunc(c.progress), this.widget.lyrics);
    if (line === c.currentLine) return;
    this.painter.currentLyricIndex = line;
    if (!c.isDragging) this.animationScrollY(line, c.tickerProvider);
    c.currentLine = line;
  };

  /** Scroll targets of the first lines, summed once per wrapping width: a line change asks for one. */
  private scrollTops: number[] = [0];
  private scrollTopsWidth = NaN;

  /** Heights of the lines before the index in the ordinary style, each rounded up, plus a gap each. */
  computeScrollY(index: number): number {
    const w = this.widget;
    if (this.scrollTopsWidth !== w.lyricMaxWidth) {
      this.scrollTopsWidth = w.lyricMaxWidth;
      this.scrollTops.length = 1;
    }
    return extendScrollTargets(this.scrollTops, index, this.ordinaryHeight, w.lyricGap);
  }

  /** The next line `layoutAhead` lays out, at the width it lays out for. */
  private aheadLine = 0;
  private aheadWidth = NaN;
  /**
   * Measures a line's rows, in its font, on the canvas that draws them; set by the view once it
   * has one. The canvas shapes a text it has not met before when drawing it (measured on another
   * canvas, it still costs most of that), which should not fall in the frame a line scrolls in.
   */
  primeText: ((rows: readonly string[], font: string) => void) | null = null;

  private layOutAhead(tp: TextLayout, text: string, style: LyricTextStyle): void {
    tp.setText(text, style);
    tp.layout(this.widget.lyricMaxWidth);
    this.primeText?.(tp.lines, tp.font);
  }

  /**
   * Lays out lines before they are needed, in every style they may be drawn in, and sums their
   * scroll targets: the first layout of a line measures each of its characters, and would
   * otherwise fall in the frame where the line scrolls in or becomes current. Works a line at a
   * time while `hasTime` says so, from the first line on; true once every line is done.
   */
  layoutAhead(hasTime: () => boolean): boolean {
    const w = this.widget;
    const n = w.lyrics.length;
    if (w.lyricMaxWidth === Infinity) return false; // not built yet: the width is not known
    if (this.aheadWidth !== w.lyricMaxWidth) {
      this.aheadWidth = w.lyricMaxWidth;
      this.aheadLine = 0;
    }
    while (this.aheadLine < n) {
      if (!hasTime()) return false;
      const i = this.aheadLine++;
      this.computeScrollY(i + 1);
      const tp = w.lyricTextPaints[i];
      const lyric = w.lyrics[i].lyric;
      // Laid out just above for the scroll target; again here (kept, not measured) to prime it.
      if (this.primeText) this.layOutAhead(tp, lyric, w.lyricStyle);
      this.layOutAhead(tp, lyric, w.currLyricStyle);
      // The painter draws the line its dragging line points at (0 until a drag) in that style.
      if (i === 0 || i === this.controller.draggingLine) this.layOutAhead(tp, lyric, w.draggingLyricStyle);
    }
    return true;
  }

  private readonly ordinaryHeight = (i: number): number => {
    const w = this.widget;
    const tp = w.lyricTextPaints[i];
    tp.setText(w.lyrics[i].lyric, w.lyricStyle);
    tp.layout(w.lyricMaxWidth);
    return tp.height;
  };

  /** Scrolls to the line over 300 ms; an earlier scroll still running goes on. */
  animationScrollY(index: number, tickerProvider: TickerProvider): void {
    const c = this.controller;
    const target = this.computeScrollY(index);
    if (target === c.previousScrollY) return;
    this.painter.currentLyricIndex = index;
    // Each frame moves the latest painter, so a rebuild mid-scroll does not stop it.
    animateLinear(tickerProvider, c.previousScrollY, target, SCROLL_ANIMATION_MS, (v) => {
      if (this.widget.painter) this.widget.painter.offset = -v;
    });
    c.previousScrollY = target;
  }

  cancelTimer(): void {
    const c = this.controller;
    if (c.timer !== null) {
      clearTimeout(c.timer);
      c.timer = null;
    }
  }

  /** The controller's seek: playback and the view go to the dragged position, and the drag ends. */
  private seek(): void {
    const c = this.controller;
    this.cancelTimer();
    const target = c.draggingProgress;
    if (target !== null) {
      this.audioHandler.seek(target).catch((e: unknown) => this.deps.logError?.('subtitle seek failed', e));
      c.progress = target;
    }
    this.painter.draggingLine = null;
    c.isDragging = false;
  }

  /** Makes the painter for the current values: placed at the line of the controller's progress. */
  build(): LyricPainter {
    const w = this.widget;
    const c = this.controller;
    if (w.lyricMaxWidth === Infinity) w.lyricMaxWidth = this.deps.screenWidth() - 20;
    const painter = new LyricPainter({
      lyrics: w.lyrics,
      lyricMaxWidth: w.lyricMaxWidth,
      lyricStyle: w.lyricStyle,
      draggingLyricStyle: w.draggingLyricStyle,
      draggingRemarkStyle: w.draggingRemarkStyle,
      remarkStyle: w.remarkStyle,
      currLyricStyle: w.currLyricStyle,
      currRemarkStyle: w.currRemarkStyle,
      lyricTextPaints: w.lyricTextPaints,
      subLyricTextPaints: w.subLyricTextPaints,
    });
    w.painter = painter;
    painter.currentLyricIndex = findLyricIndex(Math.trunc(c.progress), w.lyrics);
    if (c.isDragging) {
      painter.draggingLine = c.draggingLine;
      painter.offset = c.draggingOffset ?? 0;
    } else {
      painter.offset = -this.computeScrollY(painter.currentLyricIndex);
    }
    return painter;
  }

  override dispose(): void {
    super.dispose();
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = null;
    this.controller.removeListener(this.onControllerChange);
  }
}
