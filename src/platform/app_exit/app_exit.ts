// "不同意并退出APP": leave the app. Android closes its activity (the system's own
// back-out); iOS has no sanctioned way for an app to end itself, and a browser tab
// can close itself only when a script opened it, so those are asked and may stay.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../config/logger_config';

export function exitApp(): void {
  if (Capacitor.getPlatform() === 'android' || Capacitor.getPlatform() === 'ios') {
    App.exitApp().catch((e: unknown) => log.w('app not closed', e));
    return;
  }
  if (typeof window !== 'undefined') window.close();
}
