import { describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement } from 'react';
import { AppRouter, lazyRoute, MissingRouteParamError, RouteNotFoundError, RouteNotLoadedError, requireParam } from './app_router';
import { parseQuery, routeName } from './query';
import { Routers } from './routers';
import * as routeHandlers from './router_handler';

describe('parseQuery', () => {
  it.each([
    ['no query', '/index', {}],
    ['one pair', '/audio?zhuanLanId=12', { zhuanLanId: ['12'] }],
    ['two pairs', '/answerPage?bookExamId=7&subjectId=42', { bookExamId: ['7'], subjectId: ['42'] }],
    ['plus is a space', '/x?q=a+b', { q: ['a b'] }],
    ['percent escape', '/x?q=%41', { q: ['A'] }],
    ['utf-8 escapes', '/x?q=%E6%95%85%E4%BA%8B', { q: ['故事'] }],
    ['malformed escape keeps its text', '/x?q=50%zz%41', { q: ['50%zzA'] }],
    ['broken utf-8 run keeps its text', '/x?q=%E6%95', { q: ['%E6%95'] }],
    ['repeated name adds a value', '/x?a=1&a=2', { a: ['1', '2'] }],
    ['name without value', '/x?flag&b=2', { flag: [''], b: ['2'] }],
    ['only the first ? splits', '/x?a=1?2', { a: ['1?2'] }],
    ['encoded name', '/x?na%6De=v', { name: ['v'] }],
  ])('%s', (_label, path, params) => {
    expect(parseQuery(path)).toEqual(params);
  });
});

describe('route table', () => {
  const router = new AppRouter();
  Routers.configRouters(router, routeHandlers);

  it('defines all fifteen routes in table order', () => {
    expect(router.paths).toEqual([
      '/welcome', '/startup', '/login', '/phoneLogin', '/bindPhone', '/phoneVerify', '/index', '/mall',
      '/examCenterIndex', '/chapterSelection', '/answerPage', '/parentIndex', '/audio', '/agreementList',
      '/agreementDetail',
    ]);
  });

  it.each([
    ['index', '/index'],
    ['/index', '/index'],
    ['login?x=1', '/login'],
    ['audio?zhuanLanId=3', '/audio'],
  ])('%s matches %s', (path, name) => {
    expect(router.has(path)).toBe(true);
    expect(routeName(path)).toBe(name);
  });

  it('prints the not-found text and throws for an unknown path', () => {
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => router.match('/nowhere?x=1')).toThrow(RouteNotFoundError);
    expect(print).toHaveBeenCalledWith("No registered route was found to handle '/nowhere?x=1'.");
    print.mockRestore();
  });

  // A router of recording pages: what a handler's page receives.
  const seen = new AppRouter();
  seen.define('/answerPage', (p) => {
    requireParam(p, 'bookExamId');
    return createElement('div', { subjectId: requireParam(p, 'subjectId') });
  });
  seen.define('/audio', (p) => createElement('div', { zhuanLanId: requireParam(p, 'zhuanLanId') }));
  const props = (el: ReactElement | null) => (el as ReactElement<Record<string, string>>).props;

  it('the answer page gets the subject id as text and not the exam id', () => {
    expect(props(seen.build('/answerPage?bookExamId=7&subjectId=42'))).toEqual({ subjectId: '42' });
  });

  it('a parameter given twice gives its first value', () => {
    expect(props(seen.build('audio?zhuanLanId=5&zhuanLanId=6'))).toEqual({ zhuanLanId: '5' });
  });

  it('a missing parameter builds no page', () => {
    expect(() => seen.build('/audio')).toThrow(MissingRouteParamError);
    expect(() => seen.build('/answerPage?subjectId=1')).toThrow(MissingRouteParamError);
  });
});

describe('a route whose page loads on demand', () => {
  it('builds nothing before its code is loaded, then builds from the loaded module', async () => {
    const router = new AppRouter();
    let loads = 0;
    router.define('/audio', lazyRoute(async () => (loads++, { page: (id: string) => createElement('div', { id }) }), (m, p) => m.page(requireParam(p, 'zhuanLanId'))));
    expect(() => router.build('/audio?zhuanLanId=1')).toThrow(RouteNotLoadedError);
    await Promise.all([router.ready('/audio'), router.ready('/audio')]);
    expect(router.ready('/audio')).toBeUndefined();
    expect(loads).toBe(1);
    expect((router.build('/audio?zhuanLanId=1') as ReactElement<{ id: string }>).props.id).toBe('1');
  });

  it('a failed load may be tried again', async () => {
    const router = new AppRouter();
    let fail = true;
    router.define('/index', lazyRoute(async () => {
      if (fail) throw new Error('offline');
      return {};
    }, () => createElement('div')));
    await expect(router.ready('/index')).rejects.toThrow('offline');
    fail = false;
    await router.preloadAll();
    expect(router.ready('/index')).toBeUndefined();
  });

  it('preloads one page at a time, each only once the page is idle', async () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    try {
      const router = new AppRouter();
      const started: string[] = [];
      for (const path of ['/a', '/b']) {
        router.define(path, lazyRoute(async () => void started.push(path), () => createElement('div')));
      }
      const all = router.preloadAll();
      await Promise.resolve();
      expect(started).toEqual([]);
      idle.shift()!();
      await vi.waitFor(() => expect(idle).toHaveLength(1));
      expect(started).toEqual(['/a']);
      idle.shift()!();
      await all;
      expect(started).toEqual(['/a', '/b']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
