// Entry point: the platform's implementations, the platform, the service registry and the player-event relay first,
// then the set-up on a zero-delay timer, then the root view.
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { Application } from './application';
import { applicationSetUp } from './application_init';
import { preopenDataBase } from './config/database_config';
import { log } from './config/logger_config';
import { installPlatform } from './config/platform_config';
import { enableHardwareBackKey } from './platform/app_exit/back_key';
import { lockLandscape } from './platform/orientation/orientation';
import { setupServiceLocator } from './service/service_locator';
import { Routers } from './router/routers';
import { PlayerTaskHelper } from './service/player/player_task_helper';
import { afterNextPaint } from './util/idle';
import './theme/variables.css';

const WARM_UP_LATEST_MS = 1000;

async function main(): Promise<void> {
  installPlatform();
  setupIonicReact({ mode: 'md' });
  lockLandscape(); // not awaited: the web side refuses
  enableHardwareBackKey();
  await setupServiceLocator();
  PlayerTaskHelper.uiInitListener();
  // The set-up is queued before the root view is attached, so it has run before the first build.
  await new Promise<void>((resolve) => setTimeout(() => {
    applicationSetUp();
    resolve();
  }, 0));
  // The root address is the start page: set it before the router starts, which would
  // otherwise render once for the root and again after redirecting.
  if (window.location.pathname === '/') window.history.replaceState(window.history.state, '', `${Routers.startup}${window.location.search}${window.location.hash}`);
  // A reload on a later page builds that page first: its code must be there.
  const first = window.location.pathname;
  if (Application.router.has(first)) await Application.router.ready(first)?.catch((e: unknown) => log.w('first page not loaded', e));
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // Once the first page has been shown (or a second later at most), so that neither holds up
  // the first screen and the next screen need not wait.
  let warmed = false;
  const warm = () => {
    if (warmed) return;
    warmed = true;
    preopenDataBase();
    void Application.router.preloadAll();
  };
  // Ionic's page events do not bubble; a capturing listener still hears them. The first page
  // shown covers index.html's drawn start page, which goes then: pages fading in and out
  // later must not show it through.
  document.addEventListener('ionViewDidEnter', () => {
    document.getElementById('app-shell')?.remove();
    // The page enters before its frame is drawn: start after that frame.
    afterNextPaint(warm);
  }, { capture: true, once: true });
  setTimeout(warm, WARM_UP_LATEST_MS);
}

main().catch((e: unknown) => log.e('start-up failed', e));
