// The home screen's update check against the demo gateway, with a fake package updater and
// dialogs that record what they are asked to show.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGateway, type Gateway } from '../../../demo-gateway/src/server';
import { settings } from '../../config/settings';
import { setPlatformNetwork } from '../../platform/network/platform_network';
import type { PlatformName } from '../../platform/package_info/platform_name';
import { FakePackageUpdater } from '../../platform/update/fake_package_updater';
import { DownloadStatus } from '../../platform/update/package_updater';
import { startPlayer, type PlayerHarness } from '../../../test/support/player';
import { HttpUtil } from '../../util/http_util';
import { FakeOverlayBackend } from '../../util/overlay/fake_overlay_backend';
import { overlayService } from '../../util/overlay/overlay_service';
import { SharedPreferencesUtils, type PreferenceStore } from '../../util/shared_preferences_utils';
import { indexDeps } from './index_deps';
import { _IndexState, type UpdatePlatform } from './index_state';
import { DOWNLOAD_FAILED_TEXT, INSTALL_FAILED_TEXT } from './update_check';
import { UpdateDialogModel, type UpdateDialogHandle } from './update_dialog_model';

let gateway: Gateway;
let requests: string[];
let harness: PlayerHarness;
let overlays: FakeOverlayBackend;
let updater: FakePackageUpdater;
let prefs: Map<string, string>;
let state: _IndexState;

interface ShownDialog {
  model: UpdateDialogModel;
  handle: UpdateDialogHandle;
  closes: number;
}
let dialogs: ShownDialog[];
let unavailable: (string | null)[];

function updatePlatform(platform: PlatformName): UpdatePlatform {
  return {
    platform: () => platform,
    buildNumber: async () => '7',
    updater: () => updater,
    showUpdateDialog: (spec) => {
      const model = new UpdateDialogModel(spec.info, spec.force, spec.onUpdate);
      const shown: ShownDialog = {
        model,
        closes: 0,
        handle: {
          force: model.force,
          get isShowing() {
            return model.isShowing;
          },
          setProgress: (v) => model.setProgress(v),
          showButton: () => model.showButton(),
          close: async () => {
            shown.closes++;
            model.markClosed();
          },
        },
      };
      dialogs.push(shown);
      return shown.handle;
    },
    showUnavailableDialog: (message) => void unavailable.push(message),
  };
}

const memoryStore: PreferenceStore = {
  get: async (k) => prefs.get(k) ?? null,
  set: async (k, v) => void prefs.set(k, v),
  remove: async (k) => void prefs.delete(k),
};

async function open(platform: PlatformName, status: number, force = false): Promise<void> {
  await fetch(`${gateway.url}/demo/version-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status, force }),
  });
  state = new _IndexState({ ...indexDeps(), launch: () => undefined, exitApp: () => undefined, audioHandler: () => harness.handler, update: updatePlatform(platform) });
  state.initState();
  await vi.waitFor(() => expect(state.versionReply ?? (prefs.get('AUDIT_STATE') === 'true' ? 'skipped' : undefined)).toBeDefined());
  await state.versionReply;
}

const versionRequests = () => requests.filter((r) => r.includes('/api/Version/CheckUpdate'));
const toasts = () => overlays.created.filter((e) => e.kind === 'toast').map((e) => String(e.options.message));
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeAll(async () => {
  gateway = await startGateway({ port: 0, quiet: true, log: (line) => requests.push(line) });
});
afterAll(async () => {
  HttpUtil.configure({ gatewayAddress: settings.gatewayAddress });
  await gateway.close();
});
beforeEach(async () => {
  requests = [];
  dialogs = [];
  unavailable = [];
  prefs = new Map([['USER_INFO', JSON.stringify({ UserNo: 10001, Mobile: '13800000000', Balance: 0 })]]);
  harness = await startPlayer();
  SharedPreferencesUtils.useStore(memoryStore);
  HttpUtil.configure({ gatewayAddress: `${gateway.url}/gateway/` });
  setPlatformNetwork({ isConnected: async () => true });
  overlays = new FakeOverlayBackend();
  overlayService.setBackend(overlays);
  updater = new FakePackageUpdater();
});
afterEach(() => {
  state?.dispose();
  setPlatformNetwork(undefined);
  overlayService.setBackend(undefined);
  SharedPreferencesUtils.useStore(undefined);
});

describe('the check', () => {
  it('with the store-review flag set: the doll shop is hidden and no version request goes out', async () => {
    prefs.set('AUDIT_STATE', 'true');
    await open('android', 1);
    await vi.waitFor(() => expect(state.getLine('auditState').currentData?.data).toBe(true));
    await new Promise((r) => setTimeout(r, 50));
    expect([versionRequests(), dialogs.length]).toEqual([[], 0]);
  });

  it.each<[string, PlatformName, number, boolean, number, (string | null)[]]>([
    ['Android, a newer version', 'android', 1, false, 1, []],
    ['Android, a forced one', 'android', 1, true, 1, []],
    ['Android, current', 'android', 0, false, 0, []],
    ['Android, no answer now', 'android', -1, false, 0, ['暂时无法检查更新']],
    ['iOS, a newer version', 'ios', 1, false, 0, []],
    ['the browser, a newer version', 'web', 1, true, 0, []],
  ])('%s', async (_name, platform, status, force, shown, unavailableTexts) => {
    await open(platform, status, force);
    expect(versionRequests()).toHaveLength(1);
    expect(state.getLine('auditState').currentData?.data).toBe(false);
    expect(dialogs).toHaveLength(shown);
    expect(unavailable).toEqual(unavailableTexts);
    if (shown) expect([dialogs[0].model.info, dialogs[0].model.force]).toEqual(['1. 新增了三个晚安小故事\n2. 修复了一些小问题', force]);
  });

  it('a failed version request shows its text as a toast and no dialog', async () => {
    HttpUtil.configure({ gatewayAddress: `${gateway.url}/nowhere/` });
    await open('android', 1);
    // The version request is a GET: its failure text is the HTTP status text (the profile fetch fails beside it).
    await vi.waitFor(() => expect(toasts()).toContain('Not Found'));
    expect(dialogs).toEqual([]);
  });
});

describe('the download', () => {
  async function offered(force = false): Promise<ShownDialog> {
    await open('android', 1, force);
    expect(dialogs).toHaveLength(1);
    return dialogs[0];
  }

  it('downloads the gateway package with its progress, then closes the dialog and installs it', async () => {
    const dialog = await offered();
    dialog.model.tapUpdate();
    dialog.model.tapUpdate();
    await tick();
    expect(updater.downloads).toEqual([
      { url: `${gateway.url}/download/app-release.apk`, fileName: 'app-release.apk', showNotification: true, openFileFromNotification: true, useDownloadManager: false },
    ]);
    const id = updater.lastId;
    updater.emit({ id, status: DownloadStatus.running, progress: 45.5 });
    expect(dialog.model.progress.currentData?.data).toBe(0.455);
    updater.emit({ id, status: DownloadStatus.running });
    expect(dialog.model.progress.currentData?.data).toBe(0.455);
    updater.emit({ id, status: DownloadStatus.complete, progress: 100 });
    await tick();
    expect([dialog.closes, updater.installs]).toEqual([1, [id]]);
  });

  it.each([
    ['the download cannot start', 'enqueue'],
    ['the download fails on the way', 'event'],
  ])('%s: a toast, and the forced dialog gets its button back', async (_name, how) => {
    const dialog = await offered(true);
    if (how === 'enqueue') updater.failNextEnqueue = new Error('no space');
    dialog.model.tapUpdate();
    await tick();
    if (how === 'event') {
      updater.emit({ id: updater.lastId, status: DownloadStatus.running, progress: 20 });
      updater.emit({ id: updater.lastId, status: DownloadStatus.failed });
    }
    await vi.waitFor(() => expect(toasts()).toEqual([DOWNLOAD_FAILED_TEXT]));
    expect([dialog.model.isShowing, dialog.model.progress.currentData?.data]).toEqual([true, undefined]);
    // And the button works again.
    dialog.model.tapUpdate();
    await tick();
    expect(updater.downloads).toHaveLength(2);
  });

  it.each([
    ['the installer has been shown (and may be cancelled)', undefined, []],
    ['the installer fails', new Error('refused'), [INSTALL_FAILED_TEXT]],
  ])('a forced update, downloaded: %s, and the dialog stays with "更新" back', async (_name, failure, shownToasts) => {
    const dialog = await offered(true);
    updater.installFailure = failure;
    dialog.model.tapUpdate();
    await tick();
    const id = updater.lastId;
    updater.emit({ id, status: DownloadStatus.running, progress: 80 });
    updater.emit({ id, status: DownloadStatus.complete, progress: 100 });
    await vi.waitFor(() => expect(dialog.model.progress.currentData?.data).toBeUndefined());
    expect([updater.installs, dialog.closes, dialog.handle.isShowing, toasts()]).toEqual([[id], 0, true, shownToasts]);
    // Offered again: the next tap downloads again.
    dialog.model.tapUpdate();
    await tick();
    expect(updater.downloads).toHaveLength(2);
    expect(dialog.model.progress.currentData?.data).toBe(0);
  });

  it('an installation that fails says so', async () => {
    const dialog = await offered();
    updater.installFailure = new Error('refused');
    dialog.model.tapUpdate();
    await tick();
    updater.emit({ id: updater.lastId, status: DownloadStatus.complete });
    await vi.waitFor(() => expect(toasts()).toEqual([INSTALL_FAILED_TEXT]));
  });

  it('a download that ends after the home screen has gone installs nothing', async () => {
    const dialog = await offered();
    dialog.model.tapUpdate();
    await tick();
    state.dispose();
    expect(dialog.closes).toBe(1);
    updater.emit({ id: updater.lastId, status: DownloadStatus.complete });
    await tick();
    expect(updater.installs).toEqual([]);
  });
});
