// The seek slider: track, thumb and touch overlay drawn on a canvas; a press or a drag reports
// each value, the release reports the last one. Values from `updates` (in the next frame) and
// presses redraw the canvas directly, with no React render. The parent centre's listening-time sliders use it
// too, with their own theme and track, a lower end, divisions (tick marks, values snapped to
// them) and the value bubble shown while dragging.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { GradientRectSliderTrackShape, type SliderTheme } from '../util/gradient_rect_slider_track_shape';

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
  /** The lower end of the range; 0 unless given. */
  min?: number;
  /** Divided sliders only take the values min + k·(max − min)/divisions. */
  divisions?: number;
  theme?: SliderTheme;
  trackShape?: GradientRectSliderTrackShape;
  ariaLabel?: string;
  /** Shown in a bubble over the thumb while it is pressed. */
  valueLabel?: string;
  disabled?: boolean;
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
  const theme = props.theme ?? seekSliderTheme;
  const shape = props.trackShape ?? trackShape;
  const min = props.min ?? 0;
  const divisions = props.divisions !== undefined && props.divisions > 0 ? Math.round(props.divisions) : null;
  const enabled = !props.disabled;
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const canvasHeight = Math.max(height, 2 * overlayRadius);
  const barTop = (canvasHeight - height) / 2;
  const track = shape.getPreferredRect({ parentBox: { width, height }, offset: { x: 0, y: barTop }, sliderTheme: theme, isEnabled: enabled });
  const thumbRadius = enabled ? theme.thumbRadius : (theme.disabledThumbRadius ?? theme.thumbRadius);
  const geometry = useRef({ width, height, unit, canvasHeight, barTop, track, theme, shape, min, divisions, enabled, thumbRadius });
  geometry.current = { width, height, unit, canvasHeight, barTop, track, theme, shape, min, divisions, enabled, thumbRadius };
  const valueOf = (max: number, current: number) => ({ range: sliderRange(max - min), value: min + sliderValue(current - min, max - min) });
  // What the canvas shows: kept in refs, so a position update redraws without a render.
  const shown = useRef(valueOf(props.max, props.current));
  const pressed = useRef(false);
  // Only the value bubble needs a render for a press.
  const [bubble, setBubble] = useState(false);
  const lastValue = useRef(shown.current.value);
  // What the canvas and the box show now: a draw that would change nothing does nothing, and
  // allocates nothing (the position moves the thumb several times a second).
  const drawn = useRef({ valid: false, w: 0, h: 0, thumbPx: 0, pressed: false, barTop: 0, height: 0, enabled: true, divisions: null as number | null });
  const aria = useRef({ max: NaN, now: NaN });
  const [paintArgs] = useState(() => ({
    offset: { x: 0, y: 0 },
    parentBox: { width: 0, height: 0 },
    sliderTheme: theme,
    enableAnimation: 1,
    thumbCenter: { x: 0, y: 0 },
    isEnabled: true,
    isDiscrete: false,
  }));
  const thumbXOf = (value: number, range: number) => {
    const g = geometry.current;
    return g.track.left + ((value - g.min) / range) * (g.track.right - g.track.left);
  };

  // Stable across renders: reads everything from the refs.
  const [draw] = useState(() => () => {
    const box = boxRef.current;
    const { range, value } = shown.current;
    const g = geometry.current;
    if (box) {
      const max = g.min + range;
      if (aria.current.max !== max) box.setAttribute('aria-valuemax', String((aria.current.max = max)));
      if (aria.current.now !== value) box.setAttribute('aria-valuenow', String((aria.current.now = value)));
    }
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const scale = g.unit * (window.devicePixelRatio || 1);
    const thumbX = thumbXOf(value, range);
    const w = Math.max(1, Math.round(g.width * scale));
    const h = Math.max(1, Math.round(g.canvasHeight * scale));
    // Nothing to do when the thumb stays on the same device pixel and nothing else changed.
    const thumbPx = Math.round(thumbX * scale);
    const d = drawn.current;
    if (
      d.valid &&
      d.w === w &&
      d.h === h &&
      d.thumbPx === thumbPx &&
      d.pressed === pressed.current &&
      d.barTop === g.barTop &&
      d.height === g.height &&
      d.enabled === g.enabled &&
      d.divisions === g.divisions
    ) {
      return;
    }
    d.valid = true;
    d.w = w;
    d.h = h;
    d.thumbPx = thumbPx;
    d.pressed = pressed.current;
    d.barTop = g.barTop;
    d.height = g.height;
    d.enabled = g.enabled;
    d.divisions = g.divisions;
    // Sizing the canvas reallocates it: only when the size changes.
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const cy = g.barTop + g.height / 2;
    const a = paintArgs;
    a.offset.y = g.barTop;
    a.parentBox.width = g.width;
    a.parentBox.height = g.height;
    a.sliderTheme = g.theme;
    a.enableAnimation = g.enabled ? 1 : 0;
    a.thumbCenter.x = thumbX;
    a.thumbCenter.y = cy;
    a.isEnabled = g.enabled;
    a.isDiscrete = g.divisions !== null;
    g.shape.paint(ctx, a);
    if (g.divisions !== null) {
      // Round tick marks, a quarter of the track high, at every division.
      const r = (g.theme.trackHeight ?? 0) / 4;
      for (let i = 0; i <= g.divisions; i++) {
        const x = g.track.left + (i / g.divisions) * (g.track.right - g.track.left);
        ctx.fillStyle = x <= thumbX ? (g.theme.activeTickMarkColor ?? '#FFFFFF') : (g.theme.inactiveTickMarkColor ?? g.theme.activeTrackColor);
        ctx.beginPath();
        ctx.arc(x, cy, r, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    if (pressed.current) {
      ctx.fillStyle = g.theme.overlayColor;
      ctx.beginPath();
      ctx.arc(thumbX, cy, overlayRadius, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = g.enabled ? g.theme.thumbColor : '#C8C8C8';
    ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
    ctx.shadowBlur = 2 * scale;
    ctx.shadowOffsetY = 1 * scale;
    ctx.beginPath();
    ctx.arc(thumbX, cy, g.thumbRadius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.shadowColor = 'transparent';
  });

  const show = (max: number, current: number) => {
    shown.current = valueOf(max, current);
    draw();
  };

  useLayoutEffect(() => {
    show(props.max, props.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.max, props.current, min]);

  useLayoutEffect(() => {
    draw();
  }, [draw, width, height, unit, canvasHeight, barTop, theme, shape, enabled, divisions, thumbRadius]);

  useEffect(() => {
    if (!updates) return;
    // A position arrives between frames: its value holds at once, and the canvas is drawn in
    // the next frame, beside that frame's other drawing, rather than in the position's task.
    let frame: number | null = null;
    const drawInFrame = () => {
      frame = null;
      draw();
    };
    const sub = updates.subscribe((v) => {
      if (!v) return;
      shown.current = valueOf(v.max, v.current);
      frame ??= requestAnimationFrame(drawInFrame);
    });
    return () => {
      sub.unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [updates]);

  const setPressed = (on: boolean) => {
    pressed.current = on;
    if (props.valueLabel !== undefined) setBubble(on);
    draw();
  };

  const valueAt = (clientX: number, el: Element): number => {
    const range = shown.current.range;
    const box = el.getBoundingClientRect();
    const x = (clientX - box.left) / unit;
    const t = Math.min(1, Math.max(0, (x - track.left) / Math.max(1e-9, track.right - track.left)));
    return min + (divisions === null ? t : Math.round(t * divisions) / divisions) * range;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || !enabled) return;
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
    if (!enabled) return;
    const { range, value } = shown.current;
    const step = divisions === null ? range / 20 : range / divisions;
    const next = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? value + step : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? value - step : null;
    if (next === null) return;
    e.preventDefault();
    const v = Math.min(min + range, Math.max(min, next));
    props.onChanged(v);
    props.onChangeEnd(v);
  };
  // The bubble goes with the value given by the props (the parent renders on every change).
  const given = valueOf(props.max, props.current);
  const bubbleX = thumbXOf(given.value, given.range);

  return (
    <div
      ref={boxRef}
      className="seek-slider"
      role="slider"
      tabIndex={0}
      aria-label={props.ariaLabel ?? '播放进度'}
      aria-valuemin={min}
      aria-disabled={enabled ? undefined : true}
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
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {bubble && props.valueLabel !== undefined && (
        <div
          className="slider-value-indicator"
          style={{
            position: 'absolute',
            left: `calc(var(--app-unit) * ${bubbleX})`,
            bottom: `calc(var(--app-unit) * ${height / 2 + thumbRadius + 8})`,
            transform: 'translateX(-50%)',
            padding: `calc(var(--app-unit) * 4) calc(var(--app-unit) * 10)`,
            borderRadius: `calc(var(--app-unit) * 14)`,
            background: theme.valueIndicatorColor ?? theme.thumbColor,
            color: theme.valueIndicatorTextColor ?? '#FFFFFF',
            fontSize: `calc(var(--app-unit) * 14)`,
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <span>{props.valueLabel}</span>
          <span
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: `calc(var(--app-unit) * -6)`,
              transform: 'translateX(-50%)',
              borderLeft: `calc(var(--app-unit) * 6) solid transparent`,
              borderRight: `calc(var(--app-unit) * 6) solid transparent`,
              borderTop: `calc(var(--app-unit) * 7) solid ${theme.valueIndicatorColor ?? theme.thumbColor}`,
            }}
          />
        </div>
      )}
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
