// State of the phone binding page: a mainland number, checked by the backend, then
// the code page.
import { REQUEST_FAILED_TEXT } from '../../api/api_call';
import { textOr } from './login_records';
import { OneAtATime } from '../common/one_at_a_time';
import type { PhoneNumberValue } from './phone_field';
import { ViewState } from '../common/view_state';
import type { LoginApiLike, LoginDeps } from './login_deps';
import { Routers } from '../../router/routers';

export const WRONG_NUMBER_TEXT = '请输入正确的电话号码';
export const VALID_COLOR = 0xffe36548;
export const INVALID_COLOR = 0xfff9a192;

export class _BindPhoneState extends ViewState {
  valid = false;
  buttonColor = INVALID_COLOR;
  /** The number as the field last reported it ("+86" and the national digits). */
  mobile = '';
  readonly userApi: LoginApiLike;
  /** The number check and the code page it opens: one at a time. */
  private readonly _sending = new OneAtATime();

  constructor(private readonly deps: LoginDeps) {
    super();
    this.userApi = deps.userApi();
  }

  override initState(): void {
    super.initState();
    void this._checkUserLogin();
  }

  /** Without a stored WeChat identity there is nothing to bind: the login page goes over this one. */
  async _checkUserLogin(): Promise<void> {
    let profile: Record<string, unknown> | null = null;
    try {
      profile = await this.deps.prefs.getAuthUserInfo();
    } catch (e) {
      this.deps.log.w('stored WeChat profile unreadable', e);
    }
    const unionid = profile?.['unionid'];
    if (!this.mounted) return;
    if (typeof unionid !== 'string' || unionid === '') {
      void this.open(Routers.login);
    }
  }

  onInputChanged(number: PhoneNumberValue): void {
    this.setState(() => (this.mobile = number.number));
  }

  onInputValidated(valid: boolean): void {
    this.setState(() => {
      this.valid = valid;
      this.buttonColor = valid ? VALID_COLOR : INVALID_COLOR;
    });
  }

  onSaved(): void {
    console.log('phone field saved');
  }

  trimNum(): void {
    if (this.mobile.startsWith('+86')) this.mobile = this.mobile.slice(3);
  }

  /** The "获取验证码" button; dropped while a check, or the code page it opened, is under way. */
  _sendVerifyCode(): Promise<void> {
    return this._sending.run(async (hold) => {
      if (!this.valid) {
        this.deps.toast(WRONG_NUMBER_TEXT);
        return;
      }
      this.trimNum();
      await this.userApi.validatePhone(
        { phone: this.mobile, tenantId: this.deps.tenantNo },
        (envelope) => {
          if (envelope['response'] === true) {
            this.mobile = this.mobile.replace(/\+/g, '');
            // Until the code page has gone again, another tap would open a second one.
            hold(this.open(Routers.phoneVerify + '?phone=' + this.mobile));
          } else {
            this.deps.toast(textOr(envelope['msg'], REQUEST_FAILED_TEXT));
          }
        },
        (message) => this.deps.toast(textOr(message, REQUEST_FAILED_TEXT)),
      );
    });
  }
}
