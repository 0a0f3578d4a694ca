// The subtitle view: a canvas at the device pixel ratio, drawn by the painter whenever it changes.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAppScale } from '../../theme/scale';
import { useViewState } from '../common/view_state';
import type { LyricPainter } from './lyric_painter';
import { lyricWidgetDeps } from './lyric_widget_deps';
import { LyricWidgetFields, _LyricWidgetState, type LyricWidgetProps } from './lyric_widget_state';
import { canvasMeasureText, fontOf, type LyricTextStyle } from './text_layout';
import { isRunningFrame } from './ticker';

const SLICE_MS = 1;

/**
 * Runs `work` in idle periods, a slice of at most SLICE_MS at a time, until it says it is done;
 * gives the function that stops it. Where there are no idle callbacks, a short timer stands in.
 */
function whenIdle(work: (hasTime: () => boolean) => boolean): () => void {
  if (typeof window === 'undefined') return () => undefined;
  // Safari has none.
  const idle = 'requestIdleCallback' in window && 'cancelIdleCallback' in window;
  let id: number | null = null;
  const slice = (deadline?: IdleDeadline) => {
    id = null;
    const end = performance.now() + SLICE_MS;
    const done = work(() => performance.now() < end && (deadline === undefined || deadline.didTimeout || deadline.timeRemaining() > 0));
    if (!done) schedule();
  };
  const schedule = () => {
    id = idle ? window.requestIdleCallback(slice, { timeout: 1000 }) : window.setTimeout(slice, 50);
  };
  schedule();
  return () => {
    if (id === null) return;
    if (idle) window.cancelIdleCallback(id);
    else window.clearTimeout(id);
    id = null;
  };
}

/** The page's font, so the canvas draws in the same face as the rest of the app. */
function pageFontFamily(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const f = getComputedStyle(document.body).fontFamily;
  return f ? `${f}, "WenQuanYi Zen Hei", sans-serif` : undefined;
}

/**
 * Measures a little text in each style ahead: the first text in a font makes the browser look
 * the font up (Han characters and Latin ones), which should not fall on the first subtitles.
 */
export function warmSubtitleFonts(styles: readonly LyricTextStyle[]): void {
  const family = pageFontFamily();
  for (const style of styles) canvasMeasureText('字幕 Aa', fontOf(style, family));
}

export const LyricWidget = memo(function LyricWidget(props: LyricWidgetProps) {
  const { unit } = useAppScale();
  // One state per view: a new story's subtitles come as a new view.
  const state = useViewState(() => new _LyricWidgetState(new LyricWidgetFields(props, canvasMeasureText, pageFontFamily()), lyricWidgetDeps()));
  useEffect(() => state.didChangeDependencies(), [state]);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [painter, setPainter] = useState<LyricPainter | null>(null);

  const { width, height } = props.size;
  // The painter is made again only when the wrapping width changes: a taller or shorter area
  // needs a new canvas, not a new painter, so the current line stays where playback is.
  // Rounded: a viewport's logical width carries float noise (740 / (740 / 844) is not 844).
  const maxWidth = Number.isFinite(props.lyricMaxWidth) ? Math.round(props.lyricMaxWidth * 100) / 100 : props.lyricMaxWidth;
  useLayoutEffect(() => {
    state.widget.lyricMaxWidth = maxWidth;
    setPainter(state.build());
  }, [state, maxWidth]);

  // The lines are laid out ahead while the page is idle, in slices well inside a frame.
  useEffect(() => whenIdle((hasTime) => state.layoutAhead(hasTime)), [state, maxWidth]);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !painter) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const scale = unit * dpr;
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(height * scale));
    state.primeText = (rows, font) => {
      ctx.font = font;
      for (const row of rows) ctx.measureText(row);
    };
    let pending = false;
    let frame: number | null = null;
    let live = true;
    const area = { width, height };
    let labelled = -1;
    // What the canvas shows: a repaint that would draw the same again does nothing (the first
    // tick of a scroll sets the offset it already has).
    let drawn = false;
    let drawnOffset = 0;
    let drawnLine = 0;
    let drawnDragging: number | null = null;
    const draw = () => {
      pending = false;
      frame = null;
      if (!live) return;
      if (drawn && painter.offset === drawnOffset && painter.currentLyricIndex === drawnLine && painter.draggingLine === drawnDragging) return;
      drawn = true;
      drawnOffset = painter.offset;
      drawnLine = painter.currentLyricIndex;
      drawnDragging = painter.draggingLine;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      painter.paint(ctx, area, scale);
      // The current line as text, for assistive technology and the browser tests; written only
      // when it changes, not on every frame of a scroll.
      const i = painter.currentLyricIndex;
      if (i !== labelled) {
        labelled = i;
        canvas.dataset.currentLine = String(i);
        canvas.setAttribute('aria-label', painter.lyrics[i]?.lyric.trim() ?? '');
      }
    };
    // Several changes in one frame (two scrolls, a new current line) paint once: in the frame
    // itself for a change made by a scroll's tick, else in the next frame, with that frame's
    // ticks (a line change comes with a position event, between frames).
    const repaint = () => {
      if (pending) return;
      pending = true;
      if (isRunningFrame()) queueMicrotask(draw);
      else frame = requestAnimationFrame(draw);
    };
    draw();
    painter.addListener(repaint);
    return () => {
      painter.removeListener(repaint);
      state.primeText = null;
      live = false; // a queued draw of this painter is dropped
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [painter, unit, width, height, state]);

  /** The drawing area of the view's size; the painter draws on it. */
  const buildCustomPaint = () => (
    <canvas
      ref={canvasRef}
      className="lyric-widget"
      role="img"
      style={{ width: `calc(var(--app-unit, 1px) * ${width})`, height: `calc(var(--app-unit, 1px) * ${height})`, display: 'block' }}
    />
  );

  return buildCustomPaint();
});
