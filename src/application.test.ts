import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from './application';
import { AppRouter, RouteNotFoundError } from './router/app_router';
import { Routers } from './router/routers';
import { NavigatorUtils } from './util/navigator_utils';

describe('page stack', () => {
  const moves: string[] = [];
  let popped = 0;
  let unlisten: () => void;

  beforeEach(() => {
    moves.length = 0;
    popped = 0;
    const router = new AppRouter();
    Routers.configRouters(router);
    Application.router = router;
    Application.resetStack();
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
