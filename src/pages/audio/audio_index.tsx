// The player screen: back key, subtitle area with the seek bar and play button, and the series'
// story list with the current story marked.
import { IonContent, IonPage } from '@ionic/react';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { map } from 'rxjs';
import { Application } from '../../application';
import { log } from '../../config/logger_config';
import type { AudioPlayerHandler } from '../../handler/audio_player_handler';
import type { MusicEntity } from '../../model/music_entity';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import { getAppScale, useAppScale } from '../../theme/scale';
import { useDataLine } from '../../util/use_data_line';
import { warmPicturesWhenIdle } from '../../util/picture_warmer';
import { images as playButtonImages, PlayButton } from '../../widgets/play_button/audio_play_button';
import { usePageOnTop } from '../common/page_on_top';
import type { LyricController } from '../lyric/lyric_controller';
import { LyricWidget, warmSubtitleFonts } from '../lyric/lyric_widget';
import type { LyricTextStyle } from '../lyric/text_layout';
import backBtn from '../../assets/audio/backBtn.svg';
import kong from '../../assets/audio/kong.svg';
import pageBackground from '../../assets/audio/playPageBg.svg';
import { audioIndexDeps } from './audio_index_deps';
import { _AudioIndexState, EMPTY_SEEK, STORY_ITEM_PITCH, type LrcWidget } from './audio_index_state';
import { audioLayout, KONG_HEIGHT, SEEK_BAR_HEIGHT } from './audio_layout';
import { ListScrollController } from './list_scroll_controller';
import { SeekSlider } from '../../widgets/seek_slider';
import './audio.css';

const lyricStyle: LyricTextStyle = { color: '#FFFFFF', fontSize: 18 };
const draggingLyricStyle: LyricTextStyle = { color: '#FFFFFF', fontSize: 18 };
const glowOffsets: [number, number][] = [
  [0, 0],
  [0, 1],
  [0, -1],
  [1, 0],
  [1, -1],
  [1, 1],
];
const currLyricStyle: LyricTextStyle = {
  color: '#FFFFFF',
  fontSize: 22,
  height: 1.6,
  shadows: glowOffsets.map(([x, y]) => ({ color: '#FF6C79', offsetX: x, offsetY: y, blurRadius: 4 })),
};

/** Every picture the screen shows, its background and all of the play button's states included. */
export const audioPagePictures: readonly string[] = [backBtn, kong, pageBackground, ...Object.values(playButtonImages)];

/** Loads what the screen's first moments would otherwise wait for: its pictures and the subtitle fonts. */
export function warmPlayerPage(): readonly string[] {
  warmSubtitleFonts([lyricStyle, currLyricStyle]);
  return audioPagePictures;
}

const px = (n: number) => `calc(var(--app-unit, 1px) * ${n})`;

export function AudioIndex(props: { zhuanLanId: string }) {
  const [deps] = useState(audioIndexDeps);
  const [scroller] = useState(() => new ListScrollController(() => getAppScale().unit));
  const [state] = useState(() => new _AudioIndexState(props.zhuanLanId, deps, scroller));
  usePageOnTop(state.onTop);

  // Set up in the commit, before the first paint: the series starts loading a frame sooner
  // than from a passive effect, which waits for the page's first paint.
  useLayoutEffect(() => {
    state.initState();
    state.didChangeDependencies();
    return () => state.dispose();
  }, [state]);

  // For a screen opened without home before it (which warms these ahead).
  useEffect(() => warmPicturesWhenIdle(warmPlayerPage, (e) => log.w('player pictures not loaded ahead', e)), []);

  // Full screen on every build.
  useEffect(() => hideSystemBars());

  return (
    <IonPage data-page="AudioIndex">
      <IonContent scrollY={false}>
        <AudioPage state={state} audioHandler={deps.audioHandler} scroller={scroller} />
      </IonContent>
    </IonPage>
  );
}

function AudioPage(props: { state: _AudioIndexState; audioHandler: AudioPlayerHandler; scroller: ListScrollController }) {
  const { state } = props;
  // The page rebuilds from the state's changes; the seek slider follows its own line.
  useDataLine(state.changes);
  const scale = useAppScale();
  const layout = audioLayout(scale.width, scale.height);
  const seekValues = useMemo(() => state.seekLine.outer.pipe(map((envelope) => envelope?.data)), [state]);

  /** The subtitle view with the seek-to-line row over it, while a subtitle view exists. */
  const _lrcContent = (lrcWidget: LrcWidget, controller: LyricController) => (
    <div className="audio-lrc-view">
      <LyricWidget
        key={lrcWidget.key}
        lyrics={lrcWidget.lyrics}
        size={{ width: layout.subtitleWidth, height: layout.subtitleHeight }}
        controller={controller}
        lyricStyle={lyricStyle}
        currLyricStyle={currLyricStyle}
        draggingLyricStyle={draggingLyricStyle}
        lyricMaxWidth={layout.subtitleWidth}
      />
      {state.lrcDragging && (
        <button type="button" className="audio-seek-line-row" aria-label="跳到这一行" onClick={() => state.onSeekToLine()}>
          <PlayCircleIcon />
          <hr />
        </button>
      )}
    </div>
  );

  /** The seek slider; it draws the seek line's values itself, so a position update renders nothing. */
  const _bottomSeedControl = () => (
    <SeekSlider
      max={EMPTY_SEEK.max}
      current={EMPTY_SEEK.current}
      updates={seekValues}
      width={layout.seekBarWidth}
      height={SEEK_BAR_HEIGHT}
      unit={scale.unit}
      onChanged={(v) => state.onSliderChanged(v)}
      onChangeEnd={(v) => state.onSliderChangeEnd(v)}
    />
  );

  return (
    <div className="audio-page">
      <div className="audio-back-column">
        <button type="button" className="audio-back" aria-label="返回" onClick={() => Application.pop()}>
          <img src={backBtn} alt="" draggable={false} />
        </button>
      </div>

      <div className="audio-middle" style={{ width: px(layout.middleWidth) }}>
        <div className="audio-upper" style={{ height: px(layout.upperRowHeight) }}>
          <img className="audio-kong" src={kong} alt="" draggable={false} style={{ marginTop: px(layout.kongTop) }} />
          <div
            className="audio-lrc-area"
            data-testid="lrc-area"
            style={{
              marginTop: px(layout.subtitleTop - layout.kongTop - KONG_HEIGHT),
              width: px(layout.subtitleWidth),
              height: px(layout.subtitleHeight),
            }}
          >
            {state.lrcWidget && state.controller ? (
              _lrcContent(state.lrcWidget, state.controller)
            ) : (
              <div className="audio-lrc-text">{state.lrcText}</div>
            )}
          </div>
        </div>
        <div className="audio-lower">
          <div className="audio-play-box">
            <PlayButton audioHandler={props.audioHandler} />
          </div>
          <div className="audio-seek-bar" style={{ width: px(layout.seekBarWidth) }}>
            {_bottomSeedControl()}
          </div>
        </div>
      </div>

      <StoryList
        stories={state.stories}
        highlightedIndex={state.highlightedIndex}
        unit={scale.unit}
        scroller={props.scroller}
        onTap={(i) => void state.playMusic(i)}
      />
    </div>
  );
}

function PlayCircleIcon() {
  return (
    <svg width={px(24)} height={px(24)} viewBox="0 0 24 24" aria-hidden="true" style={{ width: px(24), height: px(24) }}>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#FFFFFF" strokeWidth="2" />
      <path d="M10 8 L16 12 L10 16 Z" fill="#FFFFFF" />
    </svg>
  );
}

/** The story list: only the rows on screen are built (`audioListBuilder`); rows are STORY_ITEM_PITCH apart. */
const StoryList = memo(function StoryList(props: {
  stories: readonly MusicEntity[];
  highlightedIndex: number;
  unit: number;
  scroller: ListScrollController;
  onTap: (index: number) => void;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const { scroller, unit } = props;

  useLayoutEffect(() => {
    const el = ref.current;
    scroller.attach(el);
    if (!el) return;
    const measure = () => setViewport({ top: el.scrollTop / unit, height: el.clientHeight / unit });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [scroller, unit]);

  /** The item of the story at the index: its cover, marked when it is the highlighted story, and its name. */
  const audioListBuilder = (i: number) => {
    const music = props.stories[i];
    return (
      <button
        key={music.uuid ?? i}
        type="button"
        className="audio-story"
        data-index={i}
        data-highlighted={i === props.highlightedIndex}
        aria-label={music.songName ?? ''}
        aria-current={i === props.highlightedIndex ? 'true' : undefined}
        style={{ top: px(i * STORY_ITEM_PITCH + 10) }}
        onClick={() => props.onTap(i)}
      >
        {music.picImage ? <img src={music.picImage} alt="" loading="lazy" draggable={false} /> : <div style={{ height: px(93) }} />}
        <span className="audio-story-label">{music.songName}</span>
      </button>
    );
  };

  const n = props.stories.length;
  const first = Math.max(0, Math.floor(viewport.top / STORY_ITEM_PITCH) - 1);
  const last = Math.min(n - 1, Math.ceil((viewport.top + viewport.height) / STORY_ITEM_PITCH) + 1);
  const rows = [];
  for (let i = first; i <= last; i++) rows.push(audioListBuilder(i));

  return (
    <div
      ref={ref}
      className="audio-story-list"
      aria-label="故事列表"
      onScroll={(e) => setViewport({ top: e.currentTarget.scrollTop / unit, height: e.currentTarget.clientHeight / unit })}
    >
      <div style={{ height: px(n * STORY_ITEM_PITCH + 10), position: 'relative' }}>{rows}</div>
    </div>
  );
});
