// The backdrop the login pages share: the picture over the whole screen, a centred
// panel with its title at the top left and the windmill at its lower right.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import loginBg from '../../assets/login/loginBg.jpg';
import wechatLoginBg from '../../assets/login/wechatLoginBg.png';
import windmill from '../../assets/login/windmill.png';
import { hideSystemBars } from '../../platform/system_bars/system_bars';
import './login.css';

export function LoginBackdrop(props: { page: string; title: string; children: ReactNode }) {
  // Every build runs full screen.
  useEffect(() => hideSystemBars());
  return (
    <IonPage data-page={props.page}>
      <IonContent className="login-content" scrollY>
        <div className="login-screen" style={{ backgroundImage: `url(${loginBg})` }}>
          <div className="login-panel" style={{ backgroundImage: `url(${wechatLoginBg})` }}>
            <div className="login-title">{props.title}</div>
            <div className="login-body">{props.children}</div>
            <img className="login-windmill" src={windmill} alt="" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
