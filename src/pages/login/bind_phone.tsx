// The phone binding page ("/bindPhone").
import { argbToCss } from '../../util/argb_color';
import { _BindPhoneState } from './bind_phone_state';
import { LoginBackdrop } from './login_backdrop';
import { PhoneField } from './phone_field';
import { useViewState } from '../common/view_state';
import { loginDeps } from './login_deps';

export function BindPhone() {
  const state = useViewState(() => new _BindPhoneState(loginDeps()));
  return (
    <LoginBackdrop page="BindPhone" title="手机号绑定">
      <div className="login-column">
        <PhoneField
          hint="请输入您的手机号"
          onChanged={(n) => state.onInputChanged(n)}
          onValidated={(v) => state.onInputValidated(v)}
          onSaved={() => state.onSaved()}
        />
        <button
          type="button"
          className="login-button"
          style={{ background: argbToCss(state.buttonColor) }}
          onClick={() => void state._sendVerifyCode()}
        >
          获取验证码
        </button>
      </div>
    </LoginBackdrop>
  );
}
