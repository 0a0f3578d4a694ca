// The playback controller: resolves a story through its source, loads it into the
// handler's player, remembers it as its series' last story, sets the notification's
// media item and plays it. It follows the handler's media item, the player's
// position and the playback state, keeps the status and notifiers current and
// publishes the player events.
import { asapScheduler, observeOn } from 'rxjs';
import { v1 as uuidV1 } from 'uuid';
import { AppConstant } from '../../common/app_constant';
import {
  PlayerChangeEvent,
  PlayerDurationEvent,
  PlayerPositionChangedEvent,
} from '../../common/event/player/player_event';
import { PlayStatus } from '../../common/player_constan';
import { log, type AppLogger } from '../../config/logger_config';
import { musicServiceProviderMange } from '../../config/service_manage';
import type { Lyric } from '../../model/lyric';
import type { MusicEntity } from '../../model/music_entity';
import { PlayListModel } from '../../model/play_list_model';
import { ButtonState, PlayButtonNotifier } from '../../notifiers/play_button_notifier';
import { ProgressBarState, ProgressNotifier } from '../../notifiers/progress_notifier';
import { ValueNotifier } from '../../notifiers/value_notifier';
import type { Box } from '../../platform/box/box_store';
import type { MediaItem, PlaybackState } from '../../platform/media_session/media_session';
import { StringUtils } from '../../util/string_utils';
import { ToastUtil } from '../../util/toast_util';
import type { BaseMusicService } from '../base_music_service';
import { PlayingMusicService } from '../song_group/playing_music_service';
import type { PlayerHost } from './player_host';

/** A play request that a newer one (or a stop) replaced; it ends without a word. */
export class PlayRequestSupersededError extends Error {
  constructor() {
    super('play request superseded');
    this.name = 'PlayRequestSupersededError';
  }
}

function sourceOf(music: MusicEntity): BaseMusicService | undefined {
  return musicServiceProviderMange.getSupportProvider(music.source)[0];
}

/** The story as the notification shows it; its map form rides along as the extras. */
function mediaItemOf(music: MusicEntity, id: string, artUri: string | null): MediaItem {
  return {
    id,
    title: music.songName ?? '',
    album: music.albumName ?? '-',
    artist: music.singer ?? null,
    duration: music.duration,
    artUri,
    playable: true,
    extras: music.toMap(),
  };
}

export class PlayerService {
  readonly logger: AppLogger;
  readonly storeKey: string;
  /** The box the queue would be kept in; nothing opens one. */
  private _db: Box<PlayListModel> | undefined;
  readonly playingMusicService: PlayingMusicService;
  /** The audio handler that made this service. */
  readonly handler: PlayerHost;
  readonly playListModel: PlayListModel;
  status: PlayStatus;
  readonly progressNotifier: ProgressNotifier;
  /** True when the media item is the queue's first story. */
  readonly firstStoryFlag: ValueNotifier<boolean>;
  readonly playButtonNotifier: PlayButtonNotifier;
  /** True when the media item is the queue's last story. */
  readonly lastStoryFlag: ValueNotifier<boolean>;

  /** The newest play request; an older one that sees a newer number stops quietly. */
  private requestSeq = 0;
  /** The request whose address the player is loading, if any. */
  private loadingRequest: number | null = null;

  constructor(handler: PlayerHost) {
    this.storeKey = 'qz-music-play-storeDb-key-model1';
    this.status = PlayStatus.stop;
    this.logger = log;
    this.playingMusicService = new PlayingMusicService();
    this.progressNotifier = new ProgressNotifier();
    this.firstStoryFlag = new ValueNotifier(true);
    this.playButtonNotifier = new PlayButtonNotifier(ButtonState.paused);
    this.lastStoryFlag = new ValueNotifier(true);
    this.handler = handler;
    this.playListModel = new PlayListModel([], { coverLookup: sourceOf });
    this.playButtonNotifier.value = ButtonState.idle;
    this.initListener();
  }

  initListener(): void {
    // Like every stream here, each listener hears of a change a turn later.
    this.handler.mediaItem.pipe(observeOn(asapScheduler)).subscribe((item) => this.onMediaItem(item));
    this.handler.player.positionStream
      .pipe(observeOn(asapScheduler))
      .subscribe((position) => this.onPosition(position));
    this.handler.playbackState.pipe(observeOn(asapScheduler)).subscribe((state) => this.onPlaybackState(state));
  }

  private onMediaItem(item: MediaItem | null): void {
    if (!item) return;
    const duration = item.duration ?? null;
    const current = this.playListModel.getCurrentMusicEntity();
    if (duration !== null && current) this.handler.customEvent.fire(new PlayerDurationEvent(current, duration));
    this.progressNotifier.value = new ProgressBarState(this.progressNotifier.value.position, 0, duration ?? 0);
    this._updateSkipButtons();
  }

  private onPosition(position: number): void {
    this.progressNotifier.value = new ProgressBarState(position, 0, this.progressNotifier.value.total);
    const current = this.playListModel.getCurrentMusicEntity();
    if (current) this.handler.customEvent.fire(new PlayerPositionChangedEvent(current, position));
  }

  private onPlaybackState(state: PlaybackState): void {
    const processing = state.processingState;
    let status: PlayStatus;
    if (processing === 'completed') {
      this.playButtonNotifier.value = ButtonState.idle;
      status = PlayStatus.completed;
      this.handler.pause().catch((e: unknown) => this.logger.e('pause after the end failed', e));
      if (AppConstant.debug) {
        this.handler.skipToNext().catch((e: unknown) => this.logger.e('next story failed', e));
      }
    } else if (state.playing) {
      this.playButtonNotifier.value = ButtonState.playing;
      status = PlayStatus.playing;
    } else if (processing === 'idle') {
      this.playButtonNotifier.value = ButtonState.idle;
      status = PlayStatus.idle;
    } else if (processing === 'loading' || processing === 'buffering') {
      this.playButtonNotifier.value = ButtonState.loading;
      status = PlayStatus.loading;
    } else if (processing === 'ready') {
      this.playButtonNotifier.value = ButtonState.paused;
      status = this.status === PlayStatus.playing || this.status === PlayStatus.paused ? PlayStatus.paused : PlayStatus.ready;
    } else {
      status = PlayStatus.error;
    }
    this.status = status;
    const current = this.playListModel.getCurrentMusicEntity();
    if (current) this.handler.customEvent.fire(new PlayerChangeEvent(current, status));
  }

  /** Starts a play request: every older one is superseded, and an address it is loading is dropped. */
  _beginPlayRequest(): number {
    const loading = this.loadingRequest !== null;
    this._supersedePlayRequests();
    if (loading) this.handler.player.stop().catch((e: unknown) => this.logger.e('stopping an old load failed', e));
    return this.requestSeq;
  }

  /** Every play request started so far ends quietly at its next step. */
  _supersedePlayRequests(): void {
    this.requestSeq++;
    this.loadingRequest = null;
  }

  private superseded(request: number): boolean {
    return request !== this.requestSeq;
  }

  async play(): Promise<void> {
    const current = this.playListModel.getCurrentMusicEntity();
    if (!current) {
      this.logger.w('没有音乐可以播放');
      return;
    }
    if (this.status === PlayStatus.paused) {
      await this.handler.play();
    } else {
      await this.handler.playFromMediaId(String(current.uuid));
    }
  }

  async pause(): Promise<boolean> {
    this.getPlayStatus();
    if (this.status === PlayStatus.playing) await this.handler.pause();
    return true;
  }

  async stop(): Promise<boolean> {
    await this.handler.stop();
    return true;
  }

  async seekTo(position: number): Promise<boolean> {
    await this.handler.seek(position);
    return true;
  }

  /**
   * Loads, remembers and plays one story; completes when its playback pauses,
   * stops or ends. `request` is the play request it belongs to (a new one by default).
   */
  async playMusic(music: MusicEntity, request: number = this._beginPlayRequest()): Promise<void> {
    if (this.superseded(request)) return;
    this._createPlayerInstance();
    if (!music.uuid) music.uuid = uuidV1();
    // The cover as it is now: one the resolution brings is not shown this time.
    const artUri = StringUtils.isNotBlank(music.picImage) ? music.picImage! : null;
    try {
      await this.loadMusic(music, request);
    } catch (e) {
      if (e instanceof PlayRequestSupersededError) return;
      throw e;
    }
    if (this.superseded(request)) return;
    await this.playingMusicService.save(music);
    if (this.superseded(request)) return;
    await this.handler.playMediaItem(mediaItemOf(music, music.playUrl ?? '', artUri));
  }

  async loadMusic(music: MusicEntity, request: number = this.requestSeq): Promise<boolean> {
    const source = sourceOf(music);
    if (!source) throw new Error(`No music source serves "${music.source}"`);
    try {
      if (music.playUrl === undefined || music.lrc === undefined) await source.getPlayUrl(music);
      if (this.superseded(request)) throw new PlayRequestSupersededError();
      const loaded = await this.loadMusicForUrl(music, request);
      if (this.superseded(request)) throw new PlayRequestSupersededError();
      return music.playUrl === undefined ? false : loaded;
    } catch (e) {
      if (e instanceof PlayRequestSupersededError || this.superseded(request)) throw new PlayRequestSupersededError();
      this.status = PlayStatus.stop;
      this.logger.e('PlayerService => 音乐解析失败', e);
      ToastUtil.show(`播放${music.songName}失败`);
      throw e;
    }
  }

  async loadMusicForUrl(music: MusicEntity, request: number = this.requestSeq): Promise<boolean> {
    const url = music.playUrl;
    if (url === undefined) throw new Error(`"${music.songName}" has no audio address`);
    this.logger.i(`LoadPlay===>>> Url:${url}`);
    this._createPlayerInstance();
    if (url === '') {
      this.logger.w('播放Url为空');
      return false;
    }
    this.loadingRequest = request;
    try {
      await this.handler.prepareFromUri(url);
    } finally {
      if (this.loadingRequest === request) this.loadingRequest = null;
    }
    return true;
  }

  getPlayStatus(): void {
    const state = this.handler.playbackState.value;
    const processing = state.processingState;
    if (processing === 'loading' || processing === 'buffering') {
      this.status = PlayStatus.loading;
    } else if (!state.playing) {
      this.status = PlayStatus.paused;
    } else if (processing !== 'completed') {
      this.status = PlayStatus.playing;
    } else {
      this.status = PlayStatus.completed;
      this.handler.seek(0).catch((e: unknown) => this.logger.e('seek to the start failed', e));
      this.handler.pause().catch((e: unknown) => this.logger.e('pause after the end failed', e));
    }
  }

  async loadLyric(uuid: string): Promise<Lyric[] | null> {
    const music = this.playListModel.findByUuid(uuid);
    if (!music) return null;
    const source = sourceOf(music);
    if (!source) return null;
    // A story's own text that does not parse is the caller's failure, not a failed download.
    if (music.lrc) return source.formatLyric(music.lrc);
    try {
      const text = await source.getLyric(music);
      // The queue is in no box, so this save fails and the text is dropped.
      await this.playListModel.save();
      return source.formatLyric(text);
    } catch (e) {
      this.logger.e('下载歌词失败:=====>', e);
      return null;
    }
  }

  /** The queue as media items; the session's own queue is left as it is. */
  syncQueue(): void {
    this.playListModel.musicList.map((music) => mediaItemOf(music, music.uuid ?? '', this._getImage(music)));
  }

  /** Nothing keeps the queue in a box, so this fails. */
  async loadPlayList(): Promise<void> {
    this.requireDb().get(this.storeKey);
  }

  _createPlayerInstance(): void {
    this.status = PlayStatus.stop;
  }

  _updateSkipButtons(): void {
    const list = this.playListModel.musicList;
    const item = this.handler.mediaItem.value;
    if (list.length < 2 || !item) {
      this.firstStoryFlag.value = true;
      this.lastStoryFlag.value = true;
      return;
    }
    this.firstStoryFlag.value = list[0].playUrl === item.id;
    this.lastStoryFlag.value = list[list.length - 1].playUrl === item.id;
  }

  _getImage(music: MusicEntity): string | null {
    if (music.picImage) return music.picImage;
    sourceOf(music)
      ?.getPic(music)
      .catch((e: unknown) => this.logger.d(`cover lookup failed for ${music.songName}`, e));
    return null;
  }

  private requireDb(): Box<PlayListModel> {
    if (!this._db) throw new Error("Field '_db' has not been initialized.");
    return this._db;
  }
}
