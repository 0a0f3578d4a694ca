// What the login pages reach outside themselves: the account requests, the stored login
// records and store-review flag, the two kinds of toast and the consent dialog, navigation,
// leaving the app, the WeChat SDK and the app's coming back to the front. The views take
// the real ones from `loginDeps`; the state tests pass their own.
import { filter, fromEvent, NEVER, type Observable } from 'rxjs';
import { UserApi } from '../../api/user_api';
import { Application } from '../../application';
import { log, type AppLogger } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { exitApp } from '../../platform/app_exit/app_exit';
import { wechatSdk, type WechatSdk } from '../../platform/wechat/wechat_sdk';
import { overlayService } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';

/** The operations of `UserApi` the login pages call. */
export type LoginApiLike = Pick<
  UserApi,
  'getUserInfoByAuthCode' | 'phoneLogin' | 'validatePhone' | 'sendCaptcha' | 'validateCode' | 'validateCodeAndBindPhone' | 'initLogin'
>;

/** The preference operations the login pages use. */
export type LoginPreferences = Pick<
  typeof SharedPreferencesUtils,
  'getAuditState' | 'getUserInfo' | 'getUserNo' | 'getAuthUserInfo' | 'saveAuthUserInfo' | 'saveUserInfo' | 'saveUserNo' | 'remove'
>;

export interface LoginDeps {
  /** Each page's state makes its own. */
  userApi(): LoginApiLike;
  tenantNo: number;
  prefs: LoginPreferences;
  /** The platform toast. */
  toast(text: string): void;
  /** The overlay service's toasts and the consent dialog. */
  overlay: Pick<typeof overlayService, 'showToast' | 'showDialog'>;
  /** Replaces the whole navigation stack with the route. */
  launch(route: string): Promise<void>;
  exitApp(): void;
  wechatSdk(): WechatSdk;
  /** Each time the app comes back to the front. */
  foreground(): Observable<unknown>;
  log: AppLogger;
}

/** Each time the app comes back to the front (from WeChat, or from anywhere else). */
export function appForeground(): Observable<unknown> {
  if (typeof document === 'undefined') return NEVER;
  return fromEvent(document, 'visibilitychange').pipe(filter(() => document.visibilityState === 'visible'));
}

export function loginDeps(): LoginDeps {
  return {
    userApi: () => new UserApi(),
    tenantNo: settings.tenantNo,
    prefs: SharedPreferencesUtils,
    toast: (text) => ToastUtil.show(text),
    overlay: overlayService,
    launch: (route) => Application.launch(route),
    exitApp,
    wechatSdk,
    foreground: appForeground,
    log,
  };
}
