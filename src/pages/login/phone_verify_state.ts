// State of the code page: sends a text-message code at once, offers a new one after
// a 60-second countdown, and finishes the binding with the four-character code.
import { REQUEST_FAILED_TEXT, type ReplyEnvelope } from '../../api/api_call';
import { UserInfo } from '../../response/user/user_info';
import { readUserNo } from '../../util/shared_preferences_utils';
import { storeAccount, textOr, usableUser } from './login_records';
import { OneAtATime } from '../common/one_at_a_time';
import { ViewState } from '../common/view_state';
import type { LoginApiLike, LoginDeps } from './login_deps';
import { Routers } from '../../router/routers';

export const SEND_BUTTON_TEXT = '获取验证码';
export const SEND_FAILED_TEXT = '验证码发送失败，请稍后再试！';
export const BIND_FAILED_TEXT = '网络异常，请稍后再试';
export const WRONG_CODE_TEXT = '验证码错误';
export const BOUND_TEXT = '绑定成功！';
/** The backend has bound the number, but this device could not keep the account. */
export const NOT_STORED_TEXT = '手机号已绑定，但账号未能保存到本机，请重新登录';
export const COUNTDOWN_SECONDS = 60;
export const HOME_DELAY_MS = 2000;

export const READY_TEXT_COLOR = 0xffffffff;
export const READY_BACKGROUND = 0xffe36548;
export const COUNTING_TEXT_COLOR = 0xff888888;
export const COUNTING_BACKGROUND = 0xffefefef;

export class _PhoneVerifyState extends ViewState {
  sentTo = '已发送至';
  buttonText = SEND_BUTTON_TEXT;
  canSend = true;
  buttonTextColor = READY_TEXT_COLOR;
  buttonBackground = READY_BACKGROUND;
  _timer: ReturnType<typeof setInterval> | undefined;
  readonly userApi: LoginApiLike;
  private _secondsLeft = 0;
  /** A code request under way: taps on the button are dropped until it is answered. */
  private _sending = false;
  /** One submitted code at a time; after a success, none more. */
  private readonly _submitting = new OneAtATime();

  constructor(
    readonly phone: string,
    private readonly deps: LoginDeps,
  ) {
    super();
    this.userApi = deps.userApi();
  }

  override initState(): void {
    super.initState();
    this.sentTo += this.phone;
    void this._sendCaptcha();
  }

  override dispose(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }

  /** Sends a code; the send button runs the same. */
  async _sendCaptcha(): Promise<void> {
    if (!this.canSend || this.phone === '' || this._sending) return;
    this._sending = true;
    try {
      await this.userApi.sendCaptcha(
        { tenantId: this.deps.tenantNo, phone: this.phone, codeType: 4, keyLen: 3, userNo: -1, operation: '登录' },
        (envelope) => {
          if (envelope['response'] === true) {
            if (!this.mounted) return;
            this._timeInterval();
            this.setState(() => {
              this.canSend = false;
              this.buttonTextColor = COUNTING_TEXT_COLOR;
              this.buttonBackground = COUNTING_BACKGROUND;
            });
          } else {
            this.deps.toast(SEND_FAILED_TEXT);
          }
        },
        (message) => this.deps.toast(textOr(message, SEND_FAILED_TEXT)),
      );
    } finally {
      this._sending = false;
    }
  }

  /** Starts the countdown (cancelling one that still runs). */
  _timeInterval(): void {
    this._secondsLeft = COUNTDOWN_SECONDS;
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    this._secondsLeft--;
    if (this._secondsLeft <= 0) {
      if (this._timer !== undefined) clearInterval(this._timer);
      this._timer = undefined;
      this.setState(() => {
        this.buttonText = SEND_BUTTON_TEXT;
        this.canSend = true;
        this.buttonTextColor = READY_TEXT_COLOR;
        this.buttonBackground = READY_BACKGROUND;
      });
      return;
    }
    this.setState(() => (this.buttonText = '重新获取' + this._secondsLeft + '秒'));
  }

  /** The four characters of the code box; dropped while an earlier code is under way. */
  _submitCode(code: string): Promise<void> {
    return this._submitting.run((hold) => this._submit(code, hold));
  }

  private async _submit(code: string, done: () => void): Promise<void> {
    const userNo = (await readUserNo(this.deps.prefs, this.deps.log)) ?? -1;
    const profile = await this.readProfile();
    if (userNo > 0) {
      await this.userApi.validateCodeAndBindPhone(
        { phone: this.phone, code, validateCodeType: 4, userNo },
        async (envelope) => {
          if (envelope['response'] === true) {
            done();
            // Bound at the backend whatever happens here: a failure to keep it is no network failure.
            if (!(await this._recordBinding(userNo, profile))) this.deps.toast(NOT_STORED_TEXT);
            await this.deps.launch(Routers.login).catch(() => undefined);
          } else {
            this.deps.toast(textOr(envelope['msg'], REQUEST_FAILED_TEXT));
          }
        },
        () => this.deps.toast(BIND_FAILED_TEXT),
      );
      return;
    }
    await this.userApi.validateCode(
      { phone: this.phone, code, tenantId: this.deps.tenantNo },
      async (envelope) => {
        if (envelope['response'] !== true) {
          this.deps.toast(WRONG_CODE_TEXT);
          return;
        }
        if (!profile) {
          this.deps.toast(REQUEST_FAILED_TEXT);
          return;
        }
        await this.userApi.initLogin(
          { ...profile, phone: this.phone, tenantNo: this.deps.tenantNo, regPlateFormType: 4 },
          (reply) => this._accountCreated(reply, done),
          (message) => this.deps.toast(textOr(message, REQUEST_FAILED_TEXT)),
        );
      },
      (message) => this.deps.toast(textOr(message, REQUEST_FAILED_TEXT)),
    );
  }

  private _accountCreated(envelope: ReplyEnvelope, done: () => void): void {
    if (envelope['success'] !== true) {
      this.deps.overlay.showToast(textOr(envelope['msg'], REQUEST_FAILED_TEXT));
      return;
    }
    // An account that cannot be read back would send the next start to login again.
    const user = usableUser(UserInfo.fromJson(envelope['response']));
    if (!user) {
      this.deps.toast(REQUEST_FAILED_TEXT);
      return;
    }
    done();
    // The record as read, with the number just bound: a reply without its Mobile must
    // not send the next start to binding again.
    user.mobile = this.phone;
    void storeAccount(this.deps, user).then((stored) => {
      if (!stored) this.deps.toast(NOT_STORED_TEXT);
    });
    this.deps.overlay.showToast(BOUND_TEXT);
    setTimeout(() => void this.deps.launch(Routers.index).catch(() => undefined), HOME_DELAY_MS);
  }

  /**
   * The bound number goes into the stored account record, so that the start page and
   * the home screen's gate no longer send this user to binding. False when it could
   * not be kept.
   */
  private async _recordBinding(userNo: number, profile: Record<string, unknown> | null): Promise<boolean> {
    let stored: UserInfo | null = null;
    try {
      stored = await this.deps.prefs.getUserInfo();
    } catch (e) {
      this.deps.log.w('stored user record unreadable', e);
    }
    try {
      const record = stored && stored.userNo === userNo ? stored : UserInfo.fromJson({});
      if (record !== stored) {
        record.userNo = userNo;
        if (typeof profile?.['unionid'] === 'string') record.unionId = profile['unionid'];
        if (typeof profile?.['openid'] === 'string') record.openId = profile['openid'];
        if (typeof profile?.['nickname'] === 'string') record.nickName = profile['nickname'];
        if (typeof profile?.['headimgurl'] === 'string') record.headImg = profile['headimgurl'];
      }
      record.mobile = this.phone;
      return await this.deps.prefs.saveUserInfo(JSON.stringify(record.toJson()));
    } catch (e) {
      this.deps.log.w('bound number not stored', e);
      return false;
    }
  }

  private async readProfile(): Promise<Record<string, unknown> | null> {
    try {
      return await this.deps.prefs.getAuthUserInfo();
    } catch (e) {
      this.deps.log.w('stored WeChat profile unreadable', e);
      return null;
    }
  }
}
