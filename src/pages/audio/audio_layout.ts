// The player screen's boxes in logical pixels for a screen of a given logical size. The columns
// and rows follow the design sizes; on a short screen (a phone in landscape) the space above the
// subtitle area shrinks and the area takes what is left, so it stays whole and its middle line
// in view.

export const BACK_COLUMN_WIDTH = 70;
export const STORY_LIST_WIDTH = 195;
export const STORY_LIST_GAP = 5;
/** kong.png is drawn 140 × 40. */
export const KONG_HEIGHT = 40;
export const LOWER_ROW_GAP = 20;
export const PLAY_BUTTON_BOX = 68;
export const SEEK_BAR_HEIGHT = 24;
const SUBTITLE_AREA_HEIGHT = 500;
const TALL = { kongTop: 60, subtitleGap: 50 };
const SHORT = { kongTop: 12, subtitleGap: 8 };

export interface AudioLayout {
  readonly middleWidth: number;
  readonly upperRowHeight: number;
  readonly kongTop: number;
  readonly subtitleTop: number;
  readonly subtitleWidth: number;
  readonly subtitleHeight: number;
  readonly seekBarWidth: number;
}

export function audioLayout(width: number, height: number): AudioLayout {
  const upperRowHeight = Math.max(0, height - 88);
  const tall = upperRowHeight >= TALL.kongTop + KONG_HEIGHT + TALL.subtitleGap + SUBTITLE_AREA_HEIGHT;
  const { kongTop, subtitleGap } = tall ? TALL : SHORT;
  const subtitleTop = kongTop + KONG_HEIGHT + subtitleGap;
  return {
    middleWidth: Math.max(0, width - 270),
    upperRowHeight,
    kongTop,
    subtitleTop,
    subtitleWidth: Math.max(0, width - 420),
    subtitleHeight: Math.max(0, Math.min(SUBTITLE_AREA_HEIGHT, upperRowHeight - subtitleTop)),
    seekBarWidth: Math.max(0, width - 340),
  };
}
