// What the player screen needs from outside, and the real ones: the one audio handler of the
// registry, the player facade and its bus, the narrator source, the two song-list services and
// the overlays. Tests pass fakes to the state.
import type { Observable } from 'rxjs';
import { Application } from '../../application';
import { AppConstant } from '../../common/app_constant';
import type { PlayStatus } from '../../common/player_constan';
import { log, type AppLogger } from '../../config/logger_config';
import { AudioPlayerHandler } from '../../handler/audio_player_handler';
import type { MusicEntity } from '../../model/music_entity';
import { BRMusicServiceImpl } from '../../service/music/br_music_service_impl';
import { PlayerTaskHelper } from '../../service/player/player_task_helper';
import { getIt } from '../../service/service_locator';
import { MusicService } from '../../service/song_group/music_service';
import { PlayingMusicService } from '../../service/song_group/playing_music_service';
import { overlayService } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';
import type { GatedUser } from '../common/login_gate';
import type { FrameScheduler } from '../lyric/ticker';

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

/** What the screen's state needs. */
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

/** The state's needs and the view's: the play button follows the same handler. */
export interface AudioPageDeps extends AudioIndexDeps {
  audioHandler: AudioPlayerHandler;
}

export function audioIndexDeps(): AudioPageDeps {
  const handler = getIt.get(AudioPlayerHandler);
  return {
    audioHandler: handler,
    playerService: () => handler.playerService,
    bus: PlayerTaskHelper.bus,
    taskHelper: PlayerTaskHelper,
    storySource: new BRMusicServiceImpl(),
    musicService: new MusicService(),
    playingMusicService: new PlayingMusicService(),
    overlay: overlayService,
    toast: (text) => ToastUtil.show(text),
    getUserInfo: () => SharedPreferencesUtils.getUserInfo(),
    launch: (route) => void Application.launch(route).catch((e: unknown) => log.e(`${route} not opened`, e)),
    debug: AppConstant.debug,
    log,
  };
}
