// Android: the package is downloaded by the app itself (file-transfer plugin, with
// progress) into its cache folder updates/, and handed to the system installer (file-opener
// plugin) as a content address of the app's own file provider, which shares that folder alone
// (AndroidManifest.xml, res/xml/file_paths.xml).
import { App } from '@capacitor/app';
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Subject, type Observable } from 'rxjs';
import { log } from '../../config/logger_config';
import type { DownloadProgressEvent, PackageDownload, PackageUpdater } from './package_updater';
import { DownloadStatus } from './package_updater';

const APK_TYPE = 'application/vnd.android.package-archive';
/** The cache folder the provider shares, and the name its paths file gives it. */
export const UPDATES_FOLDER = 'updates';
/** The provider's authority after the application id. */
export const PROVIDER_SUFFIX = '.fileprovider';

/** The plugins the updater uses; tests give stand-ins. */
export interface UpdaterPlugins {
  fileTransfer: Pick<typeof FileTransfer, 'addListener' | 'downloadFile'>;
  filesystem: Pick<typeof Filesystem, 'getUri' | 'mkdir'>;
  fileOpener: Pick<typeof FileOpener, 'open'>;
  /** The application id, which names the provider. */
  appId(): Promise<string>;
}

const capacitorPlugins: UpdaterPlugins = {
  fileTransfer: FileTransfer,
  filesystem: Filesystem,
  fileOpener: FileOpener,
  appId: async () => (await App.getInfo()).id,
};

interface Downloaded {
  fileName: string;
}

interface Running {
  id: number;
  url: string;
  path: string;
}

/** Percent of a progress report, or none when the size is not known. */
export function percentOf(p: Pick<ProgressStatus, 'bytes' | 'contentLength' | 'lengthComputable'>): number | undefined {
  if (!p.lengthComputable || !(p.contentLength > 0) || !Number.isFinite(p.bytes)) return undefined;
  return Math.min(100, Math.max(0, (p.bytes / p.contentLength) * 100));
}

export class CapacitorPackageUpdater implements PackageUpdater {
  private readonly events = new Subject<DownloadProgressEvent>();
  readonly progress: Observable<DownloadProgressEvent> = this.events.asObservable();
  private nextId = 1;
  private readonly files = new Map<number, Downloaded>();
  private running: Running | undefined;
  private listening: Promise<unknown> | undefined;

  constructor(private readonly plugins: UpdaterPlugins = capacitorPlugins) {}

  async enqueue(download: PackageDownload): Promise<number> {
    const { fileTransfer, filesystem } = this.plugins;
    // A plain file name: the provider shares the folder, not what lies beside it.
    if (!/^[\w][\w.-]*$/.test(download.fileName)) throw new Error(`not a plain file name: "${download.fileName}"`);
    // The plugin has no notification of its own; the dialog shows the progress.
    this.listening ??= fileTransfer.addListener('progress', (p) => this.onProgress(p));
    await this.listening;
    // Fails when the folder is there already; a folder still missing fails the download below.
    await filesystem.mkdir({ directory: Directory.Cache, path: UPDATES_FOLDER, recursive: true }).catch(() => undefined);
    const { uri } = await filesystem.getUri({ directory: Directory.Cache, path: `${UPDATES_FOLDER}/${download.fileName}` });
    const id = this.nextId++;
    const job: Running = { id, url: download.url, path: uri };
    this.running = job;
    this.events.next({ id, status: DownloadStatus.enqueued });
    fileTransfer.downloadFile({ url: download.url, path: uri, progress: true }).then(
      () => {
        this.files.set(id, { fileName: download.fileName });
        if (this.running === job) this.running = undefined;
        this.events.next({ id, status: DownloadStatus.complete, progress: 100 });
      },
      (e: unknown) => {
        log.w('package download failed', e);
        if (this.running === job) this.running = undefined;
        this.events.next({ id, status: DownloadStatus.failed });
      },
    );
    return id;
  }

  async install(id: number): Promise<void> {
    const file = this.files.get(id);
    if (file === undefined) throw new Error(`no downloaded package for download ${id}`);
    // FileProvider's address of cache/updates/<name>: its authority, the path's name, the rest.
    const authority = `${await this.plugins.appId()}${PROVIDER_SUFFIX}`;
    const filePath = `content://${authority}/${UPDATES_FOLDER}/${encodeURIComponent(file.fileName)}`;
    await this.plugins.fileOpener.open({ filePath, contentType: APK_TYPE, openWithDefault: true });
  }

  private onProgress(p: ProgressStatus): void {
    const job = this.running;
    if (!job || p.type !== 'download' || p.url !== job.url) return;
    this.events.next({ id: job.id, status: DownloadStatus.running, progress: percentOf(p) });
  }
}
