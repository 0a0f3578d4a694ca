// State of the home screen: the login gate, the short profile, the series list,
// the series last played put back into the play queue, the mini player following
// the duration events, and the back key's double press.
import type { Observable, Subscription } from 'rxjs';
import type { ApiParams, ReplyEnvelope } from '../../api/api_call';
import type { CourseApi } from '../../api/course_api';
import type { UserApi } from '../../api/user_api';
import { phoneModelType, type VersionApi } from '../../api/version_api';
import { PlayerDurationEvent } from '../../common/event/player/player_event';
import type { AppLogger } from '../../config/logger_config';
import { settings } from '../../config/settings';
import type { AudioPlayerHandler } from '../../handler/audio_player_handler';
import type { MusicEntity } from '../../model/music_entity';
import type { PlatformName } from '../../platform/package_info/platform_name';
import { DownloadStatus, type DownloadProgressEvent, type PackageUpdater } from '../../platform/update/package_updater';
import { MiniUserInfo } from '../../response/user/mini_user_info';
import type { UserInfo } from '../../response/user/user_info';
import type { ZhuanLanInfoList } from '../../response/zhuan_lan_info_list';
import type { PlayerService } from '../../service/player/player_service';
import type { MusicService } from '../../service/song_group/music_service';
import type { PlayingMusicService } from '../../service/song_group/playing_music_service';
import { MultDataLine } from '../../util/data_line';
import { startLoginGate } from '../common/login_gate';
import {
  decideUpgrade,
  DOWNLOAD_FAILED_TEXT,
  INSTALL_FAILED_TEXT,
  PACKAGE_FILE_NAME,
  type UpgradeDecision,
} from './update_check';
import type { UpdateDialogHandle } from './update_dialog_model';

export const BACK_AGAIN_TEXT = '再按一次 Back 按钮退出';
export const EXIT_TEXT = '退出';
export const NOT_OPEN_TEXT = '暂未开放';
export const NOT_PLAYING_TEXT = '未播放';

/** The card shown until the short profile arrives. */
export function guestMiniUserInfo(): MiniUserInfo {
  return MiniUserInfo.fromJson({
    UserNo: -1,
    UserName: '游客宝宝',
    HeadImg: settings.defaultAvatarUrl,
    Gender: 1,
    Education: 1,
    Birthday: '01',
    BirthYear: 2021,
    BirthMonth: 1,
    ClassStage: '1~3年纪',
  });
}

/** A second press quits when the whole seconds since the first (cut towards zero) are at most 1. */
export function isSecondPress(lastPressMs: number | undefined, nowMs: number): boolean {
  return lastPressMs !== undefined && Math.trunc((nowMs - lastPressMs) / 1000) <= 1;
}

/** The values the view rebuilds from. */
export interface IndexLines extends Record<string, unknown> {
  auditState: boolean;
  zhuanLanList: ZhuanLanInfoList | null;
  miniUserInfo: MiniUserInfo;
  currentMusic: MusicEntity | null;
}

/** What the update check reaches outside the screen. */
export interface UpdatePlatform {
  platform(): PlatformName;
  /** The installed app's build number. */
  buildNumber(): Promise<string>;
  updater(): PackageUpdater;
  showUpdateDialog(spec: { info: string; force: boolean; onUpdate: () => void }): UpdateDialogHandle;
  /** Status -1 of the version check. */
  showUnavailableDialog(message: string | null): void;
}

type EventType<T> = abstract new (...args: never[]) => T;

/** What the state reaches outside itself; `indexDeps` gives the real ones, tests hand in their own. */
export interface IndexDeps {
  courseApi(): Pick<CourseApi, 'getZhuanLanList'>;
  userApi(): Pick<UserApi, 'getPersonalInfo'>;
  versionApi(): Pick<VersionApi, 'getVersionInfo'>;
  musicService(): Pick<MusicService, 'getList'>;
  playingMusicService(): Pick<PlayingMusicService, 'getOneByAlbumId'>;
  tenantNo: number;
  /** Where the backend is: a package from its own plain-http host may be fetched. */
  gatewayAddress: string;
  getUserInfo(): Promise<UserInfo | null>;
  getAlbumId(): Promise<string | null>;
  getAuditState(): Promise<boolean>;
  /** The registry's audio handler, absent before start-up has made it. */
  audioHandler(): AudioPlayerHandler | undefined;
  /** The player events. */
  bus: { on<T>(type: EventType<T>): Observable<T> };
  /** The short platform toast. */
  toast(text: string): void;
  /** The overlay service's toast. */
  overlayToast(text: string): void;
  /** Replaces the whole navigation stack with the route. */
  launch(path: string): void;
  exitApp(): void;
  /** Closes every open key-value box. */
  closeBoxes(): Promise<void>;
  update: UpdatePlatform;
  log: AppLogger;
}

export class _IndexState extends MultDataLine<IndexLines> {
  /** "AUDIT_STATE" as the update check reads it; hides the doll-shop entry. */
  auditState = false;
  private _durationSubscription: Subscription | undefined;
  /** Android's package download progress; subscribed during set-up. */
  private _downloadSubscription: Subscription | undefined;
  /** Time of the last back press that did not quit (ms). */
  private _lastPressedAt: number | undefined;
  readonly courseApi: Pick<CourseApi, 'getZhuanLanList'>;
  readonly userApi: Pick<UserApi, 'getPersonalInfo'>;
  readonly versionApi: Pick<VersionApi, 'getVersionInfo'>;
  /** The running package download (update check). */
  downloadId: number | undefined;
  zhuanLanList: ZhuanLanInfoList | undefined;
  miniUserInfo: MiniUserInfo = guestMiniUserInfo();
  _playerService: PlayerService | undefined;
  readonly playingMusicService: Pick<PlayingMusicService, 'getOneByAlbumId'>;
  currentMusic: MusicEntity | undefined;
  readonly musicService: Pick<MusicService, 'getList'>;
  /** The update dialog once shown (update check). */
  updateDialog: UpdateDialogHandle | undefined;

  private _restoreTimer: ReturnType<typeof setTimeout> | undefined;
  private _disposed = false;
  /** A package download has been asked for and has not ended. */
  private _downloading = false;
  private readonly update: UpdatePlatform;
  private readonly log: AppLogger;

  constructor(private readonly deps: IndexDeps) {
    super();
    this.update = deps.update;
    this.log = deps.log;
    this.courseApi = deps.courseApi();
    this.userApi = deps.userApi();
    this.versionApi = deps.versionApi();
    this.playingMusicService = deps.playingMusicService();
    this.musicService = deps.musicService();
    this.getLine('auditState', this.auditState);
    this.getLine('zhuanLanList', null);
    this.getLine('miniUserInfo', this.miniUserInfo);
    this.getLine('currentMusic', null);
  }

  /** Set-up: every step starts without waiting for another. */
  initState(): void {
    void this._checkUserLogin().then(() => this._getMiniInfo());
    this._restoreTimer = setTimeout(() => {
      this._restoreTimer = undefined;
      void this._restoreLastPlayed();
    }, 0);
    void this.getZhuanLanList();
    void this._checkUpgrade();
    if (this.update.platform() === 'android') {
      this._downloadSubscription = this.update.updater().progress.subscribe((e) => this._onDownloadProgress(e));
    }
  }

  /** Completes once the record is read; the move, if any, comes a second later. */
  async _checkUserLogin(): Promise<void> {
    startLoginGate(await this._storedUser(), (target) => this.deps.launch(target));
  }

  async _getMiniInfo(): Promise<void> {
    const user = await this._storedUser();
    if (!user) return;
    await this.userApi.getPersonalInfo(
      { tenantNo: this.deps.tenantNo, userNo: user.userNo },
      (envelope: ReplyEnvelope) => {
        // An unreadable "response" throws here, and the call reports a failure instead.
        const info = MiniUserInfo.fromJson(envelope['response']);
        this.miniUserInfo = info;
        this.getLine('miniUserInfo').setData(info);
      },
      (message) => this.deps.overlayToast(message),
    );
  }

  async getZhuanLanList(): Promise<void> {
    await this.courseApi.getZhuanLanList(
      { channelEnum: '2' },
      (list) => {
        this.zhuanLanList = list;
        this.getLine('zhuanLanList').setData(list);
      },
      (message) => {
        console.log(message);
        this.deps.toast(message);
      },
    );
  }

  /** Reads the store-review flag and, unless it is set, sends the version request (not waiting for its reply). */
  async _checkUpgrade(): Promise<void> {
    let audit = false;
    try {
      audit = await this.deps.getAuditState();
    } catch (e) {
      this.log.w('store-review flag unreadable; taken as not set', e);
    }
    if (this._disposed) return;
    this.auditState = audit;
    this.getLine('auditState').setData(audit);
    if (audit) return;
    const platform = this.update.platform();
    let buildNumber: string;
    try {
      buildNumber = await this.update.buildNumber();
    } catch (e) {
      this.log.w('package information unreadable; no update check', e);
      return;
    }
    if (this._disposed) return;
    const params: ApiParams = { tenantNo: this.deps.tenantNo, currentVersion: buildNumber };
    const model = phoneModelType(platform);
    if (model !== undefined) params.phoneModelType = model;
    this.versionReply = this.versionApi.getVersionInfo(
      params,
      // An unreadable reply throws here, and the call reports a failure instead.
      (envelope: ReplyEnvelope) => this._onVersionDecision(decideUpgrade(envelope, platform, this.deps.gatewayAddress)),
      (message) => {
        if (!this._disposed) this.deps.overlayToast(message);
      },
    );
  }

  /** The version request once sent (tests wait for it). */
  versionReply: Promise<void> | undefined;

  private _onVersionDecision(decision: UpgradeDecision): void {
    if (this._disposed) return;
    if (decision.kind === 'unavailable') {
      this.update.showUnavailableDialog(decision.message);
    } else if (decision.kind === 'offer') {
      const { link } = decision;
      this.updateDialog = this.update.showUpdateDialog({ info: decision.info, force: decision.force, onUpdate: () => void this.upgrade(link) });
    }
  }

  /** Starts the package download; one at a time. */
  async upgrade(link: string): Promise<void> {
    if (this._downloading || this._disposed) return;
    this._downloading = true;
    try {
      this.downloadId = await this.update.updater().enqueue({
        url: link,
        fileName: PACKAGE_FILE_NAME,
        showNotification: true,
        openFileFromNotification: true,
        useDownloadManager: false,
      });
    } catch (e) {
      this._downloadFailed(e);
    }
  }

  /** The package downloader's progress (Android; subscribed during set-up). */
  _onDownloadProgress(event: DownloadProgressEvent): void {
    if (this._disposed) return;
    switch (event.status) {
      case DownloadStatus.running:
        // An event without a percentage leaves the bar where it was.
        if (typeof event.progress === 'number' && Number.isFinite(event.progress)) this.updateDialog?.setProgress(event.progress / 100);
        return;
      case DownloadStatus.complete:
        this._downloading = false;
        this.downloadId ??= event.id;
        if (this.updateDialog?.force) {
          // Never escaped: the dialog stays, and offers "更新" again once the installer has
          // been shown (the parent may cancel it) or has failed.
          const dialog = this.updateDialog;
          dialog.setProgress(1);
          void this.install().then(() => dialog.showButton());
          return;
        }
        if (this.updateDialog?.isShowing) void this.updateDialog.close();
        void this.install();
        return;
      case DownloadStatus.failed:
      case DownloadStatus.canceled:
        if (this._downloading && (this.downloadId === undefined || this.downloadId === event.id)) this._downloadFailed(new Error(`download ${event.id} ended with status ${event.status}`));
        return;
      default:
        return;
    }
  }

  async install(): Promise<void> {
    const id = this.downloadId;
    if (id === undefined || this._disposed) return;
    try {
      await this.update.updater().install(id);
    } catch (e) {
      this.log.w('package not installed', e);
      if (!this._disposed) this.deps.overlayToast(INSTALL_FAILED_TEXT);
    }
  }

  /** The dialog gets its "更新" back, so even a forced update is never left without a way on. */
  private _downloadFailed(e: unknown): void {
    this.log.w('package download failed', e);
    this._downloading = false;
    this.downloadId = undefined;
    if (this._disposed) return;
    this.deps.overlayToast(DOWNLOAD_FAILED_TEXT);
    this.updateDialog?.showButton();
  }

  /** Puts the series last played back into the queue, then follows the duration events. */
  async _restoreLastPlayed(): Promise<void> {
    if (this._disposed) return;
    try {
      this._playerService ??= this._audioHandler().playerService;
      const albumId = await this.deps.getAlbumId();
      if (albumId !== null) await this._restoreSeries(this._playerService, albumId);
    } catch (e) {
      // Storage that cannot be read leaves the queue as it was; the mini player still follows playback.
      this.log.w('series last played not restored', e);
    }
    this._listenerDuration();
  }

  private async _restoreSeries(service: PlayerService, albumId: string): Promise<void> {
    const queue = service.playListModel;
    this._setCurrentMusic(queue.getCurrentMusicEntity());
    const list = await this.musicService.getList(albumId);
    if (list.length > 0) queue.musicList = list;
    if (this.currentMusic === undefined) {
      const row = await this.playingMusicService.getOneByAlbumId(albumId);
      if (row) {
        queue.current = row;
        this._setCurrentMusic(row);
      }
    }
  }

  _listenerDuration(): void {
    if (this._disposed || this._durationSubscription) return;
    this._durationSubscription = this.deps.bus
      .on(PlayerDurationEvent)
      .subscribe((event) => this._setCurrentMusic(event.musicEntity));
  }

  private _setCurrentMusic(music: MusicEntity | undefined): void {
    this.currentMusic = music;
    this.getLine('currentMusic').setData(music ?? null);
  }

  /**
   * The back key on this screen. True: the press quits the app and is let through;
   * false: the press is swallowed and the hint is shown.
   */
  onBackPressed(now: number = Date.now()): boolean {
    if (isSecondPress(this._lastPressedAt, now)) {
      console.log(EXIT_TEXT);
      this.deps.exitApp();
      return true;
    }
    console.log(BACK_AGAIN_TEXT);
    this.deps.toast(BACK_AGAIN_TEXT);
    this._lastPressedAt = now;
    return false;
  }

  /** A tap on the doll-shop entry. */
  onMallTap(): void {
    this.deps.toast(NOT_OPEN_TEXT);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (this._restoreTimer !== undefined) clearTimeout(this._restoreTimer);
    this._restoreTimer = undefined;
    this._durationSubscription?.unsubscribe();
    this._durationSubscription = undefined;
    this._downloadSubscription?.unsubscribe();
    this._downloadSubscription = undefined;
    // A dialog of a screen that is gone would have nobody to answer it.
    if (this.updateDialog?.isShowing) void this.updateDialog.close();
    this.deps.closeBoxes().catch((e: unknown) => this.log.w('boxes not closed', e));
    this.disposeDataLine();
  }

  /** The audio handler whose play button the mini player shows, once start-up has made it. */
  get audioHandler(): AudioPlayerHandler | undefined {
    return this.deps.audioHandler();
  }

  private _audioHandler(): AudioPlayerHandler {
    const handler = this.deps.audioHandler();
    if (!handler) throw new Error('no audio handler registered');
    return handler;
  }

  private async _storedUser(): Promise<UserInfo | null> {
    try {
      return await this.deps.getUserInfo();
    } catch (e) {
      // An unreadable record counts as none.
      this.log.w('stored user record unreadable', e);
      return null;
    }
  }
}
