// The WeChat login page ("/login").
import { Checkbox } from '../../widgets/ionic_elements';
import { LoginBackdrop } from './login_backdrop';
import { useViewState } from '../common/view_state';
import { loginDeps } from './login_deps';
import { _WechatLoginState } from './wechat_login_state';

export function WechatLogin() {
  const state = useViewState(() => new _WechatLoginState(loginDeps()));
  return (
    <LoginBackdrop page="WechatLogin" title="柏岚讲故事登录">
      <button type="button" className="login-button" onClick={() => void state._wechatLogin()}>
        微信登录
      </button>
      {state.auditState && (
        <a className="login-phone-link" role="link" tabIndex={0} onClick={() => state._phoneLogin()}>
          手机号登录
        </a>
      )}
      <div className="login-consent-line">登录即表示您已同意</div>
      <div className="login-consent-row">
        <Checkbox
          className="login-checkbox"
          justify="end"
          aria-label="同意协议"
          checked={state.agreed}
          onChange={(checked) => state.onAgreedChanged(checked)}
        />
        <span className="login-consent-texts" role="link" tabIndex={0} onClick={() => state.onAgreementTexts()}>
          <span className="login-accent">用户服务协议</span>
          <span className="login-grey">及</span>
          <span className="login-accent">隐私保护协议</span>
        </span>
      </div>
    </LoginBackdrop>
  );
}
