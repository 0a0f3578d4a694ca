// The "定时" tab: the day and night listening limits on the gradient sliders, and the tick.
import { useState } from 'react';
import { settings } from '../../../config/settings';
import { useAppScale } from '../../../theme/scale';
import { GradientRectSliderTrackShape, type SliderTheme } from '../../../util/gradient_rect_slider_track_shape';
import { SeekSlider } from '../../../widgets/seek_slider';
import { useViewState } from '../../common/view_state';
import { parentDeps } from '../parent_deps';
import { DIVISIONS, MAX_MINUTES, MIN_MINUTES, _TimeSetWidgetState, type TimeWindow } from './time_set_widget_state';

// The player's track shape and drawing: nothing differs.
const trackShape = new GradientRectSliderTrackShape();

const timeSliderTheme: SliderTheme = {
  trackHeight: 10,
  activeTrackColor: '#F58F8D',
  inactiveTrackColor: '#D0D0D0',
  activeTickMarkColor: '#FFFFFF',
  inactiveTickMarkColor: '#F58F8D',
  thumbColor: '#F7A3A1',
  thumbRadius: 11,
  // #F7A4A1 at alpha 0x66
  overlayColor: 'rgba(247, 164, 161, 0.4)',
  valueIndicatorColor: '#F7A3A1',
  valueIndicatorTextColor: '#FFFFFF',
};

const SLIDER_HEIGHT = 48;

export function TimeSetWidget() {
  const [deps] = useState(parentDeps);
  const state = useViewState(() => new _TimeSetWidgetState(deps));
  const scale = useAppScale();
  // The body is the screen less 220; the row keeps 20 each side, the picture column and the text.
  const sliderWidth = Math.max(120, scale.width - 220 - 40 - 80 - 90);

  const row = (window: TimeWindow, picture: string, name: string, hours: string, minutes: number, text: string, unit: string) => (
    <div className="time-row" data-window={window}>
      <div className="time-window">
        <img src={picture} alt="" draggable={false} />
        <span className="time-window-name">{name}</span>
        <span>{hours}</span>
      </div>
      <div className="time-slider">
        <SeekSlider
          min={MIN_MINUTES}
          max={MAX_MINUTES}
          divisions={DIVISIONS}
          current={minutes}
          width={sliderWidth}
          height={SLIDER_HEIGHT}
          unit={scale.unit}
          theme={timeSliderTheme}
          trackShape={trackShape}
          ariaLabel={`${name}时长`}
          valueLabel={`${text}分钟`}
          disabled={!state.timesKnown}
          onChanged={(v) => state.onSliderChanged(window, v)}
          onChangeEnd={(v) => void state.onSliderChangeEnd(window, v)}
        />
      </div>
      <span className="time-minutes">
        {text}
        {unit}
      </span>
    </div>
  );

  return (
    <div className="time-tab">
      <div className="time-top">
        <div>
          <div className="time-title">到设置的时间，将暂停播放</div>
          <div className="time-note">
            设置仅作用<span style={{ color: '#D60000' }}>1</span>天，第二天后重置
          </div>
        </div>
        <div className="time-permanent">
          <button type="button" className="time-tick" role="checkbox" aria-checked={state.permanentEnabled} aria-label="定时永久有效" onClick={() => void state.onTickTap()}>
            <span className="time-tick-mark">
              {state.permanentEnabled ? (
                <svg viewBox="0 0 10 10" aria-hidden="true">
                  <path d="M1.5 5.2 L4 7.6 L8.6 2.6" fill="none" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
                </svg>
              ) : (
                <svg viewBox="0 0 10 10" aria-hidden="true">
                  <rect x="1" y="1" width="8" height="8" rx="1" fill="none" stroke="#D0D0D0" strokeWidth="1.4" />
                </svg>
              )}
            </span>
          </button>
          <span>定时永久有效</span>
        </div>
      </div>
      {row('day', settings.dayPictureUrl, '白天', '06:00-19:00', state.dayMinutes, state.dayText, ' 分钟')}
      {row('night', settings.nightPictureUrl, '夜晚', '19:00-06:00', state.nightMinutes, state.nightText, '分钟')}
    </div>
  );
}
