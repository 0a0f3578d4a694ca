// Downloading a new app package and handing it to the system installer. Only Android
// installs packages itself (start-up puts its updater in place, config/platform_config.ts);
// elsewhere every download is refused.
import { EMPTY, type Observable } from 'rxjs';
import { LoadedOnFirstUse } from '../../util/load_once';
import { platformName, type PlatformName } from '../package_info/platform_name';

/** Status codes of a progress event: the update check acts on `running` and `complete`. */
export const DownloadStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

export interface DownloadProgressEvent {
  /** The id `enqueue` gave the download. */
  readonly id: number;
  readonly status: number;
  /** 0 to 100; absent when the size of the package is not known. */
  readonly progress?: number;
}

export interface PackageDownload {
  url: string;
  /** File name of the package on the device, such as "app-release.apk". */
  fileName: string;
  /** Show the download in the notification area (where the platform can). */
  showNotification: boolean;
  /** Offer the installation from the notification once the download has finished (where the platform can). */
  openFileFromNotification: boolean;
  /** Use the system download manager instead of the app's own download. */
  useDownloadManager: boolean;
}

export interface PackageUpdater {
  /** Progress of every download, as a broadcast stream. */
  readonly progress: Observable<DownloadProgressEvent>;
  /** Starts a download and resolves with its id; how it goes arrives on `progress`. */
  enqueue(download: PackageDownload): Promise<number>;
  /** Opens the downloaded package of that download with the system installer. */
  install(id: number): Promise<void>;
}

/** iOS and the browser: packages are not installed by the app. */
export class NoPackageUpdater implements PackageUpdater {
  readonly progress: Observable<DownloadProgressEvent> = EMPTY;
  async enqueue(): Promise<number> {
    throw new Error('app packages are downloaded on Android only');
  }
  async install(): Promise<void> {
    throw new Error('app packages are installed on Android only');
  }
}

/** Defers to the updater loaded on first use, so its code is fetched only where it runs. */
export class LazyPackageUpdater implements PackageUpdater {
  private readonly loaded: LoadedOnFirstUse<PackageUpdater, DownloadProgressEvent>;
  readonly progress: Observable<DownloadProgressEvent>;

  constructor(load: () => Promise<PackageUpdater>) {
    this.loaded = new LoadedOnFirstUse(load, (u) => u.progress);
    this.progress = this.loaded.events;
  }

  private updater(): Promise<PackageUpdater> {
    return this.loaded.get();
  }

  async enqueue(download: PackageDownload): Promise<number> {
    return (await this.updater()).enqueue(download);
  }
  async install(id: number): Promise<void> {
    return (await this.updater()).install(id);
  }
}

let current: PackageUpdater | undefined;
let platformOverride: PlatformName | undefined;

/** The platform whose package the update check asks for. */
export function updatePlatformName(): PlatformName {
  return platformOverride ?? platformName();
}

/** Browser tests: run the update check as on another platform, with a fake updater. */
export function setUpdatePlatformName(name: PlatformName | undefined): void {
  platformOverride = name;
}

export function packageUpdater(): PackageUpdater {
  return (current ??= new NoPackageUpdater());
}

/** Start-up: the updater of this platform; browser tests: a fake one. */
export function setPackageUpdater(updater: PackageUpdater | undefined): void {
  current = updater;
}
