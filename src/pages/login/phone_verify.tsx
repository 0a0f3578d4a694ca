// The code page ("/phoneVerify?phone=…").
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { useIonViewDidEnter } from '@ionic/react';
import { useRef } from 'react';
import { argbToCss } from '../../util/argb_color';
import { LoginBackdrop } from './login_backdrop';
import { _PhoneVerifyState } from './phone_verify_state';
import { useViewState } from '../common/view_state';
import { loginDeps } from './login_deps';

export const CODE_LENGTH = 4;

export function PhoneVerify(props: { phone: string }) {
  const state = useViewState(() => new _PhoneVerifyState(props.phone, loginDeps()));
  const codeRef = useRef<HTMLInputElement>(null);
  useIonViewDidEnter(() => codeRef.current?.focus());
  return (
    <LoginBackdrop page="PhoneVerify" title="验证码">
      <div className="verify-row">
        <span className="verify-sent">{state.sentTo}</span>
        <button
          type="button"
          className="verify-send"
          style={{ color: argbToCss(state.buttonTextColor), background: argbToCss(state.buttonBackground) }}
          onClick={() => void state._sendCaptcha()}
        >
          {state.buttonText}
        </button>
      </div>
      <div className="verify-code">
        <OTPInput
          ref={codeRef}
          maxLength={CODE_LENGTH}
          pattern={REGEXP_ONLY_DIGITS}
          inputMode="numeric"
          autoFocus
          aria-label="验证码"
          onComplete={(code: string) => {
            codeRef.current?.blur();
            void state._submitCode(code);
          }}
          render={({ slots }) => (
            <div className="verify-slots">
              {slots.map((slot, i) => (
                <div key={i} className={slot.isActive ? 'verify-slot active' : 'verify-slot'}>
                  {slot.char}
                  {slot.hasFakeCaret && <div className="verify-caret" />}
                </div>
              ))}
            </div>
          )}
        />
      </div>
    </LoginBackdrop>
  );
}
