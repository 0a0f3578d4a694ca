// State of the WeChat login page: consent dialog, the two ways in, and the
// answer of the WeChat authorisation.
import { createElement } from 'react';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import { REQUEST_FAILED_TEXT } from '../../api/api_call';
import { UserApi } from '../../api/user_api';
import { Application } from '../../application';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { wechatSdk, WechatErrCode, type WechatResponse, type WechatSdk } from '../../platform/wechat/wechat_sdk';
import type { OAuth2UserInfo } from '../../response/user/oauth2_user_info';
import { overlayService, type OverlayHandle } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';
import { exitApp } from './app_exit';
import { startWrite, usableUser } from './login_records';
import { ProtocolDialog } from './protocol_dialog';
import { ViewState } from './view_state';

export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'ztouygpqayoloaqf';
export const CONSENT_MISSING_TEXT = '请同意用户服务协议与隐私保护服务协议';
export const NO_WECHAT_TEXT = '您手机上尚未安装微信！';
export const REAUTHORISE_TEXT = '请重新授权';
export const PROTOCOL_DIALOG_TAG = 'protocolDialog';
export const PROTOCOL_DELAY_MS = 500;

function sameResponse(a: WechatResponse, b: WechatResponse): boolean {
  if (a.type !== b.type || a.errCode !== b.errCode) return false;
  if (a.type === 'auth' && b.type === 'auth') return a.code === b.code && a.state === b.state;
  return true;
}

function openAgreementList(): void {
  Application.navigateToNative('agreementList').catch(() => undefined);
}

export class _WechatLoginState extends ViewState {
  /** Whether the agreement box is ticked; never stored. */
  agreed = false;
  /** The page's copy of AUDIT_STATE: shows the phone-login link. */
  auditState = false;
  readonly userApi = new UserApi();
  private _subscription: Subscription | undefined;
  private _protocolTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly sdk: WechatSdk = wechatSdk()) {
    super();
  }

  override initState(): void {
    super.initState();
    void this._checkAuditState();
    this._protocolTimer = setTimeout(() => this._showProtocol(), PROTOCOL_DELAY_MS);
    this._subscription = this.sdk.responses
      .pipe(distinctUntilChanged(sameResponse))
      .subscribe((response) => void this._onResponse(response));
  }

  override dispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    if (this._protocolTimer !== undefined) clearTimeout(this._protocolTimer);
    this._protocolTimer = undefined;
    super.dispose();
  }

  async _checkAuditState(): Promise<void> {
    let flag = false;
    try {
      flag = await SharedPreferencesUtils.getAuditState();
    } catch (e) {
      log.w('store-review flag unreadable', e);
    }
    this.setState(() => (this.auditState = flag));
  }

  /** The consent dialog's content. */
  protocol(handle: OverlayHandle) {
    const closeThen = (then?: () => void) => () => {
      void handle.close().then(() => then?.());
    };
    return createElement(ProtocolDialog, {
      onAgreement: closeThen(openAgreementList),
      onAgree: closeThen(),
      onRefuse: () => exitApp(),
    });
  }

  _showProtocol(): OverlayHandle {
    return overlayService.showDialog((handle) => this.protocol(handle), {
      tag: PROTOCOL_DIALOG_TAG,
      keepSingle: true,
      backDismiss: false,
      clickMaskDismiss: false,
      maskOpacity: 0.8,
      cssClass: 'protocol-dialog',
    });
  }

  onAgreedChanged(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  onAgreementTexts(): void {
    openAgreementList();
  }

  /** The "微信登录" button. */
  async _wechatLogin(): Promise<void> {
    if (!this.agreed) {
      overlayService.showToast(CONSENT_MISSING_TEXT);
      return;
    }
    let installed = false;
    try {
      installed = await this.sdk.isInstalled();
    } catch (e) {
      log.w('WeChat installation check failed', e);
    }
    if (!installed) {
      overlayService.showToast(NO_WECHAT_TEXT);
      return;
    }
    let handedOver = false;
    try {
      handedOver = await this.sdk.sendAuth({ scope: AUTH_SCOPE, state: AUTH_STATE });
    } catch (e) {
      log.w('WeChat authorisation request failed', e);
    }
    if (handedOver !== true) overlayService.showToast(NO_WECHAT_TEXT);
  }

  /** The "手机号登录" link. */
  _phoneLogin(): void {
    if (!this.agreed) {
      overlayService.showToast(CONSENT_MISSING_TEXT);
      return;
    }
    Application.navigateToNative('phoneLogin').catch(() => undefined);
  }

  async _onResponse(response: WechatResponse): Promise<void> {
    if (response.type !== 'auth') return;
    if (response.errCode === WechatErrCode.ok) {
      // Only the answer to our own request counts.
      if (response.state !== AUTH_STATE) {
        log.w('WeChat answer with another state ignored');
        return;
      }
      await this.userApi.getUserInfoByAuthCode(
        { code: String(response.code ?? ''), state: AUTH_STATE, tenantNo: String(settings.tenantNo) },
        (reply) => this._checkAndSaveUserInfo(reply),
        (message) => ToastUtil.show(message),
      );
      return;
    }
    if (response.errCode === WechatErrCode.authDenied || response.errCode === WechatErrCode.userCancel) {
      ToastUtil.show(REAUTHORISE_TEXT);
    }
  }

  async _checkAndSaveUserInfo(reply: OAuth2UserInfo): Promise<void> {
    if (reply.isExist === true) {
      const user = usableUser(reply.userInfo);
      if (!user) {
        ToastUtil.show(REQUEST_FAILED_TEXT);
        return;
      }
      if (reply.oAuthUserInfo) startWrite('WeChat profile', SharedPreferencesUtils.saveAuthUserInfo(JSON.stringify(reply.oAuthUserInfo.toJson())));
      startWrite('user record', SharedPreferencesUtils.saveUserInfo(JSON.stringify(user.toJson())));
      startWrite('user number', SharedPreferencesUtils.saveUserNo(user.userNo));
      await Application.launch('index').catch(() => undefined);
      return;
    }
    // The binding pages build the account from this profile: without one there is nothing to bind.
    if (!reply.oAuthUserInfo) {
      ToastUtil.show(REQUEST_FAILED_TEXT);
      return;
    }
    // Stored before the binding page opens, because its gate reads it at once.
    await SharedPreferencesUtils.saveAuthUserInfo(JSON.stringify(reply.oAuthUserInfo.toJson()));
    Application.navigateToNative('bindPhone').catch(() => undefined);
  }
}
