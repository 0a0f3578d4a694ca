// The first screen of every run: logo and welcome line while the version check
// refreshes the store-review flag and the login check picks the first route.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import { settings } from '../../config/settings';
import { afterNextPaint } from '../../util/idle';
import { StartupState, WelcomeState } from './startup_controller';
import './startup.css';

function StartView(props: { page: string }) {
  return (
    <IonPage data-page={props.page}>
      <IonContent className="startup-content">
        <div className="startup-column">
          <img className="startup-logo" src={settings.logoUrl} alt="" width={80} />
          <div className="startup-welcome">柏岚讲故事欢迎您</div>
        </div>
      </IonContent>
    </IonPage>
  );
}

// The start page's work begins once the page has been painted, so that its requests load
// nothing before the first screen; at the latest this long after mounting.
const START_LATEST_MS = 1000;

export function Startup() {
  const state = useRef<StartupState | null>(null);
  const started = useRef(false);
  const start = () => {
    if (started.current) return;
    started.current = true;
    state.current ??= new StartupState((route) => void Application.launch(route).catch(() => undefined));
    state.current.initState();
  };
  useIonViewDidEnter(() => afterNextPaint(start));
  useEffect(() => {
    const timer = setTimeout(start, START_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  return <StartView page="Startup" />;
}

export function Welcome() {
  const state = useRef<WelcomeState | null>(null);
  useEffect(() => {
    state.current ??= new WelcomeState((route) => void Application.navigateToNative(route).catch(() => undefined));
    state.current.initState();
  }, []);
  return <StartView page="Welcome" />;
}
