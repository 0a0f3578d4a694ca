// State of the phone login page: mainland mobile number and password.
import { REQUEST_FAILED_TEXT } from '../../api/api_call';
import type { OAuth2UserInfo } from '../../response/user/oauth2_user_info';
import type { ToastPlacement } from '../../util/overlay/overlay_service';
import { ACCOUNT_NOT_STORED_TEXT, storeAccount, textOr, usableUser } from './login_records';
import { OneAtATime } from '../common/one_at_a_time';
import { ViewState } from '../common/view_state';
import type { LoginApiLike, LoginDeps } from './login_deps';
import { Routers } from '../../router/routers';

/** Eleven digits whose first two are 13 to 19. */
export const phonePattern = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export const ENTER_PHONE_TEXT = '请输入手机号';
export const WRONG_PHONE_TEXT = '请输入正确的手机号';
export const ENTER_PASSWORD_TEXT = '请输入密码';
export const WRONG_LOGIN_TEXT = '手机号或密码错误！';

/** The page's fields as the view wires them. */
export interface PhoneLoginFocus {
  focusPassword(): void;
  unfocusPhone(): void;
  unfocusPassword(): void;
}

const noFocus: PhoneLoginFocus = { focusPassword: () => undefined, unfocusPhone: () => undefined, unfocusPassword: () => undefined };

export class _PhoneLoginState extends ViewState {
  readonly buttonColor = 0xffe36548;
  readonly phonePattern = phonePattern;
  /** The phone and password texts, as typed. */
  phone = '';
  password = '';
  readonly userApi: LoginApiLike;
  private readonly _loggingIn = new OneAtATime();
  focus: PhoneLoginFocus = noFocus;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.userApi = deps.userApi();
  }

  private toast(text: string, placement: ToastPlacement): void {
    this.deps.overlay.showToast(text, { placement });
  }

  onPhoneChanged(text: string): void {
    this.setState(() => (this.phone = text));
  }

  onPasswordChanged(text: string): void {
    this.setState(() => (this.password = text));
  }

  /** "Done" on the phone field: tested as typed, untrimmed. */
  onPhoneDone(): void {
    if (this.phone === '') {
      this.toast(ENTER_PHONE_TEXT, 'top');
      this.focus.unfocusPhone();
      this.focus.unfocusPassword();
      return;
    }
    if (!phonePattern.test(this.phone)) {
      this.toast(WRONG_PHONE_TEXT, 'top');
      return;
    }
    this.focus.focusPassword();
  }

  onPasswordDone(): void {
    if (this.password === '') {
      this.toast(ENTER_PASSWORD_TEXT, 'top');
      return;
    }
    this.focus.unfocusPassword();
  }

  /** The "登录" button. */
  async _phoneLogin(): Promise<void> {
    this.focus.unfocusPhone();
    this.focus.unfocusPassword();
    const phone = this.phone.trim();
    const password = this.password.trim();
    if (phone === '') {
      this.toast(ENTER_PHONE_TEXT, 'top');
      return;
    }
    if (!phonePattern.test(phone)) {
      this.toast(WRONG_PHONE_TEXT, 'center');
      return;
    }
    if (password === '') {
      this.toast(ENTER_PASSWORD_TEXT, 'top');
      return;
    }
    // One tap, one login request.
    await this._loggingIn.run(() =>
      this.userApi.phoneLogin(
        { tenantId: this.deps.tenantNo, phone, userPass: password },
        (reply) => this._loggedIn(reply),
        (message) => this.toast(textOr(message, REQUEST_FAILED_TEXT), 'top'),
      ),
    );
  }

  private async _loggedIn(reply: OAuth2UserInfo): Promise<void> {
    if (reply.isExist !== true) {
      this.toast(WRONG_LOGIN_TEXT, 'top');
      return;
    }
    const user = usableUser(reply.userInfo);
    if (!user) {
      this.toast(REQUEST_FAILED_TEXT, 'top');
      return;
    }
    // Home's gate would send the parent back here a second later, without a word.
    if (!(await storeAccount(this.deps, user))) {
      this.toast(ACCOUNT_NOT_STORED_TEXT, 'top');
      return;
    }
    await this.deps.launch(Routers.index).catch(() => undefined);
  }
}
