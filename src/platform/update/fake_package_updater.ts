// A package updater for tests: records what is asked of it; the test sends the progress.
import { Subject } from 'rxjs';
import type { DownloadProgressEvent, PackageDownload, PackageUpdater } from './package_updater';

export class FakePackageUpdater implements PackageUpdater {
  private readonly events = new Subject<DownloadProgressEvent>();
  readonly progress = this.events.asObservable();
  readonly downloads: PackageDownload[] = [];
  readonly installs: number[] = [];
  /** The next enqueue fails with this error. */
  failNextEnqueue: Error | undefined;
  installFailure: Error | undefined;
  private nextId = 41;

  async enqueue(download: PackageDownload): Promise<number> {
    this.downloads.push(download);
    const failure = this.failNextEnqueue;
    this.failNextEnqueue = undefined;
    if (failure) throw failure;
    return this.nextId++;
  }

  async install(id: number): Promise<void> {
    this.installs.push(id);
    if (this.installFailure) throw this.installFailure;
  }

  emit(event: DownloadProgressEvent): void {
    this.events.next(event);
  }

  /** The id the latest successful enqueue returned. */
  get lastId(): number {
    return this.nextId - 1;
  }
}
