// The seek slider: track, thumb and touch overlay drawn on a canvas; a press or a drag reports
// each value, the release reports the last one. Values from `updates` and presses redraw the
// canvas directly, with no React render.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { GradientRectSliderTrackShape, type SliderTheme } from './gradient_rect_slider_track_shape';

export const seekSliderTheme: SliderTheme = {
  trackHeight: 12,
  activeTrackColor: '#F58F8D',
  inactiveTrackColor: '#D0D0D0',
  thumbColor: '#F7A3A1',
  thumbRadius: 12,
  disabledThumbRadius: 10,
  // #F7A3A1 at alpha 102 of 255
  overlayColor: 'rgba(247, 163, 161, 0.4)',
};

const trackShape = new GradientRectSliderTrackShape();

/** The range the slider uses: never zero, so the thumb always has a place. */
export function sliderRange(max: number): number {
  return Number.isFinite(max) && max > 0 ? max : 1.0;
}

/** The value shown: "current" lowered to the range's end when it is larger. */
export function sliderValue(current: number, max: number): number {
  const range = sliderRange(max);
  if (!Number.isFinite(current) || current < 0) return 0;
  return Math.min(current, range);
}

/** A value of the slider: the range's end and the position, in the same unit. */
export interface SeekValue {
  max: number;
  current: number;
}

/** A stream of slider values (an RxJS observable fits). */
export interface SeekValueSource {
  subscribe(next: (value: SeekValue | undefined) => void): { unsubscribe(): void };
}

export interface SeekSliderProps {
  max: number;
  current: number;
  /** Logical size of the bar the slider fills. */
  width: number;
  height: number;
  /** CSS pixels per logical pixel. */
  unit: number;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  /**
   * Later values, drawn straight onto the canvas without a React render: the player screen's
   * position updates come several times a second. The latest of these and of the props wins.
   */
  updates?: SeekValueSource;
}

// The touch overlay reaches past the bar: the canvas is taller than the bar, centred on it.
const overlayRadius = 24;

export function SeekSlider(props: SeekSliderProps) {
  const { width, height, unit, updates } = props;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  // What the canvas shows: kept in refs, so a position update redraws without a render.
  const shown = useRef({ range: sliderRange(props.max), value: sliderValue(props.current, props.max) });
  const pressed = useRef(false);
  const lastValue = useRef(shown.current.value);
  const drawn = useRef({ key: '' });
  const canvasHeight = Math.max(height, 2 * overlayRadius);
  const barTop = (canvasHeight - height) / 2;
  const track = trackShape.getPreferredRect({ parentBox: { width, height }, offset: { x: 0, y: barTop }, sliderTheme: seekSliderTheme });
  const geometry = useRef({ width, height, unit, canvasHeight, barTop, track });
  geometry.current = { width, height, unit, canvasHeight, barTop, track };

  // Stable across renders: reads everything from the refs.
  const [draw] = useState(() => () => {
    const box = boxRef.current;
    const { range, value } = shown.current;
    if (box) {
      box.setAttribute('aria-valuemax', String(range));
      box.setAttribute('aria-valuenow', String(value));
    }
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const g = geometry.current;
    const scale = g.unit * (window.devicePixelRatio || 1);
    const thumbX = g.track.left + (value / range) * (g.track.right - g.track.left);
    const w = Math.max(1, Math.round(g.width * scale));
    const h = Math.max(1, Math.round(g.canvasHeight * scale));
    // Nothing to do when the thumb stays on the same device pixel.
    const key = `${w}x${h}:${Math.round(thumbX * scale)}:${pressed.current}:${g.barTop}:${g.height}`;
    if (key === drawn.current.key) return;
    drawn.current.key = key;
    // Sizing the canvas reallocates it: only when the size changes.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const cy = g.barTop + g.height / 2;
    trackShape.paint(ctx, {
      offset: { x: 0, y: g.barTop },
      parentBox: { width: g.width, height: g.height },
      sliderTheme: seekSliderTheme,
      enableAnimation: 1,
      thumbCenter: { x: thumbX, y: cy },
      isEnabled: true,
    });
    if (pressed.current) {
      ctx.fillStyle = seekSliderTheme.overlayColor;
      ctx.beginPath();
      ctx.arc(thumbX, cy, overlayRadius, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = seekSliderTheme.thumbColor;
    ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
    ctx.shadowBlur = 2 * scale;
    ctx.shadowOffsetY = 1 * scale;
    ctx.beginPath();
    ctx.arc(thumbX, cy, seekSliderTheme.thumbRadius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.shadowColor = 'transparent';
  });

  const show = (max: number, current: number) => {
    shown.current = { range: sliderRange(max), value: sliderValue(current, max) };
    draw();
  };

  useLayoutEffect(() => {
    show(props.max, props.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.max, props.current]);

  useLayoutEffect(() => {
    draw();
  }, [draw, width, height, unit, canvasHeight, barTop]);

  useEffect(() => {
    if (!updates) return;
    const sub = updates.subscribe((v) => {
      if (v) show(v.max, v.current);
    });
    return () => sub.unsubscribe();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [updates]);

  const setPressed = (on: boolean) => {
    pressed.current = on;
    draw();
  };

  const valueAt = (clientX: number, el: Element): number => {
    const range = shown.current.range;
    const box = el.getBoundingClientRect();
    const x = (clientX - box.left) / unit;
    const t = (x - track.left) / Math.max(1e-9, track.right - track.left);
    return Math.min(1, Math.max(0, t)) * range;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed(true);
    lastValue.current = valueAt(e.clientX, e.currentTarget);
    props.onChanged(lastValue.current);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed.current) return;
    lastValue.current = valueAt(e.clientX, e.currentTarget);
    props.onChanged(lastValue.current);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed.current) return;
    setPressed(false);
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    props.onChangeEnd(lastValue.current);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const { range, value } = shown.current;
    const step = range / 20;
    const next = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? value + step : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? value - step : null;
    if (next === null) return;
    e.preventDefault();
    const v = Math.min(range, Math.max(0, next));
    props.onChanged(v);
    props.onChangeEnd(v);
  };

  return (
    <div
      ref={boxRef}
      className="seek-slider"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        width: `calc(var(--app-unit) * ${width})`,
        height: `calc(var(--app-unit) * ${height})`,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: 0,
          top: `calc(var(--app-unit) * ${-barTop})`,
          width: `calc(var(--app-unit) * ${width})`,
          height: `calc(var(--app-unit) * ${canvasHeight})`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
