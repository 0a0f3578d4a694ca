import { describe, expect, it } from 'vitest';
import { appLogicalSize } from '../../theme/scale';
import { audioLayout, BACK_COLUMN_WIDTH, LOWER_ROW_GAP, PLAY_BUTTON_BOX, STORY_LIST_GAP, STORY_LIST_WIDTH } from './audio_layout';
import { GradientRectSliderTrackShape } from '../../util/gradient_rect_slider_track_shape';
import { seekSliderTheme, sliderRange, sliderValue } from '../../widgets/seek_slider';

describe('player screen layout', () => {
  it.each([
    [844, 390],
    [740, 360],
    [1180, 820],
    [1334, 750],
  ])('fits a %i × %i screen: columns fill the width, rows the height, the subtitle area stays whole', (w, h) => {
    const { width, height } = appLogicalSize(w, h);
    const l = audioLayout(width, height);
    expect(BACK_COLUMN_WIDTH + l.middleWidth + STORY_LIST_GAP + STORY_LIST_WIDTH).toBeCloseTo(width, 6);
    expect(l.upperRowHeight + LOWER_ROW_GAP + PLAY_BUTTON_BOX).toBeCloseTo(height, 6);
    expect(l.subtitleTop + l.subtitleHeight).toBeLessThanOrEqual(l.upperRowHeight + 1e-9);
    // room for the current line (35 high) and at least two lines on each side
    expect(l.subtitleHeight).toBeGreaterThanOrEqual(200);
    expect(l.subtitleWidth).toBeLessThan(l.middleWidth);
  });

  it('keeps the design sizes on a screen tall enough for them', () => {
    const l = audioLayout(1334, 750);
    expect([l.kongTop, l.subtitleTop, l.subtitleHeight, l.subtitleWidth, l.seekBarWidth]).toEqual([60, 150, 500, 914, 994]);
  });
});

describe('seek slider range', () => {
  it.each([
    [0, 0, 1, 0],
    [-5, 3, 1, 1],
    [Number.NaN, 0, 1, 0],
    [30_000, 45_000, 30_000, 30_000],
    [30_000, 12_000, 30_000, 12_000],
  ])('max %d, current %d: range %d, value %d', (max, current, range, value) => {
    expect(sliderRange(max)).toBe(range);
    expect(sliderValue(current, max)).toBe(value);
  });
});

describe('GradientRectSliderTrackShape', () => {
  const shape = new GradientRectSliderTrackShape();
  const args = (trackHeight: number | null, thumbX: number) => ({
    offset: { x: 0, y: 0 },
    parentBox: { width: 300, height: 24 },
    sliderTheme: { ...seekSliderTheme, trackHeight },
    enableAnimation: 1,
    thumbCenter: { x: thumbX, y: 12 },
  });

  it('draws nothing without a positive track height', () => {
    expect(shape.geometry(args(0, 100))).toBeNull();
    expect(shape.geometry(args(null, 100))).toBeNull();
  });

  it('makes the active part 2 higher with radius 7 and the inactive part 12 high with radius 6', () => {
    const g = shape.geometry(args(12, 100))!;
    // inset by half the touch overlay (radius 24) at both ends
    expect(g.active).toEqual({ rect: { left: 24, top: 5, right: 100, bottom: 19 }, radius: 7, roundedSide: 'left' });
    expect(g.inactive).toEqual({ rect: { left: 100, top: 6, right: 276, bottom: 18 }, radius: 6, roundedSide: 'right' });
  });
});
