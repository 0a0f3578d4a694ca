// State of the WeChat login page: consent dialog, the two ways in, and the
// answer of the WeChat authorisation.
import { createElement } from 'react';
import { distinctUntilChanged, filter, tap, type Observable, type Subscription } from 'rxjs';
import { REQUEST_FAILED_TEXT } from '../../api/api_call';
import { WechatErrCode, type WechatResponse, type WechatSdk } from '../../platform/wechat/wechat_sdk';
import type { OAuth2UserInfo } from '../../response/user/oauth2_user_info';
import type { OverlayHandle } from '../../util/overlay/overlay_service';
import { ACCOUNT_NOT_STORED_TEXT, startWrite, storeAccount, textOr, usableUser } from './login_records';
import { ProtocolDialog } from './protocol_dialog';
import { ViewState } from '../common/view_state';
import type { LoginApiLike, LoginDeps } from './login_deps';
import { Routers } from '../../router/routers';

export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'ztouygpqayoloaqf';
export const CONSENT_MISSING_TEXT = '请同意用户服务协议与隐私保护服务协议';
export const NO_WECHAT_TEXT = '您手机上尚未安装微信！';
export const REAUTHORISE_TEXT = '请重新授权';
export const PROTOCOL_DIALOG_TAG = 'protocolDialog';
export const PROTOCOL_DELAY_MS = 500;
/** How long after the app is back in front WeChat's answer may still take before the request counts as dropped. */
export const ANSWER_GRACE_MS = 3000;

function sameResponse(a: WechatResponse, b: WechatResponse): boolean {
  if (a.type !== b.type || a.errCode !== b.errCode) return false;
  if (a.type === 'auth' && b.type === 'auth') return a.code === b.code && a.state === b.state;
  return true;
}

export class _WechatLoginState extends ViewState {
  /** Whether the agreement box is ticked; never stored. */
  agreed = false;
  /** The page's copy of AUDIT_STATE: shows the phone-login link. */
  auditState = false;
  readonly userApi: LoginApiLike;
  private _subscription: Subscription | undefined;
  private _foregroundSubscription: Subscription | undefined;
  private _protocolTimer: ReturnType<typeof setTimeout> | undefined;
  private _graceTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The authorisation request under way, from the tap until WeChat answers: while
   * it is set, taps are dropped (a second request would make WeChat drop the first).
   */
  private _request: number | undefined;
  private _requests = 0;
  /** An authorisation code is being exchanged with the backend. */
  private _exchanging = false;

  private readonly sdk: WechatSdk;
  private readonly foreground: Observable<unknown>;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.userApi = deps.userApi();
    this.sdk = deps.wechatSdk();
    this.foreground = deps.foreground();
  }

  /** Whether a WeChat login is under way (taps on "微信登录" are dropped). */
  get authorising(): boolean {
    return this._request !== undefined || this._exchanging;
  }

  override initState(): void {
    super.initState();
    void this._checkAuditState();
    this._protocolTimer = setTimeout(() => this._showProtocol(), PROTOCOL_DELAY_MS);
    this._subscription = this.sdk.responses
      .pipe(
        // Any answer ends the wait, also one that repeats the one before.
        tap((response) => {
          if (response.type === 'auth') this._request = undefined;
        }),
        // Pages below the top stay mounted: only the one on top logs in.
        filter(() => this.onTop.current),
        distinctUntilChanged(sameResponse),
      )
      .subscribe((response) => void this._onResponse(response));
    this._foregroundSubscription = this.foreground.subscribe(() => this._backInFront());
  }

  override dispose(): void {
    this._subscription?.unsubscribe();
    this._subscription = undefined;
    this._foregroundSubscription?.unsubscribe();
    this._foregroundSubscription = undefined;
    if (this._protocolTimer !== undefined) clearTimeout(this._protocolTimer);
    this._protocolTimer = undefined;
    if (this._graceTimer !== undefined) clearTimeout(this._graceTimer);
    this._graceTimer = undefined;
    super.dispose();
  }

  /**
   * Back from WeChat without an answer (the parent switched back to the app): after a
   * grace the request counts as dropped, so that "微信登录" works again. An answer
   * that still comes is handled all the same.
   */
  private _backInFront(): void {
    const request = this._request;
    if (request === undefined) return;
    if (this._graceTimer !== undefined) clearTimeout(this._graceTimer);
    this._graceTimer = setTimeout(() => {
      this._graceTimer = undefined;
      if (this._request !== request) return;
      this.deps.log.i('WeChat gave no answer: authorisation request dropped');
      this._request = undefined;
    }, ANSWER_GRACE_MS);
  }

  async _checkAuditState(): Promise<void> {
    let flag = false;
    try {
      flag = await this.deps.prefs.getAuditState();
    } catch (e) {
      this.deps.log.w('store-review flag unreadable', e);
    }
    this.setState(() => (this.auditState = flag));
  }

  /** The consent dialog's content. */
  protocol(handle: OverlayHandle) {
    const closeThen = (then?: () => void) => () => {
      void handle.close().then(() => then?.());
    };
    return createElement(ProtocolDialog, {
      onAgreement: closeThen(() => void this.open(Routers.agreementList)),
      onAgree: closeThen(),
      onRefuse: () => this.deps.exitApp(),
    });
  }

  _showProtocol(): OverlayHandle {
    return this.deps.overlay.showDialog((handle) => this.protocol(handle), {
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
    void this.open(Routers.agreementList);
  }

  /** The "微信登录" button. */
  async _wechatLogin(): Promise<void> {
    if (!this.agreed) {
      this.deps.overlay.showToast(CONSENT_MISSING_TEXT);
      return;
    }
    if (this.authorising) return;
    const request = ++this._requests;
    this._request = request;
    let installed = false;
    try {
      installed = await this.sdk.isInstalled();
    } catch (e) {
      this.deps.log.w('WeChat installation check failed', e);
    }
    if (this._request !== request) return;
    if (!installed) {
      this._request = undefined;
      this.deps.overlay.showToast(NO_WECHAT_TEXT);
      return;
    }
    let handedOver = false;
    try {
      handedOver = await this.sdk.sendAuth({ scope: AUTH_SCOPE, state: AUTH_STATE });
    } catch (e) {
      this.deps.log.w('WeChat authorisation request failed', e);
    }
    // Answered already (the plugin answers before its request completes), or given up on.
    if (this._request !== request) return;
    if (handedOver !== true) {
      this._request = undefined;
      this.deps.overlay.showToast(NO_WECHAT_TEXT);
    }
    // Handed over: under way until WeChat answers.
  }

  /** The "手机号登录" link. */
  _phoneLogin(): void {
    if (!this.agreed) {
      this.deps.overlay.showToast(CONSENT_MISSING_TEXT);
      return;
    }
    void this.open(Routers.phoneLogin);
  }

  async _onResponse(response: WechatResponse): Promise<void> {
    if (response.type !== 'auth') return;
    if (response.errCode === WechatErrCode.ok) {
      // Only the answer to our own request counts.
      if (response.state !== AUTH_STATE) {
        this.deps.log.w('WeChat answer with another state ignored');
        return;
      }
      // One authorisation, one exchange: a code works once.
      if (this._exchanging) return;
      this._exchanging = true;
      try {
        await this.userApi.getUserInfoByAuthCode(
          { code: String(response.code ?? ''), state: AUTH_STATE, tenantNo: String(this.deps.tenantNo) },
          (reply) => this._checkAndSaveUserInfo(reply),
          (message) => this.deps.toast(textOr(message, REQUEST_FAILED_TEXT)),
        );
      } finally {
        this._exchanging = false;
      }
      return;
    }
    if (response.errCode === WechatErrCode.authDenied || response.errCode === WechatErrCode.userCancel) {
      this.deps.toast(REAUTHORISE_TEXT);
    }
  }

  async _checkAndSaveUserInfo(reply: OAuth2UserInfo): Promise<void> {
    if (reply.isExist === true) {
      const user = usableUser(reply.userInfo);
      if (!user) {
        this.deps.toast(REQUEST_FAILED_TEXT);
        return;
      }
      if (reply.oAuthUserInfo) startWrite(this.deps.log, 'WeChat profile', this.deps.prefs.saveAuthUserInfo(JSON.stringify(reply.oAuthUserInfo.toJson())));
      // Home's gate would send the parent back here a second later, without a word.
      if (!(await storeAccount(this.deps, user))) {
        this.deps.toast(ACCOUNT_NOT_STORED_TEXT);
        return;
      }
      await this.deps.launch(Routers.index).catch(() => undefined);
      return;
    }
    // The binding pages build the account from this profile, and the binding page sends
    // a profile without a unionid straight back here: without one there is nothing to bind.
    const unionid = reply.oAuthUserInfo?.unionid;
    if (!reply.oAuthUserInfo || typeof unionid !== 'string' || unionid === '') {
      this.deps.toast(REQUEST_FAILED_TEXT);
      return;
    }
    // Stored before the binding page opens, because its gate reads it at once.
    await this.deps.prefs.saveAuthUserInfo(JSON.stringify(reply.oAuthUserInfo.toJson()));
    void this.open(Routers.bindPhone);
  }
}
