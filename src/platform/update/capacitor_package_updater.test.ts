// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CapacitorPackageUpdater, percentOf, type UpdaterPlugins } from './capacitor_package_updater';
import { DownloadStatus, type DownloadProgressEvent } from './package_updater';

it.each([
  [{ bytes: 455, contentLength: 1000, lengthComputable: true }, 45.5],
  [{ bytes: 1000, contentLength: 1000, lengthComputable: true }, 100],
  [{ bytes: 1200, contentLength: 1000, lengthComputable: true }, 100],
  [{ bytes: 455, contentLength: 0, lengthComputable: true }, undefined],
  [{ bytes: 455, contentLength: -1, lengthComputable: false }, undefined],
  [{ bytes: Number.NaN, contentLength: 1000, lengthComputable: true }, undefined],
])('%o is %s %', (report, percent) => {
  expect(percentOf(report)).toBe(percent);
});

// What the Android project says about sharing files: the application id, the provider's
// authority and the cache folders its paths file names.
const android = join(import.meta.dirname, '../../../android/app');
const applicationId = /applicationId "([\w.]+)"/.exec(readFileSync(join(android, 'build.gradle'), 'utf8'))![1]!;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const manifest = new DOMParser().parseFromString(readFileSync(join(android, 'src/main/AndroidManifest.xml'), 'utf8'), 'application/xml');
const provider = [...manifest.getElementsByTagName('provider')].find((p) => p.getAttributeNS(ANDROID_NS, 'name') === 'androidx.core.content.FileProvider')!;
const authority = provider.getAttributeNS(ANDROID_NS, 'authorities')!.replace('${applicationId}', applicationId);
const paths = new DOMParser().parseFromString(readFileSync(join(android, 'src/main/res/xml/file_paths.xml'), 'utf8'), 'application/xml');
const cacheDir = `/data/user/0/${applicationId}/cache`;

/** The address FileProvider gives a file, or none when its paths file shares no folder holding it. */
function providerAddress(file: string): string | undefined {
  for (const p of paths.getElementsByTagName('cache-path')) {
    const root = `${cacheDir}/${p.getAttribute('path')!.replace(/\/$/, '')}/`;
    if (file.startsWith(root)) return `content://${authority}/${p.getAttribute('name')}/${encodeURIComponent(file.slice(root.length))}`;
  }
  return undefined;
}

function phone() {
  const opened: string[] = [];
  const folders: string[] = [];
  const downloads: string[] = [];
  const plugins: UpdaterPlugins = {
    fileTransfer: {
      addListener: async () => ({ remove: async () => {} }),
      downloadFile: async ({ path }: { path: string }) => {
        downloads.push(path);
        return { path };
      },
    } as unknown as UpdaterPlugins['fileTransfer'],
    filesystem: {
      mkdir: async ({ path }) => void folders.push(path),
      getUri: async ({ path }) => ({ uri: `file://${cacheDir}/${path}` }),
    },
    fileOpener: { open: async ({ filePath }) => void opened.push(filePath) },
    appId: async () => applicationId,
  };
  return { updater: new CapacitorPackageUpdater(plugins), opened, folders, downloads };
}

describe('CapacitorPackageUpdater', () => {
  it('downloads into a folder the app\'s file provider shares and opens the package by that provider\'s address', async () => {
    const p = phone();
    const events: DownloadProgressEvent[] = [];
    p.updater.progress.subscribe((e) => events.push(e));
    const id = await p.updater.enqueue({ url: 'https://h/app.apk', fileName: 'app-release.apk', showNotification: true, openFileFromNotification: true, useDownloadManager: false });
    await expect.poll(() => events.at(-1)?.status).toBe(DownloadStatus.complete);
    const file = p.downloads[0]!.replace('file://', '');
    expect(p.folders.map((f) => `${cacheDir}/${f}/`)).toContain(file.slice(0, file.lastIndexOf('/') + 1));
    const address = providerAddress(file);
    expect(address).toBeDefined();
    await p.updater.install(id);
    expect(p.opened).toEqual([address]);
  });

  it.each(['../app.apk', 'sub/app.apk', '', '.'])('refuses the file name %j', async (fileName) => {
    const p = phone();
    await expect(p.updater.enqueue({ url: 'https://h/app.apk', fileName, showNotification: true, openFileFromNotification: true, useDownloadManager: false })).rejects.toThrow(
      'not a plain file name',
    );
    expect(p.downloads).toEqual([]);
  });

  it('installs nothing for a download that has not finished', async () => {
    await expect(phone().updater.install(7)).rejects.toThrow('no downloaded package for download 7');
  });
});
