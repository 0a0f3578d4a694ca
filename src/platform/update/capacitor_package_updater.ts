// Android: the package is downloaded by the app itself (file-transfer plugin, with
// progress) into its cache, and opened with the system installer (file-opener plugin).
import { FileOpener } from '@capacitor-community/file-opener';
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Subject, type Observable } from 'rxjs';
import { log } from '../../config/logger_config';
import type { DownloadProgressEvent, PackageDownload, PackageUpdater } from './package_updater';
import { DownloadStatus } from './package_updater';

const APK_TYPE = 'application/vnd.android.package-archive';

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
  private readonly files = new Map<number, string>();
  private running: Running | undefined;
  private listening: Promise<unknown> | undefined;

  async enqueue(download: PackageDownload): Promise<number> {
    // The plugin has no notification of its own; the dialog shows the progress.
    this.listening ??= FileTransfer.addListener('progress', (p) => this.onProgress(p));
    await this.listening;
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: download.fileName });
    const id = this.nextId++;
    const job: Running = { id, url: download.url, path: uri };
    this.running = job;
    this.events.next({ id, status: DownloadStatus.enqueued });
    FileTransfer.downloadFile({ url: download.url, path: uri, progress: true }).then(
      (result) => {
        this.files.set(id, result.path ?? uri);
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
    const path = this.files.get(id);
    if (path === undefined) throw new Error(`no downloaded package for download ${id}`);
    await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
  }

  private onProgress(p: ProgressStatus): void {
    const job = this.running;
    if (!job || p.type !== 'download' || p.url !== job.url) return;
    this.events.next({ id: job.id, status: DownloadStatus.running, progress: percentOf(p) });
  }
}
