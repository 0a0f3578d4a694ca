// Start-up's wiring: what fills the registry and in which order, the set-up steps in
// order, and a set-up that goes on when the WeChat registration or the box open fails.
import { afterEach, describe, expect, it, vi } from 'vitest';

const steps: string[] = [];
const failures = vi.hoisted(() => ({ wechat: false, box: false }));

vi.mock('./service/service_register', () => ({ register: () => steps.push('sources') }));
vi.mock('./config/theme_data', async (orig) => ({
  ...(await orig<typeof import('./config/theme_data')>()),
  register: () => steps.push('themes'),
}));
vi.mock('./config/database_config', () => ({ initDataBase: () => steps.push('database') }));
vi.mock('./common/wechat', () => ({
  Wechat: {
    initWxLogin: () => (steps.push('wechat'), failures.wechat ? Promise.reject(new Error('no WeChat')) : Promise.resolve()),
  },
}));
vi.mock('./util/http_util', () => ({ HttpUtil: { logOpen: () => steps.push('http log') } }));
vi.mock('./config/store', () => ({
  Store: class Store {
    static addAdapter() {
      steps.push('box adapter');
    }
    static uiInit() {
      steps.push('box open');
      return failures.box ? Promise.reject(new Error('disk')) : Promise.resolve();
    }
  },
}));
vi.mock('./config/app_theme', () => ({ AppTheme: { applyThemeData: () => steps.push('theme applied') } }));
vi.mock('./theme/scale', () => ({ installAppScale: () => steps.push('scale') }));
vi.mock('./handler/audio_service_handler', () => ({
  initAudioService: async () => (steps.push('audio service started'), { started: true }),
}));

const { applicationSetUp, setupServiceLocator } = await import('./application_init');
const { Application } = await import('./application');
const { Routers } = await import('./router/routers');
const { getIt } = await import('./service/service_locator');
const { Store } = await import('./config/store');
const { AudioPlayerHandler } = await import('./handler/audio_player_handler');
const { log } = await import('./config/logger_config');

afterEach(() => {
  steps.length = 0;
  failures.wechat = failures.box = false;
  getIt.reset();
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('fills the registry with the store holder first, then the started audio handler', async () => {
    const registered: string[] = [];
    const register = getIt.registerSingleton.bind(getIt);
    vi.spyOn(getIt, 'registerSingleton').mockImplementation((type, instance) => {
      registered.push(type.name);
      register(type, instance);
    });
    await setupServiceLocator();
    expect(registered).toEqual(['Store', 'AudioPlayerHandler']);
    expect(steps).toEqual(['audio service started']);
    expect(getIt.get(AudioPlayerHandler)).toEqual({ started: true });
    expect(getIt.get(Store)).toBeDefined();
  });

  it('runs the set-up steps in order and loads every route', () => {
    applicationSetUp();
    expect(steps).toEqual(['sources', 'themes', 'database', 'wechat', 'http log', 'box adapter', 'box open', 'theme applied', 'scale']);
    expect(Application.router.paths).toEqual(Object.values(Routers).filter((v) => typeof v === 'string'));
  });

  it.each([
    ['the WeChat registration fails', { wechat: true, box: false }],
    ['the box open fails', { wechat: false, box: true }],
    ['both fail', { wechat: true, box: true }],
  ])('goes on when %s, and logs it', async (_label, fail) => {
    Object.assign(failures, fail);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const logged = [vi.spyOn(log, 'd'), vi.spyOn(log, 'w')];
    try {
      expect(() => applicationSetUp()).not.toThrow();
      expect(steps.at(-1)).toBe('scale');
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).not.toHaveBeenCalled();
      const lines = logged.flatMap((s) => s.mock.calls.map((c) => String(c[0])));
      if (fail.wechat) expect(lines).toContain('WeChat registration failed');
      if (fail.box) expect(lines).toContain('key-value box not opened');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
