// The phone login page ("/phoneLogin"): number and password.
import { useIonViewDidEnter } from '@ionic/react';
import { useRef } from 'react';
import { argbToCss } from '../../util/argb_color';
import { LockIcon } from './lock_icon';
import { LoginBackdrop } from './login_backdrop';
import { _PhoneLoginState } from './phone_login_state';
import { useViewState } from '../common/view_state';
import { loginDeps } from './login_deps';

export function PhoneLogin() {
  const state = useViewState(() => new _PhoneLoginState(loginDeps()));
  const phoneRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  // Focused once the page has come in: the page transition takes the focus with it.
  useIonViewDidEnter(() => phoneRef.current?.focus());
  state.focus = {
    focusPassword: () => passwordRef.current?.focus(),
    unfocusPhone: () => phoneRef.current?.blur(),
    unfocusPassword: () => passwordRef.current?.blur(),
  };
  return (
    <LoginBackdrop page="PhoneLogin" title="手机号登录">
      <div className="login-column">
        <label className="login-field">
          <span className="login-field-label">手机号</span>
          <span className="login-field-row">
            <LockIcon />
            <input
              ref={phoneRef}
              type="tel"
              inputMode="tel"
              enterKeyHint="done"
              autoFocus
              autoComplete="off"
              placeholder="请输入手机号"
              value={state.phone}
              onChange={(e) => state.onPhoneChanged(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') state.onPhoneDone();
              }}
            />
          </span>
        </label>
        <label className="login-field">
          <span className="login-field-label">密码</span>
          <span className="login-field-row">
            <LockIcon />
            <input
              ref={passwordRef}
              type="password"
              enterKeyHint="done"
              autoComplete="current-password"
              placeholder="请输入登录密码"
              value={state.password}
              onChange={(e) => state.onPasswordChanged(e.target.value)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') state.onPasswordDone();
              }}
            />
          </span>
        </label>
        <button
          type="button"
          className="login-button"
          style={{ background: argbToCss(state.buttonColor) }}
          onClick={() => void state._phoneLogin()}
        >
          登录
        </button>
      </div>
    </LoginBackdrop>
  );
}
