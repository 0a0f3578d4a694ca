// State of the phone binding page: a mainland number, checked by the backend, then
// the code page.
import { UserApi } from '../../api/user_api';
import { Application } from '../../application';
import { log } from '../../config/logger_config';
import { settings } from '../../config/settings';
import { SharedPreferencesUtils } from '../../util/shared_preferences_utils';
import { ToastUtil } from '../../util/toast_util';
import type { PhoneNumberValue } from './phone_field';
import { ViewState } from './view_state';

export const WRONG_NUMBER_TEXT = '请输入正确的电话号码';
export const VALID_COLOR = 0xffe36548;
export const INVALID_COLOR = 0xfff9a192;

export class _BindPhoneState extends ViewState {
  valid = false;
  buttonColor = INVALID_COLOR;
  /** The number as the field last reported it ("+86" and the national digits). */
  mobile = '';
  readonly userApi = new UserApi();

  override initState(): void {
    super.initState();
    void this._checkUserLogin();
  }

  /** Without a stored WeChat identity there is nothing to bind: the login page goes over this one. */
  async _checkUserLogin(): Promise<void> {
    let profile: Record<string, unknown> | null = null;
    try {
      profile = await SharedPreferencesUtils.getAuthUserInfo();
    } catch (e) {
      log.w('stored WeChat profile unreadable', e);
    }
    const unionid = profile?.['unionid'];
    if (!this.mounted) return;
    if (typeof unionid !== 'string' || unionid === '') {
      Application.navigateToNative('login').catch(() => undefined);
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

  /** The "获取验证码" button. */
  async _sendVerifyCode(): Promise<void> {
    if (!this.valid) {
      ToastUtil.show(WRONG_NUMBER_TEXT);
      return;
    }
    this.trimNum();
    await this.userApi.validatePhone(
      { phone: this.mobile, tenantId: settings.tenantNo },
      (envelope) => {
        if (envelope['response'] === true) {
          this.mobile = this.mobile.replace(/\+/g, '');
          Application.navigateToNative('phoneVerify?phone=' + this.mobile).catch(() => undefined);
        } else {
          ToastUtil.show(envelope['msg']);
        }
      },
      (message) => ToastUtil.show(message),
    );
  }
}
