// Screen orientation: the app allows landscape left and landscape right only.
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type OrientationLockType } from '@capacitor/screen-orientation';
import { log } from '../../config/logger_config';

export type LandscapeOrientation = 'landscape-primary' | 'landscape-secondary';

export interface OrientationLayer {
  /** Allows only the given orientations. */
  allowOnly(orientations: readonly LandscapeOrientation[]): Promise<void>;
}

/** The plugin's part that the layers use (a seam for tests). */
export interface OrientationPlugin {
  lock(options: { orientation: OrientationLockType }): Promise<void>;
}

function bothLandscapes(list: readonly LandscapeOrientation[]): boolean {
  return list.includes('landscape-primary') && list.includes('landscape-secondary');
}

/** The browser: "landscape" in the Screen Orientation API is either landscape. Most desktop browsers refuse any lock. */
export class WebOrientation implements OrientationLayer {
  constructor(private readonly plugin: OrientationPlugin = ScreenOrientation) {}

  async allowOnly(orientations: readonly LandscapeOrientation[]): Promise<void> {
    if (orientations.length === 0) return;
    const orientation: OrientationLockType = bothLandscapes(orientations) ? 'landscape' : orientations[0];
    try {
      await this.plugin.lock({ orientation });
    } catch (e) {
      log.d('orientation lock refused by the browser', e);
    }
  }
}

/**
 * Phones. The plugin locks to one fixed orientation only ("landscape" is landscape-primary on
 * both platforms), so allowing both landscapes is left to the native projects' settings
 * (Android screenOrientation="sensorLandscape", iOS UISupportedInterfaceOrientations left and right);
 * a single orientation is locked through the plugin.
 */
export class CapacitorOrientation implements OrientationLayer {
  constructor(private readonly plugin: OrientationPlugin = ScreenOrientation) {}

  async allowOnly(orientations: readonly LandscapeOrientation[]): Promise<void> {
    if (orientations.length === 0) return;
    if (bothLandscapes(orientations)) {
      log.d('both landscapes allowed by the native project settings');
      return;
    }
    await this.plugin.lock({ orientation: orientations[0] });
  }
}

let current: OrientationLayer | undefined;

export function orientation(): OrientationLayer {
  return (current ??= Capacitor.isNativePlatform() ? new CapacitorOrientation() : new WebOrientation());
}

/** Start-up: landscape left and right only. Not awaited; a failure is logged and changes nothing. */
export function lockLandscape(): void {
  orientation()
    .allowOnly(['landscape-primary', 'landscape-secondary'])
    .catch((e: unknown) => log.d('orientation request failed', e));
}
