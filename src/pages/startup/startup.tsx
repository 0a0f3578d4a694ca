// The first screen of every run: logo and welcome line while the version check
// refreshes the store-review flag and the login check picks the first route.
import { IonContent, IonPage, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { settings } from '../../config/settings';
import { afterNextPaint } from '../../util/idle';
import { useViewState } from '../common/view_state';
import { startupDeps } from './startup_deps';
import { _StartupState, _WelcomeState } from './startup_state';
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

/** The start page's state, made and set up once the page is up. */
function StartupChecks() {
  useViewState(() => new _StartupState(startupDeps()));
  return null;
}

export function Startup() {
  const [started, setStarted] = useState(false);
  const start = () => setStarted(true);
  useIonViewDidEnter(() => afterNextPaint(start));
  useEffect(() => {
    const timer = setTimeout(start, START_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <StartView page="Startup" />
      {started && <StartupChecks />}
    </>
  );
}

export function Welcome() {
  useViewState(() => new _WelcomeState(startupDeps()));
  return <StartView page="Welcome" />;
}
