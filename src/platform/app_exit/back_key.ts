// The hardware back key. On Android the app plugin hands the key to the page (as
// Ionic's "ionBackButton") only while someone listens for it; otherwise the
// WebView goes back in its history by itself and no screen hears the key.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { log } from '../../config/logger_config';

let listening = false;

/** Lets the screens handle the back key; a second call does nothing. */
export function enableHardwareBackKey(): void {
  if (listening || Capacitor.getPlatform() !== 'android') return;
  listening = true;
  App.addListener('backButton', () => undefined).catch((e: unknown) => {
    listening = false;
    log.w('back key not handed to the app', e);
  });
}

/** Ionic's back key event: handlers register with a priority, the highest runs. */
export interface BackButtonEventDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Listens for the back key as Ionic delivers it; returns the function that stops listening. */
export function onBackButton(listener: (detail: BackButtonEventDetail) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handler = (ev: Event) => listener((ev as CustomEvent<BackButtonEventDetail>).detail);
  document.addEventListener('ionBackButton', handler);
  return () => document.removeEventListener('ionBackButton', handler);
}
