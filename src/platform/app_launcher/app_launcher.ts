// Opening an address in another app (the outside shop's deep link). Phones use the
// app-launcher plugin; the browser has no other apps, so the web side only records the address.
import { AppLauncher as LauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { log } from '../../config/logger_config';

export interface AppLauncher {
  /** Whether an installed app handles the address. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address; true when an app took it. */
  openUrl(url: string): Promise<boolean>;
}

export class CapacitorAppLauncher implements AppLauncher {
  async canOpenUrl(url: string): Promise<boolean> {
    return (await LauncherPlugin.canOpenUrl({ url })).value;
  }
  async openUrl(url: string): Promise<boolean> {
    return (await LauncherPlugin.openUrl({ url })).completed;
  }
}

/** The browser: every address "opens", and is only written to the log. */
export class WebAppLauncher implements AppLauncher {
  readonly opened: string[] = [];
  async canOpenUrl(): Promise<boolean> {
    return true;
  }
  async openUrl(url: string): Promise<boolean> {
    this.opened.push(url);
    log.i(`app launcher stand-in: open ${url}`);
    return true;
  }
}

let current: AppLauncher | undefined;

export function appLauncher(): AppLauncher {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorAppLauncher() : new WebAppLauncher());
}
