// The player screen's state: loads a series (cache first, else the backend), refills the play
// queue, picks the story to play and follows the player's events to mark the current story,
// move the seek slider and show the subtitles. The play operation itself is audio_play_request.ts.
import type { Subscription } from 'rxjs';
import {
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayerPositionChangedEvent,
  PlayListChangeEvent,
  PlayListChangeState,
  PlayModeChangeEvent,
} from '../../common/event/player/player_event';
import { PlayStatus } from '../../common/player_constan';
import { LyricUtil, type Lyric } from '../../model/lyric';
import { durationText, type MusicEntity } from '../../model/music_entity';
import { MultDataLine } from '../../util/data_line';
import type { SeekValue } from '../../widgets/seek_slider';
import { startLoginGate, type GatedUser } from '../common/login_gate';
import { ViewState } from '../common/view_state';
import { LyricController } from '../lyric/lyric_controller';
import { FrameTickerProvider } from '../lyric/ticker';
import type { AudioIndexDeps, PlayerServiceLike } from './audio_index_deps';
import { PlayRequest, type PlayRequestHost } from './audio_play_request';

export const LRC_LOADING_TEXT = '字幕加载中...';
export const LRC_NONE_TEXT = '暂无字幕';
export const LRC_UNTIMED_TEXT = '字幕正在解析中...';

/** The story list's row pitch in logical pixels: where the list scrolls to for an index. */
export const STORY_ITEM_PITCH = 111;
const SEEK_RESET_DELAY_MS = 1000;
const LIST_SCROLL_MS = 1000;

/** The seek line's map: the slider's value, the story's length and the position in milliseconds. */
export const EMPTY_SEEK: Readonly<SeekValue> = { max: 1.0, current: 0.0 };

/** The subtitle view over the current story's lines; a new key for each new view. */
export interface LrcWidget {
  readonly key: number;
  readonly lyrics: readonly Lyric[];
}

type Lines = { seekKey: SeekValue };

/** Drives the story list; the view attaches the list element to it. */
export interface ListScroller {
  animateTo(offset: number, durationMs: number): void;
  dispose(): void;
}

export class _AudioIndexState extends ViewState implements PlayRequestHost {
  /** The screen's value lines: the seek slider's "seekKey", which rebuilds the slider alone. */
  readonly dataLines = new MultDataLine<Lines>();
  durationSubscription: Subscription | null = null;
  positionSubscription: Subscription | null = null;
  statusSubscription: Subscription | null = null;
  playListSubscription: Subscription | null = null;
  playModeSubscription: Subscription | null = null;
  stories: MusicEntity[] = [];
  _playerService: PlayerServiceLike | null = null;
  lrcDragging = false;
  /** The ticker provider of the subtitle scrolling; it ends with this state. */
  readonly tickerProvider: FrameTickerProvider;
  controller: LyricController | null = null;
  lrcWidget: LrcWidget | null = null;
  currentMusic: MusicEntity | null = null;
  highlightedIndex = -1;
  loadingIndex = -1;
  lrcText = LRC_LOADING_TEXT;
  sliderDragging = false;
  listenersPending = true;

  private lrcWidgetKey = 0;
  private readonly request: PlayRequest;

  constructor(
    readonly zhuanLanId: string,
    private readonly deps: AudioIndexDeps,
    readonly listScroller: ListScroller = { animateTo: () => undefined, dispose: () => undefined },
  ) {
    super();
    this.tickerProvider = new FrameTickerProvider(deps.frames);
    this.request = new PlayRequest(this, deps);
  }

  private get playerService(): PlayerServiceLike {
    if (!this._playerService) throw new Error('The player screen is not set up');
    return this._playerService;
  }

  /** The seek slider's line, made empty when first asked for. */
  get seekLine() {
    return this.dataLines.getLine('seekKey', { ...EMPTY_SEEK });
  }

  setSeek(max: number, current: number): void {
    this.seekLine.setData({ max, current });
  }

  override initState(): void {
    super.initState();
    void this._checkUserLogin();
    this._playerService = this.deps.playerService();
    const controller = new LyricController(this.tickerProvider);
    this.controller = controller;
    controller.addListener(() => {
      if (controller.isDragging !== this.lrcDragging) this.setState(() => (this.lrcDragging = controller.isDragging));
    });
    void this._getZhuanLanCourseList(this.zhuanLanId);
  }

  didChangeDependencies(): void {
    if (!this.listenersPending) return;
    this._listenerDuration();
    this._listenerPositionChanged();
    this._listenerPlayerStatusChange();
    this._listenerPlayListChange();
    this.playModeSubscription = this.deps.bus.on(PlayModeChangeEvent).subscribe(() => undefined);
    this.listenersPending = false;
  }

  override dispose(): void {
    super.dispose();
    this.dataLines.disposeDataLine();
    this.listScroller.dispose();
    for (const s of [
      this.durationSubscription,
      this.positionSubscription,
      this.statusSubscription,
      this.playListSubscription,
      this.playModeSubscription,
    ]) {
      s?.unsubscribe();
    }
    // With the duration listener gone nothing else would close a waiting play's overlay. The
    // screen can go with it up while it leaves.
    this.request.dispose();
    this.tickerProvider.dispose();
  }

  /** The login gate: a missing or incomplete record sends the user away a second later. */
  async _checkUserLogin(): Promise<void> {
    let user: GatedUser | null = null;
    try {
      user = await this.deps.getUserInfo();
    } catch (e) {
      this.deps.log.w('stored user record unreadable', e);
    }
    startLoginGate(user, this.deps.launch);
  }

  /** Loads the series' stories, refills the queue and picks the story to play. */
  async _getZhuanLanCourseList(zhuanLanId: string): Promise<void> {
    const d = this.deps;
    let list: MusicEntity[];
    try {
      list = await d.musicService.getList(zhuanLanId);
    } catch (e) {
      d.log.e('cached series not read', e);
      list = [];
    }
    if (list.length > 0) {
      this.setState(() => (this.stories = list));
    } else {
      try {
        list = await d.storySource.searchMusic(zhuanLanId, 1, 200);
      } catch (e) {
        d.log.w('series stories not loaded', e);
        return;
      }
      if (list.length > 0) {
        this.setState(() => (this.stories = list));
        try {
          await d.musicService.batchSave(list, zhuanLanId);
        } catch (e) {
          // The series plays from the list in hand; the next visit asks the backend again.
          d.log.e('series stories not cached', e);
        }
      }
    }
    // A screen that went while the series loaded picks nothing: its loading overlay would
    // stay up over the page below, with no duration listener left to close it.
    if (!this.mounted) return;

    const queue = this.playerService.playListModel;
    this.currentMusic = queue.getCurrentMusicEntity() ?? null;
    d.taskHelper.clearMusicAll();
    d.taskHelper.addMusicAll(list);

    const current = this.currentMusic;
    if (current && current.albumId === zhuanLanId) {
      this._loadLrc();
      await this.handOver(current);
      return;
    }
    let row: MusicEntity | null;
    try {
      row = await d.playingMusicService.getOneByAlbumId(zhuanLanId);
    } catch (e) {
      d.log.e('story last played not read', e);
      row = null;
    }
    if (!this.mounted) return;
    if (!row) {
      await this.playMusic(0);
      return;
    }
    if (row.uuid === queue.getCurrentMusicEntity()?.uuid) return;
    this.setState(() => (this.currentMusic = row));
    this._loadLrc();
    await this.handOver(row);
  }

  /** Continues or starts a story the screen did not load itself; a failure is the player's to report. */
  private async handOver(music: MusicEntity): Promise<void> {
    try {
      await this.deps.taskHelper.playMusic(music);
    } catch (e) {
      this.deps.log.e(`story "${music.songName}" not played`, e);
    }
  }

  /** The screen's play operation for the story at the index. */
  playMusic(index: number): Promise<void> {
    return this.request.play(index);
  }

  // ---- what the play operation changes ----

  setLoadingIndex(index: number): void {
    this.setState(() => (this.loadingIndex = index));
  }

  clearSubtitles(): void {
    this.setState(() => {
      this.lrcText = LRC_LOADING_TEXT;
      this.lrcWidget = null;
    });
  }

  resetSeek(): void {
    this.setSeek(EMPTY_SEEK.max, EMPTY_SEEK.current);
  }

  // ---- the player's events ----

  _listenerDuration(): void {
    this.deps.log.d('监听音频总长度');
    this.durationSubscription = this.deps.bus.on(PlayerDurationEvent).subscribe((e) => this.onDuration(e));
  }

  _listenerPositionChanged(): void {
    this.positionSubscription = this.deps.bus.on(PlayerPositionChangedEvent).subscribe((e) => this.onPosition(e));
  }

  _listenerPlayerStatusChange(): void {
    this.statusSubscription = this.deps.bus.on(PlayerChangeEvent).subscribe((e) => this.onStatus(e));
  }

  _listenerPlayListChange(): void {
    this.playListSubscription = this.deps.bus.on(PlayListChangeEvent).subscribe((e) => this.onPlayList(e));
  }

  onDuration(e: PlayerDurationEvent): void {
    this.deps.log.d(`=================当前音频总长度====${durationText(e.duration)}`);
    this.request.durationArrived();
    void this.deps.overlay.closeTopmost();
    const index = this.playerService.playListModel.currentIndex;
    this.setState(() => (this.highlightedIndex = index));
    this.listScroller.animateTo(STORY_ITEM_PITCH * index, LIST_SCROLL_MS);
    const current = this.currentMusic;
    if (current && e.musicEntity.uuid === current.uuid) {
      this._loadLrc();
      return;
    }
    this.setState(() => (this.currentMusic = e.musicEntity));
    if (e.duration > 0) this.setSeek(e.duration, 0.0);
    this._loadLrc();
  }

  onPosition(e: PlayerPositionChangedEvent): void {
    if (this.sliderDragging || e.position <= 0) return;
    const completed = this.playerService.status === PlayStatus.completed;
    this.setSeek(e.musicEntity.duration, completed ? 0.0 : e.position);
  }

  onStatus(e: PlayerChangeEvent): void {
    if (e.playStatus === PlayStatus.idle) {
      this.setState(() => {
        this.lrcText = LRC_LOADING_TEXT;
        this.lrcWidget = null;
      });
    }
    if (e.playStatus !== PlayStatus.playing && e.playStatus !== PlayStatus.paused) {
      setTimeout(() => this.resetSeek(), SEEK_RESET_DELAY_MS);
    }
  }

  onPlayList(e: PlayListChangeEvent): void {
    if (e.changeState !== PlayListChangeState.delete || e.length !== 0) return;
    this.resetSeek();
    this.setState(() => {
      this.currentMusic = null;
      this.lrcWidget = null;
      this.lrcText = LRC_LOADING_TEXT;
    });
  }

  /** The subtitle view, or the text that stands in for it, from the current story. */
  _loadLrc(): void {
    const music = this.currentMusic;
    if (!music) return;
    if (music.lrc === undefined || music.lrc === null) {
      this.setState(() => {
        this.lrcWidget = null;
        this.lrcText = LRC_NONE_TEXT;
      });
      return;
    }
    const lyrics = LyricUtil.formatLyric(music.lrc);
    if (lyrics.length === 0) {
      this.setState(() => {
        this.lrcWidget = null;
        this.lrcText = LRC_UNTIMED_TEXT;
      });
      return;
    }
    this.setState(() => (this.lrcWidget = { key: ++this.lrcWidgetKey, lyrics }));
  }

  // ---- the seek slider ----

  /** A drag moves the thumb and holds back the position events. */
  onSliderChanged(value: number): void {
    this.sliderDragging = true;
    const max = this.seekLine.currentData?.data?.max ?? EMPTY_SEEK.max;
    this.setSeek(max, value);
  }

  /** The release seeks the subtitles and the player to the position, in whole milliseconds. */
  onSliderChangeEnd(value: number): void {
    const ms = Math.trunc(value);
    if (this.controller) this.controller.progress = ms;
    this.sliderDragging = false;
    this.playerService.seekTo(ms).catch((e: unknown) => this.deps.log.e('seek failed', e));
  }

  /** The seek-to-line row: seeks to where the subtitle drag points. */
  onSeekToLine(): void {
    const c = this.controller;
    if (!c) return;
    c.onSeek?.();
    console.log(`进度:${c.draggingProgress}`);
    this.setState(() => undefined);
  }
}
