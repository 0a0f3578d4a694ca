import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as appRouter from './router/app_router';
import * as routeHandlers from './router/router_handler';
import { Routers } from './router/routers';

// The app's route paths, read once.
const allRoutes = new appRouter.AppRouter();
Routers.configRouters(allRoutes, routeHandlers);
const routePaths = () => allRoutes.paths;

// Each test starts with the page stack as the app starts with it: fresh copies of the modules.
let Application: typeof import('./application').Application;
let AppRouter: typeof appRouter.AppRouter;
let lazyRoute: typeof appRouter.lazyRoute;
let RouteNotFoundError: typeof appRouter.RouteNotFoundError;
let NavigatorUtils: typeof import('./util/navigator_utils').NavigatorUtils;

beforeEach(async () => {
  vi.resetModules();
  ({ Application } = await import('./application'));
  ({ AppRouter, lazyRoute, RouteNotFoundError } = await import('./router/app_router'));
  ({ NavigatorUtils } = await import('./util/navigator_utils'));
});

describe('page stack', () => {
  const moves: string[] = [];
  let popped = 0;
  let unlisten: () => void;

  beforeEach(() => {
    moves.length = 0;
    popped = 0;
    // The app's route paths with pages that need no loading: the stack is what is tested here.
    const router = new AppRouter();
    for (const path of routePaths()) router.define(path, () => null);
    Application.router = router;
    Application.attachNavigator(
      { push: (p) => moves.push(`push ${p}`), replaceRoot: (p) => moves.push(`root ${p}`), back: () => moves.push('back') },
      '/index',
    );
    unlisten = Application.onPagePopped(() => popped++);
  });
  afterEach(() => unlisten());

  it('navigateToNative completes with the value the page closes with', async () => {
    const result = Application.navigateToNative('parentIndex');
    expect(Application.pages).toEqual(['/index', '/parentIndex']);
    Application.pop(true);
    await expect(result).resolves.toBe(true);
    expect(moves).toEqual(['push /parentIndex', 'back']);
    expect(popped).toBe(1);
  });

  it('opening the page already on top, same query, opens no copy: both share its outcome', async () => {
    const first = Application.navigateToNative('/audio?zhuanLanId=a');
    const again = Application.navigateToNative('/audio?zhuanLanId=a');
    const other = Application.navigateToNative('/audio?zhuanLanId=b');
    expect(Application.pages).toEqual(['/index', '/audio?zhuanLanId=a', '/audio?zhuanLanId=b']);
    Application.pop(1);
    Application.pop(2);
    await expect(Promise.all([first, again, other])).resolves.toEqual([2, 2, 1]);
    expect(moves).toEqual(['push /audio?zhuanLanId=a', 'push /audio?zhuanLanId=b', 'back', 'back']);
  });

  it('an unknown path opens nothing and fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(Application.navigateToNative('/nowhere')).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(moves).toEqual([]);
    expect(Application.pages).toEqual(['/index']);
  });

  it('launch replaces the whole stack and settles the pages it removed', async () => {
    const a = Application.navigateToNative('/examCenterIndex');
    const b = Application.navigateToNative('/parentIndex');
    await Application.launch('/login');
    expect(Application.pages).toEqual(['/login']);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(moves.at(-1)).toBe('root /login');
    expect(popped).toBeGreaterThan(0);
  });

  it('the platform going back closes the top page without a value', async () => {
    const result = Application.navigateToNative('/agreementList');
    Application.backNavigated('/index');
    await expect(result).resolves.toBeUndefined();
    expect(Application.pages).toEqual(['/index']);
  });

  it('without a navigator every operation fails and the stack stays as it was', async () => {
    const open = Application.navigateToNative('/parentIndex');
    Application.attachNavigator(undefined);
    await expect(Application.navigateToNative('/agreementList')).rejects.toThrow('not attached');
    await expect(Application.launch('/login')).rejects.toThrow('not attached');
    expect(() => Application.pop(true)).toThrow('not attached');
    expect(Application.pages).toEqual(['/index', '/parentIndex']);
    expect(popped).toBe(0);
    Application.attachNavigator({ push: () => undefined, replaceRoot: () => undefined, back: () => undefined });
    Application.pop(true);
    await expect(open).resolves.toBe(true);
  });

  it('the bottom page does not pop', () => {
    Application.pop();
    expect(moves).toEqual([]);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the answer page closing with %s runs the callback %i time(s)', async (value, runs) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const callback = vi.fn();
    NavigatorUtils.goAnswerPage(7, 42, callback);
    expect(moves).toEqual(['push /answerPage?bookExamId=7&subjectId=42']);
    Application.pop(value);
    await new Promise((r) => setTimeout(r, 0));
    expect(callback).toHaveBeenCalledTimes(runs);
  });
});

describe('a page whose code loads on demand', () => {
  const moves: string[] = [];
  let load: { resolve: () => void; reject: (e: Error) => void };

  beforeEach(() => {
    moves.length = 0;
    const router = new AppRouter();
    router.define('/index', () => null);
    router.define('/audio', lazyRoute(() => new Promise<object>((resolve, reject) => (load = { resolve: () => resolve({}), reject })), () => null));
    Application.router = router;
    Application.attachNavigator({ push: (p) => moves.push(`push ${p}`), replaceRoot: (p) => moves.push(`root ${p}`), back: () => moves.push('back') }, '/index');
  });

  it('is opened once its code has arrived', async () => {
    void Application.navigateToNative('/audio?zhuanLanId=1');
    await Promise.resolve();
    expect(moves).toEqual([]);
    load.resolve();
    await vi.waitFor(() => expect(moves).toEqual(['push /audio?zhuanLanId=1']));
    expect(Application.pages).toEqual(['/index', '/audio?zhuanLanId=1']);
  });

  it('fails to open, leaving the stack as it was, when its code cannot be fetched', async () => {
    const opening = Application.launch('/audio?zhuanLanId=1');
    load.reject(new Error('offline'));
    await expect(opening).rejects.toThrow('offline');
    expect(moves).toEqual([]);
    expect(Application.pages).toEqual(['/index']);
  });
});

describe('a route opened again while its closed page is still leaving', () => {
  const moves: string[] = [];

  beforeEach(() => {
    moves.length = 0;
    const router = new AppRouter();
    for (const path of routePaths()) router.define(path, () => null);
    Application.router = router;
    Application.attachNavigator({ push: (p) => moves.push(`push ${p}`), replaceRoot: (p) => moves.push(`root ${p}`), back: () => moves.push('back') }, '/index');
  });
  afterEach(() => vi.useRealTimers());

  it('opens once the old page has unmounted, so the new opening gets a page of its own', async () => {
    const unmountHome = Application.pageMounted('/index');
    void Application.navigateToNative('/audio?zhuanLanId=1');
    await vi.waitFor(() => expect(moves).toEqual(['push /audio?zhuanLanId=1']));
    const unmountFirst = Application.pageMounted('/audio');
    Application.pop();
    void Application.navigateToNative('/audio?zhuanLanId=2');
    await new Promise((r) => setTimeout(r, 20));
    expect(moves).toEqual(['push /audio?zhuanLanId=1', 'back']);
    unmountFirst();
    await vi.waitFor(() => expect(moves.at(-1)).toBe('push /audio?zhuanLanId=2'));
    unmountHome();
  });

  it('does not wait for a page of the route that is still on the stack, and waits at most a bound for one that lingers', async () => {
    vi.useFakeTimers();
    Application.pageMounted('/index');
    void Application.navigateToNative('/index');
    await vi.advanceTimersByTimeAsync(0);
    expect(moves).toEqual(['push /index']);
    Application.pageMounted('/audio'); // a closed page that never unmounts
    void Application.navigateToNative('/audio?zhuanLanId=3');
    await vi.advanceTimersByTimeAsync(1000);
    expect(moves).toEqual(['push /index']);
    await vi.advanceTimersByTimeAsync(600);
    expect(moves).toEqual(['push /index', 'push /audio?zhuanLanId=3']);
  });
});

describe('a page with nothing below it (the app was reloaded on it)', () => {
  const moves: string[] = [];

  function reloadedOn(path: string): void {
    moves.length = 0;
    const router = new AppRouter();
    for (const p of routePaths()) router.define(p, () => null);
    Application.router = router;
    Application.attachNavigator(
      {
        push: (p) => moves.push(`push ${p}`),
        replaceRoot: (p) => moves.push(`root ${p}`),
        back: () => moves.push('back'),
        dropPage: (p) => moves.push(`drop ${p}`),
      },
      path,
    );
  }

  it.each([
    ['/audio?zhuanLanId=zl-forest', ['root /index']],
    ['/mall', ['root /index']],
    ['/answerPage?bookExamId=7&subjectId=42', ['root /index']],
    ['/agreementList', ['root /index']],
    // Bottom pages by design: their back control has nowhere to go.
    ['/index', []],
    ['/login', []],
    ['/startup', []],
    ['/bindPhone', []],
  ])('the back control of %s moves %j', async (path, expected) => {
    reloadedOn(path);
    let popped = 0;
    const unlisten = Application.onPagePopped(() => popped++);
    Application.pop(true);
    await vi.waitFor(() => expect(moves).toEqual(expected));
    expect(Application.pages).toEqual(expected.length ? ['/index'] : [path]);
    expect(popped).toBe(expected.length ? 1 : 0);
    unlisten();
  });

  it('the platform going back to an earlier address: that address is the stack, and the page left is let go of', async () => {
    reloadedOn('/audio?zhuanLanId=zl-forest');
    let popped = 0;
    const unlisten = Application.onPagePopped(() => popped++);
    Application.backNavigated('/index');
    expect(Application.pages).toEqual(['/index']);
    expect(moves).toEqual(['drop /audio?zhuanLanId=zl-forest']);
    expect(popped).toBe(1);
    // The next series is pushed over home, and its back control goes back to it.
    const opened = Application.navigateToNative('/audio?zhuanLanId=zl-bedtime');
    await vi.waitFor(() => expect(moves.at(-1)).toBe('push /audio?zhuanLanId=zl-bedtime'));
    Application.pop(false);
    await expect(opened).resolves.toBe(false);
    expect(moves.at(-1)).toBe('back');
    unlisten();
  });

  it.each([
    ['a bottom page left by the history keeps its page', '/index', '/mall', ['/mall'], []],
    ['the same route again changes nothing', '/audio?zhuanLanId=a', '/audio?zhuanLanId=b', ['/audio?zhuanLanId=a'], []],
  ])('%s', (_label, from, to, pages, dropped) => {
    reloadedOn(from);
    Application.backNavigated(to);
    expect(Application.pages).toEqual(pages);
    expect(moves).toEqual(dropped);
  });
});
