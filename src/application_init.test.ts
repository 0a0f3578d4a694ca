// @vitest-environment jsdom
// What start-up leaves behind, on the real modules: every page can be opened, the story
// sources answer, the database takes rows, WeChat is registered with the app's id, the box is
// open, the theme and the scale are on the page, a page that leaves closes its dialogs; and a
// failed WeChat registration or box open is logged while the rest of start-up goes on.
import 'fake-indexeddb/auto';
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeWechatSdk } from './platform/wechat/fake_wechat_sdk';
import { createNodeSqliteFactory } from '../test/support/sqlite_node';

// WeChat cannot run here: the app's SDK seam hands out the fake.
const wechat = vi.hoisted(() => ({ sdk: undefined as unknown }));
vi.mock('./platform/wechat/wechat_sdk', async (orig) => ({
  ...(await orig<typeof import('./platform/wechat/wechat_sdk')>()),
  wechatSdk: () => wechat.sdk,
}));

// Start-up runs once a run: each test gets the modules fresh.
async function freshApp() {
  vi.resetModules();
  const [init, app, routers, store, boxFiles, boxStore, sqlite, services, source, musicDao, query, model, theme, scale, log, overlay, overlayFake, dialog, navigatorUtils] =
    await Promise.all([
      import('./application_init'),
      import('./application'),
      import('./router/routers'),
      import('./config/store'),
      import('./platform/box/box_files'),
      import('./platform/box/box_store'),
      import('./platform/sqlite/sqlite_platform'),
      import('./config/service_manage'),
      import('./common/source_constant'),
      import('./dao/music_dao'),
      import('./util/orm/query_wapper'),
      import('./model/music_entity'),
      import('./config/app_theme'),
      import('./theme/scale'),
      import('./config/logger_config'),
      import('./util/overlay/overlay_service'),
      import('./util/overlay/fake_overlay_backend'),
      import('./util/dialog_util'),
      import('./util/navigator_utils'),
    ]);
  return { ...init, ...app, ...routers, ...store, ...boxFiles, ...boxStore, ...sqlite, ...services, ...source, ...musicDao, ...query, ...model, ...theme, ...scale, ...log, ...overlay, ...overlayFake, ...dialog, ...navigatorUtils };
}

type App = Awaited<ReturnType<typeof freshApp>>;
let app: App;
let sdk: FakeWechatSdk;
let folder = 0;

beforeEach(async () => {
  app = await freshApp();
  sdk = new FakeWechatSdk();
  wechat.sdk = sdk;
  app.setSqliteFactory(createNodeSqliteFactory());
  const dir = `startup-test-${++folder}`;
  app.Store.resetForTests(() => new app.CapacitorBoxFiles(Directory.Library, dir));
  document.documentElement.removeAttribute('style');
});

afterEach(() => vi.restoreAllMocks());

/** Box files that cannot be read or written, as on a device whose storage has failed. */
const brokenFiles = () => ({
  location: 'broken',
  read: () => Promise.reject(new Error('disk')),
  write: () => Promise.reject(new Error('disk')),
  exists: () => Promise.reject(new Error('disk')),
});

const routePaths = (a: App) => Object.values(a.Routers).filter((v): v is string => typeof v === 'string');

describe('start-up', () => {
  it('fills the registry with the store holder and a player handler with an empty queue', async () => {
    const { getIt, setupServiceLocator } = await import('./service/service_locator');
    const { AudioPlayerHandler } = await import('./handler/audio_player_handler');
    await setupServiceLocator();
    expect(getIt.get(app.Store)).toBeInstanceOf(app.Store);
    const handler = getIt.get(AudioPlayerHandler);
    expect(handler).toBeInstanceOf(AudioPlayerHandler);
    expect(handler.playerService.playListModel.musicList).toEqual([]);
  });

  it('leaves every page routable, the sources, the database, WeChat, the box, the theme and the scale in place', async () => {
    app.applicationSetUp();
    expect(app.Application.router.paths).toEqual(routePaths(app));
    expect(app.musicServiceProviderMange.getSupportProvider(app.MusicSourceConstant.br)).not.toEqual([]);
    const story = new app.MusicEntity({ uuid: 's-1', md5: 'm-1', albumId: 'a-1', albumName: '系列', singer: '柏岚叔叔', songName: '故事', songnameOriginal: undefined, source: app.MusicSourceConstant.br, duration: 1, picImage: undefined });
    const series = () => new app.QueryWapper<InstanceType<App['MusicEntity']>>().eq('albumId', 'a-1');
    await new app.MusicDao().batchSave([story], series());
    expect((await new app.MusicDao().listByQueryWapper(series())).map((m) => m.uuid)).toEqual(['s-1']);
    await vi.waitFor(() => expect(app.Store.hasDefaultBox).toBe(true));
    expect(app.Store.defaultBox.name).toBe(app.DEFAULT_BOX_NAME);
    // The play list is a record the box can hold.
    expect(app.boxStore.adapterForTypeId(1)?.recordType.name).toBe('PlayListModel');
    expect(sdk.registrations).toHaveLength(1);
    const { settings } = await import('./config/settings');
    expect(sdk.registrations[0]).toMatchObject({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    const root = document.documentElement.style;
    for (const [name, value] of Object.entries(app.AppTheme.getThemeData())) expect(root.getPropertyValue(name), name).toBe(value);
    expect(root.getPropertyValue(app.APP_UNIT_VARIABLE)).toMatch(/^\d+(\.\d+)?px$/);
  });

  it('closes the dialogs of a page that leaves the stack', async () => {
    app.applicationSetUp();
    const overlays = new app.FakeOverlayBackend();
    app.overlayService.setBackend(overlays);
    app.Application.attachNavigator({ push: () => undefined, replaceRoot: () => undefined, back: () => undefined }, '/index');
    void app.NavigatorUtils.goAnswerPage(7, 42, () => undefined);
    await vi.waitFor(() => expect(app.Application.pages).toHaveLength(2));
    app.DialogUtil.showConfirmDialog();
    await app.settle();
    const [alert] = overlays.shown('alert');
    expect(alert).toBeDefined();
    app.Application.pop();
    await app.settle();
    expect(alert.presented).toBe(false);
  });

  it.each([
    ['the WeChat registration fails', { wechat: true, box: false }],
    ['the box open fails', { wechat: false, box: true }],
    ['both fail', { wechat: true, box: true }],
  ])('goes on when %s, and logs it', async (_label, fail) => {
    if (fail.wechat) sdk.registerError = new Error('no WeChat');
    if (fail.box) app.Store.resetForTests(brokenFiles);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const logged = [vi.spyOn(app.log, 'd'), vi.spyOn(app.log, 'w')];
    try {
      expect(() => app.applicationSetUp()).not.toThrow();
      // The steps after the failing ones are done.
      expect(app.Application.router.paths).toEqual(routePaths(app));
      expect(document.documentElement.style.getPropertyValue(app.APP_UNIT_VARIABLE)).not.toBe('');
      const lines = () => logged.flatMap((s) => s.mock.calls.map((c) => String(c[0])));
      await vi.waitFor(() => {
        if (fail.wechat) expect(lines()).toContain('WeChat registration failed');
        if (fail.box) expect(lines()).toContain('key-value box not opened');
      });
      expect(app.Store.hasDefaultBox).toBe(!fail.box);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
