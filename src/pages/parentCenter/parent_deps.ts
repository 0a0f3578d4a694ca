// What the parent centre's tabs reach outside themselves: the settings operations, the stored
// preferences, the toasts and the loading overlay, navigation, the package information and the clock.
// The views take the real ones; the state tests pass fakes.
import type { ApiParams, OnFailure, OnSuccess, ReplyEnvelope } from '../../api/api_call';
import { SettingApi } from '../../api/setting_api';
import { Application } from '../../application';
import { log, type AppLogger } from '../../config/logger_config';
import { packageInfo, type PackageInfo } from '../../platform/package_info/package_info';
import type { ClauseConfig } from '../../response/user/clause_config';
import type { StoryUserInfo } from '../../response/user/story_user_info';
import { NavigatorUtils } from '../../util/navigator_utils';
import { overlayService, type ToastPlacement } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';

/** The operations of `SettingApi` the tabs call. */
export interface SettingApiLike {
  getUserLevelPro(params: ApiParams, onSuccess: OnSuccess<StoryUserInfo>, onFailure: OnFailure): Promise<void>;
  updateStoryUserInfo(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void>;
  getTimeConfig(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void>;
  setTimeConfig(params: ApiParams, onSuccess: OnSuccess<ReplyEnvelope>, onFailure: OnFailure): Promise<void>;
  getConfig(params: ApiParams, onSuccess: OnSuccess<ClauseConfig[]>, onFailure: OnFailure): Promise<void>;
  setConfig(params: ApiParams, onSuccess: OnSuccess<ClauseConfig[]>, onFailure: OnFailure): Promise<void>;
}

/** The stored values the tabs read and write: the user number, the switches, the listening times, log-out's keys. */
export type ParentPreferences = Pick<typeof SharedPreferencesUtils, 'getUserNo' | 'getStoryAppConfig' | 'getTimeSet' | 'saveTimeSet' | 'remove'>;

export interface ParentDeps {
  /** Each tab state makes its own. */
  settingApi(): SettingApiLike;
  prefs: ParentPreferences;
  /** The platform toast. */
  toast(text: string): void;
  overlay: {
    showLoading(text: string): unknown;
    closeTopmost(): Promise<boolean>;
    showToast(text: string, options: { placement?: ToastPlacement }): void;
  };
  launch(route: string): Promise<void>;
  navigateToNative(route: string): void;
  goAgreementDetail(id: number | string): void;
  packageInfo(): Promise<PackageInfo>;
  now(): Date;
  log: AppLogger;
}

export function parentDeps(): ParentDeps {
  return {
    settingApi: () => new SettingApi(),
    prefs: SharedPreferencesUtils,
    toast: (text) => ToastUtil.show(text),
    overlay: overlayService,
    launch: (route) => Application.launch(route),
    navigateToNative: (route) => void Application.navigateToNative(route).catch((e: unknown) => log.e(`${route} not opened`, e)),
    goAgreementDetail: (id) => NavigatorUtils.goAgreementDetail(id),
    packageInfo: () => packageInfo().getInfo(),
    now: () => new Date(),
    log,
  };
}

/** The toast of a save that was not kept or a load that got nothing. */
export const SAVE_FAILED_TEXT = '请求网络数据异常';

/** Longest reply message a toast shows: the text comes from outside. */
const MESSAGE_MAX = 60;

/** The toast of a refusal: the reply's "msg" when it has one, else the failure text. */
export function refusalText(envelope: ReplyEnvelope): string {
  const msg = envelope['msg'];
  if (typeof msg !== 'string' || msg.trim() === '') return SAVE_FAILED_TEXT;
  const chars = Array.from(msg.slice(0, MESSAGE_MAX * 2 + 1));
  return chars.length > MESSAGE_MAX ? `${chars.slice(0, MESSAGE_MAX).join('')}…` : msg;
}
