// The player screen's state: loads a series (cache first, else the backend), refills the play
// queue, picks the story to play, runs the screen's play operation and follows the player's
// events to mark the current story, move the seek slider and show the subtitles.
import type { Observable, Subscription } from 'rxjs';
import {
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayerPositionChangedEvent,
  PlayListChangeEvent,
  PlayListChangeState,
  PlayModeChangeEvent,
} from '../../common/event/player/player_event';
import { PlayStatus } from '../../common/player_constan';
import type { AppLogger } from '../../config/logger_config';
import { LyricUtil, type Lyric } from '../../model/lyric';
import { durationText, type MusicEntity } from '../../model/music_entity';
import { MultDataLine } from '../../util/data_line';
import type { SeekValue } from '../../widgets/seek_slider';
import { LyricController } from '../lyric/lyric_controller';
import { FrameTickerProvider, type FrameScheduler } from '../lyric/ticker';
import { startLoginGate, type GatedUser } from '../common/login_gate';

export const LOADING_TEXT = '加载故事中...';
export const PLAY_FAILED_TEXT = '播放不成功，请重试';
export const LRC_LOADING_TEXT = '字幕加载中...';
export const LRC_NONE_TEXT = '暂无字幕';
export const LRC_UNTIMED_TEXT = '字幕正在解析中...';

/** The story list's row pitch in logical pixels: where the list scrolls to for an index. */
export const STORY_ITEM_PITCH = 111;
/**
 * How long the loading overlay may wait for a story's duration before the play counts as
 * failed. Longer than the request frame's own 30 s time-outs, so a slow reply fails there
 * first with its own text.
 */
export const PLAY_LOADING_TIMEOUT_MS = 35_000;
const SEEK_RESET_DELAY_MS = 1000;
const LIST_SCROLL_MS = 1000;

/** The seek line's map: the slider's value, the story's length and the position in milliseconds. */
export const EMPTY_SEEK: Readonly<SeekValue> = { max: 1.0, current: 0.0 };

/** What the page draws, made anew on each rebuild. */
export interface AudioIndexView {
  readonly stories: readonly MusicEntity[];
  readonly highlightedIndex: number;
  readonly loadingIndex: number;
  /** The subtitle view over the current story's lines; a new key for each new view. */
  readonly lrcWidget: { readonly key: number; readonly lyrics: readonly Lyric[] } | null;
  readonly lrcText: string;
  readonly lrcDragging: boolean;
}

type Lines = { seekKey: SeekValue; page: AudioIndexView };

type EventType<T> = abstract new (...args: never[]) => T;

/** What the screen needs of the player service and its queue. */
export interface PlayerServiceLike {
  status: PlayStatus;
  readonly playListModel: {
    readonly currentIndex: number;
    readonly musicList: readonly MusicEntity[];
    getCurrentMusicEntity(): MusicEntity | undefined | null;
  };
  seekTo(positionMs: number): Promise<boolean>;
}

export interface AudioIndexDeps {
  playerService: () => PlayerServiceLike;
  bus: { on<T>(type: EventType<T>): Observable<T> };
  taskHelper: {
    playMusic(music: MusicEntity): Promise<void>;
    clearMusicAll(): boolean;
    addMusicAll(list: MusicEntity[]): boolean;
    stop(): Promise<void>;
    setSpeed(): Promise<unknown>;
  };
  storySource: { searchMusic(zhuanLanId: string, page: number, size: number): Promise<MusicEntity[]> };
  musicService: {
    getList(albumId: string): Promise<MusicEntity[]>;
    batchSave(list: readonly MusicEntity[], albumId: string): Promise<boolean>;
  };
  playingMusicService: { getOneByAlbumId(albumId: string): Promise<MusicEntity | null> };
  overlay: {
    showLoading(text: string, options: { backDismiss?: boolean }): unknown;
    closeLoading(): Promise<void>;
    closeTopmost(): Promise<boolean>;
  };
  /** The short platform toast. */
  toast: (text: string) => void;
  getUserInfo: () => Promise<GatedUser | null>;
  /** Replaces the whole navigation stack with the route. */
  launch: (route: string) => void;
  debug: boolean;
  log: AppLogger;
  frames?: FrameScheduler;
}

/** Drives the story list; the view attaches the list element to it. */
export interface ListScroller {
  animateTo(offset: number, durationMs: number): void;
  dispose(): void;
}

export class AudioIndexState {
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
  lrcWidget: AudioIndexView['lrcWidget'] = null;
  currentMusic: MusicEntity | null = null;
  highlightedIndex = -1;
  loadingIndex = -1;
  lrcText = LRC_LOADING_TEXT;
  sliderDragging = false;
  listenersPending = true;

  private lrcWidgetKey = 0;
  private disposed = false;
  /** Counts play operations, so a time-out or a late failure knows whether it is still the latest. */
  private playSeq = 0;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private timedOutPlay = -1;

  constructor(
    readonly zhuanLanId: string,
    private readonly deps: AudioIndexDeps,
    readonly listScroller: ListScroller = { animateTo: () => undefined, dispose: () => undefined },
  ) {
    this.tickerProvider = new FrameTickerProvider(deps.frames);
    this.dataLines.getLine('page', this.view());
  }

  private get playerService(): PlayerServiceLike {
    if (!this._playerService) throw new Error('The player screen is not set up');
    return this._playerService;
  }

  /** The line the page rebuilds from. */
  get pageLine() {
    return this.dataLines.getLine('page');
  }

  /** The seek slider's line, made empty when first asked for. */
  get seekLine() {
    return this.dataLines.getLine('seekKey', { ...EMPTY_SEEK });
  }

  private view(): AudioIndexView {
    return {
      stories: this.stories,
      highlightedIndex: this.highlightedIndex,
      loadingIndex: this.loadingIndex,
      lrcWidget: this.lrcWidget,
      lrcText: this.lrcText,
      lrcDragging: this.lrcDragging,
    };
  }

  /** Applies the change and rebuilds the page; after disposal the fields change and nothing is drawn. */
  setState(change: () => void): void {
    change();
    if (!this.disposed) this.pageLine.setData(this.view());
  }

  setSeek(max: number, current: number): void {
    this.seekLine.setData({ max, current });
  }

  initState(): void {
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

  dispose(): void {
    this.disposed = true;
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
    // A play operation still waiting for its story takes its overlay along: with the duration
    // listener gone nothing else would close it. The screen can go with it up while it leaves.
    if (this.loadTimer !== null) void this.deps.overlay.closeLoading();
    this.clearLoadTimer();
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
    if (this.disposed) return;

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
    if (this.disposed) return;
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
  async playMusic(index: number): Promise<void> {
    if (this.loadingIndex === index) return;
    const d = this.deps;
    const seq = ++this.playSeq;
    d.overlay.showLoading(LOADING_TEXT, { backDismiss: false });
    this.setState(() => (this.loadingIndex = index));
    this.startLoadTimer(seq);
    try {
      if (index < 0 || index >= this.stories.length) throw new RangeError(`no story at index ${index}`);
      const music = this.stories[index];
      const current = this.currentMusic;
      if (current && current.uuid && current.uuid === music.uuid) {
        this.clearLoadTimer();
        void d.overlay.closeLoading();
        this.setState(() => (this.loadingIndex = -1));
        return;
      }
      await d.taskHelper.stop();
      this.setState(() => {
        this.lrcText = LRC_LOADING_TEXT;
        this.lrcWidget = null;
      });
      if (d.debug) await d.taskHelper.setSpeed();
      this.setSeek(EMPTY_SEEK.max, EMPTY_SEEK.current);
      await d.taskHelper.playMusic(music);
    } catch (e) {
      if (this.playSeq === seq) this.clearLoadTimer();
      console.error(e);
      if (this.timedOutPlay === seq) return; // the time-out has told the user already
      void d.overlay.closeLoading();
      this.setState(() => (this.loadingIndex = -1));
      d.toast(PLAY_FAILED_TEXT);
    }
  }

  private startLoadTimer(seq: number): void {
    this.clearLoadTimer();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      if (this.playSeq !== seq || this.disposed) return;
      this.timedOutPlay = seq;
      this.deps.log.w(`no duration within ${PLAY_LOADING_TIMEOUT_MS} ms; the story counts as not played`);
      // Ends the request given up on: a late resolution must not start the story after the failure shows.
      this.deps.taskHelper.stop().catch((e: unknown) => this.deps.log.e('stopping the timed-out story failed', e));
      void this.deps.overlay.closeLoading();
      this.setState(() => (this.loadingIndex = -1));
      this.deps.toast(PLAY_FAILED_TEXT);
    }, PLAY_LOADING_TIMEOUT_MS);
  }

  private clearLoadTimer(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
  }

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
    this.clearLoadTimer();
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
      setTimeout(() => this.setSeek(EMPTY_SEEK.max, EMPTY_SEEK.current), SEEK_RESET_DELAY_MS);
    }
  }

  onPlayList(e: PlayListChangeEvent): void {
    if (e.changeState !== PlayListChangeState.delete || e.length !== 0) return;
    this.setSeek(EMPTY_SEEK.max, EMPTY_SEEK.current);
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
