// The seek slider's track: a left (active) part one pixel taller on each side than the track,
// filled with a pink top-to-bottom gradient and rounded on the left, and a grey right part
// rounded on the right. The parent centre's sliders draw their tracks with it too.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The slider theme values the track and thumb read; track colours as #RRGGBB or #AARRGGBB, the others any CSS colour. */
export interface SliderTheme {
  readonly trackHeight?: number | null;
  readonly activeTrackColor: string;
  readonly inactiveTrackColor: string;
  readonly disabledActiveTrackColor?: string;
  readonly disabledInactiveTrackColor?: string;
  readonly thumbColor: string;
  readonly thumbRadius: number;
  readonly disabledThumbRadius?: number;
  readonly overlayColor: string;
  readonly overlayRadius?: number;
  /** Divided sliders: the tick marks on the active and the inactive part. */
  readonly activeTickMarkColor?: string;
  readonly inactiveTickMarkColor?: string;
  /** Divided sliders: the bubble that shows the value while dragging, and its text colour. */
  readonly valueIndicatorColor?: string;
  readonly valueIndicatorTextColor?: string;
}

export interface TrackPart {
  readonly rect: Rect;
  /** Radius of the rounded corners on the part's outer end. */
  readonly radius: number;
  readonly roundedSide: 'left' | 'right';
}

export interface TrackGeometry {
  readonly active: TrackPart;
  readonly inactive: TrackPart;
}

export interface TrackPaintArgs {
  readonly offset: Offset;
  readonly parentBox: { readonly width: number; readonly height: number };
  readonly sliderTheme: SliderTheme;
  /** 0 disabled … 1 enabled. */
  readonly enableAnimation: number;
  readonly textDirection?: 'ltr' | 'rtl';
  readonly thumbCenter: Offset;
  readonly isDiscrete?: boolean;
  readonly isEnabled?: boolean;
}

const DEFAULT_OVERLAY_RADIUS = 24;
const GRADIENT_TOP = '#F6A2A0';
const GRADIENT_BOTTOM = '#F48885';

/** The colours' RGBA parts (0-255; alpha 0-1). */
export function parseColor(c: string): [number, number, number, number] {
  const hex = c.replace('#', '');
  if (hex.length === 8) {
    const n = Number.parseInt(hex, 16);
    return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, ((n >>> 24) & 255) / 255];
  }
  const n = Number.parseInt(hex.padEnd(6, '0').slice(0, 6), 16);
  return [(n >>> 16) & 255, (n >>> 8) & 255, n & 255, 1];
}

/** The colour between a and b at t, as CSS rgba(). */
export function lerpColor(a: string, b: string, t: number): string {
  const ca = parseColor(a);
  const cb = parseColor(b);
  const mix = (i: number) => ca[i] + (cb[i] - ca[i]) * t;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${+mix(3).toFixed(4)})`;
}

export class GradientRectSliderTrackShape {
  /** The track's rectangle: centred in the box, inset at both ends by half the wider of thumb and touch overlay. */
  getPreferredRect(args: {
    parentBox: { width: number; height: number };
    offset?: Offset;
    sliderTheme: SliderTheme;
    isEnabled?: boolean;
    isDiscrete?: boolean;
  }): Rect {
    const { parentBox, sliderTheme: theme } = args;
    const offset = args.offset ?? { x: 0, y: 0 };
    const enabled = args.isEnabled ?? true;
    const thumbWidth = 2 * (enabled ? theme.thumbRadius : (theme.disabledThumbRadius ?? theme.thumbRadius));
    const overlayWidth = 2 * (theme.overlayRadius ?? DEFAULT_OVERLAY_RADIUS);
    const inset = Math.max(thumbWidth, overlayWidth);
    const trackHeight = theme.trackHeight ?? 0;
    const left = offset.x + inset / 2;
    const top = offset.y + (parentBox.height - trackHeight) / 2;
    const right = left + parentBox.width - inset;
    return { left: Math.min(left, right), top, right: Math.max(left, right), bottom: top + trackHeight };
  }

  /** Where the two parts go; none without a positive track height. */
  geometry(args: TrackPaintArgs): TrackGeometry | null {
    const h = args.sliderTheme.trackHeight;
    if (h === undefined || h === null || !(h > 0)) return null;
    const track = this.getPreferredRect({
      parentBox: args.parentBox,
      offset: args.offset,
      sliderTheme: args.sliderTheme,
      isEnabled: args.isEnabled,
      isDiscrete: args.isDiscrete,
    });
    // The text direction is not consulted: the active part is always on the left.
    const x = args.thumbCenter.x;
    return {
      active: {
        rect: { left: track.left, top: track.top - 1, right: x, bottom: track.bottom + 1 },
        radius: h / 2 + 1,
        roundedSide: 'left',
      },
      inactive: { rect: { left: x, top: track.top, right: track.right, bottom: track.bottom }, radius: h / 2, roundedSide: 'right' },
    };
  }

  /** The last gradient made for each canvas: the slider redraws on every position update. */
  private readonly gradients = new WeakMap<object, { top: number; bottom: number; gradient: CanvasGradient }>();
  private colours: {
    disabledActive: string;
    active: string;
    disabledInactive: string;
    inactiveTrack: string;
    t: number;
    inactive: string;
    alpha: number;
  } | null = null;

  paint(ctx: CanvasRenderingContext2D, args: TrackPaintArgs): void {
    const g = this.geometry(args);
    if (!g) return;
    const theme = args.sliderTheme;
    const t = args.enableAnimation;
    const disabledActive = theme.disabledActiveTrackColor ?? '#52000000';
    const disabledInactive = theme.disabledInactiveTrackColor ?? '#1F000000';
    let c = this.colours;
    if (
      !c ||
      c.disabledActive !== disabledActive ||
      c.active !== theme.activeTrackColor ||
      c.disabledInactive !== disabledInactive ||
      c.inactiveTrack !== theme.inactiveTrackColor ||
      c.t !== t
    ) {
      const from = parseColor(disabledActive)[3];
      c = this.colours = {
        disabledActive,
        active: theme.activeTrackColor,
        disabledInactive,
        inactiveTrack: theme.inactiveTrackColor,
        t,
        inactive: lerpColor(disabledInactive, theme.inactiveTrackColor, t),
        // The gradient fills the part; the blended colour gives only its opacity.
        alpha: from + (parseColor(theme.activeTrackColor)[3] - from) * t,
      };
    }
    const { inactive: inactiveColor, alpha } = c;

    const a = g.active.rect;
    // Top to bottom: the same along any vertical line, so it holds while the thumb moves.
    let cached = this.gradients.get(ctx);
    if (!cached || cached.top !== a.top || cached.bottom !== a.bottom) {
      const gradient = ctx.createLinearGradient(0, a.top, 0, a.bottom);
      gradient.addColorStop(0, GRADIENT_TOP);
      gradient.addColorStop(1, GRADIENT_BOTTOM);
      cached = { top: a.top, bottom: a.bottom, gradient };
      this.gradients.set(ctx, cached);
    }
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = cached.gradient;
    fillPart(ctx, g.active);
    ctx.restore();

    ctx.fillStyle = inactiveColor;
    fillPart(ctx, g.inactive);
  }
}

function fillPart(ctx: CanvasRenderingContext2D, part: TrackPart): void {
  const { left, top, right, bottom } = part.rect;
  const w = right - left;
  if (w <= 0) return;
  const r = Math.min(part.radius, w, (bottom - top) / 2);
  const radii = part.roundedSide === 'left' ? [r, 0, 0, r] : [0, r, r, 0];
  ctx.beginPath();
  ctx.roundRect(left, top, w, bottom - top, radii);
  ctx.fill();
}
