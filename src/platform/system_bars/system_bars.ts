// System bars: the screens run full screen, with the status bar hidden on phones.
import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';
import { log } from '../../config/logger_config';

export interface SystemBars {
  hide(): Promise<void>;
}

/** The browser has no system bars of the app's own; full screen needs a user gesture, so nothing is asked. */
export class WebSystemBars implements SystemBars {
  async hide(): Promise<void> {}
}

/** Phones: the status bar (Android's navigation bar has no plugin here; the native project keeps it immersive). */
export class CapacitorSystemBars implements SystemBars {
  constructor(private readonly statusBar: { hide(): Promise<void> } = StatusBar) {}

  async hide(): Promise<void> {
    await this.statusBar.hide();
  }
}

let current: SystemBars | undefined;

export function systemBars(): SystemBars {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorSystemBars() : new WebSystemBars());
}

/** Tests: put a fake layer in place. */
export function setSystemBars(layer: SystemBars | undefined): void {
  current = layer;
}

/** Hides the system bars; not awaited by the screens, a failure is only logged. */
export function hideSystemBars(): void {
  systemBars()
    .hide()
    .catch((e: unknown) => log.d('system bars not hidden', e));
}
