// The player screen's real collaborators: the one audio handler of the registry, the player
// facade and its bus, the narrator source, the two song-list services and the overlays.
import { Application } from '../../application';
import { AppConstant } from '../../common/app_constant';
import { log } from '../../config/logger_config';
import { AudioPlayerHandler } from '../../handler/audio_player_handler';
import { BRMusicServiceImpl } from '../../service/music/br_music_service_impl';
import { PlayerTaskHelper } from '../../service/player/player_task_helper';
import { getIt } from '../../service/service_locator';
import { MusicService } from '../../service/song_group/music_service';
import { PlayingMusicService } from '../../service/song_group/playing_music_service';
import { overlayService } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';
import type { AudioIndexDeps } from './audio_index_state';

/**
 * The handler is looked up when this runs, not at import. Each call makes new instances of the
 * three music services, while the bus, task helper, overlay and log are the same objects for every
 * caller.
 */
export function audioIndexDeps(): AudioIndexDeps {
  const handler = getIt.get(AudioPlayerHandler);
  return {
    // Reads the service from the handler at the moment of the call; the state calls this in
    // initState and keeps the result.
    playerService: () => handler.playerService,
    bus: PlayerTaskHelper.bus,
    taskHelper: PlayerTaskHelper,
    storySource: new BRMusicServiceImpl(),
    musicService: new MusicService(),
    playingMusicService: new PlayingMusicService(),
    overlay: overlayService,
    toast: (text) => ToastUtil.show(text),
    getUserInfo: () => SharedPreferencesUtils.getUserInfo(),
    // The state gets nothing back from launch, so a rejected navigation has to be caught here;
    // otherwise it would surface as an unhandled rejection.
    launch: (route) => void Application.launch(route).catch((e: unknown) => log.e(`${route} not opened`, e)),
    debug: AppConstant.debug,
    log,
  };
}
