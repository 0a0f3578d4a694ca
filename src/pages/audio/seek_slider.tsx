// The seek slider: track, thumb and touch overlay drawn on a canvas; a press or a drag reports
// each value, the release reports the last one.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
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
}

export function SeekSlider(props: SeekSliderProps) {
  const { width, height, unit } = props;
  const range = sliderRange(props.max);
  const value = sliderValue(props.current, props.max);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [pressed, setPressed] = useState(false);
  const lastValue = useRef(value);
  // The touch overlay reaches past the bar: the canvas is taller than the bar, centred on it.
  const overlayRadius = 24;
  const canvasHeight = Math.max(height, 2 * overlayRadius);
  const barTop = (canvasHeight - height) / 2;
  const track = trackShape.getPreferredRect({ parentBox: { width, height }, offset: { x: 0, y: barTop }, sliderTheme: seekSliderTheme });
  const thumbX = track.left + (value / range) * (track.right - track.left);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const scale = unit * (window.devicePixelRatio || 1);
    canvas.width = Math.max(1, Math.round(width * scale));
    canvas.height = Math.max(1, Math.round(canvasHeight * scale));
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    const cy = barTop + height / 2;
    trackShape.paint(ctx, {
      offset: { x: 0, y: barTop },
      parentBox: { width, height },
      sliderTheme: seekSliderTheme,
      enableAnimation: 1,
      thumbCenter: { x: thumbX, y: cy },
      isEnabled: true,
    });
    if (pressed) {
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
  }, [width, height, unit, canvasHeight, barTop, thumbX, pressed]);

  const valueAt = (clientX: number, el: Element): number => {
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
    if (!pressed) return;
    lastValue.current = valueAt(e.clientX, e.currentTarget);
    props.onChanged(lastValue.current);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed) return;
    setPressed(false);
    e.currentTarget.releasePointerCapture?.(e.pointerId);
    props.onChangeEnd(lastValue.current);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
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
      className="seek-slider"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={range}
      aria-valuenow={value}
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
