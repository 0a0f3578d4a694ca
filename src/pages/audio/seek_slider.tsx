// The seek slider: track, thumb and touch overlay drawn on a canvas; a press or a drag reports
// each value, the release reports the last one. The parent centre's listening-time sliders use it
// too, with their own theme and track, a lower end, divisions (tick marks, values snapped to
// them) and the value bubble shown while dragging.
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
}

export function SeekSlider(props: SeekSliderProps) {
  const { width, height, unit } = props;
  const theme = props.theme ?? seekSliderTheme;
  const shape = props.trackShape ?? trackShape;
  const min = props.min ?? 0;
  const divisions = props.divisions !== undefined && props.divisions > 0 ? Math.round(props.divisions) : null;
  const enabled = !props.disabled;
  const range = sliderRange(props.max - min);
  const value = min + sliderValue(props.current - min, props.max - min);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [pressed, setPressed] = useState(false);
  const lastValue = useRef(value);
  // The touch overlay reaches past the bar: the canvas is taller than the bar, centred on it.
  const overlayRadius = 24;
  const canvasHeight = Math.max(height, 2 * overlayRadius);
  const barTop = (canvasHeight - height) / 2;
  const track = shape.getPreferredRect({ parentBox: { width, height }, offset: { x: 0, y: barTop }, sliderTheme: theme, isEnabled: enabled });
  const thumbX = track.left + ((value - min) / range) * (track.right - track.left);
  const thumbRadius = enabled ? theme.thumbRadius : (theme.disabledThumbRadius ?? theme.thumbRadius);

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
    shape.paint(ctx, {
      offset: { x: 0, y: barTop },
      parentBox: { width, height },
      sliderTheme: theme,
      enableAnimation: enabled ? 1 : 0,
      thumbCenter: { x: thumbX, y: cy },
      isEnabled: enabled,
      isDiscrete: divisions !== null,
    });
    if (divisions !== null) {
      // Round tick marks, a quarter of the track high, at every division.
      const r = (theme.trackHeight ?? 0) / 4;
      for (let i = 0; i <= divisions; i++) {
        const x = track.left + (i / divisions) * (track.right - track.left);
        ctx.fillStyle = x <= thumbX ? (theme.activeTickMarkColor ?? '#FFFFFF') : (theme.inactiveTickMarkColor ?? theme.activeTrackColor);
        ctx.beginPath();
        ctx.arc(x, cy, r, 0, 2 * Math.PI);
        ctx.fill();
      }
    }
    if (pressed) {
      ctx.fillStyle = theme.overlayColor;
      ctx.beginPath();
      ctx.arc(thumbX, cy, overlayRadius, 0, 2 * Math.PI);
      ctx.fill();
    }
    ctx.fillStyle = enabled ? theme.thumbColor : '#C8C8C8';
    ctx.shadowColor = 'rgba(0, 0, 0, 0.25)';
    ctx.shadowBlur = 2 * scale;
    ctx.shadowOffsetY = 1 * scale;
    ctx.beginPath();
    ctx.arc(thumbX, cy, thumbRadius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.shadowColor = 'transparent';
  }, [width, height, unit, canvasHeight, barTop, thumbX, pressed, theme, shape, enabled, divisions, thumbRadius, track.left, track.right]);

  const valueAt = (clientX: number, el: Element): number => {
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
    if (!enabled) return;
    const step = divisions === null ? range / 20 : range / divisions;
    const next = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? value + step : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? value - step : null;
    if (next === null) return;
    e.preventDefault();
    const v = Math.min(min + range, Math.max(min, next));
    props.onChanged(v);
    props.onChangeEnd(v);
  };

  return (
    <div
      className="seek-slider"
      role="slider"
      tabIndex={0}
      aria-label={props.ariaLabel ?? '播放进度'}
      aria-valuemin={min}
      aria-valuemax={min + range}
      aria-valuenow={value}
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
      {pressed && props.valueLabel !== undefined && (
        <div
          className="slider-value-indicator"
          style={{
            position: 'absolute',
            left: `calc(var(--app-unit) * ${thumbX})`,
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
