// Browser tests only: with `window.__e2eUpdatePlatform = "android"` set
// before the app loads, the update check runs as on Android against a fake updater
// that the test drives through `window.__updateProbe`.
import { FakePackageUpdater } from '../../src/platform/update/fake_package_updater';
import { setPackageUpdater, setUpdatePlatformName, type DownloadProgressEvent } from '../../src/platform/update/package_updater';

const w = window as unknown as { __e2eUpdatePlatform?: string; __updateProbe?: unknown };
if (w.__e2eUpdatePlatform === 'android') {
  const fake = new FakePackageUpdater();
  setPackageUpdater(fake);
  setUpdatePlatformName('android');
  w.__updateProbe = {
    downloads: fake.downloads,
    installs: fake.installs,
    lastId: () => fake.lastId,
    emit: (e: DownloadProgressEvent) => fake.emit(e),
    failNextEnqueue: () => {
      fake.failNextEnqueue = new Error('download refused');
    },
  };
}
