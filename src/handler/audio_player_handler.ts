// The app's handler of the background media session: the one object through
// which the notification, media buttons and the app drive playback. It owns the
// audio player and the player service.
import { map } from 'rxjs';
import { log, type AppLogger } from '../config/logger_config';
import { PlayerDurationEvent, PlayListChangeEvent, PlayListChangeState, PlayModeChangeEvent } from '../common/event/player/player_event';
import { PlayStatus } from '../common/player_constan';
import { durationText, MusicEntity } from '../model/music_entity';
import { playModeValues } from '../model/play_list_model';
import type { AudioPlayer, PlaybackEvent } from '../platform/audio_player/audio_player';
import { createAudioPlayer } from '../platform/audio_player/platform_audio_player';
import {
  MediaControl,
  playbackState,
  type MediaAction,
  type MediaItem,
  type PlaybackState,
} from '../platform/media_session/media_session';
import type { PlayerHost } from '../service/player/player_host';
import { PlayerService } from '../service/player/player_service';
import { EnumUtil } from '../util/enum_util';
import { BaseAudioHandler } from './base_audio_handler';

export type CustomActionExtras = Record<string, unknown> | null | undefined;

const systemActions: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek', 'seekForward', 'seekBackward']);

/** Dart-like text of the extras for the action log line. */
function extrasText(extras: CustomActionExtras): string {
  if (extras === null || extras === undefined) return 'null';
  const value = (v: unknown) => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
  return `{${Object.entries(extras)
    .map(([k, v]) => `${k}: ${value(v)}`)
    .join(', ')}}`;
}

function extrasType(extras: CustomActionExtras): string {
  if (extras === null || extras === undefined) return 'Null';
  return Object.getPrototypeOf(extras)?.constructor?.name ?? 'Object';
}

function argument<T>(
  action: string,
  extras: CustomActionExtras,
  key: string,
  what: string,
  test: (v: unknown) => v is T,
): T {
  const v = extras?.[key];
  if (!test(v)) throw new TypeError(`${action}: argument "${key}" must be ${what}`);
  return v;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export class AudioPlayerHandler extends BaseAudioHandler implements PlayerHost {
  readonly logger: AppLogger = log;
  private _playerService: PlayerService | undefined;
  readonly player: AudioPlayer;

  constructor(player: AudioPlayer = createAudioPlayer()) {
    super();
    this.player = player;
    this.playerService = new PlayerService(this);
    this.player.playbackEventStream.pipe(map((e) => this._transformEvent(e))).subscribe({
      next: (state) => this.playbackState.next(state),
      error: (e: unknown) => this.logger.e('audio player events ended', e),
    });
  }

  get playerService(): PlayerService {
    if (!this._playerService) throw new Error('The player service is not made yet');
    return this._playerService;
  }

  private set playerService(service: PlayerService) {
    if (this._playerService) throw new Error('The player service is already set');
    this._playerService = service;
  }

  override async play(): Promise<void> {
    this.logger.d('onPlay() 开始播放');
    await this.player.play();
  }

  override async pause(): Promise<void> {
    this.logger.d('onPlay() 暂停播放');
    await this.player.pause();
  }

  override async stop(): Promise<void> {
    // A play request still loading must not start after the stop.
    this.playerService._supersedePlayRequests();
    await this.player.stop();
  }

  override async seek(position: number): Promise<void> {
    this.logger.d(`onSeekTo: position = ${durationText(position)}`);
    await this.player.seek(position);
  }

  async playFromMediaId(mediaId: string, _extras?: Record<string, unknown> | null): Promise<void> {
    const service = this.playerService;
    const queue = service.playListModel;
    const music = queue.findWhere((m) => m.uuid === mediaId);
    if (!music) return;
    const current = queue.getCurrentMusicEntity();
    if (service.status === PlayStatus.playing && current !== undefined && music.md5 === current.md5) return;
    if (!queue.toPosition(music)) return;
    const request = service._beginPlayRequest();
    await service.pause();
    await service.playMusic(music, request);
  }

  async playMediaItem(item: MediaItem): Promise<void> {
    this.mediaItem.next(item);
    await this.play();
  }

  async prepareFromUri(uri: string, _extras?: Record<string, unknown> | null): Promise<void> {
    const duration = await this.player.setUrl(uri);
    if (duration === null) return;
    const current = this.playerService.playListModel.getCurrentMusicEntity();
    if (current) this.customEvent.fire(new PlayerDurationEvent(current, duration));
  }

  override async skipToNext(): Promise<void> {
    this.logger.d('onSkipToNext()=>播放下一曲');
    await this.playerService.pause();
    await this.playMovedTo(() => this.playerService.playListModel.next());
  }

  override async skipToPrevious(): Promise<void> {
    this.logger.d('onSkipToPrevious()=>播放上一曲');
    await this.playerService.pause();
    await this.playMovedTo(() => this.playerService.playListModel.previous());
  }

  private async playMovedTo(move: () => boolean): Promise<void> {
    const service = this.playerService;
    if (!move()) return;
    const music = service.playListModel.getCurrentMusicEntity();
    if (!music) return;
    await service.playMusic(music, service._beginPlayRequest());
  }

  override async rewind(): Promise<void> {
    this.logger.d('onSkipToPrevious()=>快进');
  }

  override async fastForward(): Promise<void> {
    this.logger.d('onSkipToPrevious()=>快退');
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    if (!item.extras) throw new TypeError('addQueueItem: the media item has no extras');
    const music = MusicEntity.fromMap(item.extras);
    const queue = this.playerService.playListModel;
    if (queue.findWhere((m) => m.md5 === music.md5)) return;
    this.queue.value.push(item);
    await this.notificationUpdateQueue();
    queue.addMusic(music);
    this.customEvent.fire(new PlayListChangeEvent(music, queue.musicList.length, PlayListChangeState.add));
  }

  async getChildren(parentMediaId: string, _options?: Record<string, unknown> | null): Promise<MediaItem[]> {
    this.logger.d(`onLoadChildren: Params{parentMediaId = ${parentMediaId}}`);
    throw new Error('getChildren: no browsable media');
  }

  async notificationUpdateQueue(): Promise<void> {
    await super.updateQueue(this.queue.value);
  }

  async customAction(name: string | null | undefined, extras?: CustomActionExtras): Promise<unknown> {
    if (!name) throw new Error('action not null');
    this.logger.i(`onCustomAction action = ${name} arguments = ${extrasText(extras)}  argumentsType = ${extrasType(extras)}`);
    const service = this.playerService;
    const queue = service.playListModel;
    switch (name) {
      case 'getMusicList':
        return queue.musicList.map((m) => m.toMap());
      case 'reloadMusic':
        return service.loadPlayList();
      case 'syncQueue':
        service.syncQueue();
        return true;
      case 'nextPlay':
        this.nextPlay(extras);
        return true;
      case 'clear':
        queue.clear();
        service.syncQueue();
        await service.pause();
        this.customEvent.fire(new PlayListChangeEvent(null, queue.musicList.length, PlayListChangeState.delete));
        return true;
      case 'getCurrentMusic':
        return queue.getCurrentMusicEntity() ?? null;
      case 'getPlayMode':
        return queue.mode;
      case 'setPlayMode': {
        const mode = EnumUtil.enumFromString(playModeValues, argument(name, extras, 'mode', 'a text', isText));
        if (mode === null) throw new Error('arguments it need to be {PlayMode} ');
        queue.setPlayMode(mode);
        this.customEvent.fire(new PlayModeChangeEvent());
        return true;
      }
      case 'getSpeed':
        return this.player.speed;
      case 'setSpeed': {
        const speed = extras?.speed;
        if (speed === null || speed === undefined) return null;
        if (typeof speed !== 'number') throw new TypeError('setSpeed: argument "speed" must be a number');
        this.player.setSpeed(speed).catch((e: unknown) => this.logger.e('setSpeed failed', e));
        return speed;
      }
      case 'moveToIndex':
        queue.moveIndex(
          argument(name, extras, 'oldIndex', 'an integer', isInt),
          argument(name, extras, 'newIndex', 'an integer', isInt),
        );
        return true;
      case 'loadLyric': {
        const lines = await service.loadLyric(argument(name, extras, 'uuid', 'a text', isText));
        if (!lines) throw new Error('lrc load fial');
        return lines.map((l) => l.toMap());
      }
      default:
        throw new Error('no action');
    }
  }

  /** Puts the story next after the current one. */
  private nextPlay(extras: CustomActionExtras): void {
    if (!extras) throw new TypeError('nextPlay: the story is missing');
    const music = MusicEntity.fromMap(extras);
    const service = this.playerService;
    const queue = service.playListModel;
    const d = queue.musicList.findIndex((m) => m.md5 === music.md5);
    if (d < 0) {
      queue.addMusic(music);
      service.syncQueue();
    } else if (queue.hasNext()) {
      queue.moveIndex(d, queue.currentIndex + 1);
    } else {
      const found = queue.musicList[d];
      queue.removeAt(d);
      queue.addMusic(found);
    }
  }

  _transformEvent(event: PlaybackEvent): PlaybackState {
    const queue = this.playerService.playListModel;
    const player = this.player;
    const controls: MediaControl[] = [];
    if (queue.currentIndex >= 1) controls.push(MediaControl.skipToPrevious);
    controls.push(player.playing ? MediaControl.pause : MediaControl.play);
    if (queue.hasNext()) controls.push(MediaControl.skipToNext);
    return playbackState({
      controls,
      androidCompactActionIndices: controls.map((_, i) => i),
      systemActions,
      processingState: player.processingState,
      playing: player.playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition,
      speed: player.speed,
      queueIndex: event.currentIndex,
    });
  }
}
