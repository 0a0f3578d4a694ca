// The home screen's real collaborators: its API objects and song-list services, the stored
// login, series and store-review flag, the registry's audio handler and the player events,
// toasts, navigation, leaving the app, the key-value boxes and the update check's platform.
import { CourseApi } from '../../api/course_api';
import { UserApi } from '../../api/user_api';
import { VersionApi } from '../../api/version_api';
import { Application } from '../../application';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { AudioPlayerHandler } from '../../handler/audio_player_handler';
import { exitApp } from '../../platform/app_exit/app_exit';
import { boxStore } from '../../platform/box/box_store';
import { packageInfo } from '../../platform/package_info/package_info';
import { packageUpdater, updatePlatformName } from '../../platform/update/package_updater';
import { PlayerTaskHelper } from '../../service/player/player_task_helper';
import { getIt } from '../../service/service_locator';
import { MusicService } from '../../service/song_group/music_service';
import { PlayingMusicService } from '../../service/song_group/playing_music_service';
import { overlayService } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';
import type { IndexDeps, UpdatePlatform } from './index_state';
import { showUpdateDialog, showUpdateUnavailableDialog } from './update_dialog';

export function appUpdatePlatform(): UpdatePlatform {
  return {
    platform: updatePlatformName,
    buildNumber: async () => (await packageInfo().getInfo()).buildNumber,
    updater: packageUpdater,
    showUpdateDialog,
    showUnavailableDialog: showUpdateUnavailableDialog,
  };
}

export function indexDeps(): IndexDeps {
  return {
    courseApi: () => new CourseApi(),
    userApi: () => new UserApi(),
    versionApi: () => new VersionApi(),
    musicService: () => new MusicService(),
    playingMusicService: () => new PlayingMusicService(),
    tenantNo: settings.tenantNo,
    gatewayAddress: settings.gatewayAddress,
    getUserInfo: () => SharedPreferencesUtils.getUserInfo(),
    getAlbumId: () => SharedPreferencesUtils.getAlbumId(),
    getAuditState: () => SharedPreferencesUtils.getAuditState(),
    audioHandler: () => (getIt.isRegistered(AudioPlayerHandler) ? getIt.get(AudioPlayerHandler) : undefined),
    bus: PlayerTaskHelper.bus,
    toast: (text) => ToastUtil.show(text),
    overlayToast: (text) => overlayService.showToast(text),
    launch: (path) => void Application.launch(path).catch(() => undefined), // the router has printed why
    exitApp,
    closeBoxes: () => boxStore.close(),
    update: appUpdatePlatform(),
    log,
  };
}
